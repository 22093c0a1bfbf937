// Addresses of the request layer.

/** Base and path joined with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** An address that begins with "http" is used unchanged; any other is a path on `base`. */
export function absoluteAddress(base: string, url: string): string {
  return url.startsWith('http') ? url : joinUrl(base, url)
}

/** The host ("name:port", the third "/"-piece) and the path after it, without query or fragment. */
export function splitAddress(url: string): { host: string; path: string } {
  const pieces = url.split('/')
  const host = pieces[2] ?? ''
  const rest = '/' + pieces.slice(3).join('/')
  return { host, path: rest.split(/[?#]/)[0] ?? '/' }
}
