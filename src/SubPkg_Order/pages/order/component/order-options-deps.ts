// Saves of the order sections (delivery, delivery unit, pay mode, invoice, line remark) over the cart service.
import { feedback, type Feedback } from '@/platform/feedback'
import type { OrderInvoice } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { activeServer } from '@/service/site-context'
import { transportFailureText } from '@/components/transport-failure'
import type { OrderIds } from './order-address-flow'

/** `deliveryDS`: fields without a value are left out. */
export interface DeliveryRecord {
  freightId?: string
  pickDate?: string
  deliveryTime?: string
  phoneConfirm?: number | ''
  payWay?: string
}

export interface ItemRemark {
  blockId: string
  cartItemId: string
  remark: string
  orgId: string
  bizCenterId: string
}

export interface OrderOptionsDeps {
  saveDelivery(ids: OrderIds, blockId: string, record: DeliveryRecord): Promise<ServerReply>
  updateOrderLogistic(ids: OrderIds, blockId: string, logisticId: string): Promise<ServerReply>
  saveTransaction(ids: OrderIds, payModeId: string): Promise<ServerReply>
  saveInvoice(ids: OrderIds, invoice: OrderInvoice): Promise<ServerReply>
  updateItemRemark(remark: ItemRemark): Promise<ServerReply>
  feedback: Pick<Feedback, 'showModal'>
}

export function liveOrderOptionsDeps(): OrderOptionsDeps {
  // Looked up on every call instead of once, so a deps object that outlives a change of the active
  // server sends to the current one.
  const cart = () => activeServer().shop.cart
  return {
    // The cart methods disagree on order: saveDelivery, saveTransaction and saveInvoice take
    // bizCenterId before orgId, updateOrderLogistic and updateItemRemark the reverse. Check the
    // order when copying one of these lines.
    saveDelivery: (ids, blockId, record) => cart().saveDelivery(ids.orderId, blockId, record, ids.bizCenterId, ids.orgId),
    updateOrderLogistic: (ids, blockId, logisticId) => cart().updateOrderLogistic(ids.orderId, blockId, logisticId, ids.orgId, ids.bizCenterId),
    saveTransaction: (ids, payModeId) => cart().saveTransaction(ids.orderId, payModeId, ids.bizCenterId, ids.orgId),
    saveInvoice: (ids, invoice) => cart().saveInvoice(ids.orderId, invoice, ids.bizCenterId, ids.orgId),
    updateItemRemark: (r) => cart().updateItemRemark(r.blockId, r.cartItemId, r.remark, r.orgId, r.bizCenterId),
    feedback,
  }
}

/** Sends one save; a refusal shows its message in "提示", a failed request the transport text. The reply on success, else null. */
export async function sendSave(deps: Pick<OrderOptionsDeps, 'feedback'>, request: () => Promise<ServerReply>): Promise<ServerReply | null> {
  const tell = (content: string) => deps.feedback.showModal({ title: '提示', content, showCancel: false })
  try {
    // Called inside the try, so a request that throws before returning a promise is handled like
    // one that rejects.
    const reply = await request()
    if (reply.success) return reply
    await tell(reply.message)
  } catch (error) {
    // An empty text means the failure is not told; the caller still gets null.
    const text = transportFailureText(error)
    if (text) await tell(text)
  }
  // Refusal and failed request end alike, and only after the message was awaited. A caller cannot
  // tell them apart: the invoice popup keeps its draft as refused in both cases.
  return null
}
