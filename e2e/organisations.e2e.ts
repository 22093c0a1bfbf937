// A buyer signs in on the way to "我的组织", unfolds an organisation, switches to another trading
// one and finds it named in the user centre, then opens the company profile by its address.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, topPage, useBrowser } from './support/browser'
import { signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

/**
 * Signs in on the way to the organisation list, then follows one buyer through the list, the user
 * centre and the company profile. The three route strings do double duty: they are compared with
 * the top page's data-route and they pick the section whose contents are read. The steps form one
 * chain, since the switch needs the list on top and the user centre is reached by the switch
 * alone, with no address opened for it.
 */
const ORGS = 'SubPkg_User/pages/user/myorgs'
const CENTRE = 'SubPkg_User/pages/user/index'
const PROFILE = 'SubPkg_User/pages/user/companyprofile'

const browser = useBrowser()

const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

it('unfolds an organisation, switches to another trading one and opens the company profile', async () => {
  const { page, context } = await phone(browser())
  await signInTo(page, ORGS)

  const list = page.locator(`section[data-route="${ORGS}"]`)
  // A locator is looked up afresh at each use, so a row can still be found after the list has
  // redrawn. The name has to occur in one row's text alone: a click or a text read on several
  // matches throws.
  const row = (name: string) => list.locator('[data-test="org-row"]', { hasText: name })
  await row('温州仁和药店').waitFor()
  await expect.poll(() => row('温州仁和药店').locator('[data-test="org-status"]').textContent()).toBe('正在注册中')
  await page.screenshot({ path: screenPath('organisations.png') })

  await row('宁波惠众诊所').locator('[data-test="org-arrow"]').click()
  await expect.poll(() => row('宁波惠众诊所').locator('[data-test="org-detail"]').textContent(), { timeout: 10_000 }).toContain('中国-浙江省-宁波市-鄞州区')
  await page.screenshot({ path: screenPath('organisation-detail.png') })

  await row('台州益民药房连锁').locator('[data-test="org-switch"]').click()
  // The route and the name are polled separately, because the user centre can be on top before its
  // organisation box has its text.
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)
  const centre = page.locator(`section[data-route="${CENTRE}"]`)
  await expect.poll(() => centre.locator('[data-test="org-box"]').textContent(), { timeout: 10_000 }).toContain('台州益民药房连锁')
  // No busy notice left over from the switch.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5_000 })
  await page.screenshot({ path: screenPath('organisation-switched.png') })

  // When nothing but the part after "#" differs, goto keeps the loaded document and the running
  // app handles the new address.
  await page.goto(`/#/${PROFILE}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(PROFILE)
  const profile = page.locator(`section[data-route="${PROFILE}"]`)
  // This is not the organisation switched to above, and the address carries no organisation
  // either, so the expected name can't be derived from the switch.
  await expect.poll(() => profile.locator('[data-test="org-name"]').textContent(), { timeout: 10_000 }).toBe('杭州康宁大药房有限公司')
  await expect.poll(() => profile.locator('[data-test="org-type"]').textContent()).toBe('民营')
  await page.screenshot({ path: screenPath('company-profile.png') })
  await context.close()
})
