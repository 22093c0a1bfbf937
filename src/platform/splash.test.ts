// The splash stand-in: index.html draws it at the first paint; it closes on request and shows its
// indicator only for a request slower than a second.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_NAME } from '@/config/pages'
import { createSplash, SPLASH_BUSY_CLASS, SPLASH_ID } from './splash'

/**
 * The path starts at the working directory, so the tests have to run from the folder that holds
 * index.html.
 */
const indexHtml = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8')

function drawSplash(): HTMLElement {
  // Takes the markup from the real page, up to the first two closing tags in a row. Were it not
  // found, the body would be empty and the element null.
  const markup = /<div id="qv-splash"[\s\S]*?<\/div>\s*<\/div>/.exec(indexHtml)?.[0] ?? ''
  document.body.innerHTML = markup
  return document.getElementById(SPLASH_ID)!
}

const deferred = () => {
  let settle: { resolve: () => void; reject: () => void } = { resolve: () => {}, reject: () => {} }
  // The promise runs its callback at once, so the placeholders are already replaced when `settle`
  // is spread into the result.
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

// The splash looks up the global timer functions at each call, so faking them here reaches it
// without passing timers in.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('splash stand-in', () => {
  it('is drawn by index.html with the logo and the name the entry page shows', () => {
    const el = drawSplash()
    // Whitespace is dropped on the page's side; what remains must be the first two characters of
    // the name, as the logo, followed by the whole name.
    expect(el.textContent?.replace(/\s+/g, '')).toBe(APP_NAME.slice(0, 2) + APP_NAME)
    expect(el.classList.contains(SPLASH_BUSY_CLASS)).toBe(false)
  })

  it('shows the indicator only once a request has taken more than a second, until no slow one is left', async () => {
    const el = drawSplash()
    const splash = createSplash()
    const quick = deferred()
    const slow = deferred()
    void splash.track(quick.promise)
    // `track` returns the very promise it was given, so the later rejection has to be caught here
    // or it would count as unhandled.
    void splash.track(slow.promise).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(500)
    quick.resolve()
    // Moves no time, but lets the promise callbacks run, so the quick request's timer is cleared
    // at 500 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(el.classList.contains(SPLASH_BUSY_CLASS)).toBe(false)
    // Now at 1100 ms, past the limit of 1000: only the slow request's timer was left to fire, so
    // one request is overdue.
    await vi.advanceTimersByTimeAsync(600)
    expect(el.classList.contains(SPLASH_BUSY_CLASS)).toBe(true)
    // A failure ends the wait as a reply does: the overdue count falls from 1 to 0 and the
    // indicator goes off.
    slow.reject()
    await vi.advanceTimersByTimeAsync(0)
    expect(el.classList.contains(SPLASH_BUSY_CLASS)).toBe(false)
  })

  it('goes on close, and then tracks nothing', async () => {
    drawSplash()
    const splash = createSplash()
    expect(splash.open).toBe(true)
    splash.close()
    expect(document.getElementById(SPLASH_ID)).toBeNull()
    const request = Promise.resolve('reply')
    // With the element gone the request comes back untouched and no timer is started.
    expect(splash.track(request)).toBe(request)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stays while held: a close asked for meanwhile waits for the last release', () => {
    drawSplash()
    const splash = createSplash()
    const first = splash.hold()
    const second = splash.hold()
    // Two holds are open, so this only notes that a close was asked for.
    splash.close()
    first()
    // A second call of the same release must not count: the holds go from 2 to 1 and stay there.
    // Counted twice, they would reach 0 and close the splash too early.
    first()
    expect(splash.open).toBe(true)
    second()
    expect(splash.open).toBe(false)
  })

  it('goes at the last release only when a close was asked for', () => {
    drawSplash()
    const splash = createSplash()
    // Takes a hold and releases it at once; the count is back at 0, but with no close asked for
    // the splash stays.
    splash.hold()()
    expect(splash.open).toBe(true)
  })
})
