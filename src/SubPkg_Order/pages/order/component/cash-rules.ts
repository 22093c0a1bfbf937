// Rules of the order's cash accounts: each row's state and note, the sheets' texts and the checks
// before "VEDavu.saveCash". Amounts divided by a rate are worked out in integer cents.
import type { CashAccount, ShopOrder } from '@/service/records'
import { formatCents, fromCents, toCents } from '@/utils/money'

export type CashRowState = 'inUse' | 'notNeeded' | 'choosable'

export const CASH_TEXTS = {
  wait: '请稍后',
  chooseCoupon: '请选择一个优惠券',
  noCoupon: '没有可用优惠券',
  confirm: '确认支付信息',
} as const

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0)

export function cashRowState(order: Pick<ShopOrder, 'payAmount'>, account: Pick<CashAccount, 'amount'>): CashRowState {
  if (num(account.amount) > 0) return 'inUse'
  if (num(order.payAmount) === 0) return 'notNeeded'
  return 'choosable'
}

/** Units of an account in yuan at its rate, as cents rounded to the cent. */
export function unitsInCents(units: number, rate: number): number {
  return Math.round(toCents(units) / rate)
}

/** What an account in use is worth in yuan, when it has a rate. */
export function inUseYuan(account: Pick<CashAccount, 'amount' | 'rate'>): number | undefined {
  const rate = num(account.rate)
  return rate > 0 ? fromCents(unitsInCents(num(account.amount), rate)) : undefined
}

/** After the name of an account in use: its worth in yuan, or the amount as it comes. */
export function inUseText(account: Pick<CashAccount, 'amount' | 'rate'>): string {
  const rate = num(account.rate)
  if (rate > 0) return ':￥' + formatCents(unitsInCents(num(account.amount), rate)) + '元'
  return '(￥' + String(account.amount ?? '') + ')'
}

/** The balance note of a row not in use; coupons have none. */
export function balanceNote(account: Pick<CashAccount, 'accoutType' | 'balance' | 'maxAmount' | 'rate'>): string {
  if (account.accoutType === 'Coupon') return ''
  const rate = num(account.rate)
  if (rate > 1) return '余额' + String(account.balance) + ',可抵' + String(fromCents(unitsInCents(num(account.maxAmount), rate))) + '元'
  return '余额' + String(account.balance) + '元'
}

export interface SheetTexts {
  title: string
  /** "您的…可用余额为：" before the balance; empty for coupons. */
  balanceLine: string
  rateNote: string
  placeholder: string
}

export function sheetTexts(account: Pick<CashAccount, 'accoutType' | 'accoutName' | 'rate' | 'maxAmount'>): SheetTexts {
  const balanceLine = '您的' + account.accoutName + '可用余额为：'
  const rateNote = '（' + String(account.rate) + account.accoutName + '折抵1元）'
  const noteAboveOne = num(account.rate) > 1 ? rateNote : ''
  const most = '最多可使用' + String(account.maxAmount) + account.accoutName
  switch (account.accoutType) {
    case 'Card':
      return { title: '储值卡支付', balanceLine, rateNote: noteAboveOne, placeholder: '输入储值卡金额' }
    case 'TokenCash':
      return { title: '会员积分支付', balanceLine, rateNote: noteAboveOne, placeholder: most }
    case 'CardCash':
      return { title: '会员储值卡支付', balanceLine, rateNote, placeholder: '输入本次会员储值金额' }
    case 'Token':
      return { title: '积分支付', balanceLine, rateNote: noteAboveOne, placeholder: most }
    case 'Coupon':
      return { title: '优惠券支付', balanceLine: '', rateNote: '', placeholder: '' }
    default:
      return { title: account.accoutName, balanceLine, rateNote: noteAboveOne, placeholder: '' }
  }
}

export function couponCondition(basePayment: number): string {
  return basePayment > 0 ? '满' + String(basePayment) + '可用' : '不限使用条件'
}

/** Why "确认支付信息" sends nothing, or null. Card and member-card amounts have no upper check here. */
export function cashRefusal(type: string, typed: string, maxAmount: number, couponChosen: boolean): string | null {
  switch (type) {
    case 'Coupon':
      return couponChosen ? null : CASH_TEXTS.chooseCoupon
    case 'Token':
      if (!typed) return '请输入要使用的积分'
      return Number(typed) > maxAmount ? '最多可使用' + String(maxAmount) + '积分' : null
    case 'Card':
      return typed ? null : '请输入要使用的积分'
    case 'CardCash':
      return typed ? null : '请输入要使用的会员储值卡'
    case 'TokenCash':
      if (!typed) return '请输入要使用的会员积分'
      return Number(typed) > maxAmount ? '最多可使用' + String(maxAmount) + '会员积分' : null
    default:
      return null
  }
}
