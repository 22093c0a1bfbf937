// What the web-browser page opens: the server's web bridge, which takes the app's cookies and
// leads on to the wanted address, for the site's own hosts; any other web address as it is.

import { isWebAddress, originOf, webUrl } from '@/platform/address'

export const BAD_URL_TEXT = '错误的url。url='
export const BAD_URL_TITLE = '提示'
export const BRIDGE_PATH = '/_account/login.shtml'

/**
 * Frame permissions: a foreign page may run scripts, send forms and open pop-ups, but never
 * navigate the app's window and, without the same origin, never read the app's storage. The
 * site's own pages keep their origin, which their session cookies need.
 */
export const FOREIGN_SANDBOX = 'allow-scripts allow-forms allow-popups'
export const SITE_SANDBOX = FOREIGN_SANDBOX + ' allow-same-origin'

export type WebViewPlan = { kind: 'refused'; message: string } | { kind: 'open'; src: string; sandbox: string }

export interface WebBridgeDeps {
  /** The stored client id (`__client_id__`). */
  clientId(): string
  /** The cookie store's cookie text for the address's host and path. */
  cookiesFor(address: string): string
  /** Origins ("https://host:port") whose pages may receive the session cookies. */
  ownOrigins(): readonly string[]
}

export { isWebAddress, originOf }

/** The site's own origins: site server, file server, sign-on server and the chosen related site. */
export function siteOrigins(addresses: readonly (string | undefined)[]): string[] {
  return [...new Set(addresses.map((a) => originOf(a ?? '')).filter(Boolean))]
}

/**
 * The bridge's place: scheme and host of the address; a "mp." host whose first path segment
 * begins with "." keeps that segment with it.
 */
export function bridgeBase(address: string): string {
  const url = webUrl(address)
  if (!url) return ''
  const first = url.pathname.split('/')[1]
  const segment = url.hostname.startsWith('mp.') && first !== undefined && first.startsWith('.') ? '/' + first : ''
  return url.origin + segment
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
  if (!deps.ownOrigins().includes(originOf(address))) return { kind: 'open', src: address, sandbox: FOREIGN_SANDBOX }
  return { kind: 'open', src: bridgeAddress(address, bridgeCookieText(deps.clientId(), deps.cookiesFor(address))), sandbox: SITE_SANDBOX }
}

export interface WebViewDeps extends WebBridgeDeps {
  showModal(options: { title: string; content: string; showCancel: boolean }): Promise<unknown>
}

export interface WebViewFrame {
  src: string
  sandbox: string
}

/** The web view's frame; a refused address shows why and leaves the page empty (src ""). */
export function openWebFrame(address: string, deps: WebViewDeps): WebViewFrame {
  const plan = planWebView(address, deps)
  if (plan.kind === 'open') return { src: plan.src, sandbox: plan.sandbox }
  void deps.showModal({ title: BAD_URL_TITLE, content: plan.message, showCancel: false }).catch(() => undefined)
  return { src: '', sandbox: FOREIGN_SANDBOX }
}

/** The web view's address alone. */
export function openWebView(address: string, deps: WebViewDeps): string {
  return openWebFrame(address, deps).src
}
