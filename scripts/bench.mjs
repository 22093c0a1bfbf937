// npm run bench: entry-page bytes (gzip) loaded before the first render, the median time to it, per
// package the gzip JavaScript a buyer downloads to open its heaviest page (each page is a chunk), and
// the largest contentful paint of the entry page and of the sign-in page on a slow phone (4x CPU
// slowdown, 150 ms / 1.6 Mbps network). Then the main road: the store home's start against a bare
// Vue + Vant page (bench-bare/) in one interleaved run, cold and returning, over HTTP/2 with TLS and
// over HTTP/1.1 (bench-serve.mjs), with photos for the market's sample pictures (bench-photos.mjs):
// largest paint, blocking time, layout shift and the ratios to the bare page; the cart page over 200
// lines (bench-cart.mjs) and the catalog list scrolled through 1,000 rows (bench-list.mjs).
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { ensureBrowser, ensureNodeModules } from './ensure.mjs'
import { seedReturningBuyer } from './bench-seed.mjs'
import { benchServers, buildBarePage, throwawayCertificate } from './bench-serve.mjs'
import { samplePhotos } from './bench-photos.mjs'
import { BARE_ADDRESS, BARE_READY, FLOOR_ADDRESS, FLOOR_READY, networkQuiet, observeStart, phoneContext, POPUP_PICK, PROFILE, startFigures, shownInPage, STORE_HOME_ADDRESS, STORE_HOME_READY, throttle, waitInPage } from './bench-start.mjs'

ensureNodeModules()
const executablePath = ensureBrowser()
const argValue = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
if (!process.argv.includes('--no-build')) {
  if (spawnSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) process.exit(1)
  buildBarePage()
}

const RUNS = Number(argValue('runs') ?? 5)
const SIGN_IN = 'SubPkg_Account/pages/account/login'
// `--compare=<dir>`: another build (say, of the main branch) measured in the same interleaved run.
const compareDir = argValue('compare')

const certificate = throwawayCertificate()
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', `--ignore-certificate-errors-spki-list=${certificate.spki}`],
})
process.env.MARKET_SAMPLE_PHOTOS = await samplePhotos(browser)
process.env.MARKET_POPUP_PICK = POPUP_PICK
const servers = await benchServers(certificate)
const compareServers = compareDir ? await benchServers(certificate, { outDir: compareDir }) : undefined
// The deployment's way (HTTP/2) for the figures that do not compare protocols.
const base = servers.h2

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length ? Math.round(sorted[Math.floor(sorted.length / 2)]) : 0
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
    if (!named || !(item.isDynamicEntry || named[1] === 'main')) continue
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

const firstRender = (cdp) => waitInPage(cdp, `performance.getEntriesByName('first-render')[0]?.startTime`, { everyMs: 20 })

/** Bytes fetched before the first render and the time to it, on the slow phone. */
async function entryLoad() {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const cdp = await throttle(page)
  const bodies = new Map()
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    bodies.set(res.url(), res.body().then((b) => ({ type, bytes: gzipSync(b).length })).catch(() => ({ type, bytes: 0 })))
  })
  await page.goto(base)
  const ms = await firstRender(cdp)
  // What the browser had finished fetching by the mark; later fetches (idle preloads) do not count.
  const before = await page.evaluate((mark) => {
    const urls = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= mark).map((e) => e.name)
    return [location.href, ...urls]
  }, ms)
  // The start module has a budget of its own (startModuleJsGzipBytes).
  const loaded = await Promise.all(before.filter((url) => bodies.has(url) && !/\/start-module-[\w-]+\.js$/.test(url)).map((url) => bodies.get(url)))
  await context.close()
  return {
    ms,
    js: loaded.filter((b) => b.type === 'script').reduce((s, b) => s + b.bytes, 0),
    css: loaded.filter((b) => b.type === 'stylesheet').reduce((s, b) => s + b.bytes, 0),
  }
}

/** The largest contentful paint of a page once it has settled, on the slow phone. */
async function paint(address, ready, seedToday) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const cdp = await throttle(page)
  if (seedToday) await page.addInitScript(seedReturningBuyer)
  await page.addInitScript(observeStart)
  const quiet = networkQuiet(page)
  await page.goto(base + address)
  await waitInPage(cdp, shownInPage(ready))
  await quiet()
  const lcp = await page.evaluate(() => window.__lcp || performance.getEntriesByName('first-contentful-paint')[0]?.startTime || 0)
  await context.close()
  return lcp
}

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
const only = argValue('only')?.split(',')
const runs = (name) => (!only || only.includes(name) ? RUNS : 0)
const loads = []
for (let i = 0; i < runs('entry'); i++) loads.push(await entryLoad())
const entryPaints = []
for (let i = 0; i < runs('entry'); i++) entryPaints.push(await paint('', '[data-test="guide-picture"]', false))
const signInPaints = []
for (let i = 0; i < runs('signIn'); i++) signInPaints.push(await paint(`#/${SIGN_IN}`, '[data-test="account-form"]', true))

// The store home's start against the bare page and the floor page (its cold-start requests and its
// largest picture alone, bench-floor/), interleaved run by run so that the machine's load falls on
// all alike: each protocol, cold and returning. A guest who has been here today opens the store
// home; its largest picture is the pop-up advert's (shown at every launch), over the banner.
const subjects = [
  { name: 'bare', servers, address: BARE_ADDRESS, ready: BARE_READY, seed: false },
  { name: 'floor', servers, address: FLOOR_ADDRESS, ready: FLOOR_READY, seed: false },
  { name: 'app', servers, address: STORE_HOME_ADDRESS, ready: STORE_HOME_READY, seed: true },
  ...(compareServers ? [{ name: 'compare', servers: compareServers, address: STORE_HOME_ADDRESS, ready: STORE_HOME_READY, seed: true }] : []),
]
const CASES = [
  { protocol: 'h2', returning: false },
  { protocol: 'h2', returning: true },
  { protocol: 'h1', returning: false },
  { protocol: 'h1', returning: true },
]
const caseName = (c) => `${c.protocol === 'h2' ? 'http2' : 'http1'} ${c.returning ? 'returning' : 'cold'}`
const samples = new Map()
for (let i = 0; i < runs('storeHome'); i++) {
  for (const c of CASES) {
    for (const s of subjects) {
      const figures = await startFigures(browser, s.servers[c.protocol] + s.address, s.ready, { returning: c.returning, seed: s.seed })
      const key = `${caseName(c)} ${s.name}`
      samples.set(key, [...(samples.get(key) ?? []), figures])
      process.stderr.write(`[bench] ${key}: LCP ${Math.round(figures.lcp)} ms, TBT ${Math.round(figures.tbt)} ms, CLS ${figures.cls.toFixed(3)} (${figures.protocol})\n`)
    }
  }
}
await browser.close()
await servers.close()
await compareServers?.close()

const summary = (list) => ({
  lcpMs: median(list.map((f) => f.lcp)),
  tbtMs: median(list.map((f) => f.tbt)),
  cls: Math.max(...list.map((f) => Math.round(f.cls * 1000) / 1000)),
  fcpMs: median(list.map((f) => f.fcp)),
  longestTaskMs: median(list.map((f) => f.longestTask)),
  requestsBeforeLcp: median(list.map((f) => f.requestsBeforeLcp)),
  jsFilesBeforeLcp: median(list.map((f) => f.jsFilesBeforeLcp)),
  jsKBBeforeLcp: median(list.map((f) => f.jsBytesBeforeLcp / 1024)),
  lcpElement: list[0]?.lcpElement,
  lcpRunsMs: list.map((f) => Math.round(f.lcp)),
  tbtRunsMs: list.map((f) => Math.round(f.tbt)),
})
const startTable = {}
for (const c of CASES) {
  const bare = samples.get(`${caseName(c)} bare`)
  if (!bare) continue
  const row = { bare: summary(bare) }
  const ratio = (a, b) => (b ? Math.round((a / b) * 100) / 100 : 0)
  for (const s of subjects.slice(1)) {
    const figures = summary(samples.get(`${caseName(c)} ${s.name}`))
    row[s.name] = { ...figures, lcpRatio: ratio(figures.lcpMs, row.bare.lcpMs), ...(s.name === 'floor' ? {} : { floorRatio: ratio(figures.lcpMs, row.floor.lcpMs) }) }
  }
  startTable[caseName(c)] = row
}

const cart = runs('cart') ? mainRoadBench('scripts/bench-cart.mjs').cart : undefined
// The catalog list scrolled end to end on the same slow phone.
const list = runs('list') ? mainRoadBench('scripts/bench-list.mjs').list : undefined
// Against the floor page: cold HTTP/2 1.15x, returning HTTP/2 1.2x, cold HTTP/1.1 1.5x.
const GOALS = { 'http2 cold': 1.15, 'http2 returning': 1.2, 'http1 cold': 1.5, tbtMs: 200, cls: 0.1 }
const START_MODULE_BUDGET = 4 * 1024
console.log(
  JSON.stringify(
    {
      entryJsGzipBytes: Math.max(...loads.map((r) => r.js)),
      entryCssGzipBytes: Math.max(...loads.map((r) => r.css)),
      renderBlockingCssGzipBytes: renderBlockingCss(),
      // Under the network profile, over HTTP/2.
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
      servicesChunkJsGzipBytes: namedChunks(/^(start)-[\w-]{8}\.js$/).start ?? 0,
      // The start module with what it imports, which the page runs before the entry (budget 4 KB).
      startModuleJsGzipBytes: namedChunks(/^(start-module)-[\w-]+\.js$/)['start-module'] ?? 0,
      // The sub-packages' page list, fetched alongside the services.
      pageListChunkJsGzipBytes: namedChunks(/^(sub-packages)-[\w-]+\.js$/)['sub-packages'] ?? 0,
      // The entry page's largest paint is the inline splash logo.
      entryLcpMedianMs: median(entryPaints),
      signInLcpMedianMs: median(signInPaints),
      lcpRunsMs: { entry: entryPaints.map(Math.round), signIn: signInPaints.map(Math.round) },
      profile: PROFILE,
      mainRoad: {
        storeHome: { ...startTable, goals: 'LCP against the floor page: cold HTTP/2 ≤ 1.15x, returning HTTP/2 ≤ 1.2x, cold HTTP/1.1 ≤ 1.5x; TBT ≤ 200 ms (first paint to LCP + 5 s); CLS ≤ 0.1', profile: PROFILE, pictures: 'JPEG photos', runs: runs('storeHome') },
        cart: { ...cart, budget: '50 ms per render' },
        list: { ...list, budget: 'no task over 50 ms' },
      },
    },
    null,
    2,
  ),
)
// The table of the start: one line per case and subject.
const rows = []
for (const [name, row] of Object.entries(startTable)) {
  for (const [subject, f] of Object.entries(row)) {
    const ratios = `${f.floorRatio ? `${f.floorRatio.toFixed(2)}x floor` : '          '} ${f.lcpRatio ? `${f.lcpRatio.toFixed(2)}x bare` : '         '}`
    rows.push(`${name.padEnd(16)} ${subject.padEnd(8)} LCP ${String(f.lcpMs).padStart(6)} ms  ${ratios}  TBT ${String(f.tbtMs).padStart(5)} ms  CLS ${f.cls.toFixed(3)}  JS before LCP ${f.jsFilesBeforeLcp} files ${f.jsKBBeforeLcp} KB  requests ${f.requestsBeforeLcp}`)
  }
}
if (rows.length) console.log(rows.join('\n'))
const over = Object.entries(packages).filter(([, p]) => p.chunk > PACKAGE_BUDGET).map(([pkg, p]) => `${pkg} (${p.heaviestPage}): ${p.chunk}`)
if (loads.length && Math.max(...loads.map((r) => r.js)) > ENTRY_BUDGET) over.push(`entry: ${Math.max(...loads.map((r) => r.js))}`)
const startModuleBytes = namedChunks(/^(start-module)-[\w-]+\.js$/)['start-module'] ?? 0
if (startModuleBytes > START_MODULE_BUDGET) over.push(`start module: ${startModuleBytes}`)
if (over.length) console.log(`over budget (entry 55 KB, start module 4 KB, package chunk 40 KB gzip): ${over.join('; ')}`)
const roadOver = []
for (const [name, row] of Object.entries(startTable)) {
  const app = row.app
  const goal = GOALS[name]
  if (goal && app.floorRatio > goal) roadOver.push(`${name} LCP ${app.floorRatio}x the floor page`)
  if (app.tbtMs > GOALS.tbtMs) roadOver.push(`${name} TBT ${app.tbtMs} ms`)
  if (app.cls > GOALS.cls) roadOver.push(`${name} CLS ${app.cls}`)
}
if (cart?.over50ms) roadOver.push(`cart longest task ${cart.render.longestTaskMs} ms (render), ${cart.change.longestTaskMs} ms (change)`)
if (list?.over50ms) roadOver.push(`list longest task ${list.longestMs} ms`)
if (roadOver.length) console.log(`main road over its goals: ${roadOver.join('; ')}`)
process.exit(0)
