// What the web-browser page opens: the server's web bridge, which takes the app's cookies and
// leads on to the wanted address, for the site's own hosts; any other web address as it is.

export const BAD_URL_TEXT = '错误的url。url='
export const BAD_URL_TITLE = '提示'
export const BRIDGE_PATH = '/_account/login.shtml'

export type WebViewPlan = { kind: 'refused'; message: string } | { kind: 'open'; src: string }

export interface WebBridgeDeps {
  /** The stored client id (`__client_id__`). */
  clientId(): string
  /** The cookie store's cookie text for the address's host and path. */
  cookiesFor(address: string): string
  /** Origins ("https://host:port") whose pages may receive the session cookies. */
  ownOrigins(): readonly string[]
}

/** Only http and https pages are opened. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^/?#]+/i.test(address)
}

/** "scheme//host" of an absolute address, lower-cased; "" for anything else. */
export function originOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]+)/i.exec(address.trim())
  return match ? (match[1] + '//' + match[2]).toLowerCase() : ''
}

/** The site's own origins: site server, file server, sign-on server and the chosen related site. */
export function siteOrigins(addresses: readonly (string | undefined)[]): string[] {
  return [...new Set(addresses.map((a) => originOf(a ?? '')).filter(Boolean))]
}

/**
 * The bridge's place: scheme and host of the address; a "mp." host whose first path segment
 * begins with "." keeps that segment with it.
 */
export function bridgeBase(address: string): string {
  const pieces = address.split('/')
  const scheme = pieces[0] ?? ''
  let host = pieces[2] ?? ''
  const first = pieces[3]
  if (host.startsWith('mp.') && first !== undefined && first.startsWith('.')) host = host + '/' + first
  return scheme + '//' + host
}

export function bridgeAddress(address: string, cookieText: string): string {
  return bridgeBase(address) + BRIDGE_PATH + '?cookies=' + encodeURIComponent(cookieText) + '&target=' + encodeURIComponent(address)
}

/** The cookie text of the bridge: always the client id first. */
export function bridgeCookieText(clientId: string, cookies: string): string {
  return '_clientId=' + clientId + ';' + cookies
}

export function planWebView(address: string, deps: WebBridgeDeps): WebViewPlan {
  if (!isWebAddress(address)) return { kind: 'refused', message: BAD_URL_TEXT + address }
  // Session cookies travel only to the site's own servers.
  if (!deps.ownOrigins().includes(originOf(address))) return { kind: 'open', src: address }
  return { kind: 'open', src: bridgeAddress(address, bridgeCookieText(deps.clientId(), deps.cookiesFor(address))) }
}

export interface WebViewDeps extends WebBridgeDeps {
  showModal(options: { title: string; content: string; showCancel: boolean }): Promise<unknown>
}

/** The web view's address; a refused address shows why and leaves the page empty (""). */
export function openWebView(address: string, deps: WebViewDeps): string {
  const plan = planWebView(address, deps)
  if (plan.kind === 'open') return plan.src
  void deps.showModal({ title: BAD_URL_TITLE, content: plan.message, showCancel: false }).catch(() => undefined)
  return ''
}
