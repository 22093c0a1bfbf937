import { NOT_AVAILABLE_TEXT, logRefusal } from './refusal'

// A platform module is an interface with one live implementation that tests may swap.
export interface Swappable<T> {
  readonly current: () => T
  readonly use: (impl: T) => void
  readonly reset: () => void
}

export function swappable<T>(makeDefault: () => T): Swappable<T> {
  let impl: T | undefined
  return {
    current: () => (impl ??= makeDefault()),
    use: (next) => {
      impl = next
    },
    reset: () => {
      impl = undefined
    },
  }
}

/**
 * The error every service of the phone that this build lacks answers with: the buyer's text as its
 * message, the technical reason in `reason` and in the log.
 */
export class NotAvailableError extends Error {
  readonly errMsg: string
  readonly reason: string
  constructor(service: string, buyerText: string = NOT_AVAILABLE_TEXT) {
    super(buyerText)
    this.name = 'NotAvailableError'
    this.errMsg = buyerText
    this.reason = `${service}: not available in this build`
    logRefusal(this.reason)
  }
}
