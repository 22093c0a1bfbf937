// A new buyer signs in, opens a product's comments page by its address, switches to "好评",
// scrolls to the end line and likes a comment.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { STORES, shopProductIdOf } from '../dev/market/sample-ids'
import { phone, toBottomAgain, topPage, useBrowser } from './support/browser'
import { signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

const COMMENTS = 'SubPkg_Display/pages/display/comments'
const SIGNED_IN = 'SubPkg_User/pages/user/index'
const second = STORES[1]!

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

it('switches to the good comments, scrolls to the end line and likes one', async () => {
  const { page, context } = await phone(browser())
  await signInTo(page, SIGNED_IN)

  const query = `resId=${shopProductIdOf(200)}&resName=${encodeURIComponent('维生素D滴剂')}&ownerOrgId=${second.storeOrgId}&ownerCenterId=${second.bizCenterId}&_storeCode=${second.storeCode}`
  await page.evaluate((address) => (location.hash = address), `#/${COMMENTS}?${query}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(COMMENTS)
  const comments = page.locator(`section[data-route="${COMMENTS}"]`)
  await expect.poll(() => comments.locator('[data-test="comment-tab"]').first().textContent(), { timeout: 10_000 }).toBe('全部(12)')

  await comments.locator('[data-test="comment-tab"]', { hasText: '好评' }).click()
  await expect.poll(() => comments.locator('[data-test="comment"]').count(), { timeout: 10_000 }).toBe(5)
  // Scrolling down brings the other two, then the end line.
  // Each look goes up a little, then down again: each arrival at the bottom asks for the next page.
  await expect
    .poll(async () => {
      await toBottomAgain(comments.locator('.rt-page__body'))
      return comments.locator('[data-test="end-line"]').count()
    }, { timeout: 20_000, interval: 300 })
    .toBe(1)
  expect(await comments.locator('[data-test="end-line"]').textContent()).toBe('——这是我的底线——')
  expect(await comments.locator('[data-test="comment"]').count()).toBe(7)

  const count = comments.locator('[data-test="like-count"]').first()
  const before = Number(await count.textContent())
  await comments.locator('[data-test="like"]').first().click()
  await expect.poll(async () => Number(await count.textContent()), { timeout: 10_000 }).toBe(before + 1)
  await page.screenshot({ path: screenPath('product-comments.png') })
  await context.close()
})
