// How the platform layer refuses: a Chinese text for the buyer, the technical reason to the log.

/** What the buyer reads when this build lacks a service and nothing more precise is said. */
export const NOT_AVAILABLE_TEXT = '当前版本暂不支持此功能'

/** Writes a refusal's technical reason to the log; the buyer never reads it. */
export function logRefusal(reason: string): void {
  console.warn('[platform]', reason)
}

/**
 * A refusal as the phone reports it: `errMsg` "operation:fail reason", which callers read to tell
 * a cancel from a failure, and `message`, the buyer's text.
 */
export interface PlatformFailure {
  errMsg: string
  message: string
}

export function platformFailure(operation: string, reason: string, buyerText: string): PlatformFailure {
  const errMsg = `${operation}:fail ${reason}`
  logRefusal(errMsg)
  return { errMsg, message: buyerText }
}
