// The app's cookie store, keyed by domain and path, shared by every request. Its state lives in
// storage under a secret key, so it is sealed at rest and cleared with the rest of storage.
import { COOKIE_STORE_KEY } from './storage-values'
import { createCookieJar, hostName, normalisePath, serialiseCookies, type CookieJar, type CookieStorage } from './cookie-jar'
import { ownHosts } from './site-hosts'
import { swappable } from './swappable'
import { storage as liveStorage, type KeyValueStorage } from './storage'

export * from './cookie-jar'

export interface CookieStore extends CookieJar {
  /** The cookies for a request, serialised as "a=1; b=2". */
  getCookieText(host: string, path?: string, secure?: boolean): string
  setCookie(name: string, value: string, domain: string, path?: string): void
  clear(): void
}

export function createCookieStore(kv: CookieStorage & Pick<KeyValueStorage, 'removeStorageSync'> = liveStorage, now: () => number = Date.now, own: () => ReadonlySet<string> = ownHosts): CookieStore {
  const jar = createCookieJar(kv, now, own)
  return {
    setCookiesFromHeader: jar.setCookiesFromHeader,
    getCookies: jar.getCookies,
    getCookieValue: jar.getCookieValue,
    getCookieText: (host, path, secure) => serialiseCookies(jar.getCookies(host, path, secure)),
    setCookie(name, value, domain, path = '/') {
      jar.put([{ name, value, domain: hostName(domain).replace(/^\./, ''), path: normalisePath(path), hostOnly: false }])
    },
    clear: () => kv.removeStorageSync(COOKIE_STORE_KEY),
  }
}

const slot = swappable<CookieStore>(() => createCookieStore(liveStorage))

/** The app's one cookie store; tests swap it with `useCookieStore`. */
export const cookieStore: CookieStore = {
  setCookiesFromHeader: (h, host) => slot.current().setCookiesFromHeader(h, host),
  getCookies: (host, path, secure) => slot.current().getCookies(host, path, secure),
  getCookieText: (host, path, secure) => slot.current().getCookieText(host, path, secure),
  getCookieValue: (name, host, path, secure) => slot.current().getCookieValue(name, host, path, secure),
  setCookie: (name, value, domain, path) => slot.current().setCookie(name, value, domain, path),
  clear: () => slot.current().clear(),
}

export const useCookieStore = slot.use
export const resetCookieStore = slot.reset
