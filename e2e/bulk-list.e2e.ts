// A signed-in buyer opens the second store's group-buy list: grab-now, a time block with its
// moving count-down, the announced stage, and an offer's item page.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PROMOTION_BULK_OFFERS } from '../dev/market/data/promotion-offers'
import { STORE_CODES } from '../dev/market/sample-ids'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

const LIST = 'SubPkg_Display/pages/bulk/store/index'
const ITEM = 'SubPkg_Display/pages/bulk/store/bulkitem'

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const captions = (page: Page) => page.locator(`section[data-route="${LIST}"] [data-test="offer-caption"]`).allTextContents()

it('moves between the stages of a store group-buy list and opens an offer', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  await signInTo(page, LIST, { query: `?_storeCode=${STORE_CODES.second}` })
  const screen = page.locator(`section[data-route="${LIST}"]`)

  // Grab-now: running offers, none of the waiting ones.
  await expect.poll(() => captions(page), { timeout: 15_000 }).toContain(PROMOTION_BULK_OFFERS[1]!.caption)
  expect(await captions(page)).not.toContain(PROMOTION_BULK_OFFERS[2]!.caption)
  await page.screenshot({ path: screenPath('bulk-list.png') })

  // A time block: its two offers and a count-down that moves.
  await screen.locator('[data-test="tab-block"]').first().click()
  await expect.poll(() => captions(page), { timeout: 5_000 }).toEqual([PROMOTION_BULK_OFFERS[2]!.caption, PROMOTION_BULK_OFFERS[3]!.caption])
  const seconds = screen.locator('[data-test="block-count"] [data-test="cd-second"]')
  const first = await seconds.textContent()
  await expect.poll(() => seconds.textContent(), { timeout: 5_000 }).not.toBe(first)
  await page.screenshot({ path: screenPath('bulk-list-block.png') })

  // The announced stage.
  await screen.locator('[data-test="tab-announced"]').click()
  await expect.poll(() => captions(page), { timeout: 10_000 }).toContain(PROMOTION_BULK_OFFERS[7]!.caption)
  expect(await screen.locator('[data-test="stage-title"]').textContent()).toContain('即将开团，敬请期待')

  // Back to grab-now, and into an offer.
  await screen.locator('[data-test="tab-now"]').click()
  await expect.poll(() => captions(page), { timeout: 10_000 }).toContain(PROMOTION_BULK_OFFERS[1]!.caption)
  await screen.locator('[data-test="offer-card"]', { hasText: PROMOTION_BULK_OFFERS[1]!.caption! }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ITEM)
  await expect.poll(() => page.locator(`section[data-route="${ITEM}"] [data-test="bulk-title"]`).textContent(), { timeout: 15_000 }).toBe('本团购已达总参与次数上限')
  await context.close()
})
