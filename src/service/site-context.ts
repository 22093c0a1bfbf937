// The active site's shared objects, set when a site is put to use; read through these accessors.
import type { SiteConfig } from '@/config/site-config'

let siteConfig: SiteConfig | undefined

export function setActiveSiteConfig(config: SiteConfig | undefined): void {
  siteConfig = config
}

export function activeSiteConfig(): SiteConfig {
  if (!siteConfig) throw new Error('no site is active')
  return siteConfig
}

export function hasActiveSite(): boolean {
  return siteConfig !== undefined
}
