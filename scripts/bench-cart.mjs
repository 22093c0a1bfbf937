// node scripts/bench-cart.mjs: main-thread work of the cart page with a cart of 200 lines across
// the stores (market setting MARKET_DEMO_CART_LINES), for the first render and for one amount
// change, read from the browser's task durations. Expects a build in dist/ (npm run build).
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

const beforeRender = await taskMs()
await page.evaluate((route) => (location.hash = '#/' + route), CART)
await page.waitForFunction((n) => document.querySelectorAll('section[data-route="SubPkg_Order/pages/order/index"] .cart-line').length >= n, LINES, { timeout: 30_000 })
await settle()
const render = (await taskMs()) - beforeRender

const amount = top().locator('.cart-line__amount').first()
const was = await amount.inputValue()
const beforeChange = await taskMs()
await top().locator('.cart-line__plus').first().click()
await page.waitForFunction((v) => document.querySelector('section[data-route="SubPkg_Order/pages/order/index"] .cart-line__amount')?.value !== v, was, { timeout: 10_000 })
await settle()
const change = (await taskMs()) - beforeChange

console.log(`cart of ${LINES} lines: first render ${Math.round(render)} ms of main-thread work (chunk load and verification included), one amount change ${Math.round(change)} ms`)
await browser.close()
await new Promise((resolve) => server.httpServer.close(resolve))
