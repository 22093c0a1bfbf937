// Bank-card quick pay: bound cards, binding a card with an SMS code, and the payment's SMS step.
// Card data is checked and dropped; nothing of it is logged.
import { maskMobile, QuickPay, DEMO_PAY_SMS_CODE, type PendingPayment } from '../quick-pay.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'
import type { MarketUser } from '../data/users.ts'
import { onlineGateways } from '../bill-store.ts'

export const QUICK_PAY_BEAN = 'AllInPayQAppPay'
export const UNI_APP = 'uniApp'

export function quickPay(ctx: ActionContext): QuickPay {
  return ctx.state.bag('quickPay', () => new QuickPay(() => ctx.state.settings.smsCode || DEMO_PAY_SMS_CODE))
}

/** The signed-in buyer sending from the app to a quick-pay gateway, or the refusal. */
function requireQuickPay(ctx: ActionContext): MarketUser | ActionReply {
  if (ctx.params.uniApp !== UNI_APP) return fail('请求来源有误')
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const { payGatewayId = '', orgId = '' } = ctx.params
  const gateway = onlineGateways(orgId).find((g) => g.payGatewayId === payGatewayId)
  if (!gateway || gateway.beanName !== QUICK_PAY_BEAN) return fail('支付网关不存在')
  return user
}

const CARD_NO = /^\d{12,19}$/
const VALID_DATE = /^(0[1-9]|1[0-2])\d{2}$/
const CVV2 = /^\d{3}$/
const ID_NO = /^\d{17}[\dXx]$/
export const BANK_MOBILE = /^1[345789]\d{9}$/

/** What a bank checks of a card before it texts the holder; the first fault found. */
function cardFault(p: ActionContext['params']): string | null {
  if (p.accttype !== '00' && p.accttype !== '02') return '卡类型有误'
  if (!CARD_NO.test(p.acctno ?? '')) return '银行卡号有误'
  if (p.accttype === '02') {
    if (!VALID_DATE.test(p.validdate ?? '')) return '卡有效期有误'
    if (!CVV2.test(p.cvv2 ?? '')) return '安全码有误'
  }
  if (!(p.acctname ?? '').trim()) return '请输入真实姓名'
  if (!ID_NO.test(p.idno ?? '')) return '身份证号有误'
  if (!BANK_MOBILE.test(p.mobile ?? '')) return '手机号有误'
  return null
}

/** The buyer's payment under way that the request names with its agreement and current token. */
function pendingPayment(ctx: ActionContext, store: QuickPay, userId: string): PendingPayment | undefined {
  const payment = store.payment(userId, ctx.params.orderid)
  return payment && payment.agreeid === ctx.params.agreeid && payment.thpinfo === ctx.params.thpinfo ? payment : undefined
}

const KXAllInPayQPay: ActionModule = {
  'KXAllInPayQPay.agreeQuery': (ctx) => {
    const user = requireQuickPay(ctx)
    if (isReply(user)) return user
    const cards = quickPay(ctx).agreementsOf(user.userId, ctx.params.payGatewayId ?? '')
    return ok([{ agreelist: JSON.stringify(cards.map(({ agreeid, bankname, bankcode }) => ({ agreeid, bankname, bankcode }))) }])
  },

  'KXAllInPayQPay.agreeApply': (ctx) => {
    const user = requireQuickPay(ctx)
    if (isReply(user)) return user
    const fault = cardFault(ctx.params)
    if (fault) return fail(fault)
    const p = ctx.params
    const thpinfo = quickPay(ctx).apply(
      { userId: user.userId, payGatewayId: p.payGatewayId ?? '', last4: (p.acctno ?? '').slice(-4), accttype: p.accttype ?? '' },
      p.thpinfo,
    )
    ctx.log(`quick-pay binding SMS sent to ${maskMobile(p.mobile ?? '')}`)
    return ok([{ thpinfo }])
  },

  'KXAllInPayQPay.agreeConfirm': (ctx) => {
    const user = requireQuickPay(ctx)
    if (isReply(user)) return user
    // The bank checked the card when it sent the code: the token and the code are what count now.
    const store = quickPay(ctx)
    const token = ctx.params.thpinfo ?? ''
    const binding = store.binding(user.userId, token)
    if (!binding || binding.last4 !== (ctx.params.acctno ?? '').slice(-4)) return fail('绑卡申请已失效，请重新获取验证码')
    if (ctx.params.smscode !== binding.code) return fail('短信验证码错误')
    const { agreeid, bankname, bankcode } = store.confirm(token, binding)
    return ok([{ agreeid, bankname, bankcode }])
  },

  'KXAllInPayQPay.paySmsAgree': (ctx) => {
    const user = requireQuickPay(ctx)
    if (isReply(user)) return user
    const store = quickPay(ctx)
    const payment = pendingPayment(ctx, store, user.userId)
    if (!payment) return fail('支付单不存在')
    store.resend(payment)
    ctx.log('quick-pay payment SMS sent again')
    return ok([{ thpinfo: payment.thpinfo }])
  },

  'KXAllInPayQPay.payAgreeConfirm': (ctx) => {
    const user = requireQuickPay(ctx)
    if (isReply(user)) return user
    const store = quickPay(ctx)
    const payment = pendingPayment(ctx, store, user.userId)
    if (!payment) return fail('支付单不存在')
    if (payment.expires < Date.now() || ctx.params.smscode !== payment.code) return fail('短信验证码错误')
    const bill = ctx.state.bills.find(user.userId, payment.billId)
    if (!bill) return fail('订单不存在')
    bill.paid = true
    store.finish(payment.orderid)
    return ok([{ orderid: payment.orderid, billId: bill.billId, payState: '已支付' }])
  },
}

export default KXAllInPayQPay
