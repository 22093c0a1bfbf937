// When each number was last sent an SMS code, kept in storage so that a reload or a reopened page
// neither texts the number again within the resend time nor loses the count-down.
import { md5 } from 'js-md5'
import type { KeyValueStorage } from '@/platform/storage'
import { CODE_RESEND_SECONDS } from './code-countdown'

export const CODE_SENT_KEY = 'codeSentAt'

export interface CodeSendLog {
  /** Seconds the number must still wait for another code (up to the full time); 0 when it may have one. */
  secondsLeft(mobile: string): number
  /** The number was sent a code just now. */
  markSent(mobile: string): void
}

type SentTimes = Record<string, number>

// Numbers are kept as digests: the log needs to recognise a number, not to know it.
const keyOf = (mobile: string): string => md5(mobile.trim())

export function createCodeSendLog(
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync'>,
  now: () => number = () => Date.now(),
  seconds = CODE_RESEND_SECONDS,
): CodeSendLog {
  const windowMs = seconds * 1000

  function read(): SentTimes {
    const value = storage.getStorageSync<unknown>(CODE_SENT_KEY)
    if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
    const times: SentTimes = {}
    for (const [key, at] of Object.entries(value as Record<string, unknown>)) if (typeof at === 'number') times[key] = at
    return times
  }

  // A time ahead of the clock (the clock was set back) holds nothing back rather than for hours.
  const elapsedOf = (at: number | undefined, time: number): number | undefined =>
    at === undefined || at > time || time - at >= windowMs ? undefined : time - at

  return {
    secondsLeft(mobile) {
      const elapsed = elapsedOf(read()[keyOf(mobile)], now())
      return elapsed === undefined ? 0 : seconds - Math.floor(elapsed / 1000)
    },

    markSent(mobile) {
      const time = now()
      const kept: SentTimes = {}
      for (const [key, at] of Object.entries(read())) if (elapsedOf(at, time) !== undefined) kept[key] = at
      kept[keyOf(mobile)] = time
      try {
        storage.setStorageSync(CODE_SENT_KEY, kept)
      } catch {
        // Full storage: only the hold across a reload is lost.
      }
    },
  }
}
