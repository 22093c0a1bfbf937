// The delivery address of a pre-order: the addresses offered for it, and the one chosen or entered.
import type { Address } from '../../../src/service/records/index.ts'
import { preOrderView, type PreOrder } from '../pre-orders.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionReply, ActionModule } from '../types.ts'
import { addressFields, parseAddressRecord } from './VEDavu-address.ts'

export const NO_ORDER_MESSAGE = '订单不存在或已提交'

/** The signed-in buyer's pre-order named by the request, or the refusal. */
export function requirePreOrder(ctx: ActionContext): PreOrder | ActionReply {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const order = ctx.state.preOrders.find(user.userId, ctx.params.orderId)
  return order ?? fail(NO_ORDER_MESSAGE)
}

const VEDavuOrderAddress: ActionModule = {
  'VEDavu.getAddressOption': (ctx) => {
    const order = requirePreOrder(ctx)
    if (isReply(order)) return order
    return ok(structuredClone(ctx.state.addresses.list(order.userId)))
  },

  'VEDavu.saveOrderAddress': (ctx) => {
    const order = requirePreOrder(ctx)
    if (isReply(order)) return order
    const sent = parseAddressRecord(ctx.params.addressDS)
    if (!sent) return fail('地址信息有误')
    const book = ctx.state.addresses
    const addressId = typeof sent.addressId === 'string' ? sent.addressId : ''
    const known = addressId ? book.find(order.userId, addressId) : undefined
    if (addressId && !known) return fail('地址不存在')
    const fields = addressFields(ctx, sent, known)
    if (isReply(fields)) return fields
    // A chosen address keeps its record and takes the name and telephone typed on the order; a new one joins the book.
    const chosen: Address = known
      ? { ...structuredClone(known), consignee: fields.consignee, mobile: fields.mobile }
      : structuredClone(book.add(order.userId, { ...fields, related: 0 }))
    order.address = chosen
    return ok([preOrderView(order)])
  },
}

export default VEDavuOrderAddress
