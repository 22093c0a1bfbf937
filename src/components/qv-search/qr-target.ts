// A scanned QR address opens its path on this site, and only when it names one of the site's hosts.
import { hostsOf, isOwnWebAddress, pathTextOf } from '@/platform/address'

export type QrTarget = { ok: true; target: string } | { ok: false }

/** Hosts of the given addresses (site, file and sign-on servers, the chosen related site). */
export const siteHosts = hostsOf

/**
 * The app address of a scanned QR text on one of the own hosts: its path as written, cut at a
 * repeat of the text's own "scheme://host/" prefix.
 */
export function qrTarget(text: string, ownHosts: ReadonlySet<string>): QrTarget {
  if (!isOwnWebAddress(text, ownHosts)) return { ok: false }
  const trimmed = text.trim()
  const path = pathTextOf(trimmed)
  if (path === undefined || !path.startsWith('/')) return { ok: false }
  const prefix = trimmed.slice(0, trimmed.length - path.length) + '/'
  const rest = path.slice(1)
  const repeat = rest.indexOf(prefix)
  return { ok: true, target: '/' + (repeat >= 0 ? rest.slice(0, repeat) : rest) }
}
