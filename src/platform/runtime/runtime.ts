// The page stack and the operations pages call on it.
import { nextTick, reactive, shallowReactive, type App, type InjectionKey } from 'vue'
import { APP_NAME, PAGES, PRELOAD_RULES, pageByPath, type PackageName, type PageEntry, type PreloadRule } from '@/config/pages'
import { parseAddress, type PageAddress, type PageQuery } from './address'
import { hashAddressBar, type AddressBar, type AddressMove } from './address-bar'
import { PageLoadError, PageNotFoundError } from './errors'
import { whenIdle, whenNetworkQuiet } from '../schedule/idle'
import type { PageLoader } from './loader'
import { createPage, fire, type PageInstance, type PageRecord } from './page'
import { livePageLoader } from './live-loader'
import { lineFree } from '../schedule/line-hold'
import { reloadIfRemoved } from './code-reload'
import { prefetchPackage } from './prefetch'
import { setActiveRuntime } from './active'
import { splash } from '../splash'

export interface ShowContext {
  /** "launch": the app was opened at this address; "address": the browser moved to an address off the stack. */
  reason: 'launch' | 'address'
  fullPath: string
}

/** Decides which page to open for an address the app was opened at. */
export type AppShowHandler = (path: string, query: PageQuery, context: ShowContext) => unknown

export interface RuntimeOptions {
  pages?: readonly PageEntry[]
  loader?: PageLoader
  preloadRules?: Readonly<Record<string, PreloadRule>>
  /** Code a preload rule may name besides packages (a widget, the app's services), by name. */
  aheadChunks?: Readonly<Record<string, () => Promise<unknown>>>
  /** Fetches a package's code ahead without running it; false when it cannot (then its pages are imported). */
  prefetch?: (pkg: PackageName) => boolean
  /** Defaults to the browser's address bar; tests pass `memoryAddressBar()`. */
  addressBar?: AddressBar
  appName?: string
  /** Told when a page's code did not arrive; the live one reloads the app once when a deployment removed it. */
  onCodeFailure?: (error: unknown) => void
}

export interface RuntimeState {
  /** A short message over the pages (a page that failed to open). */
  notice: string
  /** Why nothing could be opened, while the stack is empty. */
  failure: string
  /** A page whose code did not arrive: said in its place, with a way to try again. */
  loadFailure: LoadFailure | null
}

export interface LoadFailure {
  text: string
  /** Opens the page again, as it was asked for. */
  retry(): void
}

type OpenOperation = 'navigateTo' | 'redirectTo' | 'reLaunch'

export interface Runtime {
  readonly appName: string
  readonly pages: readonly PageEntry[]
  readonly stack: readonly PageInstance[]
  readonly state: RuntimeState
  navigateTo(options: { url: string }): Promise<void>
  redirectTo(options: { url: string }): Promise<void>
  reLaunch(options: { url: string }): Promise<void>
  navigateBack(options?: { delta?: number }): Promise<void>
  getCurrentPages(): PageRecord[]
  /** The back arrow and the browser's back button: asks the page's onBackPress first. */
  pressBack(): Promise<void>
  onAppShow(handler: AppShowHandler): void
  /** Opens the launch address through the show handler; the host calls it when it mounts. */
  start(): Promise<void>
  readonly started: boolean
  topPage(): PageInstance | undefined
  /** Called by the page frame after the page's setup, before it renders: load, then show. */
  pageWillMount(page: PageInstance): void
  /** Called by the page frame once the page has rendered: ready. */
  pageMounted(page: PageInstance): void
  /** The page frame hands over the page's scroll container (null when it unmounts). */
  setPageElement(page: PageInstance, el: HTMLElement | null): void
  startPullDownRefresh(page?: PageInstance): void
  stopPullDownRefresh(page?: PageInstance): void
  preloadPackages(route: string): void
  /** Fetches ahead the package of the page at that address (one the app is about to open). */
  preloadPageOf(url: string): void
  install(app: App): void
  destroy(): void
}

export const RUNTIME_KEY: InjectionKey<Runtime> = Symbol('page-runtime')

const NOTICE_MS = 3500

export function createRuntime(options: RuntimeOptions = {}): Runtime {
  const pages = options.pages ?? PAGES
  const loader = options.loader ?? livePageLoader()
  const rules = options.preloadRules ?? PRELOAD_RULES
  const aheadChunks = options.aheadChunks ?? {}
  const bar = options.addressBar ?? hashAddressBar()
  const appName = options.appName ?? APP_NAME
  const onCodeFailure = options.onCodeFailure ?? ((error: unknown) => void reloadIfRemoved(error))
  const stack = shallowReactive<PageInstance[]>([])
  const state = reactive<RuntimeState>({ notice: '', failure: '', loadFailure: null })
  let showHandler: AppShowHandler | undefined
  let started = false
  let queue: Promise<unknown> = Promise.resolve()
  let noticeTimer: ReturnType<typeof setTimeout> | undefined
  const idleCancels = new Set<() => void>()
  let destroyed = false
  const preloaded = new Set<string>()

  const top = (): PageInstance | undefined => stack[stack.length - 1]

  const showNotice = (text: string): void => {
    if (stack.length === 0) state.failure = text
    state.notice = text
    clearTimeout(noticeTimer)
    noticeTimer = setTimeout(() => (state.notice = ''), NOTICE_MS)
  }

  // Operations run one after another, so a page opened from a hook waits for the current one.
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work)
    queue = run.catch(() => undefined)
    return run
  }

  const resolveAddress = (operation: string, url: string): { address: PageAddress; entry: PageEntry } => {
    const address = parseAddress(url)
    const entry = pageByPath(address.route, pages)
    if (!entry) throw new PageNotFoundError(operation, address.route)
    return { address, entry }
  }

  const open = async (operation: OpenOperation, url: string): Promise<PageInstance> => {
    let target: { address: PageAddress; entry: PageEntry }
    try {
      target = resolveAddress(operation, url)
    } catch (e) {
      showNotice(`页面不存在：${parseAddress(url).route}`)
      throw e
    }
    try {
      const component = await loader.load(target.entry.path, target.entry.package)
      return createPage(target.entry, target.address, component)
    } catch (e) {
      const error = new PageLoadError(operation, target.entry.path, e instanceof Error ? e.message : String(e))
      console.error(error)
      onCodeFailure(e)
      state.loadFailure = {
        text: `页面加载失败：${target.entry.path}`,
        retry: () => {
          state.loadFailure = null
          runtime[operation]({ url }).catch(() => undefined)
        },
      }
      throw error
    }
  }

  const hide = (page: PageInstance): void => {
    page.savedScrollTop = page.el?.scrollTop ?? 0
    page.visible = false
    fire(page, 'hide')
  }

  const unload = (page: PageInstance): void => {
    if (page.unloaded) return
    page.unloaded = true
    page.refreshing = false
    fire(page, 'unload')
  }

  const place = async (page: PageInstance): Promise<void> => {
    stack.push(page)
    state.failure = ''
    state.loadFailure = null
    await nextTick()
  }

  const uncover = async (page: PageInstance): Promise<void> => {
    page.visible = true
    await nextTick()
    if (page.el) page.el.scrollTop = page.savedScrollTop
    fire(page, 'show')
  }

  const popPages = async (count: number): Promise<number> => {
    const n = Math.min(count, stack.length - 1)
    if (n <= 0) return 0
    for (const page of stack.slice(-n).reverse()) unload(page)
    stack.splice(stack.length - n, n)
    const next = top()
    if (next) await uncover(next)
    return n
  }

  const runtime: Runtime = {
    appName,
    pages,
    stack,
    state,
    get started() {
      return started
    },

    navigateTo: ({ url }) =>
      serial(async () => {
        const page = await open('navigateTo', url)
        const below = top()
        if (below) hide(below)
        await place(page)
        bar.push(page.fullPath, stack.length)
      }),

    redirectTo: ({ url }) =>
      serial(async () => {
        const page = await open('redirectTo', url)
        const replaced = top()
        if (replaced) {
          unload(replaced)
          stack.pop()
        }
        await place(page)
        bar.replace(page.fullPath, stack.length)
      }),

    reLaunch: ({ url }) =>
      serial(async () => {
        const page = await open('reLaunch', url)
        for (const old of [...stack].reverse()) unload(old)
        stack.splice(0, stack.length)
        await place(page)
        bar.renew()
        bar.replace(page.fullPath, 1)
      }),

    navigateBack: ({ delta = 1 } = {}) =>
      serial(async () => {
        const popped = await popPages(Math.max(1, Math.floor(delta) || 1))
        bar.back(popped)
      }),

    pressBack: () =>
      serial(async () => {
        const page = top()
        if (!page || stack.length < 2) return
        if (fire(page, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return
        bar.back(await popPages(1))
      }),

    getCurrentPages: () => [...stack],

    onAppShow(handler) {
      showHandler = handler
    },

    async start() {
      if (started) return
      started = true
      const stopAddress = bar.listen(onAddressMove)
      // The app going to the background and coming back hides and shows the top page.
      const onVisibility = (): void => {
        const page = top()
        if (page?.loaded) fire(page, document.visibilityState === 'hidden' ? 'hide' : 'show')
      }
      document.addEventListener('visibilitychange', onVisibility)
      stopListening = () => {
        stopAddress()
        document.removeEventListener('visibilitychange', onVisibility)
      }
      await show(bar.initial(), 'launch')
    },

    topPage: top,

    pageWillMount(page) {
      if (page.loaded) return
      page.loaded = true
      fire(page, 'load', { ...page.options })
      fire(page, 'show')
    },

    setPageElement(page, el) {
      page.el = el
    },

    pageMounted(page) {
      if (page.unloaded) return
      // The start-up measurement reads this mark: the page has rendered, before its ready hooks run.
      if (typeof performance !== 'undefined' && performance.getEntriesByName('first-render').length === 0) performance.mark('first-render')
      fire(page, 'ready')
      runtime.preloadPackages(page.route)
    },

    startPullDownRefresh(page = top()) {
      if (!page || !page.window.enablePullDownRefresh || page.refreshing) return
      page.refreshing = true
      fire(page, 'pullDownRefresh')
    },

    // Without a page, every refreshing page stops: the one that asked may no longer be on top.
    stopPullDownRefresh(page) {
      for (const p of page ? [page] : stack) p.refreshing = false
    },

    preloadPackages(route) {
      const rule = rules[route]
      if (!rule || preloaded.has(route)) return
      preloaded.add(route)
      const cancel = whenIdle(() => {
        idleCancels.delete(cancel)
        // Named chunks one after another in their order (the app's services first, which the
        // packages build on), then the packages: on a slow network the code needed next comes
        // before the code maybe needed later. A failed fetch is left for its first real use. None
        // while the first screen's largest picture holds the line.
        void (async () => {
          await lineFree()
          for (const name of rule.chunks ?? []) await aheadChunks[name]?.().catch(() => undefined)
          if (rule.packages.length === 0 || destroyed) return
          // Packages only once the page being opened has its code, data and pictures; fetched,
          // not run, where the build names their files.
          const cancelQuiet = whenNetworkQuiet(() => {
            idleCancels.delete(cancelQuiet)
            for (const pkg of rule.packages) if (!(options.prefetch ?? prefetchPackage)(pkg)) void loader.preload(pkg)
          })
          idleCancels.add(cancelQuiet)
        })()
      })
      idleCancels.add(cancel)
    },

    preloadPageOf(url) {
      const entry = pageByPath(url, pages)
      if (entry) void loader.preloadPage(entry.path)
    },

    install(app) {
      app.provide(RUNTIME_KEY, runtime)
      setActiveRuntime(runtime)
    },

    destroy() {
      stopListening?.()
      clearTimeout(noticeTimer)
      destroyed = true
      for (const cancel of idleCancels) cancel()
      idleCancels.clear()
      for (const page of [...stack].reverse()) unload(page)
      stack.splice(0, stack.length)
      setActiveRuntime(undefined, runtime)
    },
  }

  let stopListening: (() => void) | undefined

  async function show(address: string | undefined, reason: ShowContext['reason']): Promise<void> {
    const first = pages[0]?.path ?? ''
    const parsed = parseAddress(address ?? `/${first}`)
    const context: ShowContext = { reason, fullPath: parsed.fullPath }
    try {
      if (showHandler) await showHandler(parsed.route, { ...parsed.options }, context)
      else await runtime.reLaunch({ url: pageByPath(parsed.route, pages) ? parsed.fullPath : `/${first}` })
    } catch (e) {
      console.error(e)
      if (stack.length === 0 && !state.failure) state.failure = '页面加载失败'
      // The failure must not stay hidden behind the splash.
      if (stack.length === 0) splash.close()
    }
  }

  // The browser moved: back within the stack pops, anything else opens that address.
  function onAddressMove(move: AddressMove): void {
    // Pages from before a relaunch are gone: the browser's back stays on the page shown.
    if (move.stale) {
      void serial(async () => {
        const page = top()
        if (!page) return
        // It still counts as a back action: an open layer of the page closes.
        fire(page, 'backPress', { from: 'backbutton' })
        bar.push(page.fullPath, stack.length)
      })
      return
    }
    if (move.depth !== undefined && move.depth === stack.length) return
    if (move.depth !== undefined && move.depth >= 1 && move.depth < stack.length) {
      const depth = move.depth
      void serial(async () => {
        const page = top()
        if (page && fire(page, 'backPress', { from: 'backbutton' }).some((r) => r === true)) {
          bar.push(page.fullPath, stack.length)
          return
        }
        await popPages(stack.length - depth)
      })
      return
    }
    void show(move.fullPath, 'address')
  }

  return runtime
}
