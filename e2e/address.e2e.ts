// A buyer signs in, adds a delivery address by picking its province, city and county, finds it in
// the list, and makes another address the default.
import { expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { phone, useBrowser } from './support/browser'
import { signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

const ADDRESSES = 'SubPkg_User/pages/user/address'

const browser = useBrowser()

/**
 * `count` answers at once, so an unmarked row gives false instead of running into a timeout; a
 * caller expecting a change has to poll.
 */
const isDefault = (row: Locator) => row.locator('[data-test="default-radio"].address-list__radio--on').count().then((n) => n > 0)

it('adds an address through the region picker and moves the default mark to another address', async () => {
  const { page, context } = await phone(browser())
  await signInTo(page, ADDRESSES)

  const screen = page.locator(`section[data-route="${ADDRESSES}"]`)
  const rows = screen.locator('[data-test="address-row"]')
  // `count` does not wait for rows, so without this line `before` could be 0 and the later `before
  // + 1` check would be wrong.
  await rows.first().waitFor()
  const before = await rows.count()
  await page.screenshot({ path: screenPath('address-list.png') })

  await screen.locator('[data-test="add-address"]').click()
  await screen.locator('[data-test="address-editor"]').waitFor()
  await screen.locator('input[name="consignee"]').fill('陈新')
  await screen.locator('input[name="mobile"]').fill('13500135000')
  await screen.locator('[data-test="zone-field"]').click()
  // Matches by contained text. Each click below waits until the row of the next level appears, so
  // the order must stay province, city, county.
  const zone = (name: string) => screen.locator('[data-test="zone"]', { hasText: name })
  await zone('浙江省').click()
  await zone('杭州市').click()
  await page.screenshot({ path: screenPath('address-region-picker.png') })
  await zone('滨江区').click()
  await screen.locator('[data-test="zone-sheet"]').waitFor({ state: 'hidden' })
  await expect.poll(() => screen.locator('[data-test="zone-text"]').textContent()).toBe('浙江省-杭州市-滨江区')
  // The last six digits of the clock tell this run's address from earlier ones: 1700000123456
  // gives "江南大道 123456 号". They repeat after a million milliseconds, about 17 minutes.
  const street = '江南大道 ' + Date.now().toString().slice(-6) + ' 号'
  await screen.locator('input[name="address"]').fill(street)
  await page.screenshot({ path: screenPath('address-editor.png') })
  await screen.locator('[data-test="editor-submit"]').click()

  // The sample mall certifies addresses: the buyer is told, and the list comes back with the new one.
  const dialog = page.locator('.van-dialog:visible')
  await expect.poll(() => dialog.textContent(), { timeout: 10_000 }).toContain('您的地址已提交认证，请耐心等待审核')
  await dialog.locator('.van-dialog__confirm').click()
  await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(before + 1)
  const added = rows.filter({ hasText: street })
  // The same region is joined by spaces in the list but by hyphens in the editor.
  await expect.poll(() => added.locator('[data-test="address-region"]').textContent()).toBe('浙江省 杭州市 滨江区')
  await page.screenshot({ path: screenPath('address-added.png') })

  let other: Locator | undefined
  // The loop does not stop at the first hit, so the last row without the mark wins: with three
  // rows and the default first, that is the third.
  for (let i = 0; i < (await rows.count()); i++) if (!(await isDefault(rows.nth(i)))) other = rows.nth(i)
  if (!other) throw new Error('no address other than the default')
  // `other` is a position, looked up anew at each use. The street is read before the click so that
  // the row can be found by its text even if the list changes order.
  const otherStreet = (await other.locator('[data-test="address-street"]').textContent()) ?? ''
  await other.locator('[data-test="set-default"]').click()
  const chosen = screen.locator('[data-test="address-row"]').filter({ hasText: otherStreet })
  await expect.poll(() => isDefault(chosen), { timeout: 15_000 }).toBe(true)
  // Exactly one mark means the former default has lost its own.
  expect(await screen.locator('[data-test="default-radio"].address-list__radio--on').count()).toBe(1)
  await page.screenshot({ path: screenPath('address-default-moved.png') })
  await context.close()
})
