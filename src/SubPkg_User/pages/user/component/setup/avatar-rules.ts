// Avatar addresses of the setup panel: a time stamp so the picture loads afresh, and the address of
// a newly saved avatar, which must stay on the site's host.
import { parseUrl, webUrl } from '@/platform/address'

/** "_=" and the time, after "&" when the address has a query already, else after "?". */
export function stamped(address: string, now: number): string {
  if (!address) return ''
  return address + (address.includes('?') ? '&' : '?') + '_=' + now
}

/** The host as the base address writes it: the text between its second and third "/". */
export function baseHostText(baseUrl: string): string {
  return baseUrl.split('/')[2] ?? ''
}

/**
 * "https://", the base address's host, the saved path and a time stamp; undefined when the result
 * would not be an address on that host (a path that changes the host or adds a user name).
 */
export function savedAvatarAddress(baseUrl: string, path: unknown, now: number): string | undefined {
  if (typeof path !== 'string' || !path) return undefined
  const hostText = baseHostText(baseUrl)
  const expected = parseUrl('https://' + hostText + '/')
  if (!hostText || !expected) return undefined
  const address = 'https://' + hostText + path
  const url = webUrl(address)
  if (!url || url.host !== expected.host) return undefined
  return stamped(address, now)
}
