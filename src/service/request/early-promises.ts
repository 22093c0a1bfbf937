// Requests of the store home's start that may follow: promised before they are decided on, so
// that the request layer waits for the decision (the reply, or none) instead of sending them too.
import { promised, replies } from './early-replies'

/** The request may follow; until `keepEarlyReply` or `noEarlyReply` settles it, a taker waits. */
export function promiseEarlyReply(key: string): void {
  if (replies.has(key)) return
  replies.set(key, new Promise((resolve) => promised.set(key, (reply) => resolve(reply ?? Promise.resolve(undefined)))))
}

/** The promised request is not sent: whoever waits for it sends it. */
export function noEarlyReply(key: string): void {
  const settle = promised.get(key)
  promised.delete(key)
  if (!settle) return
  settle(undefined)
  replies.delete(key)
}

/** Drops every reply not taken (tests). */
export function dropEarlyReplies(): void {
  for (const key of [...promised.keys()]) noEarlyReply(key)
  replies.clear()
}
