import { NOT_AVAILABLE_TEXT, logRefusal } from './refusal'

export { swappable, type Swappable } from './swappable'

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
