// Web addresses, parsed with `URL` only, and the site's own hosts: the part of the address rules
// that the start module needs too (the rest is in address.ts, which hands these on).

/** An absolute address as `URL`, or undefined when it does not parse. */
export function parseUrl(text: string): URL | undefined {
  const address = text.trim()
  // No scheme, no address: lists map many relative picture paths, and a failed parse is costly.
  if (!address.includes(':')) return undefined
  try {
    return new URL(address)
  } catch {
    return undefined
  }
}

/**
 * An http(s) address as `URL`; undefined for any other scheme and for an address that carries a
 * user name or password, which only serves to disguise the real host.
 */
export function webUrl(text: string): URL | undefined {
  const url = parseUrl(text)
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return undefined
  if (url.username || url.password || !url.hostname) return undefined
  return url
}

/** "host:port" of an http(s) address (lower case, IDN in its ASCII form); "" for anything else. */
export function hostOf(text: string): string {
  return webUrl(text)?.host ?? ''
}

/** Hosts of the given addresses; addresses that are not http(s) add nothing. */
export function hostsOf(addresses: ReadonlyArray<string | undefined | null>): Set<string> {
  const hosts = new Set<string>()
  for (const address of addresses) {
    const host = typeof address === 'string' ? hostOf(address) : ''
    if (host) hosts.add(host)
  }
  return hosts
}

type SiteAddresses = () => ReadonlyArray<string | undefined>
let siteAddresses: SiteAddresses = () => []

/**
 * The active site's addresses (site, file and sign-on servers, the chosen related site); set by
 * the site context, so this module stays free of storage and site state.
 */
export function useSiteAddresses(source: SiteAddresses): void {
  siteAddresses = source
}

/** Addresses of the active site: its site, file and sign-on servers and the chosen related site. */
export function ownSiteAddresses(): string[] {
  return siteAddresses().filter((a): a is string => typeof a === 'string' && a !== '')
}

/** Hosts of the active site (`ownSiteAddresses`). */
export function ownHosts(): Set<string> {
  return hostsOf(ownSiteAddresses())
}
