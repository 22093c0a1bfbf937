// Replies to requests the start module sent before the request layer was there. The request layer
// takes one when it sends the same request (address, method and fields in the same order): the
// first such request gets the early reply, any later one goes to the server as usual. A request
// the start module is still deciding on is promised first, so that the services wait for its
// decision instead of sending it a second time.
import type { HttpResponse } from '@/platform/network'

/** What the start module keeps: the reply, or nothing when it was not sent or not carried out. */
export type EarlyReply = Promise<HttpResponse | undefined>

const replies = new Map<string, EarlyReply>()
const promised = new Map<string, (reply: EarlyReply | undefined) => void>()

/** One request as text: method, address and its form fields (`formFields`) as sent. */
export function requestKey(method: string, url: string, fields: Readonly<Record<string, string>>): string {
  return `${method} ${url} ${new URLSearchParams(fields).toString()}`
}

/** The request may follow; until `keepEarlyReply` or `noEarlyReply` settles it, a taker waits. */
export function promiseEarlyReply(key: string): void {
  if (replies.has(key)) return
  replies.set(key, new Promise((resolve) => promised.set(key, (reply) => resolve(reply ?? Promise.resolve(undefined)))))
}

export function keepEarlyReply(key: string, reply: EarlyReply): void {
  const settle = promised.get(key)
  promised.delete(key)
  // A promised request hands its reply to whoever took the promise already.
  if (settle) settle(reply)
  else replies.set(key, reply)
}

/** The promised request is not sent: whoever waits for it sends it. */
export function noEarlyReply(key: string): void {
  const settle = promised.get(key)
  promised.delete(key)
  if (!settle) return
  settle(undefined)
  replies.delete(key)
}

/** The early reply to this request, once; undefined when none was sent. */
export function takeEarlyReply(key: string): EarlyReply | undefined {
  const reply = replies.get(key)
  replies.delete(key)
  return reply
}

/** Drops every reply not taken (tests). */
export function dropEarlyReplies(): void {
  for (const key of [...promised.keys()]) noEarlyReply(key)
  replies.clear()
}
