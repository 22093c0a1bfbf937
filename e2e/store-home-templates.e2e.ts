// A new buyer on the store home: the banner advances, the navigation grid and a ticker show, the
// pop-up advert closes and stays closed on coming back in the same run, and a banner with a
// product link leads to the product page.
// The store home arrives with its own issue; until then the journey cannot run.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { decidedToday, hashOf, phone, topPage, useBrowser } from './support/browser'
import { LOGIN, signInOnForm } from './support/sign-in'
import { screenPath } from './support/screens'

const browser = useBrowser()

const SIGNED_IN_TARGET = 'SubPkg_Account/yinsi'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const PRODUCT = 'SubPkg_Display/pages/display/product'
const STORE_CODE = 'kx001'
const storeHomeBuilt = existsSync(`src/${STORE_HOME}.vue`)
const productBuilt = existsSync(`src/${PRODUCT}.vue`)

const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const home = (page: Page) => page.locator(`section[data-route="${STORE_HOME}"]:visible`).last()

async function signIn(page: Page): Promise<void> {
  await page.goto(`/#/${LOGIN}?target=/${SIGNED_IN_TARGET}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  await signInOnForm(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(SIGNED_IN_TARGET)
}

async function openStoreHome(page: Page): Promise<void> {
  await page.evaluate((address) => (location.hash = address), `#/${STORE_HOME}?_storeCode=${STORE_CODE}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(STORE_HOME)
  await home(page).locator('.tpl-swipe').waitFor({ timeout: 15_000 })
}

const activeDot = (page: Page) =>
  home(page).locator('.tpl-swipe .van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))

it.skipIf(!storeHomeBuilt)('shows the banner, grid and ticker, closes the pop-up for the run, and opens a banner product', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  await signIn(page)
  await openStoreHome(page)
  // A new buyer first answers the shipping-notice opt-in, which stays shut for five days after "取消".
  await home(page).locator('[data-test="opt-in-cancel"]').tap()
  await expect.poll(() => home(page).locator('[data-test="opt-in-popup"]').count()).toBe(0)

  // The pop-up advert over its dim layer; the close control removes both.
  const popup = home(page).locator('.tpl-popup-app')
  await popup.waitFor()
  await expect.poll(() => home(page).locator('.qv-container__dim').count()).toBe(1)
  await page.screenshot({ path: screenPath('store-home-popup.png') })
  await popup.locator('.tpl-popup-app__close').tap()
  await expect.poll(() => popup.count()).toBe(0)
  expect(await home(page).locator('.qv-container__dim').count()).toBe(0)

  // The banner advances by itself.
  const first = await activeDot(page)
  await expect.poll(() => activeDot(page), { timeout: 6000 }).not.toBe(first)
  // Ten icons of the grid, five to a line; the ticker's first announcement, then the next.
  await expect.poll(() => home(page).locator('.tpl-nav__item').count()).toBe(10)
  const ticker = home(page).locator('.ticker__line')
  await expect.poll(() => ticker.textContent()).toBe('春节期间正常发货，请提前备货')
  await expect.poll(() => ticker.textContent(), { timeout: 8000 }).toBe('新客首单满 500 元立减 30 元')
  await page.screenshot({ path: screenPath('store-home-templates.png') })

  // Coming back to the store home in the same run: no pop-up again.
  await page.evaluate((address) => (location.hash = address), `#/${SIGNED_IN_TARGET}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(SIGNED_IN_TARGET)
  await openStoreHome(page)
  await home(page).locator('.tpl-nav__item').first().waitFor()
  // The pop-up's record would be drawn with the grid, its dim layer at once, ahead of its own code.
  expect(await home(page).locator('.qv-container__dim').count()).toBe(0)
  expect(await home(page).locator('.tpl-popup-app').count()).toBe(0)

  // The first banner links to a product: tap it while it is the current slide.
  await expect.poll(() => activeDot(page), { timeout: 10_000, interval: 50 }).toBe(0)
  await home(page).locator('.tpl-swipe').tap()
  if (productBuilt) {
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(PRODUCT)
    // The alias puts its own value after the link's query: the three values in any order.
    const [path, query = ''] = hashOf(page).split('?')
    expect(path).toBe('#/' + PRODUCT)
    const values = Object.fromEntries(query.split('&').map((pair) => pair.split('=')))
    expect(Object.keys(values).sort()).toEqual(['_storeCode', 'productId', 'skuId'])
    expect(values).toMatchObject({ productId: expect.stringMatching(/^\d+$/), skuId: expect.stringMatching(/^\d+$/), _storeCode: STORE_CODE })
  } else {
    // Until the product page is built the runtime says it cannot load it.
    await page.getByText('页面加载失败：' + PRODUCT).waitFor({ timeout: 10_000 })
  }
  await context.close()
})
