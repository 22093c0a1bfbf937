// The time left to pay, as a bill's pay-mode text carries it:
// "...interval=<milliseconds>&startTime=...&endTime=...".

export interface PayTimeLeft {
  day: number
  hour: number
  minute: number
  second: number
}

const NONE: PayTimeLeft = Object.freeze({ day: 0, hour: 0, minute: 0, second: 0 })

/** The milliseconds between "interval=" and the separator before "startTime"; null when unreadable. */
function intervalMs(text: string): number | null {
  const from = text.indexOf('interval=')
  if (from < 0) return null
  const rest = text.slice(from)
  const end = rest.indexOf('startTime')
  if (end < 0) return null
  const head = rest.slice(0, end).slice(0, -1)
  const value = head.slice(head.indexOf('=') + 1).trim()
  return /^\d+$/.test(value) ? Number(value) : null
}

/** Splits milliseconds into whole days, hours, minutes and seconds (milliseconds cut, not rounded). */
export function splitTimeLeft(ms: number): PayTimeLeft {
  const total = Math.floor(Math.max(0, ms) / 1000)
  return {
    day: Math.floor(total / 86400),
    hour: Math.floor((total % 86400) / 3600),
    minute: Math.floor((total % 3600) / 60),
    second: total % 60,
  }
}

/**
 * The deadline of a pay-mode text: null when the text carries none (no "endTime"); a text that
 * names a deadline but cannot be read gives zero in every part, never NaN.
 */
export function payTimeLeft(payModeName: string | null | undefined): PayTimeLeft | null {
  const text = typeof payModeName === 'string' ? payModeName : ''
  if (!text.includes('endTime')) return null
  const ms = intervalMs(text)
  return ms === null ? { ...NONE } : splitTimeLeft(ms)
}

/** The time left in milliseconds, for a count-down display. */
export function timeLeftMs(left: PayTimeLeft | null | undefined): number {
  if (!left) return 0
  return (((left.day * 24 + left.hour) * 60 + left.minute) * 60 + left.second) * 1000
}
