// A new buyer of the second store opens the live list, enters the live channel, watches it in the
// frame, follows it, adds a product at its live price from the drawer, then plays a recording whose
// player address holds a query of its own.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { STORES } from '../dev/market/sample-ids'
import { LIVE_CHANNEL_ID } from '../dev/market/data/live-samples'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { signInToStoreHome } from './support/store-entry'
import { screenPath } from './support/screens'

const LIST = 'SubPkg_User/pages/user/liveList'
const ROOM = 'SubPkg_User/pages/user/liveInfo'
const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

it('watches the live channel, follows it, buys at the live price and plays a recording', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  await signInToStoreHome(page, STORES[1]!.storeCode)
  await page.evaluate((address) => (location.hash = address), `#/${LIST}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LIST)
  const list = page.locator(`section[data-route="${LIST}"]`)
  await list.locator('[data-test="channel"]', { hasText: '春季感冒用药专场直播' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ROOM)
  const room = page.locator(`section[data-route="${ROOM}"]`).last()

  // The broadcast plays in the frame, from the live service's host.
  await expect.poll(() => room.locator('[data-test="live-name"]').textContent(), { timeout: 10_000 }).toBe('春季感冒用药专场')
  const player = page.frameLocator(`section[data-route="${ROOM}"] [data-test="live-frame"]`).locator('#playing')
  await expect.poll(() => player.textContent(), { timeout: 10_000 }).toBe('频道 ' + LIVE_CHANNEL_ID)

  await room.locator('[data-test="live-follow"]').click()
  await expect.poll(() => room.locator('[data-test="live-follow"]').textContent(), { timeout: 10_000 }).toContain('已关注')

  // The products button comes two seconds after load.
  await room.locator('[data-test="live-products"]').click({ timeout: 10_000 })
  const row = room.locator('[data-test="live-row"]', { hasText: '清瘟解毒丸' })
  await expect.poll(() => row.locator('[data-test="live-row-price"]').textContent(), { timeout: 10_000 }).toBe('¥12.80直播价')
  await page.screenshot({ path: screenPath('live-room.png') })
  await row.locator('[data-test="live-add"]').click()
  await expect.poll(() => page.locator('.van-toast:visible').textContent(), { timeout: 10_000 }).toContain('加入成功')

  // Close the drawer, then the channel's recordings.
  await page.mouse.click(195, 80)
  await expect.poll(() => room.locator('[data-test="live-drawer"]:visible').count(), { timeout: 10_000 }).toBe(0)
  await room.locator('[data-test="live-history"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LIST)
  const recordings = page.locator(`section[data-route="${LIST}"]`).last()
  await recordings.locator('[data-test="video"]', { hasText: '感冒用药答疑' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ROOM)
  const replay = page.frameLocator(`section[data-route="${ROOM}"]:visible [data-test="live-frame"]`).locator('#playing')
  await expect.poll(() => replay.getAttribute('data-query'), { timeout: 10_000 }).toBe('?vid=rec-1&from=list#start')
  expect(await topPage(page).locator('[data-test="live-products"]').count()).toBe(0)
  await page.screenshot({ path: screenPath('live-recording.png') })
  await context.close()
})
