// One page on the stack: its address, window state, lifecycle hooks and scroll container.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { windowOf, type PageEntry } from '@/config/pages'
import type { PageAddress, PageQuery } from './address'

export type BackPressSource = 'backbutton' | 'navigateBack'

/**
 * Maps each hook name to the tuple of its arguments. HookFn and `fire` take their parameter types
 * from here, so a new kind of hook starts here and also needs a set in emptyHooks.
 */
export interface HookArgs {
  load: [query: PageQuery]
  show: []
  hide: []
  ready: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  pageScroll: [event: { scrollTop: number }]
  /** A hook that returns true keeps the page. */
  backPress: [event: { from: BackPressSource }]
}

export type HookName = keyof HookArgs
export type HookFn<N extends HookName> = (...args: HookArgs[N]) => unknown

/**
 * Being sets, these hold a function once however often it is added, and run in the order of
 * adding.
 */
type HookSets = { [N in HookName]: Set<HookFn<N>> }

export interface PageWindowState {
  title: string
  frontColor: string
  backgroundColor: string
  /** The runtime draws no navigation bar for this page. */
  customNavigation: boolean
  enablePullDownRefresh: boolean
  reachBottomDistance: number
  hideScrollBar: boolean
  pageBackground: string
}

export interface PageInstance {
  /**
   * Tells apart two copies of one route on the stack.
   */
  readonly id: number
  readonly route: string
  readonly options: PageQuery
  readonly fullPath: string
  readonly entry: PageEntry
  readonly component: Component
  readonly window: PageWindowState
  readonly hooks: HookSets
  visible: boolean
  refreshing: boolean
  /**
   * `fire` reads neither this flag nor `unloaded`, so guarding against a repeated load or unload
   * is up to its callers.
   */
  loaded: boolean
  unloaded: boolean
  /** The page's scroll container, set while it is mounted. */
  el: HTMLElement | null
  savedScrollTop: number
}

/** What `getCurrentPages()` hands out. */
export interface PageRecord {
  readonly route: string
  readonly options: PageQuery
  readonly fullPath: string
}

/**
 * Counts for the whole module, so ids stay distinct across runtimes as well.
 */
let nextId = 1

function emptyHooks(): HookSets {
  return {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    ready: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
    backPress: new Set(),
  }
}

/**
 * Builds the record of a page that is not mounted yet. Only its top-level fields are reactive;
 * `window` is made reactive on its own so that a changed title or colour is noticed, while the
 * component and the hook sets are marked raw. The options are a frozen copy, so a page cannot
 * alter the address it was opened with.
 */
export function createPage(entry: PageEntry, address: PageAddress, component: Component): PageInstance {
  const w = windowOf(entry)
  return shallowReactive({
    id: nextId++,
    route: address.route,
    options: Object.freeze({ ...address.options }),
    fullPath: address.fullPath,
    entry,
    component: markRaw(component),
    window: reactive({
      title: w.navigationBarTitleText,
      frontColor: w.navigationBarTextStyle === 'white' ? '#ffffff' : '#000000',
      backgroundColor: w.navigationBarBackgroundColor,
      customNavigation: w.navigationStyle === 'custom' || w.titleNView === false,
      enablePullDownRefresh: w.enablePullDownRefresh,
      reachBottomDistance: w.onReachBottomDistance,
      hideScrollBar: w.scrollIndicator === 'none',
      pageBackground: w.backgroundColor,
    }),
    hooks: markRaw(emptyHooks()),
    visible: true,
    refreshing: false,
    loaded: false,
    unloaded: false,
    el: null,
    savedScrollTop: 0,
  })
}

/** Calls every hook of a kind; one failing hook neither stops the others nor the runtime. */
export function fire<N extends HookName>(page: PageInstance, name: N, ...args: HookArgs[N]): unknown[] {
  const results: unknown[] = []
  // Runs over a copy, so a hook that adds or removes hooks does not change the round under way.
  for (const hook of [...page.hooks[name]] as HookFn<N>[]) {
    try {
      const result = hook(...args)
      // The rejection is logged here, but the promise itself goes into the results: an async
      // hook's answer is a promise, never a plain true.
      if (result instanceof Promise) result.catch((e: unknown) => console.error(`[page ${page.route}] on${name}`, e))
      results.push(result)
    } catch (e) {
      console.error(`[page ${page.route}] on${name}`, e)
    }
  }
  // A hook that threw leaves no entry, so the list can be shorter than the set.
  return results
}
