// Invoices of a bill from the data hub, and each invoice's lines; the lines of earlier invoices
// answer later, so the replies arrive in reverse order.
import { BILL_INVOICES, PAPERS_BILL } from '../data/bill-papers.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule } from '../types.ts'

const DATA_APP = 'TQInvoice'
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const KXDataHub: ActionModule = {
  'KXDataHub.getTQInvoices': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    if (ctx.params.dataApp !== DATA_APP) return fail('数据应用有误')
    const bill = ctx.state.bills.find(user.userId, ctx.params.billId)
    if (!bill || bill.billId !== PAPERS_BILL) return ok([])
    return ok(BILL_INVOICES.map(({ lines: _lines, ...invoice }) => invoice))
  },

  'KXDataHub.getTQInvoicesItem': async (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const at = BILL_INVOICES.findIndex((i) => i.invoice_code + i.invoice_no === ctx.params.invoiceCode)
    if (at < 0) return ok([])
    await sleep((BILL_INVOICES.length - at) * 40)
    return ok(BILL_INVOICES[at]!.lines)
  },
}

export default KXDataHub
