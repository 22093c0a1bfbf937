// The "QV-Cookie" request header and the "QV-SetCookie" reply header.

export interface QvCookie {
  clientId: string
  platform: string
  /** Every name=value pair of the header, the last of a name winning. */
  values: Record<string, string>
}

/** Reads "_clientId=..;_platform=..;name=value; name=value;_relOrgId=..". */
export function parseQvCookie(header: string | undefined): QvCookie {
  const values: Record<string, string> = {}
  for (const part of String(header ?? '').split(';')) {
    const at = part.indexOf('=')
    if (at <= 0) continue
    const name = part.slice(0, at).trim().replace(/^[[{"']+/, '')
    const value = part.slice(at + 1).trim().replace(/["'\]}]+$/, '')
    if (name) values[name] = value
  }
  return { clientId: values._clientId ?? '', platform: values._platform ?? '', values }
}

export interface SetCookie {
  name: string
  value: string
  path?: string
}

/** One header text: cookies as "name=value; Path=/" joined by ",". */
export function formatSetCookies(cookies: SetCookie[]): string {
  return cookies.map((c) => `${c.name}=${c.value}; Path=${c.path ?? '/'}`).join(',')
}
