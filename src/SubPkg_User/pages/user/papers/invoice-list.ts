// The invoice page: the bill's invoices from the data hub, each card's lines asked side by side and
// matched to the card by its position, whatever order the replies come in.
import { reactive } from 'vue'
import type { ServerReply } from '@/service/request/types'
import type { InvoiceDeps } from './papers-deps'
import { invoiceNumber, type HubInvoice, type HubInvoiceLine } from './paper-rules'

export interface InvoiceCard {
  invoice: HubInvoice
  number: string
  lines: HubInvoiceLine[]
}

export interface InvoiceQuery {
  billId: string
  orgId: string
  bizCenterId: string
}

export function createInvoiceList(deps: InvoiceDeps) {
  const state = reactive({ cards: [] as InvoiceCard[], query: { billId: '', orgId: '', bizCenterId: '' } as InvoiceQuery })
  // Numbers the loads. A reply whose number is no longer the latest is dropped, so a slow earlier
  // bill cannot overwrite a newer one.
  let generation = 0

  async function load(query: InvoiceQuery): Promise<void> {
    const asked = ++generation
    state.query = query
    let reply: ServerReply<HubInvoice> | null
    try {
      reply = await deps.getInvoice({ billId: query.billId, orgId: query.orgId, bizCenterId: query.bizCenterId, dataApp: 'TQInvoice', pgNum: 0, limit: 0, total: 0 })
    } catch {
      // A failed request is handled like an empty list and ends in the same toast.
      reply = null
    }
    if (asked !== generation) return
    const invoices = Array.isArray(reply?.results) ? reply!.results : []
    if (!invoices.length) {
      deps.feedback.showToast({ title: '暂无内容', icon: 'none' })
      return
    }
    // Cards are set before their lines are asked, so the invoices can show while the lines are
    // still on their way.
    state.cards = invoices.map((invoice) => ({ invoice, number: invoiceNumber(invoice), lines: [] }))
    // Each request catches its own failure: if the second of three fails, that card keeps its
    // empty lines and the other two still fill.
    await Promise.all(state.cards.map(async (card, position) => {
      let lines: ServerReply<HubInvoiceLine> | null
      try {
        lines = await deps.getInvoiceDetail({ invoiceCode: card.number, orgId: query.orgId, bizCenterId: query.bizCenterId, dataApp: 'TQInvoice' })
      } catch {
        lines = null
      }
      const target = state.cards[position]
      // The generation is checked again because a newer load may have put another invoice at this
      // position.
      if (asked === generation && target && Array.isArray(lines?.results)) target.lines = lines!.results
    }))
  }

  async function copy(card: InvoiceCard): Promise<void> {
    try {
      // The success toast depends on this write; when it fails, nothing is shown.
      await deps.setClipboardData(card.number)
    } catch {
      return
    }
    deps.feedback.showToast({ title: '复制成功', icon: 'success' })
  }

  return { state, load, copy }
}
