// Addresses of the request layer.
import { webUrl } from '@/platform/site-hosts'

/** Base and path joined with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** An absolute http(s) address is used unchanged; any other is a path on `base`. */
export function absoluteAddress(base: string, url: string): string {
  return webUrl(url) ? url : joinUrl(base, url)
}

/** The host ("name:port"), the path without query or fragment, and whether it goes over https. */
export function splitAddress(url: string): { host: string; path: string; secure: boolean } {
  const parsed = webUrl(url)
  if (!parsed) return { host: '', path: '/', secure: false }
  return { host: parsed.host, path: parsed.pathname || '/', secure: parsed.protocol === 'https:' }
}
