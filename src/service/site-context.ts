// The active site's shared objects, set when a site is put to use; read through these accessors
// (templates use `$server`, `$qvRouter`, `$qvSiteConfig`). Nothing is created at import time.
import type { SiteConfig } from '@/config/site-config'
import { useSiteAddresses } from '@/platform/address'
import { storage } from '@/platform/storage'
import type { Router } from '@/router/router'
import type { Server } from './server'

export type ActiveServer = Server
export type ActiveRouter = Router

let siteConfig: SiteConfig | undefined
let server: ActiveServer | undefined
let router: ActiveRouter | undefined

// The own hosts of the address module: whichever site is active, and the chosen related site.
useSiteAddresses(() => {
  const chosen = storage.getStorageSync<unknown>('siteUrl')
  const related = typeof chosen === 'string' ? [chosen] : []
  if (!siteConfig) return related
  const { baseUrl, baseFileUrl, baseSsoUrl } = siteConfig.domain
  return [baseUrl, baseFileUrl, baseSsoUrl, ...related]
})

export function setActiveSite(next: { config: SiteConfig; server: ActiveServer; router: ActiveRouter } | undefined): void {
  siteConfig = next?.config
  server = next?.server
  router = next?.router
}

export function setActiveSiteConfig(config: SiteConfig | undefined): void {
  siteConfig = config
}

export function activeSiteConfig(): SiteConfig {
  if (!siteConfig) throw new Error('no site is active')
  return siteConfig
}

/** `$server` of the active site. A caller that needs only a part may name that part's type. */
export function activeServer<T = ActiveServer>(): T {
  if (!server) throw new Error('no site is active')
  return server as T
}

/** `$qvRouter` of the active site. */
export function activeRouter<T = ActiveRouter>(): T {
  if (!router) throw new Error('no site is active')
  return router as T
}

export function hasActiveSite(): boolean {
  return siteConfig !== undefined
}
