// A buyer registers a new organisation from the organisation list: enterprise data with a region,
// a role and a scope, one document with its picture, the application, and the audit step.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, topPage, useBrowser } from './support/browser'
import { TINY_PNG } from './support/dialogs'
import { signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

const ORGS = 'SubPkg_User/pages/user/myorgs'
const WIZARD = 'SubPkg_User/pages/user/neworg'
const browser = useBrowser()
/**
 * Reads the route of whichever page is on top at the moment of the call. Opening a page takes
 * time, so callers poll this instead of reading it once.
 */
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

it('registers a new organisation and sees it waiting for approval', async () => {
  const { page, context } = await phone(browser())
  await signInTo(page, ORGS)
  await page.locator(`section[data-route="${ORGS}"] [data-test="org-register"]`).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(WIZARD)

  // A locator is looked up again at each use, so this one constant serves every step of the
  // wizard, from the enterprise form to the audit status.
  const wizard = page.locator(`section[data-route="${WIZARD}"]`)
  // Opens the picker behind a row, clicks the option containing `name`, and waits until the picker
  // is hidden. Without that last wait the next row could be clicked while the old picker still
  // covers it. `hasText` matches part of a text, so `name` must fit exactly one option.
  const pick = async (picker: string, name: string) => {
    await wizard.locator(`[data-test="row-${picker}"]`).click()
    await wizard.locator(`[data-test="picker-${picker}"] [data-test="pick"]`, { hasText: name }).click()
    await wizard.locator(`[data-test="picker-${picker}"]`).waitFor({ state: 'hidden' })
  }
  await pick('ent', '零售药店')
  await pick('orgType', '私营企业')
  await pick('business', '药品零售连锁')
  // The last six digits of the millisecond clock: 1700000123456 gives "123456", hence the code
  // XK123456. Runs close together get different codes and names; the digits come round again after
  // 1,000,000 ms, under 17 minutes.
  const stamp = Date.now().toString().slice(-6)
  // The keys are the `name` attributes of the inputs, since the loop below builds its selectors
  // from them.
  const fields: Record<string, string> = {
    orgCode: 'XK' + stamp,
    orgName: '新康宁药房' + stamp,
    shortName: '新康宁',
    address: '文一路 8 号',
    telephone: '0571-88888888',
    contact: '赵一',
    postCode: '310012',
    email: 'xkn@example.com',
  }
  for (const [name, value] of Object.entries(fields)) await wizard.locator(`input[name="${name}"]`).fill(value)
  await wizard.locator('[data-test="region-arrow"]').click()
  // Province, city and district share one test id, so the name alone tells them apart. Each click
  // waits for its zone to appear, which lets the three follow one another without polls between.
  const zone = (name: string) => wizard.locator('[data-test="zone"]', { hasText: name })
  await zone('浙江省').click()
  await zone('杭州市').click()
  await zone('西湖区').click()
  await expect.poll(() => wizard.locator('[data-test="zone-text"]').textContent()).toBe('浙江省-杭州市-西湖区')
  await page.screenshot({ path: screenPath('neworg-enterprise.png') })
  await wizard.locator('[data-test="save-enterprise"]').click()

  await wizard.locator('[data-test="relation-step"]').waitFor()
  await wizard.locator('[data-test="role-clients"] [data-test="role-tick"]').click()
  await wizard.locator('[data-test="scope"]', { hasText: '医疗器械' }).click()
  // Both documents must be listed before the loop starts, as it opens them by the fixed positions
  // 0 and 1.
  await expect.poll(() => wizard.locator('[data-test="document"]').count()).toBe(2)
  for (const index of [0, 1]) {
    await wizard.locator('[data-test="document"]').nth(index).click()
    const popup = wizard.locator('[data-test="document-popup"]')
    await popup.waitFor()
    // The wait is set up before the click and awaited after it; a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser')
    await popup.locator('[data-test="upload"]').click()
    await (await chooser).setFiles({ name: 'doc.png', mimeType: 'image/png', buffer: TINY_PNG })
    await expect.poll(() => popup.locator('[data-test="popup-picture"]').count(), { timeout: 10_000 }).toBe(1)
    // Gives the two documents different codes, ZZ-000 and ZZ-001.
    await popup.locator('input[name="qualificationCode"]').fill('ZZ-00' + index)
    await popup.locator('input[name="beginDate"]').fill('2024-01-01')
    await popup.locator('input[name="endDate"]').fill('2029-12-31')
    if (index === 0) await page.screenshot({ path: screenPath('neworg-document.png') })
    await popup.locator('[data-test="save-document"]').click()
    // The popup must be gone before the next round clicks a document beneath it.
    await popup.waitFor({ state: 'hidden' })
  }
  await expect.poll(() => wizard.locator('[data-test="doc-picture"]').count(), { timeout: 10_000 }).toBe(2)
  await wizard.locator('[data-test="apply"]').click()
  await expect.poll(() => wizard.locator('[data-test="audit-status"]').textContent(), { timeout: 10_000 }).toContain('正在审批中')
  await page.screenshot({ path: screenPath('neworg-audit.png') })
  await context.close()
})
