// Replies to requests the start module sent before the request layer was there. The request layer
// takes one when it sends the same request (address, method and fields in the same order): the
// first such request gets the early reply, any later one goes to the server as usual.
import type { HttpResponse } from '@/platform/network'

/** What the start module keeps: the reply, or nothing when it could not be carried out. */
export type EarlyReply = Promise<HttpResponse | undefined>

const replies = new Map<string, EarlyReply>()

/** One request as text: method, address and its form fields (`formFields`) as sent. */
export function requestKey(method: string, url: string, fields: Readonly<Record<string, string>>): string {
  return `${method} ${url} ${new URLSearchParams(fields).toString()}`
}

export function keepEarlyReply(key: string, reply: EarlyReply): void {
  replies.set(key, reply)
}

/** The early reply to this request, once; undefined when none was sent. */
export function takeEarlyReply(key: string): EarlyReply | undefined {
  const reply = replies.get(key)
  replies.delete(key)
  return reply
}

/** Drops every reply not taken (tests). */
export function dropEarlyReplies(): void {
  replies.clear()
}
