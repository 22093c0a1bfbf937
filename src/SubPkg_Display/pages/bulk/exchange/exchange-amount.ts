// The amount of a points-for-coupon exchange: whole coupons from 1, within the chosen card's points.
// P is the offer's points per coupon, B the card's balance; both compare as whole numbers.

export const MINIMUM_TEXT = '最小限购量是1'
export const shortOfPoints = (balance: number): string => '积分不足：' + balance

/** Points as a whole number; empty or unreadable counts 0. */
export function wholePoints(value: unknown): number {
  const n = Math.floor(Number(value ?? 0))
  return Number.isFinite(n) ? n : 0
}

/** The most coupons the balance pays for, at least 1; a price of 0 never divides. */
export function cutBack(balance: number, price: number): number {
  if (price <= 0) return 1
  const n = Math.floor(balance / price)
  return n > 0 ? n : 1
}

export const canStepDown = (amount: number): boolean => amount > 1

/** Enough points left for one more coupon. */
export const canStepUp = (amount: number, balance: number, price: number): boolean => balance - amount * price >= price

export interface AmountVerdict {
  amount: number
  /** A modal to show first. */
  message?: string
  /** The step passed: the page reads its offers and cards again. */
  reload?: boolean
}

/** "-": null while it is disabled. */
export function stepDown(amount: number): AmountVerdict | null {
  if (!canStepDown(amount)) return null
  const next = amount - 1
  return next < 1 ? { amount: next + 1, message: MINIMUM_TEXT } : { amount: next, reload: true }
}

/** "+": null while it is disabled. */
export function stepUp(amount: number, balance: number, price: number): AmountVerdict | null {
  if (!canStepUp(amount, balance, price)) return null
  const next = amount + 1
  return next * price > balance ? { amount: cutBack(balance, price), message: shortOfPoints(balance) } : { amount: next, reload: true }
}

/**
 * The typed text when the field is left: whole numbers only; an emptied or unreadable field is 1,
 * below 1 says the minimum, beyond the balance says so and cuts back.
 */
export function typedAmount(text: unknown, balance: number, price: number): AmountVerdict {
  const typed = String(text ?? '').trim()
  const n = typed === '' ? NaN : Math.floor(Number(typed))
  if (!Number.isFinite(n)) return { amount: 1 }
  if (n < 1) return { amount: 1, message: MINIMUM_TEXT }
  if (n * price > balance) return { amount: cutBack(balance, price), message: shortOfPoints(balance) }
  return { amount: n }
}

export type ExchangeCheck = { refused: AmountVerdict & { message: string } } | { question: string }

/** "确认兑换" with N coupons: refused beyond the balance, else the question to confirm. */
export function exchangeCheck(amount: number, balance: number, price: number): ExchangeCheck {
  if (amount * price > balance) return { refused: { amount: cutBack(balance, price), message: shortOfPoints(balance) } }
  return { question: '确认消耗' + price * amount + '积分,兑换' + amount + '张优惠券吗？' }
}
