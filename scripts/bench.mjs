// npm run bench: entry-page bytes (gzip) loaded before the first render, and the median time to it.
import { spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { preview } from 'vite'
import { chromium } from 'playwright-core'
import { ensureBrowser, ensureNodeModules } from './ensure.mjs'

ensureNodeModules()
const executablePath = ensureBrowser()
if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) process.exit(1)

const RUNS = 5
const server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'silent' })
const base = server.resolvedUrls.local[0]
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

async function once() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const bodies = []
  let rendered = false
  page.on('response', async (res) => {
    const type = res.request().resourceType()
    if (rendered || (type !== 'script' && type !== 'stylesheet')) return
    bodies.push(res.body().then((b) => ({ type, bytes: gzipSync(b).length })).catch(() => ({ type, bytes: 0 })))
  })
  await page.goto(base)
  // The runtime marks the first rendered page.
  const ms = await page.evaluate(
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
  rendered = true
  const loaded = await Promise.all(bodies)
  await context.close()
  return {
    ms,
    js: loaded.filter((b) => b.type === 'script').reduce((s, b) => s + b.bytes, 0),
    css: loaded.filter((b) => b.type === 'stylesheet').reduce((s, b) => s + b.bytes, 0),
  }
}

const runs = []
for (let i = 0; i < RUNS; i++) runs.push(await once())
await browser.close()
server.httpServer.close()
const sorted = runs.map((r) => r.ms).sort((a, b) => a - b)
console.log(
  JSON.stringify(
    {
      entryJsGzipBytes: runs[0].js,
      entryCssGzipBytes: runs[0].css,
      firstRenderMedianMs: Math.round(sorted[Math.floor(RUNS / 2)]),
      runsMs: runs.map((r) => Math.round(r.ms)),
      cpuThrottling: 4,
      viewport: '390x844',
    },
    null,
    2,
  ),
)
process.exit(0)
