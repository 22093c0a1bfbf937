// The request header "QV-Cookie": client id, platform, the cookies for the request, the selected
// organisation. One function, so every branch can be shown in a table.
import { serialiseCookies, type CookieJar } from '@/platform/cookie-jar'
import type { KeyValueStorage } from '@/platform/storage'

/** What the header reads of storage. */
export type StoredValues = Pick<KeyValueStorage, 'getStorageSync'>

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

/** A stored value as header text; records and missing keys give "". */
export function storedText(storage: StoredValues, key: string): string {
  const value = storage.getStorageSync(key)
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
}

function selectedOrgId(storage: StoredValues): string {
  const org = storage.getStorageSync<{ orgId?: unknown }>('selOrg')
  if (!org || typeof org !== 'object') return ''
  return org.orgId === undefined || org.orgId === null ? '' : String(org.orgId)
}

/** The cookie part: the session values for the related-stores lookup, else the store's cookies. */
export function requestCookieText({ action, host, path, secure = false, storage, cookies }: Omit<CookieHeaderInput, 'clientId' | 'platform'>): string {
  let text: string
  if (action === REL_STORES_ACTION) {
    text = '_serviceId=' + storedText(storage, '_serviceId') + '; _sessionId=' + storedText(storage, '_sessionId')
  } else {
    const guest = cookies.getCookieValue('_userName', host, path, secure) === 'guest'
    text = serialiseCookies(
      cookies.getCookies(host, path, secure).filter((c) => c.name !== '_userName' && !(guest && c.name === '_relOrgId')),
    )
  }
  return text.replace('[', '')
}

export function cookieHeader(input: CookieHeaderInput): string {
  let header = '_clientId=' + input.clientId + ';_platform=' + input.platform + ';' + requestCookieText(input)
  // The cookie storeCode travels as "sc", except in store mode on a site marked as a whole mall.
  const keepStoreCode = Boolean(input.storage.getStorageSync('ynoperationMode')) && Boolean(input.storage.getStorageSync('pageSource'))
  if (!keepStoreCode) header = header.replace('storeCode=', 'sc=')
  const orgId = selectedOrgId(input.storage)
  if (orgId) header += ';_relOrgId=' + orgId
  return header
}
