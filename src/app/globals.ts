// The shared objects every page reaches as `$name` in templates, and the app they are installed on.
import type { App } from 'vue'
import type { SiteConfig } from '@/config/site-config'
import type { EventChannel } from '@/platform/events'
import type { Router } from '@/router/router'
import type { QvUtils } from '@/service/qv-utils'
import type { Server } from '@/service/server'
import type { Umeng } from '@/service/umeng'

/** `$qvProjectConfig`: read-only for pages. */
export interface QvProjectConfig {
  readonly HomeUseOrgs: boolean
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Present once a site is active. */
    $server: Server
    $qvRouter: Router
    $qvSiteConfig: SiteConfig
    $qvProjectConfig: QvProjectConfig
    $qvUtils: QvUtils
    $umeng: Umeng
    $eventHub: EventChannel
  }
}

// The app of the run; the active site installs its objects on it.
let current: App | undefined

export function setVueApp(app: App | undefined): void {
  current = app
}

export function vueApp(): App | undefined {
  return current
}

type Globals = Partial<{
  $server: Server
  $qvRouter: Router
  $qvSiteConfig: SiteConfig
  $qvProjectConfig: QvProjectConfig
  $qvUtils: QvUtils
  $umeng: Umeng
  $eventHub: EventChannel
}>

/** Installs on every page of the app (or of the app of the run); a later install replaces. */
export function installGlobals(globals: Globals, app: App | undefined = current): void {
  if (app) Object.assign(app.config.globalProperties, globals)
}
