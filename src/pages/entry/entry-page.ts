// The entry page's sequence: once a day the start pictures of the container (guide on the very
// first start, else the splash advert), then the site switch and the relaunch of the wanted page.
import { reactive } from 'vue'
import type { ModalOptions, ToastOptions } from '@/platform/feedback'
import type { Network } from '@/platform/network'
import type { KeyValueStorage } from '@/platform/storage'
import { failureText } from './failure-text'
import {
  COUNTDOWN_SECONDS,
  REDIRECT_ADDRESS,
  containerOf,
  dayText,
  decidedOn,
  leadTarget,
  startPictures,
  startScreen,
  targetSuffix,
  type GuidePicture,
} from './entry-rules'

export const OFFLINE_TOAST = '网络连接断开，请检查网络'

/** The container request's fields (besides the platform). */
export const CONTAINER_FIELDS = {
  containerId: 'ShopStoreMap',
  containerType: 'share',
  pageFile: '/_shop/storemap.shtml',
  action: 'KXSite.getContainerData',
} as const

export interface EntrySite {
  siteCode: string
  siteName: string
}

export interface EntryDeps {
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync'>
  network: Pick<Network, 'getNetworkType' | 'request'>
  closeSplashscreen(): void
  windowSize(): { width: number; height: number }
  systemPlatform(): string
  /** The configured site server address, without a trailing "/". */
  baseUrl(): string
  showModal(options: ModalOptions): Promise<unknown>
  showToast(options: ToastOptions): void
  /**
   * Settles once the project and its sites are there (they load after the page's first render);
   * rejects when they could not be loaded.
   */
  ready?(): Promise<void>
  /** Fetches the code of the page about to open ahead, alongside the project. */
  prefetch?(address: string): void
  /** The project's sites, in the order of its site map. */
  sites(): EntrySite[]
  /** Switches to the site of that code and relaunches the address through its router; false when the project has no such site. */
  enterSite(siteCode: string, address: string): Promise<boolean>
  /** The page framework's relaunch. */
  reLaunch(url: string): Promise<unknown>
  now(): Date
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
}

export type EntryScreen = 'none' | 'retry' | 'guide' | 'advert'

export interface EntryState {
  screen: EntryScreen
  guides: GuidePicture[]
  advert: string
  count: number
  width: number
  height: number
}

export interface EntryPage {
  readonly state: EntryState
  load(query: { url?: string }): Promise<void>
  /** The retry button "立即体验", or the page by itself once the start is decided. */
  leadOn(fromRetry?: boolean): Promise<void>
  skipAdvert(): Promise<void>
  lastGuideTapped(): Promise<void>
  unload(): void
}

export function createEntryPage(deps: EntryDeps): EntryPage {
  const state = reactive<EntryState>({ screen: 'none', guides: [], advert: '', count: COUNTDOWN_SECONDS, width: 0, height: 0 })
  let url = ''
  let timer: unknown
  let leading = false
  let gone = false

  const launched = (): boolean => !!deps.storage.getStorageSync('launchFlag')

  const offline = async (): Promise<boolean> => {
    try {
      return (await deps.network.getNetworkType()).networkType === 'none'
    } catch {
      return false
    }
  }

  const markDecided = (today: string): void => {
    deps.storage.setStorageSync('launchFlag', true)
    deps.storage.setStorageSync('currentdate', today)
  }

  const stopCountdown = (): void => {
    if (timer !== undefined) deps.clearInterval(timer)
    timer = undefined
  }

  const startCountdown = (): void => {
    state.count = COUNTDOWN_SECONDS
    timer = deps.setInterval(() => {
      state.count -= 1
      if (state.count > 0) return
      stopCountdown()
      void leadOn()
    }, 1000)
  }

  async function loadStartPictures(today: string): Promise<void> {
    if (await offline()) {
      deps.closeSplashscreen()
      state.screen = 'retry'
      return
    }
    const baseUrl = deps.baseUrl()
    let reply: { statusCode: number; data: unknown }
    try {
      reply = await deps.network.request({
        url: baseUrl + '/jsonaction/websiteaction.action',
        method: 'POST',
        data: { ...CONTAINER_FIELDS, _platform: deps.systemPlatform() },
      })
    } catch (error) {
      // A failed request never keeps the buyer on the splash: tell, then go on without pictures.
      deps.closeSplashscreen()
      if (gone) return
      // A modal that cannot open (its code unreachable too) must not keep the buyer here.
      await deps.showModal({ title: '提示', content: failureText(error), showCancel: false }).catch(() => undefined)
      return leadOn()
    }
    deps.closeSplashscreen()
    if (gone) return
    const data = reply.statusCode === 200 ? containerOf(reply.data) : undefined
    if (!data) return leadOn()
    const pictures = startPictures(data, baseUrl)
    const screen = startScreen(pictures, launched())
    markDecided(today)
    state.guides = pictures.guides ?? []
    state.advert = pictures.advert
    if (screen === 'guide' && state.guides.length > 0) {
      state.screen = 'guide'
    } else if (screen === 'advert') {
      state.screen = 'advert'
      startCountdown()
    } else {
      await leadOn()
    }
  }

  /** False, with the retry screen shown, when the project could not be loaded (offline since). */
  async function servicesReady(): Promise<boolean> {
    try {
      await deps.ready?.()
      return true
    } catch {
      if (!gone) state.screen = 'retry'
      return false
    }
  }

  async function leadOn(fromRetry = false): Promise<void> {
    if (leading || gone) return
    if (await offline()) {
      state.screen = 'retry'
      if (fromRetry) deps.showToast({ title: OFFLINE_TOAST, icon: 'none' })
      else deps.closeSplashscreen()
      return
    }
    if (state.screen === 'retry') state.screen = 'none'
    deps.prefetch?.(leadTarget(url))
    if (!(await servicesReady()) || gone) return
    const sites = deps.sites()
    if (sites.length === 0) return
    const only = sites.length === 1 ? sites[0]?.siteCode : undefined
    const stored = deps.storage.getStorageSync<unknown>('siteCode')
    const code = only ?? (typeof stored === 'string' ? stored : '')
    if (!code) return
    leading = true
    try {
      if (!(await deps.enterSite(code, leadTarget(url)))) leading = false
      // The wanted page is open: the splash has stood in for the start long enough.
      else deps.closeSplashscreen()
    } catch {
      // The runtime tells what failed to open; the retry screen lets the buyer lead on again
      // instead of leaving an empty page.
      leading = false
      deps.closeSplashscreen()
      if (!gone) state.screen = 'retry'
    }
  }

  return {
    state,

    async load(query) {
      url = query.url ?? ''
      const now = deps.now()
      if (decidedOn(deps.storage, now)) return leadOn()
      const today = dayText(now)
      const size = deps.windowSize()
      state.width = size.width
      state.height = size.height
      await loadStartPictures(today)
    },

    leadOn,

    async skipAdvert() {
      if (state.screen !== 'advert') return
      stopCountdown()
      await leadOn()
    },

    async lastGuideTapped() {
      deps.storage.setStorageSync('launchFlag', true)
      if (!(await servicesReady())) return
      const sites = deps.sites()
      const stored = deps.storage.getStorageSync<unknown>('siteCode')
      const code = sites.length === 1 ? sites[0]?.siteCode : typeof stored === 'string' ? stored : ''
      if (!code) return
      await deps.reLaunch(`${REDIRECT_ADDRESS}?siteCode=${code}${targetSuffix(url)}`).catch(() => undefined)
    },

    unload() {
      gone = true
      stopCountdown()
    },
  }
}
