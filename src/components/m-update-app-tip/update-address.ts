// Which update addresses the prompt follows: https on the site's own hosts, or the app store.
// An address from a reply must not send the buyer to a page or package of anyone else.

/** App-store schemes the system hands to its store app. */
const STORE_SCHEMES = new Set(['itms-apps:', 'market:'])

function parse(address: string): URL | undefined {
  try {
    return new URL(address.trim())
  } catch {
    return undefined
  }
}

export interface UpdateHosts {
  /** The site's own addresses (site, file and sign-on servers, the chosen related site). */
  own: readonly string[]
  /** The app's page in the app store (a deployment setting). */
  appStore: string
}

export function followableUpdateAddress(address: string, hosts: UpdateHosts): boolean {
  const url = parse(address)
  if (!url) return false
  if (STORE_SCHEMES.has(url.protocol)) return true
  const store = parse(hosts.appStore)
  if (store && url.protocol === 'https:' && store.protocol === 'https:' && url.host === store.host) return true
  for (const own of hosts.own) {
    const site = own ? parse(own) : undefined
    if (!site || site.host !== url.host) continue
    // https always; plain http only where the site itself is served that way (a development build).
    if (url.protocol === 'https:' || url.protocol === site.protocol) return true
  }
  return false
}
