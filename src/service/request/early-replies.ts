// Replies to requests the start module sent before the request layer was there. The request layer
// takes one when it sends the same request (address, method and fields in the same order): the
// first such request gets the early reply, any later one goes to the server as usual. A request
// still to be decided on is promised first (`early-promises.ts`), so that the services wait for
// that decision instead of sending it a second time.
import type { HttpResponse } from '@/platform/network'

/** What the start module keeps: the reply, or nothing when it was not sent or not carried out. */
export type EarlyReply = Promise<HttpResponse | undefined>

/** The replies kept, and who waits for a promised one (`early-promises.ts` promises them). */
export const replies = new Map<string, EarlyReply>()
export const promised = new Map<string, (reply: EarlyReply | undefined) => void>()

/** One request as text: method, address and its form fields (`formFields`) as sent. */
export function requestKey(method: string, url: string, fields: Readonly<Record<string, string>>): string {
  return `${method} ${url} ${new URLSearchParams(fields).toString()}`
}

export function keepEarlyReply(key: string, reply: EarlyReply): void {
  const settle = promised.get(key)
  promised.delete(key)
  // A promised request hands its reply to whoever took the promise already.
  if (settle) settle(reply)
  else replies.set(key, reply)
}

/** The early reply to this request, once; undefined when none was sent. */
export function takeEarlyReply(key: string): EarlyReply | undefined {
  const reply = replies.get(key)
  replies.delete(key)
  return reply
}
