// One measured start on the bench's slow phone (390x844, 4x CPU, 150 ms / 1.6 Mbps): the largest
// contentful paint, the blocking time in a fixed window (first contentful paint to the largest paint
// plus 5 s, so fetch-ahead after it and the moment the bench stops do not move it), the layout shift
// (largest session window), and what the page fetched before its largest paint. A returning start
// opens the page once in the same browser profile first, so hashed code comes from the cache.
import { seedReturningBuyer } from './bench-seed.mjs'

export const CPU = 4
export const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
export const PROFILE = '390x844, 4x CPU, 150 ms / 1.6 Mbps'
export const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
export const STORE_HOME_ADDRESS = `#/${STORE_HOME}?_storeCode=kx001`
export const STORE_HOME_READY = `section[data-route="${STORE_HOME}"] .tpl-swipe img`
export const BARE_ADDRESS = 'bare/'
export const BARE_READY = '[data-test="bare-banner"] img'
export const FLOOR_ADDRESS = 'floor/?_storeCode=kx001'
export const FLOOR_READY = '[data-test="floor-popup"]'
// Every start shows the same pop-up picture: the market sends the pop-up advert's first item alone.
export const POPUP_PICK = '1'
const WINDOW_AFTER_LCP_MS = 5000

/** A phone-sized context; `throttle(page)` puts a page on the slow phone. */
export async function phoneContext(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', ignoreHTTPSErrors: true })
  return context
}

export async function throttle(page, { slowNetwork = true } = {}) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  if (slowNetwork) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
  }
  return cdp
}

/** Records paints, long tasks and layout shifts from the page's first moment. */
export function observeStart() {
  window.__lcp = 0
  window.__lcpElement = ''
  window.__tasks = []
  window.__shifts = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__lcp = e.startTime
      window.__lcpElement = e.element ? `${e.element.tagName.toLowerCase()}${e.element.className ? '.' + String(e.element.className).trim().split(/\s+/).join('.') : ''}` : ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts.push({ at: e.startTime, value: e.value })
  }).observe({ type: 'layout-shift', buffered: true })
}

/** Settled: nothing in flight for a second (the page's own pictures have come). */
export function networkQuiet(page, quietMs = 1000) {
  let inFlight = 0
  let last = Date.now()
  const done = () => {
    inFlight = Math.max(0, inFlight - 1)
    last = Date.now()
  }
  page.on('request', () => {
    inFlight++
    last = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async (timeoutMs = 60000) => {
    const began = Date.now()
    while (Date.now() - began < timeoutMs && (inFlight > 0 || Date.now() - last < quietMs)) await page.waitForTimeout(100)
  }
}

/**
 * Waits until `expression` holds in the page, asking through the page's DevTools session; resolves with
 * its value. The test runner's own waits (locators, `waitForFunction`) first load its helper script, some
 * 300 KB, into the page: the slow phone's main thread spends about 100 ms on it in the middle of the
 * start, which no buyer's phone does.
 */
export async function waitInPage(cdp, expression, { timeoutMs = 60000, everyMs = 100 } = {}) {
  const began = Date.now()
  for (;;) {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true })
    if (!exceptionDetails && result.value) return result.value
    if (Date.now() - began > timeoutMs) throw new Error(`bench: the page never came to ${expression}`)
    await new Promise((ok) => setTimeout(ok, everyMs))
  }
}

/** The expression `waitInPage` takes for "the first element `selector` matches is shown". */
export const shownInPage = (selector) => `((e) => !!e && e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden')(document.querySelector(${JSON.stringify(selector)}))`

async function openOnce(context, url, ready, { seed, measure }) {
  const page = await context.newPage()
  const cdp = await throttle(page)
  if (seed) await page.addInitScript(seedReturningBuyer)
  if (measure) await page.addInitScript(observeStart)
  const quiet = networkQuiet(page)
  await page.goto(url)
  await waitInPage(cdp, shownInPage(ready))
  await quiet()
  return { page, cdp }
}

/**
 * One start of `url` (the app's store home or the bare page) in a fresh profile; `returning` opens it
 * once before the measured start. `seed` marks the buyer as here today (bench-seed.mjs).
 */
export async function startFigures(browser, url, ready, { returning = false, seed = false } = {}) {
  const context = await phoneContext(browser)
  try {
    if (returning) await (await openOnce(context, url, ready, { seed, measure: false })).page.close()
    const { page, cdp } = await openOnce(context, url, ready, { seed, measure: true })
    // The window closes 5 s after the largest paint; wait it out if the page settled sooner.
    await waitInPage(cdp, `performance.now() >= window.__lcp + ${WINDOW_AFTER_LCP_MS}`, { everyMs: 200 })
    return await page.evaluate((after) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
      const lcp = window.__lcp || fcp
      const end = lcp + after
      let tbt = 0
      let longest = 0
      for (const t of window.__tasks) {
        longest = Math.max(longest, t.ms)
        if (t.start + t.ms <= fcp || t.start >= end) continue
        const from = Math.max(t.start, fcp)
        const to = Math.min(t.start + t.ms, end)
        // A task's blocking part is what passes 50 ms, counted inside the window.
        tbt += Math.max(0, to - Math.max(from, t.start + 50))
      }
      // Layout shift: the largest session window (gaps under 1 s, at most 5 s long).
      let cls = 0
      let session = 0
      let first = -Infinity
      let prev = -Infinity
      for (const s of window.__shifts) {
        if (s.at - prev > 1000 || s.at - first > 5000) {
          session = 0
          first = s.at
        }
        session += s.value
        prev = s.at
        cls = Math.max(cls, session)
      }
      const before = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= lcp)
      const scripts = before.filter((e) => e.initiatorType === 'script' || (e.initiatorType === 'link' && e.name.endsWith('.js')) || e.initiatorType === 'other' && e.name.endsWith('.js'))
      return {
        lcp,
        fcp,
        tbt,
        cls,
        longestTask: longest,
        lcpElement: window.__lcpElement,
        requestsBeforeLcp: before.length + 1,
        jsFilesBeforeLcp: scripts.length,
        jsBytesBeforeLcp: scripts.reduce((sum, e) => sum + (e.transferSize || 0), 0),
        protocol: performance.getEntriesByType('navigation')[0]?.nextHopProtocol ?? '',
      }
    }, WINDOW_AFTER_LCP_MS)
  } finally {
    await context.close()
  }
}
