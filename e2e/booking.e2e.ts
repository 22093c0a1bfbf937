// A trade buyer without an account books one from the sign-in page: company, region and type,
// then the identity card and licences with numbers and validities, and lands on sign-in again.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { phone, topPage, useBrowser } from './support/browser'
import { devicePosition } from './support/device'
import { TINY_PNG } from './support/dialogs'
import { LOGIN } from './support/sign-in'
import { passStartPictures } from './support/start-pictures'
import { screenPath } from './support/screens'

const BOOKING = 'SubPkg_Account/pages/account/openAccount'
const QUALIFICATION = 'SubPkg_Account/pages/account/qualification'
const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

/**
 * Fills one document card: the picture first, then the number if one is passed, then the validity
 * if the card has date fields. Without a code the number field is left untouched; an empty string
 * would still be written into it.
 */
async function addDocument(card: Locator, name: string, code?: string): Promise<void> {
  await card.locator('input[type="file"]').setInputFiles({ name, mimeType: 'image/png', buffer: TINY_PNG })
  // The preview has to be there before the mask is counted. Earlier the card has no mask either,
  // so the next check would pass at once, before the upload had begun.
  await card.locator('.van-uploader__preview').waitFor()
  await expect.poll(() => card.locator('.van-uploader__mask').count()).toBe(0)
  if (code !== undefined) await card.locator('input[name^="certCode-"]').fill(code)
  const dates = card.locator('input[type="date"]')
  // count() answers at once without waiting, so the date fields must already be in the card by
  // now. Where there are any, two are expected, start and end, and a date input takes its value
  // only as yyyy-mm-dd.
  if (await dates.count()) {
    await dates.nth(0).fill('2024-01-01')
    await dates.nth(1).fill('2029-12-31')
  }
}

it('books an account from sign-in and sends the qualification documents', async () => {
  const { page, context } = await phone(browser())
  // Set before the first page load, so the position is there whenever the page asks for it. The
  // company row is later expected to show 宁波 because of these coordinates.
  await devicePosition(context, { latitude: 29.87, longitude: 121.55 })
  await page.goto(`/#/${LOGIN}`)
  await passStartPictures(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  await page.locator(`section[data-route="${LOGIN}"] [data-test="booking"]`).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(BOOKING)
  // Bound to the booking route and not to the top page, so it cannot match fields of another page
  // that is still in the document.
  const form = page.locator(`section[data-route="${BOOKING}"]`)
  // The nearest company comes first.
  await expect.poll(() => form.locator('[data-test="company-row"]').textContent(), { timeout: 20_000 }).toContain('宁波')
  await form.locator('[data-test="company-row"]').click()
  await form.locator('input[name="searchValue"]').fill('杭州')
  await form.locator('[data-test="search"]').click()
  await form.locator('[data-test="company"]', { hasText: '杭州百草' }).click()
  await expect.poll(() => form.locator('[data-test="company-row"]').textContent()).toContain('杭州百草')

  // An unescaped & separates fields in url-encoded data, so a request that joined its values raw
  // would cut this name off after 仁心大药房.
  await form.locator('input[name="orgName"]').fill('仁心大药房 & 诊所')
  await form.locator('[data-test="zone-field"]').click()
  // Builds a fresh locator for each name. A click waits for its target to appear, so province,
  // city and district can follow one another without waits of their own.
  const zone = (name: string) => form.locator('[data-test="zone"]', { hasText: name })
  await zone('浙江省').click()
  await zone('杭州市').click()
  await zone('滨江区').click()
  // An exact match: the three chosen names are joined without separators, and a missing level
  // would fail here.
  await expect.poll(() => form.locator('[data-test="region-row"]').textContent()).toBe('浙江省杭州市滨江区')
  await form.locator('[data-test="type-row"]').click()
  await form.locator('[data-test="ent"]', { hasText: '单体药店' }).click()
  await form.locator('input[name="address"]').fill('江南大道 88 号')
  await form.locator('input[name="contact"]').fill('王药师')
  await form.locator('input[name="telephone"]').fill('13712345678')
  await page.screenshot({ path: screenPath('booking-form.png') })
  await form.locator('[data-test="next"]').click()

  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(QUALIFICATION)
  const docs = page.locator(`section[data-route="${QUALIFICATION}"]`)
  // Submitted empty first: the page must name the missing front of the identity card and stay
  // where it is, since the cards are filled on the same page next.
  await docs.locator('[data-test="submit"]').click()
  await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('法人身份证正面不能为空')
  await addDocument(docs.locator('[data-test="cert-0"]'), 'id-front.png', '330106199001011234')
  // No number is passed for the back of the card, so only the picture and any date fields are
  // filled.
  await addDocument(docs.locator('[data-test="cert-1"]'), 'id-back.png')
  await addDocument(docs.locator('[data-test="cert-2"]'), 'licence.png', '91330100MA2XXXXX1A')
  await addDocument(docs.locator('[data-test="cert-3"]'), 'gsp.png', 'ZJ-GSP-2024-001')
  await addDocument(docs.locator('[data-test="cert-6"]'), 'other.png', 'QT-1')
  // Nothing is put into cert-7, nor into cert-4 and cert-5, and the submission below still has to
  // succeed, so these cards must not be made mandatory without changing this test.
  await docs.locator('[data-test="cert-7"]').waitFor()
  await page.screenshot({ path: screenPath('qualification-filled.png'), fullPage: true })
  await docs.locator('[data-test="submit"]').click()
  await expect.poll(() => page.locator('.van-toast:visible').textContent(), { timeout: 10_000 }).toContain('提交成功')
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  await context.close()
})
