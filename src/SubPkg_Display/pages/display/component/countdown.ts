// The product page's count-downs: whole days, then hours, minutes and seconds as two-digit
// text, one tick a second until every part is zero. Whoever starts one stops it when it goes.
import { reactive } from 'vue'
import { splitRemaining } from '@/utils/date'

export const TICK_MS = 1000

export interface CountdownState {
  day: number
  hour: string
  min: string
  second: string
  hideType: { all: boolean; day: boolean }
}

export function createCountdown(now: () => number = Date.now) {
  const state = reactive<CountdownState>({ day: 0, hour: '', min: '', second: '', hideType: { all: false, day: false } })
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    onEnd = undefined
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  // Called once when a running count-down reaches zero; a start at zero calls nothing.
  let onEnd: (() => void) | undefined

  function tick(target: number, running = false): void {
    // A target already passed reads as zeros.
    const parts = splitRemaining(target - now())
    state.day = parts.days
    state.hour = parts.hours
    state.min = parts.minutes
    state.second = parts.seconds
    if (state.day === 0) state.hideType.day = true
    if (state.day !== 0 || state.hour !== '00' || state.min !== '00' || state.second !== '00') {
      timer = setTimeout(() => tick(target, true), TICK_MS)
    } else {
      timer = undefined
      state.hideType.all = true
      const end = onEnd
      onEnd = undefined
      if (running && end) end()
    }
  }

  /** Counts down to the target; no target shows nothing and runs no timer. */
  function start(target: Date | null, ended?: () => void): void {
    stop()
    onEnd = ended
    state.hideType.all = false
    state.hideType.day = false
    if (!target) {
      state.hideType.all = true
      return
    }
    tick(target.getTime())
  }

  return { state, start, stop }
}

export type Countdown = ReturnType<typeof createCountdown>
