// Cash accounts of a pre-order: reading one, applying part of it (or one coupon) and removing it.
import { accountView, maxUnits, preOrderView } from '../pre-orders.ts'
import { fail, isReply, ok } from '../reply.ts'
import type { ActionModule } from '../types.ts'
import { requirePreOrder } from './VEDavu-order-address.ts'

/**
 * Null stands for text that does not parse and for JSON that is not a plain record, such as an
 * array or a bare number. Fields stay `unknown`, so callers must check their types.
 */
function parseCash(json: string | undefined): { couponIds?: unknown; amount?: unknown } | null {
  try {
    const value: unknown = JSON.parse(json ?? '')
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null
  } catch {
    return null
  }
}

const VEDavuCash: ActionModule = {
  'VEDavu.getCashAccount': (ctx) => {
    const order = requirePreOrder(ctx)
    if (isReply(order)) return order
    const account = order.accounts.find((a) => a.accoutType === ctx.params.accType)
    return account ? ok([accountView(order, account)]) : fail('没有可用的支付账户')
  },

  'VEDavu.saveCash': (ctx) => {
    const order = requirePreOrder(ctx)
    if (isReply(order)) return order
    const account = order.accounts.find((a) => a.accoutType === ctx.params.accType)
    if (!account) return fail('没有可用的支付账户')
    const cash = parseCash(ctx.params.cashDS)
    if (!cash) return fail('支付信息有误')
    if (account.accoutType === 'Coupon') {
      // Only the first id counts; any others are ignored.
      const couponId = Array.isArray(cash.couponIds) ? String(cash.couponIds[0] ?? '') : ''
      const coupon = account.coupons?.find((c) => c.couponId === couponId)
      if (!coupon) return fail('优惠券不存在')
      // The base is in yuan and the order in cents. Rounding matters because 19.99 * 100 falls
      // slightly below 1999. A base of 0 sets no condition.
      if (coupon.basePayment > 0 && order.paymentCents < Math.round(coupon.basePayment * 100)) return fail('订单金额未满' + coupon.basePayment + '元，不能使用该优惠券')
      // Replaces what this account had applied before; other accounts keep theirs.
      order.cash.set(account.accoutType, { amount: coupon.value, couponId })
      return ok([preOrderView(order)])
    }
    // Other types become NaN, because `Number` would turn `true` into 1.
    const amount = Number(typeof cash.amount === 'string' || typeof cash.amount === 'number' ? cash.amount : NaN)
    if (!Number.isFinite(amount) || amount <= 0) return fail('使用金额不正确')
    if (amount > account.balance) return fail(account.accoutName + '余额不足')
    // Checked after the balance, so an amount over both limits reports the balance.
    const max = maxUnits(order, account)
    if (amount > max) return fail('本单最多可使用' + max + account.accoutName)
    // Stored in the account's own units: 125 points, not 12.5 yuan.
    order.cash.set(account.accoutType, { amount })
    return ok([preOrderView(order)])
  },

  'VEDavu.removeCash': (ctx) => {
    const order = requirePreOrder(ctx)
    if (isReply(order)) return order
    // Removing an account that was not applied changes nothing.
    order.cash.delete(ctx.params.accType ?? '')
    return ok([preOrderView(order)])
  },
}

export default VEDavuCash
