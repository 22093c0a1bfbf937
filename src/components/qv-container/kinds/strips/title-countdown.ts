// The titled rows' one count-down, to the first row's date: the day part goes for good once the
// days reach 0, and the whole count-down goes at zero.
import { parseServerDate, splitRemaining } from '@/utils/date'

export interface TitleCountdown {
  day: number
  hour: string
  min: string
  second: string
  hideType: { day: boolean; all: boolean }
}

export function startingCountdown(): TitleCountdown {
  return { day: 0, hour: '00', min: '00', second: '00', hideType: { day: false, all: false } }
}

/** One tick; true while it goes on. A missing, unreadable or past date ends it at once. */
export function countTime(state: TitleCountdown, target: unknown, now: number): boolean {
  const end = typeof target === 'string' ? parseServerDate(target)?.getTime() : undefined
  const left = end === undefined ? -1 : end - now
  if (left >= 0) {
    const parts = splitRemaining(left)
    Object.assign(state, { day: parts.days, hour: parts.hours, min: parts.minutes, second: parts.seconds })
  } else {
    Object.assign(state, { day: 0, hour: '00', min: '00', second: '00' })
  }
  if (state.day === 0) state.hideType.day = true
  if (state.day === 0 && state.hour === '00' && state.min === '00' && state.second === '00') {
    state.hideType.all = true
    return false
  }
  return true
}

/** Whether the first row's date starts a count-down: an empty text leaves 00:00:00 standing. */
export function runsFor(date: unknown): boolean {
  return date !== ''
}
