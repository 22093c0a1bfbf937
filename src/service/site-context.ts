// The active site's shared objects, set when a site is put to use; read through these accessors
// (templates use `$server`, `$qvRouter`, `$qvSiteConfig`). Nothing is created at import time.
import type { SiteConfig } from '@/config/site-config'

/** What the active `Server` offers; the server module narrows these parts. */
export interface ActiveServer {
  [part: string]: unknown
}

/** What the active `Router` offers; the router module narrows it. */
export interface ActiveRouter {
  [member: string]: unknown
}

let siteConfig: SiteConfig | undefined
let server: ActiveServer | undefined
let router: ActiveRouter | undefined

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

export function activeServer<T extends ActiveServer = ActiveServer>(): T {
  if (!server) throw new Error('no site is active')
  return server as T
}

export function activeRouter<T extends ActiveRouter = ActiveRouter>(): T {
  if (!router) throw new Error('no site is active')
  return router as T
}

export function hasActiveSite(): boolean {
  return siteConfig !== undefined
}
