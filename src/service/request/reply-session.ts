// What the request layer and the start module both do around a site request: the platform name
// the header carries, and the session values and cookies taken out of a reply.
import { replyCookies, type CookieJar } from '@/platform/cookie-jar'
import type { KeyValueStorage } from '@/platform/storage'

/** Storage key of the installation's client id, made once and sent with every site request. */
export const CLIENT_ID_KEY = '__client_id__'

/** The platform name from the browser's user agent, as a phone would report it. */
export function browserPlatform(userAgent: string = globalThis.navigator?.userAgent ?? ''): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

/** The value of the cookie of exactly that name in a reply header; the last one wins. */
export function cookieValueIn(header: string, name: string): string | undefined {
  return replyCookies(header, 'reply').findLast((cookie) => cookie.name === name)?.value
}

/** The reply's session values go to storage and its cookies to the store, as they arrive. */
export function takeReplySession(replyHeader: Record<string, string> | undefined, host: string, storage: Pick<KeyValueStorage, 'setStorageSync'>, cookies: Pick<CookieJar, 'setCookiesFromHeader'>): void {
  const text = replyHeader?.['QV-SetCookie'] ?? replyHeader?.['qv-setcookie']
  if (!text) return
  for (const name of ['_serviceId', '_sessionId']) {
    const value = cookieValueIn(text, name)
    if (value !== undefined) storage.setStorageSync(name, value)
  }
  cookies.setCookiesFromHeader(text, host)
}
