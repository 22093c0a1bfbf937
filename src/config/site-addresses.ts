// The three server addresses of the deployment (VITE_BASE_URL, VITE_FILE_URL, VITE_SSO_URL) apart
// from the other settings: the start module reads these alone.

export interface SiteAddresses {
  /** Site server, no trailing "/". */
  baseUrl: string
  fileUrl: string
  ssoUrl: string
}

export type Env = Record<string, string | boolean | undefined>

export const SITE_ADDRESS_DEFAULTS: Readonly<SiteAddresses> = Object.freeze({
  baseUrl: '/market/site',
  fileUrl: '/market/files',
  ssoUrl: '/market/sso',
})

export const SITE_ADDRESS_NAMES: Readonly<Record<keyof SiteAddresses, string>> = Object.freeze({
  baseUrl: 'VITE_BASE_URL',
  fileUrl: 'VITE_FILE_URL',
  ssoUrl: 'VITE_SSO_URL',
})

/** An origin-relative address ("/market/site") is taken on the page's own origin; no trailing "/". */
export function resolveAddress(address: string, origin: string | undefined = globalThis.location?.origin): string {
  const trimmed = address.trim().replace(/\/+$/, '')
  if (/^https?:\/\//i.test(trimmed) || !origin) return trimmed
  return origin.replace(/\/+$/, '') + (trimmed.startsWith('/') ? trimmed : '/' + trimmed)
}

/** Read at call time, so the addresses follow the page's origin. */
export function readSiteAddresses(env: Env = import.meta.env, origin?: string): SiteAddresses {
  const read = (key: keyof SiteAddresses) => {
    const value = env[SITE_ADDRESS_NAMES[key]]
    return resolveAddress(typeof value === 'string' && value !== '' ? value : SITE_ADDRESS_DEFAULTS[key], origin)
  }
  return { baseUrl: read('baseUrl'), fileUrl: read('fileUrl'), ssoUrl: read('ssoUrl') }
}
