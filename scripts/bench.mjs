// npm run bench: entry-page bytes (gzip) loaded before the first render, the median time to it, per
// package the gzip JavaScript a buyer downloads to open its heaviest page (each page is a chunk), and the largest contentful paint of the entry page and of
// the sign-in page on a slow phone (4x CPU slowdown, 150 ms / 1.6 Mbps network). Then the main road:
// the store home's largest contentful paint and total blocking time on the same slow phone, the
// cart page over 200 lines (bench-cart.mjs) and the catalog list scrolled through 1,000 rows
// (bench-list.mjs).
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { preview } from 'vite'
import { chromium } from 'playwright-core'
import { ensureBrowser, ensureNodeModules } from './ensure.mjs'
import { seedReturningBuyer } from './bench-seed.mjs'

ensureNodeModules()
const executablePath = ensureBrowser()
if (!process.argv.includes('--no-build') && spawnSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) process.exit(1)

const RUNS = 5
const CPU = 4
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const SIGN_IN = 'SubPkg_Account/pages/account/login'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const STORE_CODE = 'kx001'

const server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'silent' })
const base = server.resolvedUrls.local[0]
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return Math.round(sorted[Math.floor(sorted.length / 2)])
}

/** The style sheets the built page names in its head: the browser waits for them before any paint. */
function renderBlockingCss() {
  const html = readFileSync(join('dist', 'index.html'), 'utf8')
  return [...html.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].reduce((sum, m) => sum + gzipSync(readFileSync(join('dist', m[1]))).length, 0)
}

const gzipOf = (file) => gzipSync(readFileSync(join('dist', file))).length

/** Chunks of the build by the name of their file: `start` (the app's services). */
function namedChunks(pattern) {
  const dir = join('dist', 'assets')
  const sizes = {}
  for (const file of readdirSync(dir)) {
    const m = pattern.exec(file)
    if (m) sizes[m[1]] = gzipSync(readFileSync(join(dir, file))).length
  }
  return sizes
}

/**
 * Per package, what opening its heaviest page downloads beyond the entry: `chunk` counts the page's
 * chunk and the chunks only this package's pages use (the package's own code, held to the budget),
 * `open` adds the chunks shared with other packages; `total` is all of the package's own code, as its
 * preload fetches it. Widgets a page loads on demand are not counted.
 */
function pageOpenBytes() {
  const manifest = JSON.parse(readFileSync(join('dist', '.vite', 'manifest.json'), 'utf8'))
  const closure = (key, into = new Set()) => {
    const item = manifest[key]
    if (!item || into.has(item.file)) return into
    into.add(item.file)
    for (const dep of item.imports ?? []) closure(dep, into)
    return into
  }
  const entry = closure('index.html')
  const pages = []
  for (const [key, item] of Object.entries(manifest)) {
    // Page chunks are named after their package (vite.config.ts).
    const named = /^assets\/(main|SubPkg_[A-Za-z]+)\./.exec(item.file)
    if (!named || !item.isDynamicEntry) continue
    pages.push({ route: key.replace(/^src\//, '').replace(/\.vue$/, ''), pkg: named[1], files: [...closure(key)].filter((f) => !entry.has(f)) })
  }
  const users = new Map()
  for (const p of pages) for (const f of p.files) users.set(f, (users.get(f) ?? new Set()).add(p.pkg))
  const own = (f, pkg) => users.get(f).size === 1 && users.get(f).has(pkg)
  const sum = (files) => files.reduce((s, f) => s + gzipOf(f), 0)
  const packages = {}
  for (const p of pages) {
    const chunk = sum(p.files.filter((f) => own(f, p.pkg)))
    const q = (packages[p.pkg] ??= { chunk: 0, open: 0, heaviestPage: '', files: new Set() })
    if (chunk > q.chunk) Object.assign(q, { chunk, heaviestPage: p.route })
    q.open = Math.max(q.open, sum(p.files))
    for (const f of p.files) if (own(f, p.pkg)) q.files.add(f)
  }
  const sorted = Object.entries(packages).sort(([a], [b]) => a.localeCompare(b))
  return Object.fromEntries(sorted.map(([pkg, q]) => [pkg, { chunk: q.chunk, open: q.open, heaviestPage: q.heaviestPage, total: sum([...q.files]) }]))
}

async function phonePage({ slowNetwork }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  if (slowNetwork) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
  }
  await page.addInitScript(() => {
    window.__lcp = 0
    window.__tasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, ms: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  return { context, page }
}

const firstRender = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const look = () => {
          const mark = performance.getEntriesByName('first-render')[0]
          if (mark) resolve(mark.startTime)
          else setTimeout(look, 20)
        }
        look()
      }),
  )

/** Bytes fetched before the first render and the time to it (CPU slowdown only, as before). */
async function entryLoad() {
  const { context, page } = await phonePage({ slowNetwork: false })
  const bodies = new Map()
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    bodies.set(res.url(), res.body().then((b) => ({ type, bytes: gzipSync(b).length })).catch(() => ({ type, bytes: 0 })))
  })
  await page.goto(base)
  const ms = await firstRender(page)
  // What the browser had finished fetching by the mark; later fetches (idle preloads) do not count.
  const before = await page.evaluate((mark) => {
    const urls = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= mark).map((e) => e.name)
    return [location.href, ...urls]
  }, ms)
  const loaded = await Promise.all(before.filter((url) => bodies.has(url)).map((url) => bodies.get(url)))
  await context.close()
  return {
    ms,
    js: loaded.filter((b) => b.type === 'script').reduce((s, b) => s + b.bytes, 0),
    css: loaded.filter((b) => b.type === 'stylesheet').reduce((s, b) => s + b.bytes, 0),
  }
}

/**
 * Settled: no request of the page in flight for a second. Playwright's "networkidle" is a state the
 * page reaches once: a start with a short pause before the page's own data had it already, and the
 * largest paint was then read before the page's pictures had arrived.
 */
function networkQuiet(page, quietMs = 1000) {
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
 * Largest contentful paint once the page has settled, on the slow phone, and the total blocking
 * time (each long task's time past 50 ms, from the first contentful paint until settled).
 */
async function paintAndBlocking(address, ready, seedToday) {
  const { context, page } = await phonePage({ slowNetwork: true })
  if (seedToday) await page.addInitScript(seedReturningBuyer)
  const quiet = networkQuiet(page)
  await page.goto(base + address)
  await page.locator(ready).first().waitFor({ timeout: 60000 })
  await quiet()
  await page.waitForTimeout(300)
  // The market's start pictures are low-entropy samples, which the browser does not count as
  // contentful: the first contentful paint stands in when no largest paint is reported.
  const { lcp, tbt } = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    const tbt = window.__tasks.filter((t) => t.start >= fcp).reduce((sum, t) => sum + Math.max(0, t.ms - 50), 0)
    return { lcp: window.__lcp || fcp, tbt }
  })
  await context.close()
  return { lcp, tbt }
}

const paint = async (address, ready, seedToday) => (await paintAndBlocking(address, ready, seedToday)).lcp

/** A bench script of the main road run on its own; the JSON it prints last. */
function mainRoadBench(script) {
  const run = spawnSync('node', [script], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 1 << 24 })
  const text = run.stdout ?? ''
  const at = text.lastIndexOf('\n{')
  try {
    return JSON.parse(at >= 0 ? text.slice(at + 1) : text)
  } catch {
    process.stderr.write(text)
    return { failed: `${script} exited with ${run.status}` }
  }
}

const PACKAGE_BUDGET = 40 * 1024
const ENTRY_BUDGET = 55 * 1024
const packages = pageOpenBytes()
const pick = (field) => Object.fromEntries(Object.entries(packages).map(([pkg, p]) => [pkg, p[field]]))

// `--only=entry,signIn,storeHome,cart,list` runs some of the figures (the others print as empty).
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',')
const runs = (name) => (!only || only.includes(name) ? RUNS : 0)
const loads = []
for (let i = 0; i < runs('entry'); i++) loads.push(await entryLoad())
const entryPaints = []
for (let i = 0; i < runs('entry'); i++) entryPaints.push(await paint('', '[data-test="guide-picture"]', false))
const signInPaints = []
for (let i = 0; i < runs('signIn'); i++) signInPaints.push(await paint(`#/${SIGN_IN}`, '[data-test="account-form"]', true))
// A guest who has been here before opens the store home; its largest picture is the banner.
const storeHome = []
for (let i = 0; i < runs('storeHome'); i++) storeHome.push(await paintAndBlocking(`#/${STORE_HOME}?_storeCode=${STORE_CODE}`, `section[data-route="${STORE_HOME}"] .tpl-swipe`, true))
await browser.close()
server.httpServer.close()

const cart = runs('cart') ? mainRoadBench('scripts/bench-cart.mjs').cart : undefined
// The catalog list scrolled end to end on the same slow phone.
const list = runs('list') ? mainRoadBench('scripts/bench-list.mjs').list : undefined
const storeHomeFigures = {
  lcpMedianMs: median(storeHome.map((r) => r.lcp)),
  tbtMedianMs: median(storeHome.map((r) => r.tbt)),
  runs: storeHome.map((r) => ({ lcpMs: Math.round(r.lcp), tbtMs: Math.round(r.tbt) })),
}
console.log(
  JSON.stringify(
    {
      entryJsGzipBytes: Math.max(...loads.map((r) => r.js)),
      entryCssGzipBytes: Math.max(...loads.map((r) => r.css)),
      renderBlockingCssGzipBytes: renderBlockingCss(),
      firstRenderMedianMs: median(loads.map((r) => r.ms)),
      runsMs: loads.map((r) => Math.round(r.ms)),
      // Per package, its heaviest page: the package's own code that page needs (held to 40 KB).
      packageChunkJsGzipBytes: pick('chunk'),
      heaviestPages: pick('heaviestPage'),
      // The same page with the chunks it shares with other packages.
      pageOpenJsGzipBytes: pick('open'),
      // All of a package's own code, as its preload fetches it.
      packageTotalJsGzipBytes: pick('total'),
      // Loaded after the entry page's first render.
      servicesChunkJsGzipBytes: namedChunks(/^(start)-[\w-]+\.js$/).start ?? 0,
      // The sub-packages' page list, fetched alongside the services.
      pageListChunkJsGzipBytes: namedChunks(/^(sub-packages)-[\w-]+\.js$/)['sub-packages'] ?? 0,
      entryLcpMedianMs: median(entryPaints),
      signInLcpMedianMs: median(signInPaints),
      lcpRunsMs: { entry: entryPaints.map(Math.round), signIn: signInPaints.map(Math.round) },
      cpuThrottling: CPU,
      network: '150 ms, 1.6 Mbps',
      viewport: '390x844',
      mainRoad: {
        storeHome: { ...storeHomeFigures, budget: 'LCP 1500 ms, TBT 150 ms', cpuThrottling: CPU, network: '150 ms, 1.6 Mbps' },
        cart: { ...cart, budget: '50 ms per render' },
        list: { ...list, budget: 'no task over 50 ms' },
      },
    },
    null,
    2,
  ),
)
const over = Object.entries(packages).filter(([, p]) => p.chunk > PACKAGE_BUDGET).map(([pkg, p]) => `${pkg} (${p.heaviestPage}): ${p.chunk}`)
if (Math.max(...loads.map((r) => r.js)) > ENTRY_BUDGET) over.push(`entry: ${Math.max(...loads.map((r) => r.js))}`)
if (over.length) console.log(`over budget (entry 55 KB, package chunk 40 KB gzip): ${over.join('; ')}`)
const roadOver = []
if (storeHomeFigures.lcpMedianMs > 1500 || storeHomeFigures.tbtMedianMs > 150) roadOver.push(`store home LCP ${storeHomeFigures.lcpMedianMs} ms, TBT ${storeHomeFigures.tbtMedianMs} ms`)
if (cart?.over50ms) roadOver.push(`cart longest task ${cart.render.longestTaskMs} ms (render), ${cart.change.longestTaskMs} ms (change)`)
if (list?.over50ms) roadOver.push(`list longest task ${list.longestMs} ms`)
if (roadOver.length) console.log(`main road over its goals: ${roadOver.join('; ')}`)
process.exit(0)
