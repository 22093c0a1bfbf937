// Cookies keyed by domain and path over a storage of their own: reading reply headers, matching
// requests. The start module uses it as it is; the app's one store (cookies.ts) builds on it.
import { ownHosts } from './site-hosts'
import { COOKIE_STORE_KEY } from './storage-values'
import type { KeyValueStorage } from './storage'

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

/** What a request and a reply need of the cookies: the start module's part of the store. */
export interface CookieJar {
  /** Takes a reply's set-cookie text, received from `host`. */
  setCookiesFromHeader(header: string, host: string): void
  /**
   * The cookies that apply to a host and path, most specific path first; `Secure` cookies only
   * when the request goes over https (`secure`).
   */
  getCookies(host: string, path?: string, secure?: boolean): Cookie[]
  getCookieValue(name: string, host: string, path?: string, secure?: boolean): string | undefined
}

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

export function normalisePath(path: string | undefined): string {
  const p = (path ?? '/').split(/[?#]/)[0] ?? ''
  return p.startsWith('/') ? p : '/' + p
}

// Second-level labels under which registries sell names ("com.cn", "co.uk"): a domain made of
// one of these and a country code is a public suffix, never a site's own domain.
const REGISTRY_LABEL = /^(com|net|org|gov|edu|ac|co|mil|int|ltd|plc|biz|info|ne|or|go)$/

function isIpAddress(host: string): boolean {
  return host.startsWith('[') || /^\d+(\.\d+){3}$/.test(host)
}

/** A top-level domain, or a registry's second level below a country code ("com.cn"). */
export function isPublicSuffix(domain: string): boolean {
  const labels = domain.split('.')
  if (labels.length < 2) return true
  return labels.length === 2 && (labels[1] ?? '').length === 2 && REGISTRY_LABEL.test(labels[0] ?? '')
}

/**
 * Whether a reply from `host` may widen its cookie to `domain`: the host itself, or a parent of
 * it that is one of the own sites' registrable domains (a parent of an own host, never a public
 * suffix).
 */
export function mayWidenTo(domain: string, host: string, ownHosts: ReadonlySet<string>): boolean {
  if (domain === host) return true
  if (isIpAddress(host) || !isWithin(host, domain) || isPublicSuffix(domain)) return false
  for (const own of ownHosts) if (isWithin(hostName(own), domain)) return true
  return false
}

/**
 * One set-cookie line, read as RFC 6265 section 5.2 reads it: the name-value pair up to the first
 * ";", then attributes, of which unknown ones are ignored and the last of a kind wins. A line
 * without "=" or with an empty name gives nothing. Without a Path (or with an empty one) the
 * cookie applies to the whole host: uploads ask for the cookies of "/" alone.
 */
export function parseSetCookie(text: string, host: string, now = Date.now(), ownHosts: ReadonlySet<string> = new Set()): Cookie[] {
  const [pairText = '', ...attributes] = text.split(';')
  const at = pairText.indexOf('=')
  if (at < 0) return []
  const name = pairText.slice(0, at).trim()
  if (!name) return []
  const requestHost = hostName(host)
  const cookie: Cookie = { name, value: pairText.slice(at + 1).trim(), domain: requestHost, path: '/', hostOnly: true }
  let domain = ''
  let maxAge: number | undefined
  let expires: number | undefined
  for (const attribute of attributes) {
    const eq = attribute.indexOf('=')
    const key = (eq < 0 ? attribute : attribute.slice(0, eq)).trim().toLowerCase()
    const value = eq < 0 ? '' : attribute.slice(eq + 1).trim()
    if (key === 'expires') {
      const time = Date.parse(value)
      if (!Number.isNaN(time)) expires = time
    } else if (key === 'max-age') {
      if (/^-?\d+$/.test(value)) maxAge = Number(value)
    } else if (key === 'domain') {
      if (value) domain = value.replace(/^\./, '').toLowerCase()
    } else if (key === 'path') cookie.path = value.startsWith('/') ? value : '/'
    else if (key === 'secure') cookie.secure = true
    else if (key === 'httponly') cookie.httpOnly = true
  }
  if (domain) {
    // A server may widen a cookie to its own site's domain only, never plant one for another host.
    if (!mayWidenTo(domain, requestHost, ownHosts)) return []
    cookie.domain = domain
    cookie.hostOnly = false
  }
  if (maxAge !== undefined) cookie.expires = maxAge <= 0 ? 0 : now + maxAge * 1000
  else if (expires !== undefined) cookie.expires = expires
  return [cookie]
}

/**
 * The cookie lines of a reply header that may join several with ",". A comma separates only where
 * a new "name=" follows it, outside a quoted value, so "Expires=Wed, 21 Oct ..." and "a="x,y""
 * stay whole.
 */
export function splitCookieLines(header: string): string[] {
  const lines: string[] = []
  let start = 0
  let quoted = false
  for (let i = 0; i < header.length; i++) {
    const ch = header.charAt(i)
    // Only a value that opens with a quote is quoted; a stray quote inside a value is a character.
    if (ch === '"') quoted = quoted ? false : header.charAt(i - 1) === '='
    else if (ch === ',' && !quoted && /^\s*[^\s;,=]*=/.test(header.slice(i + 1))) {
      lines.push(header.slice(start, i))
      start = i + 1
    }
  }
  lines.push(header.slice(start))
  return lines.map((line) => line.trim()).filter(Boolean)
}

/** The cookie pairs of a reply header, in order, as the store would take them from `host`. */
export function replyCookies(header: string, host: string, now = Date.now(), ownHosts: ReadonlySet<string> = new Set()): Cookie[] {
  return splitCookieLines(header).flatMap((line) => parseSetCookie(line, host, now, ownHosts))
}

/** The cookie text of a request: "a=1; b=2". */
export function serialiseCookies(cookies: readonly Cookie[]): string {
  return cookies.map((c) => `${c.name}=${c.value}`).join('; ')
}

/** What the cookie store needs of a storage. */
export type CookieStorage = Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync'>

/** The jar over its storage; `put` takes cookies as parsed (an expiry in the past deletes one). */
export function createCookieJar(
  kv: CookieStorage,
  now: () => number = Date.now,
  own: () => ReadonlySet<string> = ownHosts,
): CookieJar & { put(incoming: Cookie[]): void } {
  const read = (): Cookie[] => {
    const stored = kv.getStorageSync<Cookie[]>(COOKIE_STORE_KEY)
    if (!Array.isArray(stored)) return []
    const t = now()
    return stored.filter((c) => c && typeof c.name === 'string' && (c.expires === undefined || c.expires > t))
  }

  const put = (incoming: Cookie[]): void => {
    if (incoming.length === 0) return
    const t = now()
    let cookies = read()
    for (const cookie of incoming) {
      cookies = cookies.filter((c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path))
      if (cookie.expires === undefined || cookie.expires > t) cookies.push(cookie)
    }
    kv.setStorageSync(COOKIE_STORE_KEY, cookies)
  }

  const applying = (host: string, path?: string, secure = false): Cookie[] => {
    const h = hostName(host)
    const p = normalisePath(path)
    return read()
      .filter((c) => domainMatches(h, c) && pathMatches(p, c.path) && (secure || !c.secure))
      .sort((a, b) => b.path.length - a.path.length)
  }

  return {
    put,
    setCookiesFromHeader(header, host) {
      if (header) put(replyCookies(header, host, now(), own()))
    },
    getCookies: applying,
    getCookieValue: (name, host, path, secure) => applying(host, path, secure).find((c) => c.name === name)?.value,
  }
}
