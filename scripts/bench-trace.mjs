// node scripts/bench-trace.mjs [--no-build] [--http1] [--returning] [--floor] [--trace=file.json]: one cold start
// (or with --returning, a second start in the same profile) of the store home on the bench's slow phone (4x CPU, 150 ms / 1.6 Mbps), as the bench opens it (served over HTTP/2
// with TLS, or HTTP/1.1 with --http1; the market's sample pictures as photos), and its critical path:
// every request (start, end, what it is: script, action, picture), each long task, the paints, the
// head script's read of the sealed session values, and the largest contentful element with the time
// it got its content. With --trace a DevTools trace is saved;
// with --floor the bench's floor page (bench-floor/) is traced instead, to set beside the store home's.
import { spawnSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { ensureBrowser, ensureNodeModules } from './ensure.mjs'
import { seedReturningBuyer } from './bench-seed.mjs'
import { benchServers, throwawayCertificate } from './bench-serve.mjs'
import { samplePhotos } from './bench-photos.mjs'
import { FLOOR_ADDRESS, FLOOR_READY, NETWORK, networkQuiet, POPUP_PICK, shownInPage, STORE_HOME, STORE_HOME_ADDRESS, throttle, waitInPage } from './bench-start.mjs'

ensureNodeModules()
const executablePath = ensureBrowser()
const args = process.argv.slice(2)
if (!args.includes('--no-build') && spawnSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) process.exit(1)
const traceFile = args.find((a) => a.startsWith('--trace='))?.slice('--trace='.length)

const certificate = throwawayCertificate()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', `--ignore-certificate-errors-spki-list=${certificate.spki}`] })
process.env.MARKET_SAMPLE_PHOTOS = await samplePhotos(browser)
process.env.MARKET_POPUP_PICK = POPUP_PICK
const floor = args.includes('--floor')
const address = floor ? FLOOR_ADDRESS : STORE_HOME_ADDRESS
const ready = floor ? FLOOR_READY : `section[data-route="${STORE_HOME}"] .tpl-swipe`
// `--dir=<build>`: another build than the project's.
const servers = await benchServers(certificate, { outDir: args.find((a) => a.startsWith('--dir='))?.slice('--dir='.length) })
const base = args.includes('--http1') ? servers.h1 : servers.h2
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', ignoreHTTPSErrors: true })
if (args.includes('--returning')) {
  // The first visit fills the browser's cache as the bench's does: on the slow phone, closed once
  // the page is ready and the line has been quiet for a second.
  const first = await context.newPage()
  const firstCdp = await throttle(first)
  await first.addInitScript(seedReturningBuyer)
  const quiet = networkQuiet(first)
  await first.goto(base + address)
  await waitInPage(firstCdp, shownInPage(ready))
  await quiet()
  await first.close()
}
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Network.enable')
await cdp.send('Network.emulateNetworkConditions', NETWORK)

const requests = new Map()
let zero = 0
cdp.on('Network.requestWillBeSent', (e) => {
  if (!zero) zero = e.timestamp
  const body = e.request.postData ?? ''
  const action = /(?:^|&)action=([^&]+)/.exec(body)?.[1]
  const name = e.request.url.replace(base, '/')
  requests.set(e.requestId, { what: action ? decodeURIComponent(action) : name.slice(0, 90), type: e.type, start: e.timestamp, initiator: e.initiator?.type, priority: e.request.initialPriority })
})
cdp.on('Network.responseReceived', (e) => {
  const r = requests.get(e.requestId)
  if (r) r.firstByte = e.timestamp
})
cdp.on('Network.loadingFinished', (e) => {
  const r = requests.get(e.requestId)
  if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength })
})

await page.addInitScript(seedReturningBuyer)
await page.addInitScript(() => {
  // When each template kind first shows in the page, and when its first picture does.
  window.__shown = {}
  // When the head script's read of the sealed session values (IndexedDB) was asked and when it
  // settled: on a returning start the chain's first request waits for it.
  let vault
  Object.defineProperty(window, '__qvVault', {
    configurable: true,
    get: () => vault,
    set(read) {
      vault = read
      window.__vaultRead = { asked: Math.round(performance.now()) }
      const settled = () => void (window.__vaultRead.settled = Math.round(performance.now()))
      read.then(settled, settled)
    },
  })
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[class^="tpl-"], [class*=" tpl-"]')) {
      const kind = [...el.classList].find((c) => c.startsWith('tpl-') && !c.includes('__'))
      if (kind && !(kind in window.__shown)) window.__shown[kind] = Math.round(performance.now())
    }
  }).observe(document, { childList: true, subtree: true })
  window.__lcps = []
  window.__tasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element
      window.__lcps.push({ at: e.startTime, render: e.renderTime, load: e.loadTime, size: e.size, url: e.url, element: el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : '' })
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: Math.round(e.startTime), ms: Math.round(e.duration) })
  }).observe({ type: 'longtask', buffered: true })
  // Layout shifts with what moved: the element and how far.
  window.__shifts = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const moved = (e.sources ?? []).map((s) => `${s.node?.nodeName?.toLowerCase() ?? '?'}${s.node?.className ? '.' + String(s.node.className).trim().split(/\s+/).join('.') : ''} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)}`)
      window.__shifts.push({ at: Math.round(e.startTime), value: Math.round(e.value * 1000) / 1000, moved })
    }
  }).observe({ type: 'layout-shift', buffered: true })
})

const profiling = args.includes('--profile')
if (profiling) {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
}
if (traceFile) await browser.startTracing(page, { path: traceFile, screenshots: false, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading', 'v8.execute'] })
await page.goto(base + address)
// As the bench waits: through the page's own session, so that no helper script of the runner's lands on the trace.
await waitInPage(cdp, shownInPage(ready))
// Settled: nothing in flight for a second (as the bench waits).
let inFlight = 0
let last = Date.now()
cdp.on('Network.requestWillBeSent', () => void (inFlight++, (last = Date.now())))
for (const ev of ['Network.loadingFinished', 'Network.loadingFailed']) cdp.on(ev, () => void ((inFlight = Math.max(0, inFlight - 1)), (last = Date.now())))
for (const began = Date.now(); Date.now() - began < 60000 && (inFlight > 0 || Date.now() - last < 1000); ) await page.waitForTimeout(100)
await page.waitForTimeout(300)
if (traceFile) await browser.stopTracing()
// Self time per function (throttled ms), heaviest first: where the long tasks' script time goes.
const selfTimes = []
if (profiling) {
  const { profile } = await cdp.send('Profiler.stop')
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map()
  profile.samples.forEach((id, i) => {
    const n = byId.get(id)
    const f = n.callFrame
    const key = `${f.functionName || '(anon)'} ${f.url.replace(/.*\//, '')}:${f.lineNumber}`
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  const parents = new Map()
  for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id)
  const stacks = new Map()
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame
    if (!['appendChild', ''].includes(f.functionName) && !f.url.includes('index-')) return
    const chain = []
    for (let at = id; at && chain.length < 6; at = parents.get(at)) {
      const c = byId.get(at).callFrame
      chain.push(`${c.functionName || '(anon)'}@${c.url.replace(/.*\//, '')}:${c.lineNumber}:${c.columnNumber}`)
    }
    const key = chain.join(' < ')
    stacks.set(key, (stacks.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  selfTimes.push(...[...stacks.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${Math.round(v)} ${k}`))
  selfTimes.push(...[...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${Math.round(v)} ${k}`))
}
const seen = await page.evaluate(() => ({
  lcps: window.__lcps,
  shown: window.__shown,
  tasks: window.__tasks,
  shifts: window.__shifts,
  paints: performance.getEntriesByType('paint').map((p) => ({ name: p.name, at: Math.round(p.startTime) })),
  marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: Math.round(m.startTime) })),
  navStart: performance.timeOrigin,
  vaultRead: window.__vaultRead,
}))
await browser.close()
await servers.close()

const ms = (t) => (t ? Math.round((t - zero) * 1000) : null)
const rows = [...requests.values()].sort((a, b) => a.start - b.start).map((r) => ({ start: ms(r.start), firstByte: ms(r.firstByte), end: ms(r.end), kb: r.bytes ? Math.round(r.bytes / 1024) : 0, bytes: r.bytes ?? 0, type: r.type, priority: r.priority ?? '', what: r.what }))
// The script files asked for before the largest paint (the request clock starts with the document's, a
// few ms before the page's own): how many queue on the line ahead of it.
const largest = Math.max(0, ...seen.lcps.map((l) => l.at))
const scripts = rows.filter((r) => r.type === 'Script' && r.start < largest)
const beforePaint = { files: scripts.length, kb: Math.round(scripts.reduce((s, r) => s + (r.bytes ?? 0), 0) / 1024), largestPaint: Math.round(largest) }
const out = { vaultRead: seen.vaultRead, requests: rows, tasks: seen.tasks, shifts: seen.shifts, paints: seen.paints, marks: seen.marks, beforePaint, lcp: seen.lcps.map((l) => ({ ...l, at: Math.round(l.at), render: Math.round(l.render), load: Math.round(l.load) })) }
if (args.includes('--json')) console.log(JSON.stringify(out, null, 2))
else {
  for (const r of rows) console.log(`${String(r.start).padStart(6)} ${String(r.firstByte).padStart(6)} ${String(r.end).padStart(6)} ${String(r.kb).padStart(4)}KB ${r.type.padEnd(10)} ${r.priority.padEnd(8)} ${r.what}`)
  console.log('long tasks', JSON.stringify(seen.tasks))
  console.log('templates shown', JSON.stringify(seen.shown))
  console.log('layout shifts', JSON.stringify(seen.shifts, null, 1))
  console.log('paints', JSON.stringify(seen.paints), 'marks', JSON.stringify(seen.marks))
  if (seen.vaultRead) console.log(`session values read (IndexedDB): asked at ${seen.vaultRead.asked} ms, settled at ${seen.vaultRead.settled ?? 'never'} ms`)
  console.log('lcp', JSON.stringify(out.lcp, null, 1))
  console.log(`scripts asked for before the largest paint (${beforePaint.largestPaint} ms): ${beforePaint.files} files, ${beforePaint.kb} KB`)
  if (selfTimes.length) console.log('self time (ms)\n' + selfTimes.join('\n'))
}
if (traceFile) writeFileSync(traceFile + '.summary.json', JSON.stringify(out, null, 2))
process.exit(0)
