// The app object: its launch and show handlers and its global data.
import { ENTRY_PAGE, pageByPath, type PageEntry } from '@/config/pages'
import type { Device } from '@/platform/device'
import { splash } from '@/platform/splash'
import { systemInfo } from '@/platform/system-info'
import { storage as liveStorage, type KeyValueStorage } from '@/platform/storage'
import type { PageQuery } from '@/platform/runtime/address'
import { hasActiveSite } from '@/service/site-context'

export interface AppGlobalData {
  /** The screen has a notch: pages add a status-bar spacer. */
  statusShow: boolean
  /** Set when the buyer closed the update prompt: no version check for the rest of the run. */
  appForced: boolean
}

export interface AppObject {
  readonly globalData: AppGlobalData
  onLaunch(): void
  /** Opens the page the app is shown at, or the entry page while no site is active. */
  onShow(path: string, query: PageQuery): Promise<void>
}

export interface AppObjectDeps {
  device: Pick<Device, 'getSystemInfoSync' | 'closeSplashscreen'>
  storage: Pick<KeyValueStorage, 'setStorageSync'>
  /** The page runtime's relaunch and its page list. */
  runtime: { reLaunch(options: { url: string }): Promise<void>; readonly pages: readonly PageEntry[] }
  siteActive: () => boolean
}

/** "/" + path and the query pairs joined unencoded, as a `Route` writes its full path. */
export function fullAddress(path: string, query: PageQuery): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${value}`)
  const route = '/' + path.replace(/^\/+/, '')
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

export function createAppObject(deps: AppObjectDeps): AppObject {
  const notch = (() => {
    try {
      return deps.device.getSystemInfoSync().notch
    } catch {
      return false
    }
  })()
  return {
    globalData: { statusShow: notch, appForced: false },

    onLaunch() {
      // The pop-up advert of the server-built pages may show again in this run.
      deps.storage.setStorageSync('vue_popup_app_persistence', false)
    },

    async onShow(path, query) {
      const known = pageByPath(path, deps.runtime.pages) !== undefined
      const wanted = fullAddress(path, query)
      if (deps.siteActive()) {
        deps.device.closeSplashscreen()
        await deps.runtime.reLaunch({ url: known ? wanted : '/' + ENTRY_PAGE })
        return
      }
      if (path === ENTRY_PAGE || !known) {
        await deps.runtime.reLaunch({ url: path === ENTRY_PAGE ? wanted : '/' + ENTRY_PAGE })
        return
      }
      // The entry page makes the site active and then opens the wanted address.
      await deps.runtime.reLaunch({ url: `/${ENTRY_PAGE}?url=${wanted}` })
    },
  }
}

let current: AppObject | undefined

export function setApp(app: AppObject | undefined): void {
  current = app
}

/** The app object of the run. */
export function getApp(): AppObject {
  if (!current) throw new Error('the app has not started')
  return current
}

export function liveAppDeps(runtime: AppObjectDeps['runtime']): AppObjectDeps {
  // The browser's own figures and splash, not the device services: those load with the services.
  return { device: { getSystemInfoSync: systemInfo, closeSplashscreen: () => splash.close() }, storage: liveStorage, runtime, siteActive: hasActiveSite }
}
