// Money is added, compared and rounded in integer cents; yuan only for display.

/** Yuan (number or decimal text) to integer cents; anything unreadable is 0. */
export function toCents(yuan: number | string | null | undefined): number {
  const n = typeof yuan === 'number' ? yuan : Number(String(yuan ?? '').trim() || 0)
  if (!Number.isFinite(n)) return 0
  // The epsilon keeps 1.005 (really 1.00499...) rounding as written.
  return Math.round(n * 100 + Math.sign(n) * 1e-6)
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
