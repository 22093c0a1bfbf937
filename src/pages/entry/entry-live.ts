// The entry pages' dependencies in the running app.
import { getApp } from '@/app/app-object'
import type { Project } from '@/app/project'
import { ProjectConfig } from '@/config/project-config'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { network } from '@/platform/network'
import { reLaunch } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { parseQueryText, ADDRESS_KEYS } from '@/service/wire'
import { rootStore, type RootStore } from '@/service/store'
import type { EntryDeps, EntrySite } from './entry-page'

function projectOf(store: RootStore): Project | null {
  return (store.getters['app/project'] as Project | null | undefined) ?? null
}

/** Switches to the site (store action `switchSite`) and relaunches the address through its router. */
export function liveEnterSite(store: () => RootStore = rootStore) {
  return async (siteCode: string, address: string): Promise<boolean> => {
    const site = projectOf(store())?.getSite(siteCode)
    if (!site) return false
    await store().dispatch('app/switchSite', site)
    await site.router.reLaunch(address)
    return true
  }
}

/** The query of a page's full address; `url` and `targetUrl` keep their own nested query. */
export function entryQuery(fullPath: string): Record<string, string> {
  const at = fullPath.indexOf('?')
  return at < 0 ? {} : parseQueryText(fullPath.slice(at + 1), [...ADDRESS_KEYS, 'targetUrl'])
}

export function notchScreen(): boolean {
  try {
    return getApp().globalData.statusShow
  } catch {
    return false
  }
}

export function liveEntryDeps(store: () => RootStore = rootStore): EntryDeps {
  return {
    storage,
    network,
    closeSplashscreen: () => device.closeSplashscreen(),
    windowSize: () => {
      const info = device.getSystemInfoSync()
      return { width: info.windowWidth, height: info.windowHeight }
    },
    systemPlatform: () => device.getSystemInfoSync().platform,
    baseUrl: () => ProjectConfig.config('baseUrl'),
    showModal: (o) => feedback.showModal(o),
    showToast: (o) => feedback.showToast(o),
    sites: (): EntrySite[] =>
      [...(projectOf(store())?.sites.values() ?? [])].map((site) => ({ siteCode: site.config.siteCode, siteName: site.config.siteName })),
    enterSite: liveEnterSite(store),
    reLaunch: (url) => reLaunch({ url }),
    now: () => new Date(),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
  }
}
