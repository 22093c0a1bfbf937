// The parts of the request header "QV-Cookie" that every request shares: client id, platform, the
// store's cookies, the selected organisation. The start module builds its header from these alone;
// `cookie-header.ts` adds the related-stores lookup's own cookie text.
import { serialiseCookies, type CookieJar } from '@/platform/cookie-jar'
import type { KeyValueStorage } from '@/platform/storage'

/** What the header reads of storage. */
export type StoredValues = Pick<KeyValueStorage, 'getStorageSync'>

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

/** The store's cookies for a request: never `_userName`, and a guest's `_relOrgId` neither; the first "[" goes. */
export function storeCookieText(cookies: Pick<CookieJar, 'getCookies' | 'getCookieValue'>, host: string, path: string, secure = false): string {
  const guest = cookies.getCookieValue('_userName', host, path, secure) === 'guest'
  return serialiseCookies(cookies.getCookies(host, path, secure).filter((c) => c.name !== '_userName' && !(guest && c.name === '_relOrgId'))).replace('[', '')
}

/** The header around a request's cookie text. */
export function headerText(input: { clientId: string; platform: string; storage: StoredValues }, cookieText: string): string {
  let header = '_clientId=' + input.clientId + ';_platform=' + input.platform + ';' + cookieText
  // The cookie storeCode travels as "sc", except in store mode on a site marked as a whole mall.
  const keepStoreCode = Boolean(input.storage.getStorageSync('ynoperationMode')) && Boolean(input.storage.getStorageSync('pageSource'))
  if (!keepStoreCode) header = header.replace('storeCode=', 'sc=')
  const orgId = selectedOrgId(input.storage)
  if (orgId) header += ';_relOrgId=' + orgId
  return header
}
