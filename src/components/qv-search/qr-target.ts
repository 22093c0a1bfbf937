// A scanned QR address opens its path on this site, and only when it names one of the site's hosts.

export type QrTarget = { ok: true; target: string } | { ok: false }

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).host.toLowerCase()
  } catch {
    return undefined
  }
}

/** Hosts of the given addresses (site, file and sign-on servers, the chosen related site). */
export function siteHosts(addresses: ReadonlyArray<string | undefined>): Set<string> {
  const hosts = new Set<string>()
  for (const address of addresses) {
    const host = address ? hostOf(address) : undefined
    if (host) hosts.add(host)
  }
  return hosts
}

/**
 * The app address of a scanned QR text: "/" and what follows scheme, "//" and host,
 * cut at a repeat of that prefix.
 */
export function qrTarget(text: string, ownHosts: ReadonlySet<string>): QrTarget {
  const [scheme, empty, host] = text.split('/')
  if (scheme === undefined || empty !== '' || !host || !/^https?:$/i.test(scheme)) return { ok: false }
  if (!ownHosts.has(host.toLowerCase())) return { ok: false }
  const prefix = scheme + '/' + empty + '/' + host + '/'
  if (!text.startsWith(prefix)) return { ok: false }
  const rest = text.slice(prefix.length)
  const repeat = rest.indexOf(prefix)
  return { ok: true, target: '/' + (repeat >= 0 ? rest.slice(0, repeat) : rest) }
}
