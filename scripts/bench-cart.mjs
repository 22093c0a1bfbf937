// node scripts/bench-cart.mjs: the cart page with a cart of 200 lines across the stores (market
// setting MARKET_DEMO_CART_LINES): its first render (the page's code already loaded, as on a second
// opening) and one amount change, each as the time until the buyer sees it, the longest main-thread
// task (the budget is 50 ms) and the main-thread work in all. The cold first opening, with its code
// and the page check, is printed beside. Expects a build in dist/ (npm run build). Prints JSON.
import { preview } from 'vite'
import { chromium } from 'playwright-core'
import { ensureBrowser, ensureNodeModules } from './ensure.mjs'

ensureNodeModules()
const executablePath = ensureBrowser()
const LINES = Number(process.env.CART_LINES ?? 200)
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
const longestSince = (from) => page.evaluate((t) => Math.round(Math.max(0, ...window.__tasks.filter((x) => x.start >= t).map((x) => x.ms))), from)

/** Opens the cart: time to its first line and to all lines, the longest task and all work. */
async function openCart() {
  const work = await taskMs()
  const from = await now()
  await page.evaluate((route) => (location.hash = '#/' + route), CART)
  await page.waitForFunction((route) => document.querySelector(`section[data-route="${route}"] .cart-line`), CART, { timeout: 30_000 })
  const first = (await now()) - from
  await page.waitForFunction(([route, n]) => document.querySelectorAll(`section[data-route="${route}"] .cart-line`).length >= n, [CART, LINES], { timeout: 30_000 })
  const all = (await now()) - from
  await settle()
  return { firstLineMs: Math.round(first), allLinesMs: Math.round(all), longestTaskMs: await longestSince(from), workMs: Math.round((await taskMs()) - work) }
}

const cold = await openCart()
const stores = await page.locator(`section[data-route="${CART}"] [data-test="cart-block"]`).count()
// Back to the page below, then the cart again: its code is loaded, the page check is done.
await page.goBack()
await page.waitForFunction((route) => !document.querySelector(`section[data-route="${route}"]`), CART, { timeout: 10_000 })
await settle()
const render = await openCart()
if ((await lineCount()) < LINES) throw new Error('the cart did not show all its lines')

const amount = top().locator('.cart-line__amount').first()
const was = await amount.inputValue()
const beforeChange = await taskMs()
const changeFrom = await now()
await top().locator('.cart-line__plus').first().click()
await page.waitForFunction((v) => document.querySelector('section[data-route="SubPkg_Order/pages/order/index"] .cart-line__amount')?.value !== v, was, { timeout: 10_000 })
const changeShown = (await now()) - changeFrom
await settle()
const change = { shownMs: Math.round(changeShown), longestTaskMs: await longestSince(changeFrom), workMs: Math.round((await taskMs()) - beforeChange) }

console.log(JSON.stringify({ cart: { lines: LINES, stores, render, change, coldOpen: cold, over50ms: render.longestTaskMs > 50 || change.longestTaskMs > 50 } }, null, 2))
await browser.close()
await new Promise((resolve) => server.httpServer.close(resolve))
