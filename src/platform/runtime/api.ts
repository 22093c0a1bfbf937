// The page API as plain functions over the installed runtime, the way pages call it.
import { activeRuntime } from './active'
import type { PageInstance, PageRecord } from './page'
import type { AppShowHandler } from './runtime'

/**
 * activeRuntime() throws at once when no runtime is installed; the catch turns that into a
 * rejection, so callers of the promise functions have one failure path. A promise that work()
 * returns passes through unchanged, rejected or not.
 */
const attempt = <T>(work: () => Promise<T>): Promise<T> => {
  try {
    return work()
  } catch (e) {
    return Promise.reject(e)
  }
}

export const navigateTo = (o: { url: string }): Promise<void> => attempt(() => activeRuntime().navigateTo(o))
export const redirectTo = (o: { url: string }): Promise<void> => attempt(() => activeRuntime().redirectTo(o))
export const reLaunch = (o: { url: string }): Promise<void> => attempt(() => activeRuntime().reLaunch(o))
export const navigateBack = (o?: { delta?: number }): Promise<void> => attempt(() => activeRuntime().navigateBack(o))
/**
 * Has no promise to reject, so without an installed runtime it throws straight at the caller, as
 * do the other functions here that call activeRuntime() outside attempt.
 */
export const getCurrentPages = (): PageRecord[] => activeRuntime().getCurrentPages()
export const onAppShow = (handler: AppShowHandler): void => activeRuntime().onAppShow(handler)
export const preloadPageOf = (url: string): void => activeRuntime().preloadPageOf(url)

export const startPullDownRefresh = (): void => activeRuntime().startPullDownRefresh()
export const stopPullDownRefresh = (): void => activeRuntime().stopPullDownRefresh()

export interface BarColor {
  /** "#ffffff" or "#000000". */
  frontColor?: string
  backgroundColor?: string
}

export interface ScrollOptions {
  scrollTop?: number
  /** Scrolls to the top of the first element matching it, when given. */
  selector?: string
  /** Milliseconds; 300 when absent, 0 jumps. */
  duration?: number
}

/** A measured element, in viewport pixels. */
export interface ElementRect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

export function setTitleOf(page: PageInstance | undefined, title: string): void {
  if (!page) return
  page.window.title = title
}

/**
 * An absent or empty colour leaves the bar's present one in place, so one colour can change alone.
 */
export function setColorOf(page: PageInstance | undefined, color: BarColor): void {
  if (!page) return
  if (color.frontColor) page.window.frontColor = color.frontColor
  if (color.backgroundColor) page.window.backgroundColor = color.backgroundColor
}

function rectOf(el: Element): ElementRect {
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}

/**
 * Searches only inside the given page's element, so a like element on another page is not found.
 * No page, no element or no match gives null.
 */
export function measureIn(page: PageInstance | undefined, selector: string): Promise<ElementRect | null> {
  const el = page?.el?.querySelector(selector)
  return Promise.resolve(el ? rectOf(el) : null)
}

export function measureAllIn(page: PageInstance | undefined, selector: string): Promise<ElementRect[]> {
  return Promise.resolve([...(page?.el?.querySelectorAll(selector) ?? [])].map(rectOf))
}

export function scrollPage(page: PageInstance | undefined, o: ScrollOptions): Promise<void> {
  const el = page?.el
  if (!el) return Promise.resolve()
  let top = o.scrollTop ?? 0
  if (o.selector) {
    const target = el.querySelector(o.selector)
    // The difference of the two viewport tops is the target's distance from the scroller's visible
    // top edge; adding the present scrollTop gives its place in the content. With the target at
    // 500, the page at 100 and scrollTop 200, top is 600. Without a match, o.scrollTop or 0
    // stands.
    if (target) top = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  const duration = o.duration ?? 300
  // Any duration above 0 asks for smooth scrolling at the browser's own pace, and the promise
  // resolves without waiting for it to end.
  if (duration > 0 && typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' })
  else el.scrollTop = top
  return Promise.resolve()
}

/**
 * Looked up on each call, as the top page changes; it can throw, so the exports below call it
 * inside attempt.
 */
const top = (): PageInstance | undefined => activeRuntime().topPage()

export const setNavigationBarTitle = (o: { title: string }): Promise<void> =>
  attempt(async () => setTitleOf(top(), o.title))
export const setNavigationBarColor = (o: BarColor): Promise<void> => attempt(async () => setColorOf(top(), o))
export const pageScrollTo = (o: ScrollOptions): Promise<void> => attempt(() => scrollPage(top(), o))
/** Measures the first element of the top page matching the selector; null when none does. */
export const measure = (selector: string): Promise<ElementRect | null> => attempt(() => measureIn(top(), selector))
export const measureAll = (selector: string): Promise<ElementRect[]> => attempt(() => measureAllIn(top(), selector))
