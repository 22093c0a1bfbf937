// A new buyer browses the store's categories down to a showcase, then switches the delivery place
// on the switch-address page, which no control links to, and lands back on the page below.
// The journey starts on the store home and takes the tab bar's "分类"; the showcase page is
// checked by its address once it is built.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hashOf, phone, topPage, useBrowser } from './support/browser'
import { screenPath } from './support/screens'

const browser = useBrowser()

const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const CATEGORY = 'SubPkg_Display/pages/display/store/index'
const STORE_SHOWCASE = 'SubPkg_Display/pages/display/store/showcase'
const ADDRESS = 'SubPkg_Display/pages/display/address'
const STORE_CODE = 'kx001'
const showcaseBuilt = existsSync(`src/${STORE_SHOWCASE}.vue`)

/** Start pictures decided on an earlier day: the splash advert shows, and is skipped. */
async function pastTheAdvert(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('currentdate', JSON.stringify('2000 年 01 月 01 日'))
    // The store home's opt-in popup was answered on an earlier visit.
    localStorage.setItem('JGAllow', 'true')
  })
}

const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

it('walks the showcase tree to a store showcase, then switches the place and comes back', async () => {
  const { page, context } = await phone(browser())
  await pastTheAdvert(page)
  await page.goto(`/#/${STORE_HOME}?_storeCode=${STORE_CODE}`)
  const skip = page.locator('[data-test="skip"]')
  await skip.waitFor()
  await skip.click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(STORE_HOME)
  await topPage(page).getByText('分类', { exact: true }).click()
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(CATEGORY)

  const first = topPage(page).locator('[data-test="showcase-first"]')
  await expect.poll(() => first.allTextContents()).toEqual(['化学药制剂', '中成药', '保健食品'])
  await first.filter({ hasText: '中成药' }).tap()
  await expect.poll(() => topPage(page).locator('.showcases__first--active').textContent()).toBe('中成药')
  await topPage(page).locator('[data-test="showcase-third"]', { hasText: '滋阴补肾' }).waitFor()
  await page.screenshot({ path: screenPath('category-store.png') })

  await topPage(page).locator('[data-test="showcase-third"]', { hasText: '滋阴补肾' }).tap()
  if (showcaseBuilt) {
    await expect.poll(() => topRoute(page)).toBe(STORE_SHOWCASE)
    expect(hashOf(page)).toMatch(new RegExp(`^#/${STORE_SHOWCASE}\\?showcaseId=40\\d+&_storeCode=${STORE_CODE}$`))
  } else {
    // Until the showcase page is built the runtime says it cannot load it, and the tree stays.
    await page.getByText('页面加载失败：' + STORE_SHOWCASE).waitFor({ timeout: 5000 })
    expect(await topRoute(page)).toBe(CATEGORY)
  }
  const below = hashOf(page)
  const belowRoute = await topRoute(page)

  // No control links to it: open its address as a server-built link would, through the router.
  await page.evaluate((address) => {
    type Mounted = { __vue_app__?: { config: { globalProperties: { $qvRouter?: { navigateTo(url: string): Promise<void> } } } } }
    const app = (document.querySelector('#app') as unknown as Mounted | null)?.__vue_app__
    return app?.config.globalProperties.$qvRouter?.navigateTo('/' + address)
  }, ADDRESS)
  await expect.poll(() => topRoute(page)).toBe(ADDRESS)
  const points = topPage(page).locator('[data-test="point"] .address__name')
  await expect.poll(() => points.count()).toBe(4)
  expect(await topPage(page).locator('[data-test="now-address"]').textContent()).toBe('北京')
  await page.screenshot({ path: screenPath('address-start.png') })

  await topPage(page).locator('[data-test="city"]').tap()
  const cities = topPage(page).locator('[data-test="city-list"]')
  await cities.locator('li', { hasText: /^上海$/ }).waitFor()
  expect(await cities.textContent()).toContain('全国城市列表')
  await page.screenshot({ path: screenPath('address-cities.png') })
  await cities.locator('li', { hasText: /^上海$/ }).tap()
  await expect.poll(() => cities.count()).toBe(0)
  expect(await topPage(page).locator('[data-test="city"]').textContent()).toContain('上海')
  await topPage(page).locator('[data-test="search-input"]').press('Enter')
  await expect.poll(() => points.allTextContents()).toEqual(['南京路大药房', '徐家汇医药商城'])
  await page.screenshot({ path: screenPath('address-city.png') })

  await points.filter({ hasText: '徐家汇医药商城' }).tap()
  await expect.poll(() => topRoute(page)).toBe(belowRoute)
  await expect.poll(() => hashOf(page)).toBe(below)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('address_key') ?? '""'))).toBe('徐汇区')
  await context.close()
})
