// The document lookup of a bill's papers: inspection reports, delivery documents and invoice
// pictures, served from the market's own file server.
import { paperFiles } from '../data/bill-papers.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule } from '../types.ts'

const KINDS = ['DRUG_CERT', 'SALE_DELIVERY_BILL', 'SALE_INVOICE']

const KXQueryImg: ActionModule = {
  'KXQueryImg.queryImage': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const dataType = ctx.params.dataType ?? ''
    if (!KINDS.includes(dataType)) return fail('单据类型有误')
    let ps: unknown
    try {
      ps = JSON.parse(ctx.params.ps ?? '')
    } catch {
      return fail('参数有误')
    }
    if (!ps || typeof ps !== 'object') return fail('参数有误')
    const files = paperFiles(dataType, ps as Record<string, unknown>)
    return ok(files.map((f) => ({ url: ctx.origin + '/market/files' + f.path, fileExtension: f.fileExtension })))
  },
}

export default KXQueryImg
