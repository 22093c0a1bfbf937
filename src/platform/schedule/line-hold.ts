// On a slow line the first screen's largest picture (the store home's pop-up advert) comes soonest
// alone: while it is on its way, what the first screen can do without waits for it. That is the
// icon font, whose glyphs stay hidden meanwhile (as they are until it comes), and the widgets
// fetched on demand (the search bar, the update prompt). A hold ends when its wait settles, or
// after `LINE_HOLD_LIMIT_MS` whatever happens.

/** The longest one hold lasts (ms). */
export const LINE_HOLD_LIMIT_MS = 3000
/** The root's class while the line is held (app-base.css keeps the icon font off it). */
export const LINE_HELD_CLASS = 'qv-line-held'

let holds = 0
let waiting: (() => void)[] = []

const root = () => (typeof document === 'undefined' ? undefined : document.documentElement)

/** Holds the line until `until` settles. */
export function holdLine(until: Promise<unknown>): void {
  if (holds++ === 0) root()?.classList.add(LINE_HELD_CLASS)
  let held = true
  const release = () => {
    if (!held) return
    held = false
    clearTimeout(timer)
    if (--holds > 0) return
    root()?.classList.remove(LINE_HELD_CLASS)
    const waiters = waiting
    waiting = []
    for (const go of waiters) go()
  }
  const timer = setTimeout(release, LINE_HOLD_LIMIT_MS)
  void until.then(release, release)
}

/** Settles once nothing holds the line: at once where nothing does. */
export function lineFree(): Promise<void> {
  return holds === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))
}
