// A new promoter signs in on the way to the second store's poster, sees the drawn poster become a
// picture with "长按图片保存到相册", taps it away, then opens the commission page.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { STORE_CODES } from '../dev/market/sample-ids'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

/**
 * Each path does double duty: it goes into the address to open the page and is compared with the
 * page's data-route, so the address and the attribute have to agree letter for letter.
 */
const POSTER = 'SubPkg_User/pages/tgposter/tgposter'
const COMMISSION = 'SubPkg_User/pages/user/commissionmanage'

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

it('draws the store poster for a promoter and opens the commission page', async () => {
  const { page } = await phone(browser())
  await decidedToday(page)
  await signInTo(page, POSTER, { query: `?backUrl=/SubPkg_Mall/pages/mall/store/index&_storeCode=${STORE_CODES.second}&tgrId=TGR0001` })
  // More than one section may carry this route, and last() takes the latest in document order.
  const poster = page.locator(`section[data-route="${POSTER}"]`).last()
  await expect.poll(() => poster.locator('[data-test="poster-picture"]').count(), { timeout: 15_000 }).toBe(1)
  // This count is read once, without polling. It holds only because the line before has already
  // waited for the picture that replaces the canvas.
  expect(await poster.locator('[data-test="poster-canvas"]').count()).toBe(0)
  expect(await poster.locator('[data-test="poster-picture"]').getAttribute('src')).toMatch(/^data:image\/png/)
  // A failed read counts as an empty text, so the poll simply tries again until the hint appears.
  await expect.poll(() => poster.locator('[data-test="poster-hint"]').textContent().catch(() => ''), { timeout: 5_000 }).toBe('长按图片保存到相册')
  // The loading toast has to be gone first, or it would cover part of the screenshot.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5_000 }).toBe(0)
  await page.screenshot({ path: screenPath('promoter-poster.png') })
  await poster.locator('[data-test="poster-layer"]').click()
  await expect.poll(() => poster.locator('[data-test="poster-layer"]').count(), { timeout: 5_000 }).toBe(0)

  await page.goto(`/#/${COMMISSION}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(COMMISSION)
  await expect.poll(() => topPage(page).locator('[data-test="commission"]').textContent().catch(() => ''), { timeout: 15_000 }).toBe('佣金管理')
  // isVisible answers at once and does not wait, so the check comes after the poll for the title,
  // when the page has had time to raise a dialog.
  expect(await page.locator('.van-dialog').filter({ hasText: '提示' }).isVisible().catch(() => false)).toBe(false)
})
