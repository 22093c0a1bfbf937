// Runs work when the browser is idle; falls back to a short timer where idle callbacks are missing.
export function whenIdle(work: () => void): () => void {
  const w = globalThis as typeof globalThis & {
    requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number
    cancelIdleCallback?: (id: number) => void
  }
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(work, { timeout: 3000 })
    return () => w.cancelIdleCallback?.(id)
  }
  const id = setTimeout(work, 200)
  return () => clearTimeout(id)
}

/**
 * Runs `work` in a task of its own at once, so that the work after it and the work before it are
 * two tasks on a slow phone, not one long one. A message to itself: no timer clamping delays it.
 */
export function inNextTask(work: () => void): () => void {
  if (typeof MessageChannel !== 'function') {
    const timer = setTimeout(work, 0)
    return () => clearTimeout(timer)
  }
  const channel = new MessageChannel()
  let live = true
  channel.port1.onmessage = () => {
    channel.port1.close()
    if (live) work()
  }
  channel.port2.postMessage(null)
  return () => {
    live = false
    channel.port1.close()
  }
}

/** Settles in a task of its own (see `inNextTask`). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => void inNextTask(resolve))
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
export function whenNetworkQuiet(work: () => void, options: QuietOptions = {}): () => void {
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
