// Scroll and touch handling of a page's scroll container: page scroll, reach-bottom, pull-down.
import { fire, type PageInstance } from './page'

/** How far a pull must travel (after damping) to refresh. */
export const PULL_TRIGGER = 50
const PULL_MAX = 80

export interface GestureHooks {
  startRefresh(): void
  /** The pull indicator's height while pulling (0 when released). */
  onPull(distance: number): void
}

export function attachPageGestures(el: HTMLElement, page: PageInstance, hooks: GestureHooks): () => void {
  // Whether the last scroll event was already near the bottom: `reachBottom` fires on entering the
  // zone, and again only after leaving it.
  let inBottomZone = false
  // Null while no pull is tracked, which makes the move and end handlers return early.
  let startY: number | null = null
  let pulled = 0

  const onScroll = (): void => {
    const scrollTop = el.scrollTop
    fire(page, 'pageScroll', { scrollTop })
    const near = el.scrollHeight - scrollTop - el.clientHeight <= page.window.reachBottomDistance
    if (near && !inBottomZone) fire(page, 'reachBottom')
    inBottomZone = near
  }

  const onTouchStart = (e: TouchEvent): void => {
    const touch = e.touches[0]
    // A pull counts only when the touch starts at the very top; one that starts lower stays an
    // ordinary scroll until the next touch.
    startY = page.window.enablePullDownRefresh && !page.refreshing && el.scrollTop <= 0 && touch ? touch.clientY : null
    pulled = 0
  }
  const onTouchMove = (e: TouchEvent): void => {
    const touch = e.touches[0]
    if (startY === null || !touch) return
    // Halved, then held between 0 and PULL_MAX: a finger 100 down gives 50, just enough to
    // refresh, 200 gives 80, and moving up gives 0.
    pulled = Math.min(PULL_MAX, Math.max(0, (touch.clientY - startY) / 2))
    hooks.onPull(pulled)
  }
  const onTouchEnd = (): void => {
    if (startY === null) return
    startY = null
    // Runs before `onPull(0)`, so the refresh has been asked for when the indicator is released.
    if (pulled >= PULL_TRIGGER) hooks.startRefresh()
    pulled = 0
    hooks.onPull(0)
  }

  el.addEventListener('scroll', onScroll, { passive: true })
  el.addEventListener('touchstart', onTouchStart, { passive: true })
  el.addEventListener('touchmove', onTouchMove, { passive: true })
  el.addEventListener('touchend', onTouchEnd)
  el.addEventListener('touchcancel', onTouchEnd)
  return () => {
    el.removeEventListener('scroll', onScroll)
    el.removeEventListener('touchstart', onTouchStart)
    el.removeEventListener('touchmove', onTouchMove)
    el.removeEventListener('touchend', onTouchEnd)
    el.removeEventListener('touchcancel', onTouchEnd)
  }
}
