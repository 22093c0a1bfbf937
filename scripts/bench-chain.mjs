// node scripts/bench-chain.mjs [--dir=<build>] [--returning] [--wait=ms]: the store home's start as
// the bench opens it (HTTP/2, 4x CPU, the bench's line), with every request the app sends to the
// market: when it left and its reply came (ms from the document), the action or page, the fields
// and the session header it carried. The floor page (bench-floor/) is written from this record.
// Runs on the last build; the pop-up's pick is the bench's.
import { chromium } from 'playwright-core'
import { ensureBrowser } from './ensure.mjs'
import { seedReturningBuyer } from './bench-seed.mjs'
import { benchServers, throwawayCertificate } from './bench-serve.mjs'
import { samplePhotos } from './bench-photos.mjs'
import { NETWORK, POPUP_PICK, shownInPage, STORE_HOME_ADDRESS, STORE_HOME_READY, waitInPage } from './bench-start.mjs'

const args = process.argv.slice(2)
const argValue = (name) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
const certificate = throwawayCertificate()
const browser = await chromium.launch({ executablePath: ensureBrowser(), args: ['--disable-gpu', '--disable-quic', `--ignore-certificate-errors-spki-list=${certificate.spki}`] })
process.env.MARKET_SAMPLE_PHOTOS = await samplePhotos(browser)
process.env.MARKET_POPUP_PICK = POPUP_PICK
const servers = await benchServers(certificate, { outDir: argValue('dir') })
const base = servers.h2
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', ignoreHTTPSErrors: true })

async function start(log) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  let zero = 0
  const sent = new Map()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!zero) zero = e.timestamp
    if (e.type !== 'Fetch') return
    const [path, query] = e.request.url.replace(base, '/').split('?')
    const fields = new URLSearchParams(e.request.postData ?? query ?? '')
    const session = e.request.headers['QV-Cookie'] ?? ''
    sent.set(e.requestId, {
      at: Math.round((e.timestamp - zero) * 1000),
      what: fields.get('action') ?? path,
      fields: [...fields].filter(([k]) => k !== 'action').map(([k, v]) => `${k}=${v}`).join('&'),
      // The session header's shape: which values it carried, not the values.
      session: session.split(/;\s*/).filter(Boolean).map((c) => c.split('=')[0]).join(','),
    })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = sent.get(e.requestId)
    if (r) r.came = Math.round((e.timestamp - zero) * 1000)
  })
  await page.addInitScript(seedReturningBuyer)
  await page.goto(base + STORE_HOME_ADDRESS)
  await waitInPage(cdp, shownInPage(STORE_HOME_READY))
  await page.waitForTimeout(Number(argValue('wait') ?? 4000))
  if (log) for (const r of sent.values()) console.log(`${String(r.at).padStart(6)} ${String(r.came ?? '').padStart(6)}  ${r.what}  ${r.fields}  [${r.session}]`)
  await page.close()
}

if (args.includes('--returning')) await start(false)
await start(true)
await browser.close()
await servers.close()
process.exit(0)
