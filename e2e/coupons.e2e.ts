// A buyer opens the coupon centre from the store home's advert, sorts by "即将到期", receives one
// coupon and then all, goes to a coupon's products, and receives one from a single-coupon link.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmModal } from './support/dialogs'
import { decidedToday, hashOf, phone, topPage, useBrowser } from './support/browser'
import { LOGIN, signInOnForm } from './support/sign-in'
import { screenPath } from './support/screens'

const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const CENTRE = 'SubPkg_Coupons/pages/coupons/store/getcoupons'
const SINGLE = 'SubPkg_Coupons/pages/coupons/store/getcoupon'
const SHOW_COUPON = 'SubPkg_Display/pages/display/store/showCoupon'
const showCouponBuilt = existsSync(`src/${SHOW_COUPON}.vue`)
/**
 * Sign-in needs somewhere to land; arriving here tells that it has finished before the store home
 * is opened.
 */
const SIGNED_IN_TARGET = 'SubPkg_Account/yinsi'
const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

it('takes coupons in the centre and from a single-coupon link', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  await page.goto(`/#/${LOGIN}?target=/${SIGNED_IN_TARGET}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  await signInOnForm(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(SIGNED_IN_TARGET)
  // Only the hash changes, so the document is not loaded again and the signed-in app keeps
  // running.
  await page.evaluate((address) => (location.hash = address), `#/${STORE_HOME}?_storeCode=kx001`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(STORE_HOME)
  const home = page.locator(`section[data-route="${STORE_HOME}"]:visible`).last()
  // The opt-in popup is declined by hand before the advert's picture is tapped.
  await home.locator('[data-test="opt-in-cancel"]').tap()
  await home.locator('.tpl-popup-app__img').tap()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)

  const centre = page.locator(`section[data-route="${CENTRE}"]`)
  // A lower bound is enough to know the list has filled, and it leaves room for more coupons in
  // the market's data.
  await expect.poll(() => centre.locator('[data-test="coupon-card"]').count(), { timeout: 15_000 }).toBeGreaterThan(5)
  await centre.locator('[data-test="sort-header"]').click()
  await centre.locator('[data-test="sort-due"]').click()
  await expect.poll(() => centre.locator('[data-test="sort-header"]').textContent()).toContain('即将到期')
  await page.screenshot({ path: screenPath('coupons-centre.png') })
  // Found by its name and not its place, the locator keeps to the same coupon when the list is
  // sorted or read again.
  const first = centre.locator('[data-test="coupon-card"]', { hasText: '全场满200减20' })
  await first.locator('[data-test="coupon-receive"]').click()
  await expect.poll(() => page.locator('.van-toast:visible').textContent(), { timeout: 10_000 }).toContain('领取成功')
  await expect.poll(() => first.locator('[data-test="coupon-receive"]').textContent()).toBe('再次领取')
  // One receipt left the button at "再次领取", so this coupon can still be taken when all are
  // received.
  await centre.locator('[data-test="receive-all"]').click()
  await confirmModal(page, /^提示已成功领取\d+张优惠券/)
  // The button to use the coupon must be there before the tap further down can follow it.
  await expect.poll(() => first.locator('[data-test="coupon-use"]').count(), { timeout: 10_000 }).toBe(1)
  // Both lists start empty here and their listeners are attached before the tap, so they hold
  // nothing from earlier steps and cannot miss the search it sends.
  const searches: string[] = []
  const failures: string[] = []
  // A request without a body gives undefined and is passed over. The body is form-encoded, so it
  // is decoded before the search address, with its slashes and colon, can be compared as plain
  // text.
  page.on('request', (r) => void (r.postData()?.includes('action=KXCommon.urlRequest') && searches.push(decodeURIComponent(r.postData() ?? ''))))
  // Messages of every console level are kept, not errors alone.
  page.on('console', (m) => void failures.push(m.text()))
  await first.locator('[data-test="coupon-use"]').click()
  await expect.poll(() => searches.join(), { timeout: 10_000 }).toContain('/_shop/kx001/search.shtml?rt=ProductOfShop&ffs=couponMouldId:CM0001')
  if (showCouponBuilt) {
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(SHOW_COUPON)
    expect(hashOf(page)).toContain('couponMouldId=CM0001&_storeCode=kx001')
  } else {
    // The coupon's product list arrives with its own issue; until then the page says it is not built.
    await expect.poll(() => failures.join(), { timeout: 10_000 }).toContain(SHOW_COUPON)
  }

  await page.evaluate((address) => (location.hash = address), `#/${SINGLE}?_couponId=CM0004`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(SINGLE)
  const single = page.locator(`section[data-route="${SINGLE}"]`)
  // The pattern takes a single digit: "还可领3张" passes, "还可领12张" does not.
  await expect.poll(() => single.locator('[data-test="left"]').textContent(), { timeout: 15_000 }).toMatch(/^还可领\d张$/)
  await page.screenshot({ path: screenPath('coupons-single.png') })
  // Receiving all in the centre may have taken this coupon too, so either button may be showing;
  // `first` keeps the click to one element if both match.
  await single.locator('[data-test="receive"], [data-test="again"]').first().click()
  await confirmModal(page, '领取成功')
  // Either sign will do, as the coupon may or may not be open to another receipt.
  await expect.poll(() => single.locator('[data-test="again"], [data-test="left"]').count()).toBeGreaterThan(0)
  await context.close()
})
