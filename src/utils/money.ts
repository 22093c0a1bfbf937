// Money is added, compared and rounded in integer cents; yuan only for display.

/** Yuan (number or decimal text) to integer cents; anything unreadable is 0. */
export function toCents(yuan: number | string | null | undefined): number {
  const n = typeof yuan === 'number' ? yuan : Number(String(yuan ?? '').trim() || 0)
  if (!Number.isFinite(n)) return 0
  // The epsilon keeps 1.005 (really 1.00499...) rounding as written.
  return Math.round(n * 100 + Math.sign(n) * 1e-6)
}

/**
 * A price the buyer may be shown and sent, in cents: a number of at least 0. A negative or
 * unreadable price is no price (0), so it shows as unpriced and is never offered for sale.
 */
export function priceCents(price: unknown): number {
  return isPrice(price) ? toCents(price) : 0
}

/** A number (or numeric text) of at least 0. */
export function isPrice(value: unknown): value is number | string {
  if (typeof value === 'string') return value.trim() !== '' && isPrice(Number(value))
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
}

export function fromCents(cents: number): number {
  return cents / 100
}

/** The money filter: plain decimal text with two decimals, no sign. */
export function formatMoney(yuan: number | string | null | undefined): string {
  return formatCents(toCents(yuan))
}

/** The shortest plain decimal form (12.5, 12), rounded to cents so no float tail shows. */
export function formatPlainMoney(yuan: number | string | null | undefined): string {
  return String(fromCents(toCents(yuan)))
}

export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Splits money text at its first point into whole and decimal parts. */
export function splitMoney(text: string): { whole: string; decimal: string } {
  const at = text.indexOf('.')
  return at < 0 ? { whole: text, decimal: '' } : { whole: text.slice(0, at), decimal: text.slice(at + 1) }
}

/** A price as an exact decimal: digits and the number of them after the point. */
function exactDecimal(value: number | string | null | undefined): { digits: bigint; places: number } {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || 0)
  if (!Number.isFinite(n)) return { digits: 0n, places: 0 }
  // The shortest text that reads back as the number, without an exponent.
  let text = String(n)
  if (/e/i.test(text)) text = n.toFixed(12).replace(/0+$/, '')
  const negative = text.startsWith('-')
  const [whole = '0', fraction = ''] = text.replace('-', '').split('.')
  const digits = BigInt(whole + fraction || '0')
  return { digits: negative ? -digits : digits, places: fraction.length }
}

/**
 * Sums prices exactly (in the finest unit any of them uses), then cuts the sum, not rounds it, to
 * cents and writes it without trailing zeros: 12.349 gives "12.34", 12.5 "12.5", 12 "12".
 */
export function sumCutText(prices: ReadonlyArray<number | string | null | undefined>): string {
  const parts = prices.map(exactDecimal)
  const places = Math.max(2, ...parts.map((p) => p.places))
  const total = parts.reduce((sum, p) => sum + p.digits * 10n ** BigInt(places - p.places), 0n)
  const cents = total / 10n ** BigInt(places - 2)
  const negative = cents < 0n
  const abs = negative ? -cents : cents
  const whole = abs / 100n
  const fraction = String(abs % 100n).padStart(2, '0').replace(/0+$/, '')
  return (negative ? '-' : '') + String(whole) + (fraction ? '.' + fraction : '')
}

/** A price times a whole amount, exactly, as plain decimal text (for `sumCutText`). */
export function exactTimesText(price: number | string | null | undefined, amount: number): string {
  const { digits, places } = exactDecimal(price)
  const total = digits * BigInt(Math.trunc(amount))
  const negative = total < 0n
  const text = String(negative ? -total : total).padStart(places + 1, '0')
  const whole = text.slice(0, text.length - places)
  const fraction = places ? text.slice(text.length - places) : ''
  return (negative ? '-' : '') + whole + (fraction ? '.' + fraction : '')
}
