// Delivery, delivery unit, pay mode, invoice and line remarks of a pre-order.
import type { OrderBlock, OrderInvoice } from '../../../src/service/records/index.ts'
import { toCents } from '../../../src/utils/money.ts'
import { preOrderView, type PreOrder } from '../pre-orders.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule, ActionReply } from '../types.ts'
import { NO_ORDER_MESSAGE, requirePreOrder } from './VEDavu-order-address.ts'

/**
 * Turns a JSON request field into a plain object, or null for anything else. A missing field
 * becomes '', which JSON.parse rejects, so it ends in the catch like broken text. '{}' passes as
 * an empty record, while '[1]', '5' and 'null' give null.
 */
function parseRecord(json: string | undefined): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(json ?? '')
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * Reduces an untyped value to a string: 13 becomes '13', so an id sent as a number can still
 * match. Booleans, null, objects and missing fields become ''.
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * Hands back a refusal instead of throwing, so callers must test the result with isReply before
 * using it as a block.
 */
function blockOf(order: PreOrder, blockId: string | undefined): OrderBlock | ActionReply {
  return order.blocks.find((b) => b.blockId === blockId) ?? fail('店铺信息不存在')
}

/** Fields a VAT invoice may not leave empty, in the order they are checked. */
const VAT_FIELDS: [keyof OrderInvoice, string][] = [
  ['invoiceName', '企业名称'],
  ['invoiceCode', '纳税人识别号'],
  ['invoiceAddress', '注册地址'],
  ['invoicePhone', '注册电话'],
  ['invoiceBank', '开户银行'],
  ['invoiceBankCode', '银行账户'],
]

/**
 * The handlers share one pattern: find the buyer's pre-order, match the sent id against what the
 * order already offers, change the order in place and answer with its view. Checks come before the
 * first write, so a refused request leaves the order as it was.
 */
const VEDavuOrderOptions: ActionModule = {
  'VEDavu.saveDelivery': (ctx) => {
    const order = requirePreOrder(ctx)
    if (isReply(order)) return order
    const block = blockOf(order, ctx.params.blockId)
    if (isReply(block)) return block
    const sent = parseRecord(ctx.params.deliveryDS)
    if (!sent) return fail('配送信息有误')
    const delivery = block.delivery || undefined
    // The sent id merely selects among the block's own freights; name, description and fare are
    // then copied from the stored option, so a price in the request has no effect.
    const freight = delivery?.freights?.find((f) => f.freightId !== undefined && f.freightId === text(sent.freightId))
    if (!delivery || !freight) return fail('该店铺没有此配送方式')
    // Three outcomes: an absent or empty answer stays '', a value equal to 1 becomes 1, and other
    // text such as '0' or 'abc' becomes 0.
    const phone = text(sent.phoneConfirm)
    // Spreading the old delivery keeps its freights list, which the next change of mind is matched
    // against. The name and description exclude each other, so switching kinds clears the one left
    // over. An empty pick-up date keeps the earlier date, and so does home freight.
    block.delivery = {
      ...delivery,
      deliveryId: freight.freightId!,
      pick: !!freight.pick,
      deliveryName: freight.pick ? freight.freightName : '',
      freightDesc: freight.pick ? '' : (freight.freightDesc ?? ''),
      fare: freight.pick ? 0 : (freight.fare ?? 0),
      deliveryTime: text(sent.deliveryTime),
      phoneConfirm: phone === '' ? '' : Number(phone) === 1 ? 1 : 0,
      payWay: text(sent.payWay),
      pickDate: freight.pick ? text(sent.pickDate) || delivery.pickDate : delivery.pickDate,
    }
    // Recomputed from all blocks rather than adjusted by a difference, so saving twice cannot add
    // a fare twice. Blocks at 10 and 15 give 1000 + 1500 = 2500 cents; a block without a delivery
    // adds 0.
    order.fareCents = order.blocks.reduce((sum, b) => sum + (b.delivery ? toCents(b.delivery.fare ?? 0) : 0), 0)
    return ok([preOrderView(order)])
  },

  'VEDavu.updateOrderLogistic': (ctx) => {
    const order = requirePreOrder(ctx)
    if (isReply(order)) return order
    const block = blockOf(order, ctx.params.blockId)
    if (isReply(block)) return block
    const unit = block.logistics?.find((l) => l.logisticId === ctx.params.logisticId)
    if (!unit) return fail('该区域没有此配送单位')
    // A copy, so a later change to the chosen unit does not alter the entry in the list of offers.
    block.logistic = structuredClone(unit)
    return ok([preOrderView(order)])
  },

  'VEDavu.saveTransaction': (ctx) => {
    const order = requirePreOrder(ctx)
    if (isReply(order)) return order
    const sent = parseRecord(ctx.params.transactionDS)
    const transaction = order.transaction
    // Unreadable JSON is not refused separately: sent is null, the id becomes '', and the lookup
    // normally ends in the same refusal as an unknown pay mode.
    const mode = transaction?.pays.find((p) => p.payModeId === text(sent?.payModeId))
    if (!transaction || !mode) return fail('本订单不支持该支付方式')
    transaction.payModeId = mode.payModeId
    transaction.payModeName = mode.payModeName
    // The flag follows the mode's name, not its id, so renaming that pay mode in the data would
    // turn codPay to 0.
    transaction.codPay = mode.payModeName === '货到付款' ? 1 : 0
    return ok([preOrderView(order)])
  },

  'VEDavu.saveInvoice': (ctx) => {
    const order = requirePreOrder(ctx)
    if (isReply(order)) return order
    const sent = parseRecord(ctx.params.invoiceDS)
    if (!sent) return fail('发票信息有误')
    // Built from nothing on each save, so fields of an earlier invoice do not carry over. Both 1
    // and '1' set a flag; other values give 0.
    const invoice: OrderInvoice = {
      needInvoice: Number(sent.needInvoice) === 1 ? 1 : 0,
      invoiceType: Number(sent.invoiceType) === 1 ? 1 : 0,
      invoiceTitle: Number(sent.invoiceTitle) === 1 ? 1 : 0,
      invoiceItem: text(sent.invoiceItem) || '明细',
    }
    // Copies the six fields for ordinary invoices too, with '' for missing ones, so the check
    // below can rely on strings.
    for (const [field] of VAT_FIELDS) (invoice as unknown as Record<string, string>)[field] = text(sent[field])
    if (invoice.needInvoice === 1 && invoice.invoiceType === 1) {
      // Spaces count as empty, and find stops at the first gap in VAT_FIELDS order, so the buyer
      // is told of one field at a time.
      const missing = VAT_FIELDS.find(([field]) => !String(invoice[field]).trim())
      if (missing) return fail('增值税发票的' + missing[1] + '不能为空')
    }
    // Assigned after the check, so a refused VAT invoice leaves the previously saved one in place.
    order.invoice = invoice
    return ok([preOrderView(order)])
  },

  'VEDavu.updateItemRemark': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    // Searches the user's own pre-orders in turn and stops at the first with both the block and
    // the line. An orderId in the request is not consulted.
    for (const order of ctx.state.preOrders.ofUser(user.userId)) {
      const block = order.blocks.find((b) => b.blockId === ctx.params.blockId)
      const item = block?.items.find((i) => i.cartItemId === ctx.params.cartItemId)
      if (item) {
        // A missing remark is stored as '', which clears an earlier one.
        item.remark = ctx.params.remark ?? ''
        return ok([preOrderView(order)])
      }
    }
    return fail(NO_ORDER_MESSAGE)
  },
}

export default VEDavuOrderOptions
