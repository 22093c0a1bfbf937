/*
 * Opens the store home in a phone-sized, throttled Chromium page against the bench servers and
 * prints its requests, one JSON line each, with times in milliseconds since the first request.
 * With `--returning` an unlogged run goes first.
 */
import { chromium } from 'playwright-core'
import { seedReturningBuyer } from './bench-seed.mjs'
import { benchServers, throwawayCertificate } from './bench-serve.mjs'
import { NETWORK, STORE_HOME, STORE_HOME_ADDRESS } from './bench-start.mjs'
const certificate = throwawayCertificate()
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', `--ignore-certificate-errors-spki-list=${certificate.spki}`] })
process.env.MARKET_SAMPLE_PHOTOS = process.cwd() + '/node_modules/.cache/bench-photos-v1'
const servers = await benchServers(certificate)
const base = servers.h2
/**
 * Both runs share this context, so what the first leaves in the browser's storage is there for the
 * second.
 */
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', ignoreHTTPSErrors: true })
const returning = process.argv.includes('--returning')
const runOnce = async (log) => {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Set up for each page before it navigates, as the session and its throttling belong to that
  // page.
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  let zero = 0
  const reqs = new Map()
  cdp.on('Network.requestWillBeSent', (e) => {
    // The protocol's timestamps are in seconds: a request 0.25 s after the first gets `t` 250.
    if (!zero) zero = e.timestamp
    reqs.set(e.requestId, { t: Math.round((e.timestamp - zero) * 1000), url: e.request.url.replace(base, '/'), body: e.request.postData, cookie: e.request.headers['QV-Cookie'] ?? e.request.headers['qv-cookie'], type: e.type, prio: e.request.initialPriority })
  })
  // `end` marks the arrival of the response's headers, not of its body; a request without a
  // response has no `end`.
  cdp.on('Network.responseReceived', (e) => { const r = reqs.get(e.requestId); if (r) { r.end = Math.round((e.timestamp - zero) * 1000); r.rh = Object.fromEntries(Object.entries(e.response.headers).filter(([k]) => /cookie|session|service/i.test(k))) } })
  // Registered before `goto`, so the seed runs ahead of the page's own scripts.
  await page.addInitScript(seedReturningBuyer)
  await page.goto(base + STORE_HOME_ADDRESS)
  await page.locator(`section[data-route="${STORE_HOME}"] .tpl-swipe img`).first().waitFor({ timeout: 60000 })
  // Leaves four more seconds after the first swipe picture, so that later requests are recorded
  // too.
  await page.waitForTimeout(4000)
  // Fetches, XHRs and pictures are printed by default; `--all` adds scripts, styles and the rest.
  if (log) for (const r of reqs.values()) if (r.type === 'Fetch' || r.type === 'XHR' || r.type==='Image' || process.argv.includes('--all')) console.log(JSON.stringify(r))
  await page.close()
}
if (returning) await runOnce(false)
await runOnce(true)
await browser.close(); await servers.close(); process.exit(0)
