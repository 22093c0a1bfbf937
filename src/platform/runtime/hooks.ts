// Page lifecycle hooks as composables for <script setup>. They reach the page they are rendered
// in, so components inside a page may use them too; a component's hooks go when it unmounts.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { measureAllIn, measureIn, scrollPage, setColorOf, setTitleOf, type BarColor, type ElementRect, type ScrollOptions } from './api'
import type { HookFn, HookName, PageInstance } from './page'
import { RUNTIME_KEY } from './runtime'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function register<N extends HookName>(name: N, hook: HookFn<N>): void {
  const page = inject(PAGE_KEY, null)
  if (!page) {
    console.warn(`on${name[0]?.toUpperCase()}${name.slice(1)}: used outside a page`)
    return
  }
  const set = page.hooks[name] as Set<HookFn<N>>
  set.add(hook)
  if (getCurrentInstance()) onBeforeUnmount(() => set.delete(hook))
}

export const onLoad = (hook: HookFn<'load'>): void => register('load', hook)
export const onShow = (hook: HookFn<'show'>): void => register('show', hook)
export const onHide = (hook: HookFn<'hide'>): void => register('hide', hook)
export const onReady = (hook: HookFn<'ready'>): void => register('ready', hook)
export const onUnload = (hook: HookFn<'unload'>): void => register('unload', hook)
export const onPullDownRefresh = (hook: HookFn<'pullDownRefresh'>): void => register('pullDownRefresh', hook)
export const onReachBottom = (hook: HookFn<'reachBottom'>): void => register('reachBottom', hook)
export const onPageScroll = (hook: HookFn<'pageScroll'>): void => register('pageScroll', hook)
/** Return true from the hook to keep the page on the back arrow or the browser's back button. */
export const onBackPress = (hook: HookFn<'backPress'>): void => register('backPress', hook)

export interface PageContext {
  readonly route: string
  readonly options: Readonly<Record<string, string>>
  readonly fullPath: string
  setNavigationBarTitle(o: { title: string }): void
  setNavigationBarColor(o: BarColor): void
  pageScrollTo(o: ScrollOptions): Promise<void>
  measure(selector: string): Promise<ElementRect | null>
  measureAll(selector: string): Promise<ElementRect[]>
  stopPullDownRefresh(): void
}

/** The page this component is rendered in, with operations bound to it rather than to the top page. */
export function usePage(): PageContext {
  const page = inject(PAGE_KEY, null)
  const runtime = inject(RUNTIME_KEY, null)
  if (!page || !runtime) throw new Error('usePage: used outside a page')
  return {
    route: page.route,
    options: page.options,
    fullPath: page.fullPath,
    setNavigationBarTitle: (o) => setTitleOf(page, o.title),
    setNavigationBarColor: (o) => setColorOf(page, o),
    pageScrollTo: (o) => scrollPage(page, o),
    measure: (s) => measureIn(page, s),
    measureAll: (s) => measureAllIn(page, s),
    stopPullDownRefresh: () => runtime.stopPullDownRefresh(page),
  }
}
