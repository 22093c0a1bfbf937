// A buyer in a store opens a group-buy offer from the store home and taps its store card: the store
// home's app address, which carries a query, opens a new store home on top of the offer; the browser
// back then leads to the offer and, once more, to the first store home.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, useBrowser } from './support/browser'
import { STORE_HOME, enterStoreSignedIn, storeHome, topRoute } from './support/store-home'

const browser = useBrowser()

const STORE_CODE = 'kx002'
const ITEM = 'SubPkg_Display/pages/bulk/store/bulkitem'

const routes = (page: Page) => page.locator('section.rt-page').evaluateAll((all) => all.map((el) => el.getAttribute('data-route')))

it('opens a new store home on top from an offer\'s store card, and goes back through the offer', async () => {
  const { page, context } = await phone(browser())
  await enterStoreSignedIn(page, STORE_CODE)

  const slide = storeHome(page).locator('.tpl-group-buy .tpl-group-buy__slide').first()
  await slide.scrollIntoViewIfNeeded({ timeout: 15_000 })
  await slide.tap()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ITEM)
  const card = page.locator(`section[data-route="${ITEM}"] [data-test="chain-store"]`)
  await card.waitFor({ timeout: 15_000 })
  await card.tap()

  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual([STORE_HOME, ITEM, STORE_HOME])
  await expect.poll(() => topRoute(page)).toBe(STORE_HOME)
  expect(decodeURIComponent(page.url())).toContain(`${STORE_HOME}?_storeCode=${STORE_CODE}`)

  await page.goBack()
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual([STORE_HOME, ITEM])
  await page.goBack()
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual([STORE_HOME])
  await context.close()
})
