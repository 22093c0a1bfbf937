// Server date-times are "yyyy-MM-dd HH:mm:ss" (time optional), read as local time.
const SERVER_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

export function parseServerDate(text: string | null | undefined): Date | null {
  const m = SERVER_DATE.exec(String(text ?? '').trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isNaN(date.getTime()) ? null : date
}

/**
 * A server date read as an instant: with a time it is local, a bare date counts from 00:00 UTC of
 * that day (page-builder windows are set that way).
 */
export function parseServerInstant(text: string | null | undefined): Date | null {
  const trimmed = String(text ?? '').trim()
  const m = SERVER_DATE.exec(trimmed)
  if (!m) return null
  if (m[4] !== undefined) return parseServerDate(trimmed)
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return Number.isNaN(date.getTime()) ? null : date
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** "yyyy-MM-dd" of a local date. */
export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** "yyyy-MM-dd HH:mm:ss" of a local date. */
export function formatDateTime(date: Date): string {
  return `${formatDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

export interface CountdownParts {
  days: number
  hours: string
  minutes: string
  seconds: string
}

/** Splits a remaining time in milliseconds; hours to seconds in two digits. */
export function splitRemaining(ms: number): CountdownParts {
  const total = Math.max(0, Math.floor(ms / 1000))
  return {
    days: Math.floor(total / 86400),
    hours: pad(Math.floor((total % 86400) / 3600)),
    minutes: pad(Math.floor((total % 3600) / 60)),
    seconds: pad(total % 60),
  }
}

export interface TimeLeft {
  day: number
  hour: number
  minute: number
  second: number
}

/** Milliseconds left as whole days, hours, minutes and seconds; nothing left, negative or unreadable is all zeros. */
export function splitTimeLeft(ms: unknown): TimeLeft {
  const n = Number(ms)
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n / 1000) : 0
  return { day: Math.floor(total / 86400), hour: Math.floor((total % 86400) / 3600), minute: Math.floor((total % 3600) / 60), second: total % 60 }
}

/** The last millisecond of the local day of a date. */
export function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999)
}

/** Whether `now` lies within [begin, end]; a missing bound does not limit. */
export function isWithinWindow(now: Date, begin: Date | null, end: Date | null): boolean {
  const t = now.getTime()
  return (!begin || t >= begin.getTime()) && (!end || t <= end.getTime())
}

/**
 * A calendar date written whole as "YYYY-MM-DD": year 0001 to 9999, month 01 to 12, and a day
 * that the month has in that year (29 February only in a Gregorian leap year).
 */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (year < 1 || month < 1 || month > 12 || day < 1) return false
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!
  return day <= days
}
