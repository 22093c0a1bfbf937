// The figures the price widgets print. Sums go through integer cents; texts only for display.
import { formatCents, formatMoney, splitMoney, toCents } from '@/utils/money'

/** Half-width sign of the amount widget and the explanation sheet. */
export const YEN_HALF = '\u00A5'
/** Full-width sign of the old price, the estimate line and the retail line. */
export const YEN_FULL = '\uFFE5'

const RETAIL_MARK = '零售价：'

/** Money text cut at its first point; the point stays with the decimal part. */
export function amountParts(price: number | string | null | undefined): { integer: string; decimal: string } {
  return moneyTextParts(formatMoney(price))
}

export function moneyTextParts(text: string): { integer: string; decimal: string } {
  const { whole, decimal } = splitMoney(text)
  // Without a point the whole text counts as the decimal part after an empty integer part.
  return text.includes('.') ? { integer: whole, decimal: '.' + decimal } : { integer: '', decimal: text }
}

export function oldPriceText(oldPrice: number, withLabel: boolean): string {
  return (withLabel ? '原售价:' : '') + YEN_FULL + formatMoney(oldPrice)
}

/** Price less the money off, two decimals. */
export function afterDiscount(price: number | string | null | undefined, discount: number | string | null | undefined): string {
  return formatCents(toCents(price) - toCents(discount))
}

/** The retail price out of a `priceTip`: after the first "零售价：" up to a second one, else the whole tip. */
export function retailPriceOf(tipInfo: string): string {
  const at = tipInfo.indexOf(RETAIL_MARK)
  if (at < 0) return tipInfo
  const rest = tipInfo.slice(at + RETAIL_MARK.length)
  const next = rest.indexOf(RETAIL_MARK)
  return next < 0 ? rest : rest.slice(0, next)
}

export function retailLine(tipInfo: string, ellipsis: string): string {
  return (ellipsis === 'use' ? '零售价:' : '建议零售价:') + YEN_FULL + retailPriceOf(tipInfo)
}

function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n))
}

/** Gross margin in whole percent; none when the retail price is not a number or is 0. */
export function marginPercent(tipInfo: string, nowprice: number | undefined): number | undefined {
  const retailText = retailPriceOf(tipInfo).trim()
  if (retailText === '' || !Number.isFinite(Number(retailText))) return undefined
  const retail = toCents(retailText)
  if (retail === 0) return undefined
  const margin = roundHalfAwayFromZero(((retail - toCents(nowprice ?? 0)) * 100) / retail)
  return margin === 0 ? 0 : margin
}

export function profitLine(tipInfo: string, nowprice: number | undefined): string {
  const margin = marginPercent(tipInfo, nowprice)
  return margin === undefined ? '' : `毛利:${margin}%`
}

/** The line `qvretailprofit` shows for its `stateTpye`; empty for any other type. */
export function retailProfitText(tipInfo: string, stateTpye: string, nowprice: number | undefined, ellipsis: string): string {
  if (stateTpye === 'validity') return retailLine(tipInfo, ellipsis)
  if (stateTpye === 'profit') return profitLine(tipInfo, nowprice)
  return ''
}
