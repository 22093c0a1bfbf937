// The app's cookie store, keyed by domain and path, shared by every request. Its state lives in
// storage under a secret key, so it is sealed at rest and cleared with the rest of storage.
import { swappable } from './swap'
import { COOKIE_STORE_KEY, storage as liveStorage, type KeyValueStorage } from './storage'

export interface Cookie {
  name: string
  value: string
  /** Host name without port, lower case. */
  domain: string
  path: string
  /** Set without a Domain attribute: sent to that very host only. */
  hostOnly: boolean
  /** Milliseconds since the epoch; absent for a cookie of the session. */
  expires?: number
  secure?: boolean
  httpOnly?: boolean
}

export interface CookieStore {
  /** Takes a reply's set-cookie text, received from `host`. */
  setCookiesFromHeader(header: string, host: string): void
  /** The cookies that apply to a host and path, most specific path first. */
  getCookies(host: string, path?: string): Cookie[]
  /** The same, serialised as "a=1; b=2". */
  getCookieText(host: string, path?: string): string
  getCookieValue(name: string, host: string, path?: string): string | undefined
  setCookie(name: string, value: string, domain: string, path?: string): void
  clear(): void
}

const ATTRIBUTES = new Set(['path', 'domain', 'expires', 'max-age', 'secure', 'httponly', 'samesite', 'priority', 'partitioned'])

/** "Host:port" or a host name to the bare host name that cookies are matched on. */
export function hostName(host: string): string {
  const h = host.trim().toLowerCase()
  if (h.startsWith('[')) return h.slice(0, h.indexOf(']') + 1)
  return h.replace(/:\d+$/, '')
}

/** The host is the domain itself or lies below it. */
function isWithin(host: string, domain: string): boolean {
  return host === domain || host.endsWith('.' + domain)
}

function domainMatches(host: string, cookie: Cookie): boolean {
  if (cookie.hostOnly) return host === cookie.domain
  return isWithin(host, cookie.domain)
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true
  if (!requestPath.startsWith(cookiePath)) return false
  return cookiePath.endsWith('/') || requestPath.charAt(cookiePath.length) === '/'
}

function normalisePath(path: string | undefined): string {
  const p = (path ?? '/').split(/[?#]/)[0] ?? ''
  return p.startsWith('/') ? p : '/' + p
}

/** Splits a header that may join several cookies with "," without cutting "Expires=Wed, 21 Oct ...". */
function splitCookies(header: string): string[] {
  return header.split(/,(?=\s*[^;,=\s]+=)/).map((s) => s.trim()).filter(Boolean)
}

function pair(text: string): [string, string] | undefined {
  const at = text.indexOf('=')
  if (at <= 0) return undefined
  return [text.slice(0, at).trim(), text.slice(at + 1).trim()]
}

/**
 * Parses one set-cookie string. Servers also send several pairs in one string ("a=1; b=2; Path=/"):
 * pairs that are not attributes are taken as further cookies with the same attributes.
 */
export function parseSetCookie(text: string, host: string, now = Date.now()): Cookie[] {
  const parts = text.split(';').map((s) => s.trim()).filter(Boolean)
  const pairs: [string, string][] = []
  // Without a Path the cookie applies to the whole host: uploads ask for the cookies of "/" alone.
  const base: Omit<Cookie, 'name' | 'value'> = { domain: hostName(host), path: '/', hostOnly: true }
  let maxAge: number | undefined
  for (const part of parts) {
    const kv = pair(part)
    const attr = (kv ? kv[0] : part).toLowerCase()
    if (!ATTRIBUTES.has(attr)) {
      if (kv) pairs.push(kv)
      continue
    }
    const value = kv?.[1] ?? ''
    if (attr === 'path' && value.startsWith('/')) base.path = value
    else if (attr === 'domain' && value) {
      const domain = value.replace(/^\./, '').toLowerCase()
      // A server may widen a cookie to its own parent domain only, never plant one for another host.
      if (!isWithin(hostName(host), domain)) return []
      base.domain = domain
      base.hostOnly = false
    } else if (attr === 'expires') {
      const at = Date.parse(value)
      if (!Number.isNaN(at)) base.expires = at
    } else if (attr === 'max-age' && /^-?\d+$/.test(value)) maxAge = Number(value)
    else if (attr === 'secure') base.secure = true
    else if (attr === 'httponly') base.httpOnly = true
  }
  if (maxAge !== undefined) base.expires = now + maxAge * 1000
  return pairs.map(([name, value]) => ({ ...base, name, value }))
}

/** The cookie text of a request: "a=1; b=2". */
export function serialiseCookies(cookies: readonly Cookie[]): string {
  return cookies.map((c) => `${c.name}=${c.value}`).join('; ')
}

export function createCookieStore(kv: KeyValueStorage = liveStorage, now: () => number = Date.now): CookieStore {
  const read = (): Cookie[] => {
    const stored = kv.getStorageSync<Cookie[]>(COOKIE_STORE_KEY)
    if (!Array.isArray(stored)) return []
    const t = now()
    return stored.filter((c) => c && typeof c.name === 'string' && (c.expires === undefined || c.expires > t))
  }
  const write = (cookies: Cookie[]): void => kv.setStorageSync(COOKIE_STORE_KEY, cookies)

  const put = (incoming: Cookie[]): void => {
    if (incoming.length === 0) return
    const t = now()
    let cookies = read()
    for (const cookie of incoming) {
      cookies = cookies.filter((c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path))
      // An expiry in the past deletes the cookie.
      if (cookie.expires === undefined || cookie.expires > t) cookies.push(cookie)
    }
    write(cookies)
  }

  const applying = (host: string, path?: string): Cookie[] => {
    const h = hostName(host)
    const p = normalisePath(path)
    return read()
      .filter((c) => domainMatches(h, c) && pathMatches(p, c.path))
      .sort((a, b) => b.path.length - a.path.length)
  }

  return {
    setCookiesFromHeader(header, host) {
      if (!header) return
      put(splitCookies(header).flatMap((one) => parseSetCookie(one, host, now())))
    },
    getCookies: applying,
    getCookieText: (host, path) => serialiseCookies(applying(host, path)),
    getCookieValue: (name, host, path) => applying(host, path).find((c) => c.name === name)?.value,
    setCookie(name, value, domain, path = '/') {
      put([{ name, value, domain: hostName(domain).replace(/^\./, ''), path: normalisePath(path), hostOnly: false }])
    },
    clear: () => kv.removeStorageSync(COOKIE_STORE_KEY),
  }
}

const slot = swappable<CookieStore>(() => createCookieStore())

/** The app's one cookie store; tests swap it with `useCookieStore`. */
export const cookieStore: CookieStore = {
  setCookiesFromHeader: (h, host) => slot.current().setCookiesFromHeader(h, host),
  getCookies: (host, path) => slot.current().getCookies(host, path),
  getCookieText: (host, path) => slot.current().getCookieText(host, path),
  getCookieValue: (name, host, path) => slot.current().getCookieValue(name, host, path),
  setCookie: (name, value, domain, path) => slot.current().setCookie(name, value, domain, path),
  clear: () => slot.current().clear(),
}

export const useCookieStore = slot.use
export const resetCookieStore = slot.reset
