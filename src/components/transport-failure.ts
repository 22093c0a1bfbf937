// What a widget tells the buyer when a request could not be carried out at all.
import { isTransportError } from '@/platform/network'

export const REQUEST_FAILED_TEXT = '请求失败，请稍后再试'

/** The request layer has already said "暂无网络…" for this one. */
export function isNoNetwork(error: unknown): boolean {
  return isTransportError(error) && error.errMsg.endsWith('no network')
}

/**
 * The text to show for a failed request: none where the request layer has spoken already, and a
 * plain sentence instead of the transport's technical message otherwise.
 */
export function transportFailureText(error: unknown): string {
  return isNoNetwork(error) ? '' : REQUEST_FAILED_TEXT
}
