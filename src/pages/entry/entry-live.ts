// The entry pages' dependencies in the running app.
// The entry pages render before the app's services have loaded: they reach the store and the
// project only through `whenServices()`, and feedback through a dynamic import.
import { getApp } from '@/app/app-object'
import { whenServices, type Services } from '@/app/services'
import { ProjectConfig } from '@/config/project-config'
import type { ModalOptions, ToastOptions } from '@/platform/feedback'
import { network } from '@/platform/network'
import { preloadPageOf, reLaunch } from '@/platform/runtime'
import { nextTask } from '@/platform/schedule/tasks'
import { splash } from '@/platform/splash'
import { storage } from '@/platform/storage'
import { systemInfo } from '@/platform/system-info'
import { parseQueryText, ADDRESS_KEYS } from '@/service/wire'
import type { EntryDeps, EntrySite } from './entry-page'

/** Switches to the site (store action `switchSite`) and relaunches the address through its router. */
export function liveEnterSite(services: () => Promise<Services> = whenServices) {
  return async (siteCode: string, address: string): Promise<boolean> => {
    const { store, project } = await services()
    const site = project.getSite(siteCode)
    if (!site) return false
    // The site's switch and the page it opens are tasks of their own on a slow phone.
    await nextTask()
    await store.dispatch('app/switchSite', site)
    await nextTask()
    await site.router.reLaunch(address)
    return true
  }
}

const feedbackModule = () => import('@/platform/feedback').then((m) => m.feedback)

/**
 * The entry page's toast and modal must work once the network is gone (its retry screen): their
 * code comes right after the first paint instead of at the first use.
 */
export function prefetchFeedback(): void {
  void feedbackModule().catch(() => undefined)
}

function showModal(options: ModalOptions): Promise<unknown> {
  return feedbackModule().then((feedback) => feedback.showModal(options))
}

function showToast(options: ToastOptions): void {
  void feedbackModule().then((feedback) => feedback.showToast(options))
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

export function liveEntryDeps(services: () => Promise<Services> = whenServices): EntryDeps {
  let sites: EntrySite[] = []
  return {
    async ready() {
      const { project } = await services()
      sites = [...project.sites.values()].map((site) => ({ siteCode: site.config.siteCode, siteName: site.config.siteName }))
    },
    storage,
    network,
    // The browser's own splash and figures: the device services load with the services.
    closeSplashscreen: () => splash.close(),
    windowSize: () => {
      const info = systemInfo()
      return { width: info.windowWidth, height: info.windowHeight }
    },
    systemPlatform: () => systemInfo().platform,
    baseUrl: () => ProjectConfig.config('baseUrl'),
    prefetch: (address) => {
      try {
        preloadPageOf(address)
      } catch {
        // Only a head start: the relaunch fetches the page anyway.
      }
    },
    showModal,
    showToast,
    sites: () => sites,
    enterSite: liveEnterSite(services),
    reLaunch: (url) => reLaunch({ url }),
    now: () => new Date(),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
  }
}
