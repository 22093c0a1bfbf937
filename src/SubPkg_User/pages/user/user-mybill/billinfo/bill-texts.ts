// Texts of the order detail that follow rules: reward tags, payment labels, invoice text, the
// "(惠 ￥" savings (integer cents) and the seller's changes of a line.
import type { BillPayment, ShopBill, ShopBillItem } from '@/service/records'
import { formatCents, formatMoney, toCents } from '@/utils/money'
import type { BillReward } from './bill-model'

const TAGS: Record<string, string> = {
  discount: '直降',
  reduce: '满减',
  volume: '折扣',
  freight: '运费',
  present: '满赠',
  onePresent: '满赠',
  stepPresent: '满赠',
  buy: '换购',
  integral: '积分',
  coupon: '礼券',
  stepCoupon: '礼券',
  stepReduce: '满减',
  stepGame: '抽奖',
  stepBuy: '换购',
}

/** The tag before a reward's caption; whole-bill rewards call "volume" "量贩". */
export function rewardTag(ruleMode: string, where: 'line' | 'bill'): string {
  if (where === 'bill' && ruleMode === 'volume') return '量贩'
  return Object.hasOwn(TAGS, ruleMode) ? TAGS[ruleMode]! : ''
}

/** Modes whose gift rows show a price. */
export const PRICED_GIFT_MODES: readonly string[] = ['buy', 'stepBuy']
/** Whole-bill modes listed with their gifts (stepPresent lists its gift packages). */
export const BILL_GIFT_MODES: readonly string[] = ['present', 'buy', 'onePresent', 'stepBuy']

export function paymentLabel(payment: Pick<BillPayment, 'paymentType' | 'payAmount' | 'paymentDesc'>): string {
  switch (payment.paymentType) {
    case 'Cash':
      return '现金支付'
    case 'Card':
      return '购物卡支付'
    case 'Coupon':
      return '优惠券支付' + (payment.paymentDesc ?? '')
    case 'TokenCash':
      // Points are the amount in cents.
      return '会员卡积分支付' + toCents(payment.payAmount) + '积分抵扣'
    case 'CardCash':
      return '会员卡储值支付'
    default:
      return ''
  }
}

export function invoiceText(bill: Pick<ShopBill, 'needInvoice' | 'invoiceType'>): string {
  const need = Number(bill.needInvoice)
  if (need === 0) return '不需要开具发票'
  if (need !== 1) return ''
  const type = bill.invoiceType === '' || bill.invoiceType === null || bill.invoiceType === undefined ? NaN : Number(bill.invoiceType)
  return type === 0 ? '普通发票' : type === 1 ? '增值税发票' : ''
}

/** Rewards of the whole-bill block: of the first `shown` + 1 rewards, those of the whole bill. */
export function listedBillRewards(rewards: readonly BillReward[], shown: number): BillReward[] {
  return rewards.slice(0, shown + 1).filter((r) => r.ruleType === 'bill')
}

export interface DiscountRow {
  label: '支付优惠' | '活动优惠'
  amount: string
}

/** The payment block's discount rows, in reward order. */
export function discountRows(rewards: readonly BillReward[]): DiscountRow[] {
  const rows: DiscountRow[] = []
  for (const r of rewards) {
    const cents = toCents(r.disCount)
    if (cents <= 0) continue
    if (r.ruleAction === 'PayMode' && r.ruleType === 'bill' && r.ruleMode === 'reduce') rows.push({ label: '支付优惠', amount: formatCents(cents) })
    else if (r.ruleAction === 'Shop') rows.push({ label: '活动优惠', amount: formatCents(cents) })
  }
  return rows
}

export interface LinePrices {
  unit: string
  /** Before discounts, struck through; empty when no discount. */
  unitBefore: string
  unitSaved: string
  total: string
  totalBefore: string
  totalSaved: string
}

export function linePrices(line: Pick<ShopBillItem, 'price' | 'discountPrice' | 'payment' | 'discountPayment'>): LinePrices {
  const price = toCents(line.price)
  const discountPrice = toCents(line.discountPrice ?? line.price)
  const payment = toCents(line.payment)
  const discountPayment = toCents(line.discountPayment ?? line.payment)
  const discounted = price !== discountPrice
  return {
    unit: formatCents(discountPrice),
    unitBefore: discounted ? formatCents(price) : '',
    unitSaved: discounted ? formatCents(price - discountPrice) : '',
    total: formatCents(discountPayment),
    totalBefore: discounted ? formatCents(payment) : '',
    totalSaved: discounted ? formatCents(payment - discountPayment) : '',
  }
}

export interface LineChange {
  amount: number | null
  price: string | null
}

/** What the seller changed on a line; null when the bill was not changed or the line is as ordered. */
export function lineChange(bill: Pick<ShopBill, 'modifyState'>, line: ShopBillItem): LineChange | null {
  if (bill.modifyState !== 'modify') return null
  const amountChanged = line.originalAmount !== undefined && Number(line.amount) !== Number(line.originalAmount)
  const priceChanged = line.originalPrice !== undefined && toCents(line.price) !== toCents(line.originalPrice)
  if (!amountChanged && !priceChanged) return null
  return { amount: amountChanged ? Number(line.originalAmount) : null, price: priceChanged ? formatMoney(line.originalPrice) : null }
}

export const money = formatMoney
