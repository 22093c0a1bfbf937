// The catalog list on a slow phone: 1,000 rows at 390x844 with 4x CPU slowdown, scrolled from the
// top to the last row while rows arrive twelve at a time. Per run: the time until the first screen
// of cards is shown, the tasks over 50 ms while scrolling and the longest of them (the budget is
// 50 ms); three runs (`--runs=N`), the top-level figures are their medians. `--plain` scrolls the
// same rows as plain boxes; `--trace=file.json` saves a DevTools trace of the first run's scroll
// and prints its main-thread time by kind (script, style, layout, paint).
import { spawnSync } from 'node:child_process'
import { preview } from 'vite'
import { chromium } from 'playwright-core'
import { ensureBrowser, ensureNodeModules } from './ensure.mjs'
import { summariseTrace } from './trace-summary.mjs'

ensureNodeModules()
const executablePath = ensureBrowser()
const CONFIG = 'bench/list-harness/vite.config.ts'
const args = process.argv.slice(2)
if (!args.includes('--no-build') && spawnSync('npx', ['vite', 'build', '-c', CONFIG, '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) process.exit(1)

const ROWS = 1000
const CPU = 4
const RUNS = Number(args.find((a) => a.startsWith('--runs='))?.slice('--runs='.length) ?? 3)
const plain = args.includes('--plain')
const traceFile = args.find((a) => a.startsWith('--trace='))?.slice('--trace='.length)
const server = await preview({ configFile: CONFIG, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'silent' })
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })

/** One opening and one scroll to the end, in a fresh page. */
async function run(trace) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await page.addInitScript(() => {
    window.__tasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, ms: e.duration })
    }).observe({ type: 'longtask', buffered: true })
    // The first screen is shown at the first frame after cards fill the window (or all rows
    // are cards): its paint has run once the task queued after that frame runs.
    const watch = () => {
      const cards = document.querySelectorAll('[data-test="product-card"]')
      const last = cards[cards.length - 1]
      if (last && (last.getBoundingClientRect().bottom >= innerHeight || cards.length >= (window.__rows ?? Infinity))) {
        requestAnimationFrame(() => setTimeout(() => (window.__firstScreen = performance.now()), 0))
      } else requestAnimationFrame(watch)
    }
    requestAnimationFrame(watch)
  })
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(server.resolvedUrls.local[0] + (plain ? '?plain' : ''))
  await page.waitForFunction(() => window.__firstScreen !== undefined, undefined, { timeout: 60000 })
  const firstScreenMs = Math.round(await page.evaluate(() => window.__firstScreen))
  await page.waitForTimeout(1000)
  if (trace) await browser.startTracing(page, { path: trace, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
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
  if (trace) await browser.stopTracing()
  const result = await page.evaluate(
    (start) => {
      const tasks = window.__tasks.filter((t) => t.start >= start)
      return { rows: document.querySelectorAll('[data-test="product-card"]').length, tasks: tasks.length, longestMs: Math.round(Math.max(0, ...tasks.map((t) => t.ms))) }
    },
    from,
  )
  await context.close()
  // Long tasks are those over 50 ms: `tasks` is kept under its old name.
  return { ...result, tasksOver50ms: result.tasks, firstScreenMs, scrollSeconds: Math.round((Date.now() - started) / 1000) }
}

const runs = []
for (let i = 0; i < RUNS; i++) runs.push(await run(i === 0 ? traceFile : undefined))
await browser.close()
server.httpServer.close()

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor((sorted.length - 1) / 2)]
}
const figure = (key) => median(runs.map((r) => r[key]))
const longestMs = figure('longestMs')
const list = {
  rows: Math.min(...runs.map((r) => r.rows)),
  tasks: figure('tasks'),
  tasksOver50ms: figure('tasksOver50ms'),
  longestMs,
  firstScreenMs: figure('firstScreenMs'),
  over50ms: longestMs > 50,
  cpuThrottling: CPU,
  viewport: '390x844',
  plain,
  scrollSeconds: figure('scrollSeconds'),
  runs,
  ...(traceFile ? { traceSummary: summariseTrace(traceFile) } : {}),
}
console.log(JSON.stringify({ list }, null, 2))
process.exit(0)
