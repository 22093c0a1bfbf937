// The app's cookie store, keyed by domain and path, shared by every request. Its state lives in
// storage under a secret key, so it is sealed at rest and cleared with the rest of storage.
import { createCookieStore, type CookieStore } from './cookie-jar'
import { swappable } from './swappable'
import { storage as liveStorage } from './storage'

export * from './cookie-jar'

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
