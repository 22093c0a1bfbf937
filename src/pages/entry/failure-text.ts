// The text of a failure as the buyer sees it: the server's message as it stands, and for a request
// that could not be carried out a plain sentence, never the transport's own words.
import { REQUEST_FAILED_TEXT } from '@/components/transport-failure'
import { isTransportError } from '@/platform/network'

export function failureText(error: unknown): string {
  if (typeof error === 'string') return error
  if (isTransportError(error)) return REQUEST_FAILED_TEXT
  if (error && typeof error === 'object') {
    const { message } = error as { message?: unknown }
    if (typeof message === 'string' && message) return message
  }
  return String(error ?? '')
}
