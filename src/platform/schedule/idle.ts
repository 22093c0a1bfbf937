// Work the buyer is not waiting for, in the browser's idle time.
import { afterNextFrame, type Cancel } from './tasks'

/** Idle work runs after this long (ms) even when the browser is never idle. */
export const IDLE_TIMEOUT_MS = 3000

/**
 * A task that comes this soon (ms) after its frame found the thread with nothing queued before it
 * and the frame's rendering short: as near to idle time as a page can see without idle callbacks.
 */
export const QUIET_FRAME_MS = 16

export interface IdleOptions {
  /** Runs after this long (ms) in any case. */
  timeout?: number
}

export interface ApproximateIdleOptions extends IdleOptions {
  /** The turn of a frame and the task after it (`afterNextFrame`); tests give their own. */
  frame?: (run: (lateMs: number) => void) => Cancel
}

/** Runs work when the browser is idle (see `approximateIdle` where idle callbacks are missing). */
export function whenIdle(work: () => void, options: IdleOptions = {}): Cancel {
  const timeout = options.timeout ?? IDLE_TIMEOUT_MS
  const w = globalThis as typeof globalThis & {
    requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number
    cancelIdleCallback?: (id: number) => void
  }
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(work, { timeout })
    return () => w.cancelIdleCallback?.(id)
  }
  return approximateIdle(work, { timeout })
}

/** Waits for the page's load to have finished (at once where it has, or where there is no page). */
function afterLoad(run: () => void): Cancel {
  const doc = globalThis.document as Document | undefined
  if (!doc || doc.readyState === 'complete' || typeof globalThis.addEventListener !== 'function') {
    run()
    return () => undefined
  }
  globalThis.addEventListener('load', run, { once: true })
  return () => globalThis.removeEventListener('load', run)
}

/**
 * Idle time where the browser has no idle callbacks (WebKit web views): once the page has loaded,
 * the first frame whose next task comes soon after it (`QUIET_FRAME_MS`): nothing else was waiting
 * to run and the frame drew quickly. A busy thread pushes the work on frame by frame, until the
 * timeout.
 */
export function approximateIdle(work: () => void, options: ApproximateIdleOptions = {}): Cancel {
  const nextFrame = options.frame ?? afterNextFrame
  let live = true
  let frame: Cancel | undefined
  const finish = () => {
    if (!live) return
    cancel()
    work()
  }
  const deadline = setTimeout(finish, options.timeout ?? IDLE_TIMEOUT_MS)
  const look = () => {
    frame = nextFrame((lateMs) => (lateMs < QUIET_FRAME_MS ? finish() : look()))
  }
  const loading = afterLoad(look)
  function cancel(): void {
    live = false
    clearTimeout(deadline)
    loading()
    frame?.()
  }
  return cancel
}

/** When the page last finished fetching something, on the clock of `now`. */
export interface NetworkActivity {
  now(): number
  lastFinished(): number
  stop(): void
}

/** The browser's resource timeline seen through an observer (the buffered list fills up at 250). */
function resourceActivity(): NetworkActivity | undefined {
  const Observer = globalThis.PerformanceObserver
  if (typeof Observer !== 'function' || !Observer.supportedEntryTypes?.includes('resource')) return undefined
  // Only a page the browser loaded has a timeline of its fetches (Node's observer has none of them).
  if (typeof performance.getEntriesByType !== 'function' || performance.getEntriesByType('navigation').length === 0) return undefined
  let last = performance.now()
  const observer = new Observer((list) => {
    for (const entry of list.getEntries()) last = Math.max(last, (entry as PerformanceResourceTiming).responseEnd || entry.startTime)
  })
  observer.observe({ type: 'resource' })
  return { now: () => performance.now(), lastFinished: () => last, stop: () => observer.disconnect() }
}

export interface QuietOptions {
  /** How long nothing may have finished. */
  quietMs?: number
  /** The work runs after this long even on a network that never rests. */
  maxWaitMs?: number
  activity?: NetworkActivity
}

/**
 * Runs work once the page's own fetches have rested for a while, then in idle time: code fetched
 * ahead must not take a slow network's connections from the page the buyer is waiting for.
 */
export function whenNetworkQuiet(work: () => void, options: QuietOptions = {}): Cancel {
  const activity = options.activity ?? resourceActivity()
  if (!activity) return whenIdle(work)
  const quietMs = options.quietMs ?? 1000
  const maxWaitMs = options.maxWaitMs ?? 20000
  const asked = activity.now()
  let timer: ReturnType<typeof setTimeout> | undefined
  let cancelIdle: (() => void) | undefined
  const look = () => {
    timer = undefined
    const now = activity.now()
    const wait = quietMs - (now - activity.lastFinished())
    if (wait > 0 && now - asked < maxWaitMs) {
      timer = setTimeout(look, Math.min(wait, maxWaitMs - (now - asked)))
      return
    }
    activity.stop()
    cancelIdle = whenIdle(work)
  }
  look()
  return () => {
    if (timer !== undefined) clearTimeout(timer)
    cancelIdle?.()
    activity.stop()
  }
}
