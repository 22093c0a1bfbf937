// The request header "QV-Cookie": client id, platform, the cookies for the request, the selected
// organisation. One function, so every branch can be shown in a table.
import type { CookieJar } from '@/platform/cookie-jar'
import { headerText, storeCookieText, storedText, type StoredValues } from './cookie-text'

export { storedText, type StoredValues } from './cookie-text'

export const REL_STORES_ACTION = 'VEDavu.getRelStores'

export interface CookieHeaderInput {
  action: string
  host: string
  path: string
  /** The request goes over https, so `Secure` cookies may travel. */
  secure?: boolean
  clientId: string
  platform: string
  storage: StoredValues
  cookies: Pick<CookieJar, 'getCookies' | 'getCookieValue'>
}

/** The cookie part: the session values for the related-stores lookup, else the store's cookies. */
export function requestCookieText({ action, host, path, secure = false, storage, cookies }: Omit<CookieHeaderInput, 'clientId' | 'platform'>): string {
  if (action !== REL_STORES_ACTION) return storeCookieText(cookies, host, path, secure)
  return ('_serviceId=' + storedText(storage, '_serviceId') + '; _sessionId=' + storedText(storage, '_sessionId')).replace('[', '')
}

export function cookieHeader(input: CookieHeaderInput): string {
  return headerText(input, requestCookieText(input))
}
