// The browser build's stand-in for the phone's splash screen: markup in index.html (`#qv-splash`,
// the app's logo and name) that shows from the first paint until something closes it as it would
// close the native one. While it shows, a request that has taken more than a second turns on its
// loading indicator. A page still verifying (blank) holds it: a close asked for meanwhile waits
// until the page can show something.

export const SPLASH_ID = 'qv-splash'
export const SPLASH_BUSY_CLASS = 'qv-splash--busy'
export const SPLASH_BUSY_AFTER_MS = 1000

export interface Splash {
  readonly open: boolean
  /** Closes it now, or once nothing holds it. */
  close(): void
  /** Keeps it up until the returned release runs; nothing while it is gone. */
  hold(): () => void
  /** Hands the request back unchanged; while the splash shows, a slow one shows the indicator. */
  track<T>(request: Promise<T>): Promise<T>
}

interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
}

const liveTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
}

export function createSplash(doc: () => Document | undefined = () => globalThis.document, timers: Timers = liveTimers): Splash {
  let overdue = 0
  let holds = 0
  let closeAsked = false
  const element = (): HTMLElement | null => doc()?.getElementById(SPLASH_ID) ?? null

  const render = (): void => {
    const el = element()
    if (!el) return
    el.classList.toggle(SPLASH_BUSY_CLASS, overdue > 0)
    el.setAttribute('aria-busy', String(overdue > 0))
  }

  const close = (): void => {
    closeAsked = true
    if (holds > 0) return
    overdue = 0
    element()?.remove()
  }

  return {
    get open() {
      return element() !== null
    },

    close,

    hold() {
      if (!element()) return () => undefined
      holds += 1
      let released = false
      return () => {
        if (released) return
        released = true
        holds -= 1
        if (holds === 0 && closeAsked) close()
      }
    },

    track(request) {
      if (!element()) return request
      let late = false
      const timer = timers.setTimeout(() => {
        late = true
        overdue += 1
        render()
      }, SPLASH_BUSY_AFTER_MS)
      const settle = (): void => {
        timers.clearTimeout(timer)
        if (!late) return
        overdue = Math.max(0, overdue - 1)
        render()
      }
      request.then(settle, settle)
      return request
    },
  }
}

/** The splash of the running app. */
export const splash: Splash = createSplash()
