// A new buyer in the live room of the second store gets a red-packet rain from the market's
// socket, catches envelopes, sees the prizes and goes with one to the store home; after the socket
// is dropped, a later game still reaches the room. The rain's main-thread cost is printed.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { STORES } from '../dev/market/sample-ids'
import { LIVE_CHANNEL_ID } from '../dev/market/data/live-samples'
import { baseUrl, decidedToday, phone, topPage, useBrowser } from './support/browser'
import { STORE_HOME, signInToStoreHome } from './support/store-entry'
import { screenPath } from './support/screens'

const ROOM = 'SubPkg_User/pages/user/liveInfo'
const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const control = async (page: Page, query: string) =>
  (await page.request.get(`${baseUrl()}/market/redpacket-control?liveId=${LIVE_CHANNEL_ID}&${query}`)).json() as Promise<{ sockets: number }>

it('catches a red-packet rain, uses a prize, and still gets a game after the socket drops', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  await signInToStoreHome(page, STORES[1]!.storeCode)
  await page.evaluate((address) => (location.hash = address), `#/${ROOM}?liveId=${LIVE_CHANNEL_ID}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ROOM)
  const room = page.locator(`section[data-route="${ROOM}"]`).last()
  await expect.poll(() => control(page, 'action=count').then((r) => r.sockets), { timeout: 15_000 }).toBe(1)

  // Long tasks and frame gaps while it rains.
  await page.evaluate(() => {
    const w = window as unknown as { rainCost: { longest: number; frames: number; dropped: number } }
    w.rainCost = { longest: 0, frames: 0, dropped: 0 }
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.rainCost.longest = Math.max(w.rainCost.longest, entry.duration)
    }).observe({ type: 'longtask', buffered: false })
    let last = performance.now()
    const frame = (now: number) => {
      w.rainCost.frames++
      if (now - last > 34) w.rainCost.dropped += Math.round((now - last) / 16.7) - 1
      last = now
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })

  await control(page, 'action=announce&type=3')
  await expect.poll(() => room.locator('[data-test="rain-badge"]').count(), { timeout: 10_000 }).toBe(1)
  const field = room.locator('[data-test="rain-field"]')
  await field.waitFor({ timeout: 15_000 })
  // Catch what falls until the rain ends; envelopes move, so they are tapped by their event.
  await expect.poll(async () => {
    const fresh = room.locator('[data-test="envelope"]:not(.red-packets__envelope--caught)')
    const n = await fresh.count()
    for (let i = 0; i < Math.min(n, 3); i++) await fresh.nth(0).dispatchEvent('pointerdown').catch(() => undefined)
    return field.count()
  }, { timeout: 20_000, interval: 200 }).toBe(0)
  const cost = await page.evaluate(() => (window as unknown as { rainCost: object }).rainCost)
  console.info('rain main-thread cost at 390x844:', JSON.stringify(cost))

  const prizes = room.locator('[data-test="prize-list"]')
  await expect.poll(() => prizes.locator('[data-test="prize-row-name"]').allTextContents(), { timeout: 10_000 }).toEqual(['安康全场满500减50', '维生素D满50减5'])
  expect(await prizes.textContent()).toContain('s后自动关闭')
  await page.screenshot({ path: screenPath('live-red-packets.png') })
  await prizes.locator('[data-test="prize-row-use"]').first().click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(STORE_HOME)

  // Back in the room, the socket is dropped; the room reconnects and the next game arrives.
  await page.goBack()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ROOM)
  await control(page, 'action=drop')
  await expect.poll(() => control(page, 'action=count').then((r) => r.sockets), { timeout: 15_000 }).toBe(1)
  await control(page, 'action=announce&type=1')
  await room.locator('[data-test="packet-icon"]').click({ timeout: 10_000 })
  await room.locator('[data-test="packet-open"]').click()
  await expect.poll(() => room.locator('[data-test="prize-name"]').textContent(), { timeout: 10_000 }).toBe('安康全场满500减50')
  await context.close()
})
