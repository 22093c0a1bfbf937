// node scripts/bench-cart.mjs: the cart page with a cart of 200 lines across the stores (market
// setting MARKET_DEMO_CART_LINES): its first render (the page's code already loaded, as on a second
// opening) and one amount change, each as the time until the buyer sees it, the tasks over 50 ms and
// the longest of them (the budget is 50 ms) and the main-thread work in all; `firstScreenMs` is the
// time until the lines that fill the window are painted. Three runs (`--runs=N`); `render` and
// `change` are their medians, `runs` each run. The cold first opening, with its code and the page
// check, is printed beside. Expects a build in dist/ (npm run build). Prints JSON.
import { preview } from 'vite'
import { chromium } from 'playwright-core'
import { ensureBrowser, ensureNodeModules } from './ensure.mjs'

ensureNodeModules()
const executablePath = ensureBrowser()
const LINES = Number(process.env.CART_LINES ?? 200)
const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice('--runs='.length) ?? 3)
// `--cpu=4` runs it on the list bench's slow phone; by default the CPU is not slowed.
const CPU = Number(process.argv.find((a) => a.startsWith('--cpu='))?.slice('--cpu='.length) ?? 1)
process.env.MARKET = 'on'
process.env.MARKET_DEMO_CART_LINES = String(LINES)

const LOGIN = 'SubPkg_Account/pages/account/login'
const CART = 'SubPkg_Order/pages/order/index'
const MINE = 'SubPkg_User/pages/user/address'

const server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'silent' })
const base = server.resolvedUrls.local[0].replace(/\/$/, '')
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: base })
const page = await context.newPage()
await page.addInitScript(() => {
  window.__tasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })
})
const cdp = await context.newCDPSession(page)
await cdp.send('Performance.enable')
if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
const taskMs = async () => {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}
const top = () => page.locator('section.rt-page:visible').last()
const settle = () => page.waitForTimeout(600)

// Signed in on another page first, so the cart's own work is what is measured.
await page.goto(`/#/${LOGIN}?target=/${MINE}`)
// Past the start pictures: the advert's skip, or the guide's last picture.
for (let i = 0; i < 100; i++) {
  const route = await top().getAttribute('data-route').catch(() => null)
  if (route && route !== 'pages/index' && route !== 'pages/index-redirect') break
  const skip = page.locator('[data-test="skip"]:visible')
  if (await skip.count()) await skip.click().catch(() => undefined)
  const guides = page.locator('[data-test="guide-picture"]')
  const count = await guides.count()
  if (count > 0) {
    const box = await guides.nth(count - 1).boundingBox()
    if (box && box.x >= 0 && box.x < 10) await guides.nth(count - 1).click().catch(() => undefined)
  }
  await page.waitForTimeout(300)
}
const form = page.locator(`section[data-route="${LOGIN}"]`)
await form.waitFor({ timeout: 20_000 })
await form.locator('[data-test="tick"]').click()
await form.locator('input[name="username"]').fill('demo')
await form.locator('input[name="password"]').fill('demo123')
await form.locator('[data-test="password-sign-in"]').click()
await page.waitForFunction((route) => [...document.querySelectorAll('section.rt-page')].some((s) => s.getAttribute('data-route') === route), MINE, { timeout: 20_000 })
await settle()

const lineCount = () => page.locator(`section[data-route="${CART}"] .cart-line`).count()
const now = () => page.evaluate(() => performance.now())
const longSince = (from) =>
  page.evaluate((t) => {
    const tasks = window.__tasks.filter((x) => x.start >= t)
    return { longestTaskMs: Math.round(Math.max(0, ...tasks.map((x) => x.ms))), tasksOver50ms: tasks.length }
  }, from)
/** Marks `window.__painted` at the first paint after `ready()` holds (a task queued after that frame). */
const watchPaint = (ready) =>
  page.evaluate((source) => {
    const test = new Function('return (' + source + ')()')
    window.__painted = undefined
    const look = () => (test() ? requestAnimationFrame(() => setTimeout(() => (window.__painted = performance.now()), 0)) : requestAnimationFrame(look))
    requestAnimationFrame(look)
  }, ready.toString())
const painted = () => page.waitForFunction(() => window.__painted !== undefined, undefined, { timeout: 30_000 }).then(() => page.evaluate(() => window.__painted))

/** Opens the cart: time to its first line, to its first screen painted and to all lines, the long tasks and all work. */
async function openCart() {
  await page.evaluate((n) => (window.__lines = n), LINES)
  const work = await taskMs()
  await watchPaint(() => {
    const lines = document.querySelectorAll('section[data-route="SubPkg_Order/pages/order/index"] .cart-line')
    const last = lines[lines.length - 1]
    // Filled once the last line drawn reaches the window's bottom edge.
    return !!last && (last.getBoundingClientRect().bottom >= innerHeight || lines.length >= window.__lines)
  })
  const from = await page.evaluate((route) => {
    const at = performance.now()
    location.hash = '#/' + route
    return at
  }, CART)
  await page.waitForFunction((route) => document.querySelector(`section[data-route="${route}"] .cart-line`), CART, { timeout: 30_000 })
  const first = (await now()) - from
  const screen = (await painted()) - from
  await page.waitForFunction(([route, n]) => document.querySelectorAll(`section[data-route="${route}"] .cart-line`).length >= n, [CART, LINES], { timeout: 30_000 })
  const all = (await now()) - from
  await settle()
  return { firstLineMs: Math.round(first), firstScreenMs: Math.round(screen), allLinesMs: Math.round(all), ...(await longSince(from)), workMs: Math.round((await taskMs()) - work) }
}

/** Over to the signed-in page again: the cart's code is loaded, the page check is done. The cart
 *  opens as a tab, which takes the whole stack's place, so there is no page below to go back to. */
async function leaveCart() {
  await page.evaluate((route) => (location.hash = '#/' + route), MINE)
  await page.waitForFunction((route) => !document.querySelector(`section[data-route="${route}"]`), CART, { timeout: 10_000 })
  await settle()
}

/** One tap on the first line's plus: the time until the new amount is painted. */
async function changeAmount() {
  const amount = top().locator('.cart-line__amount').first()
  // The amount is text until the buyer taps it.
  const was = (await amount.textContent()).trim()
  const work = await taskMs()
  await page.evaluate((v) => {
    window.__was = v
    window.__tapAt = undefined
    addEventListener('click', (e) => (window.__tapAt ??= e.timeStamp), { capture: true, once: true })
  }, was)
  await watchPaint(() => document.querySelector('section[data-route="SubPkg_Order/pages/order/index"] .cart-line__amount')?.textContent.trim() !== window.__was)
  await top().locator('.cart-line__plus').first().click()
  const end = await painted()
  const from = await page.evaluate(() => window.__tapAt)
  const shown = end - from
  await settle()
  return { shownMs: Math.round(shown), ...(await longSince(from)), workMs: Math.round((await taskMs()) - work) }
}

const cold = await openCart()
const stores = await page.locator(`section[data-route="${CART}"] [data-test="cart-block"]`).count()
const runs = []
for (let i = 0; i < RUNS; i++) {
  await leaveCart()
  const render = await openCart()
  if ((await lineCount()) < LINES) throw new Error('the cart did not show all its lines')
  runs.push({ render, change: await changeAmount() })
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)]
const medians = (part) => Object.fromEntries(Object.keys(runs[0][part]).map((k) => [k, median(runs.map((r) => r[part][k]))]))
const render = medians('render')
const change = medians('change')
console.log(JSON.stringify({ cart: { lines: LINES, stores, render, change, coldOpen: cold, over50ms: render.longestTaskMs > 50 || change.longestTaskMs > 50, cpuThrottling: CPU, runs } }, null, 2))
await browser.close()
await new Promise((resolve) => server.httpServer.close(resolve))
