// A new buyer keeps a favourite, opens it from "我的收藏" and removes it; sends feedback at its
// address, follows "我的留言>>", finds the message and appends to it.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { phone, topPage, useBrowser } from './support/browser'
import { openedAddresses, recordOpenedAddresses } from './support/opened-addresses'
import { signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

const CENTRE = 'SubPkg_User/pages/user/index'
const FAVORITE = 'SubPkg_User/pages/user/favorite'
const FEEDBACK = 'SubPkg_User/pages/user/feedback'
const LEAVE = 'SubPkg_User/pages/user/leavemessage'
const PRODUCT = 'SubPkg_Display/pages/display/product'

const browser = useBrowser()
/**
 * Read inside polls, because the route changes some time after a tap or a hash change.
 */
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * Finds a page by route rather than by being on top. Playwright looks a locator up afresh at each
 * use, so one kept in a variable still works after going to another page and back.
 */
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
/**
 * Hidden dialogs do not match, so a count of 0 means none is showing even if its element stays in
 * the document.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Waits for the expected text before confirming, so that another dialog is not confirmed by
 * mistake, and returns once the dialog is gone and cannot cover the next tap.
 */
async function closeModal(page: Page, text: string): Promise<void> {
  await expect.poll(() => dialog(page).textContent(), { timeout: 10_000 }).toContain(text)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => dialog(page).count()).toBe(0)
}

/** The captcha's letters, read from the picture the page shows, as the registration journey does. */
async function captchaText(page: Page, picture: Locator): Promise<string> {
  await expect.poll(() => picture.getAttribute('src'), { timeout: 10_000 }).toMatch(/^blob:/)
  const src = (await picture.getAttribute('src')) ?? ''
  // A blob address can be read only where it was made, so the fetch runs inside the page and hands
  // the SVG's source back to the test.
  const svg = await page.evaluate(async (address) => (await fetch(address)).text(), src)
  // Joins the text elements in document order: `<text x="1">a</text><text x="9">B</text>` gives
  // `aB`, and a picture without any gives an empty string.
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('')
}

/**
 * Vue leaves the mounted app on its container element as `__vue_app__`; this types just the path
 * from there to the one call used below.
 */
type ServerHolder = { __vue_app__?: { config: { globalProperties: { $server?: { shop: { display: { addFavorite(...a: unknown[]): Promise<{ success: boolean }> } } } } } } }

// One signed-in session carries the whole journey, so the order counts: the favourite must be kept
// before its list opens, and the feedback sent before its message can be found.
it('keeps and removes a favourite, sends feedback and appends to it in "我的留言"', async () => {
  const { page, context } = await phone(browser())
  await signInTo(page, CENTRE, { userName: 'noorg' })

  // The product page's favourite mark is not built yet: the buyer's favourite is kept through the
  // same service call it makes.
  const kept = await page.evaluate(async () => {
    // This callback runs in the browser and cannot see the test's variables. If the app or
    // `$server` is absent the chain yields undefined, which the check for `true` below reports.
    const server = (document.querySelector('#app') as unknown as ServerHolder | null)?.__vue_app__?.config.globalProperties.$server
    return (await server?.shop.display.addFavorite('ProductOfShop', '7000000000000001', '板蓝根颗粒', '/_shop/product-7000000000000001.shtml'))?.success
  })
  expect(kept).toBe(true)

  await section(page, CENTRE).locator('.qv-group-list__link', { hasText: '我的收藏' }).first().click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(FAVORITE)
  const favourites = section(page, FAVORITE)
  // Exactly one is needed: the taps on the favourite's body and cancel mark below name no record,
  // and Playwright refuses to click when several match.
  await expect.poll(() => favourites.locator('[data-test="favourite"]').count(), { timeout: 10_000 }).toBe(1)
  await page.screenshot({ path: screenPath('favourites.png') })
  // Recording has to start before the tap, or the address it opens would be missed.
  await recordOpenedAddresses(page)
  await favourites.locator('[data-test="favourite-body"]').click()
  await expect
    .poll(() => openedAddresses(page).then((opened) => JSON.stringify(opened)), { timeout: 10_000 })
    .toMatch(new RegExp(`"/${PRODUCT}\\?productId=7000000000000001&skuId=\\w+&_storeCode="`))
  // Until the product page is built the runtime says it cannot open it and the list stays.
  const outcome = async () => ((await topRoute(page)) === PRODUCT ? 'opened' : (await page.getByText(`页面加载失败：${PRODUCT}`).count()) > 0 ? 'not built' : '')
  // An empty outcome means neither the page nor the notice has appeared yet, so polling goes on
  // until one does.
  await expect.poll(outcome, { timeout: 15_000 }).not.toBe('')
  // With the notice the list is still on top, and going back would leave it.
  if ((await outcome()) === 'opened') await page.goBack()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(FAVORITE)
  await favourites.locator('[data-test="favourite-cancel"]').click()
  await closeModal(page, '您是否确认删除收藏？')
  await page.getByText('取消成功').waitFor({ timeout: 10_000 })
  await expect.poll(() => favourites.locator('[data-test="empty"]').textContent()).toContain('暂无收藏')

  await page.evaluate((address) => (location.hash = address), `#/${FEEDBACK}?_storeCode=kx002`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(FEEDBACK)
  const feedback = section(page, FEEDBACK)
  await feedback.locator('[data-test="feedback-form"]').waitFor({ timeout: 10_000 })
  await feedback.locator('[data-test="feedback-text"]').fill('希望增加夜间配送 & 周末发货')
  await feedback.locator('[data-test="mobile"]').fill('13912345670')
  // The next fill would move the focus too, but only after `captchaText` has read the picture; the
  // blur makes the field's leaving come before that.
  await feedback.locator('[data-test="mobile"]').blur()
  await feedback.locator('[data-test="code"]').fill(await captchaText(page, feedback.locator('[data-test="captcha"]')))
  await page.screenshot({ path: screenPath('feedback.png') })
  await feedback.locator('[data-test="submit"]').click()
  await closeModal(page, '留言保存成功，感谢您的支持')

  await feedback.locator('[data-test="my-messages"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LEAVE)
  const leave = section(page, LEAVE)
  // Must repeat the text sent above. The `&` also checks escaping: a record showing `&amp;` would
  // not match.
  const mine = leave.locator('[data-test="record"]', { hasText: '希望增加夜间配送 & 周末发货' })
  await mine.waitFor({ timeout: 10_000 })
  await mine.locator('[data-test="append"]').click()
  await leave.locator('.uni-model textarea').fill('最好晚上九点前')
  await leave.locator('.uni-model__confirm').click()
  await page.getByText('留言成功').waitFor({ timeout: 10_000 })
  // `mine` is looked up by the first message, so the addition has to appear under that same
  // record.
  await expect.poll(() => mine.locator('[data-test="record-reply"]').textContent(), { timeout: 10_000 }).toContain('最好晚上九点前')
  await page.screenshot({ path: screenPath('leave-messages.png') })
  await context.close()
})
