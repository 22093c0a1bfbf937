// The catalog list on a slow phone: 1,000 rows at 390x844 with 4x CPU slowdown, scrolled from the
// top to the last row while rows arrive twelve at a time. Prints the longest main-thread task
// seen while scrolling (the budget is 50 ms). `--plain` scrolls the same rows as plain boxes;
// `--trace=file.json` saves a DevTools trace of the scroll.
import { spawnSync } from 'node:child_process'
import { preview } from 'vite'
import { chromium } from 'playwright-core'
import { ensureBrowser, ensureNodeModules } from './ensure.mjs'

ensureNodeModules()
const executablePath = ensureBrowser()
const CONFIG = 'bench/list-harness/vite.config.ts'
if (spawnSync('npx', ['vite', 'build', '-c', CONFIG, '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) process.exit(1)

const ROWS = 1000
const CPU = 4
const server = await preview({ configFile: CONFIG, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'silent' })
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
await page.addInitScript(() => {
  window.__tasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })
})
page.on('pageerror', (e) => console.error('page error:', e.message))
const traceFile = process.argv.find((a) => a.startsWith('--trace='))?.slice('--trace='.length)
await page.goto(server.resolvedUrls.local[0] + (process.argv.includes('--plain') ? '?plain' : ''))
await page.locator('[data-test="product-card"]').first().waitFor({ timeout: 60000 })
await page.waitForTimeout(1000)
if (traceFile) await browser.startTracing(page, { path: traceFile, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
const from = await page.evaluate(() => performance.now())
const started = Date.now()
// Swipes of about two thirds of a screen until the last row is on screen.
for (;;) {
  await page.mouse.wheel(0, 560)
  await page.waitForTimeout(60)
  const at = await page.evaluate(() => ({ rows: window.__rows, bottom: window.scrollY + innerHeight >= document.documentElement.scrollHeight - 2 }))
  if (at.rows >= ROWS && at.bottom) break
  if (Date.now() - started > 600000) throw new Error('the list did not reach its end')
}
await page.waitForTimeout(500)
if (traceFile) await browser.stopTracing()
const result = await page.evaluate(
  (start) => {
    const tasks = window.__tasks.filter((t) => t.start >= start)
    return { rows: document.querySelectorAll('[data-test="product-card"]').length, tasks: tasks.length, longestMs: Math.round(Math.max(0, ...tasks.map((t) => t.ms))) }
  },
  from,
)
await browser.close()
server.httpServer.close()
console.log(JSON.stringify({ list: { ...result, over50ms: result.longestMs > 50, cpuThrottling: CPU, viewport: '390x844', scrollSeconds: Math.round((Date.now() - started) / 1000) } }, null, 2))
process.exit(0)
