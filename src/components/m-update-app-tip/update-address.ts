// Which update addresses the prompt follows: https on the site's own hosts, or the app store.
// An address from a reply must not send the buyer to a page or package of anyone else.

import { parseUrl, webUrl } from '@/platform/address'

/** App-store schemes the system hands to its store app. */
const STORE_SCHEMES = new Set(['itms-apps:', 'market:'])

export interface UpdateHosts {
  /** The site's own addresses (site, file and sign-on servers, the chosen related site). */
  own: readonly string[]
  /** The app's page in the app store (a deployment setting). */
  appStore: string
}

export function followableUpdateAddress(address: string, hosts: UpdateHosts): boolean {
  const any = parseUrl(address)
  if (any && STORE_SCHEMES.has(any.protocol)) return true
  const url = webUrl(address)
  if (!url) return false
  const store = parseUrl(hosts.appStore)
  if (store && url.protocol === 'https:' && store.protocol === 'https:' && url.host === store.host) return true
  for (const own of hosts.own) {
    const site = own ? parseUrl(own) : undefined
    if (!site || site.host !== url.host) continue
    // https always; plain http only where the site itself is served that way (a development build).
    if (url.protocol === 'https:' || url.protocol === site.protocol) return true
  }
  return false
}
