// A new buyer registers with a texted code and the picture captcha, lands on sign-in and signs in
// with the new account; then resets its password from "忘记密码" and signs in with the new one.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_PAY_SMS_CODE } from '../dev/market/quick-pay'
import { confirmModal } from './support/dialogs'
import { phone, signedInUser, topPage, useBrowser } from './support/browser'
import { LOGIN, signInOnForm } from './support/sign-in'
import { passStartPictures } from './support/start-pictures'
import { screenPath } from './support/screens'

const REGISTER = 'SubPkg_Account/pages/account/register'
const GETPWD = 'SubPkg_Account/pages/account/getpwd'
const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

/** The captcha's letters, read from the picture the page shows. */
async function captchaText(page: Page, picture: Locator): Promise<string> {
  // The picture's address is set only once the captcha has arrived. Reading src before it starts
  // with blob: could give null or an earlier value.
  await expect.poll(() => picture.getAttribute('src'), { timeout: 10_000 }).toMatch(/^blob:/)
  const src = (await picture.getAttribute('src')) ?? ''
  // A blob address is known only to the browser context that created it, so the fetch has to run
  // inside the page and not in the test process.
  const svg = await page.evaluate(async (address) => (await fetch(address)).text(), src)
  // Takes the content of each text element in document order and joins the pieces: <text
  // x="1">A</text><text x="9">7</text> gives "A7". This works because the captcha is an SVG with
  // real text, and a picture without text elements would give an empty string.
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('')
}

it('registers a new buyer, signs in, resets the password and signs in with the new one', async () => {
  const { page, context } = await phone(browser())
  // The last eight digits of the clock keep both the name and the number new for each run. A clock
  // of 1700012345678 gives "12345678", hence buyer12345678 and 13912345678, which has the eleven
  // digits of a mobile number.
  const stamp = Date.now().toString().slice(-8)
  const userName = 'buyer' + stamp
  const mobile = '139' + stamp
  await page.goto(`/#/${REGISTER}`)
  await passStartPictures(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(REGISTER)
  const form = page.locator(`section[data-route="${REGISTER}"]`)
  await form.locator('[data-test="register-form"]').waitFor()
  await form.locator('input[name="userName"]').fill(userName)
  await form.locator('input[name="mobile"]').fill(mobile)
  // Leaves the field explicitly, so that its blur event has fired before the code is asked for.
  await form.locator('input[name="mobile"]').blur()
  await form.locator('[data-test="code-button"]').click()
  await confirmModal(page, '验证码已发送')
  // The button's label turning into a countdown shows that the page took the request as sent.
  await expect.poll(() => form.locator('[data-test="code-button"]').textContent()).toMatch(/秒后重发/)
  await form.locator('input[name="validCode"]').fill(DEMO_PAY_SMS_CODE)
  await form.locator('input[name="password"]').fill('buyer123')
  await form.locator('input[name="passwordConf"]').fill('buyer123')
  // The captcha is read from the picture as it stands at this moment and typed in last, directly
  // before the submit, so that the letters belong to the picture on show.
  await form.locator('input[name="checkCode"]').fill(await captchaText(page, form.locator('[data-test="captcha"]')))
  await page.screenshot({ path: screenPath('register-filled.png') })
  await form.locator('[data-test="submit"]').click()
  await expect.poll(() => form.locator('[data-test="register-done"]').textContent()).toContain('恭喜，您的账户注册成功！')
  await page.screenshot({ path: screenPath('register-done.png') })
  // Nothing is clicked here: the page moves from the success message to sign-in by itself, so the
  // message has to be checked and photographed before this wait.
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(LOGIN)

  await signInOnForm(page, userName, 'buyer123')
  await expect.poll(() => signedInUser(page), { timeout: 15_000 }).toBe(userName)

  // Back on sign-in, the buyer has forgotten the password.
  await page.evaluate((address) => (location.hash = address), `#/${LOGIN}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  // Sign-in may be on the page stack more than once, and last() picks the latest section.
  await page.locator(`section[data-route="${LOGIN}"]`).last().locator('[data-test="recovery"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(GETPWD)
  const recovery = page.locator(`section[data-route="${GETPWD}"]`)
  // The field is called userName but gets the mobile number, so this also checks that an account
  // can be found by its mobile.
  await recovery.locator('input[name="userName"]').fill(mobile)
  // Recovery shows a captcha of its own, so the letters are read again from this form's picture.
  await recovery.locator('input[name="checkCode"]').fill(await captchaText(page, recovery.locator('[data-test="captcha"]')))
  await recovery.locator('[data-test="verify"]').click()
  await recovery.locator('[data-test="channel-mobile"]').waitFor()
  // The account was registered without a mail address, so only the mobile channel may be offered.
  // The count is read once, which is enough because the mobile channel is already on show.
  expect(await recovery.locator('[data-test="channel-mail"]').count()).toBe(0)
  await recovery.locator('[data-test="code-mobile"]').click()
  await confirmModal(page, '校验码已发送')
  await recovery.locator('input[name="mobilevalidCode"]').fill(DEMO_PAY_SMS_CODE)
  await page.screenshot({ path: screenPath('getpwd-channel.png') })
  await recovery.locator('[data-test="confirm-mobile"]').click()
  await recovery.locator('input[name="password"]').fill('fresh456')
  await recovery.locator('input[name="passwordConf"]').fill('fresh456')
  await recovery.locator('[data-test="reset"]').click()
  await expect.poll(() => recovery.locator('[data-test="step-4"]').textContent()).toContain('您的新密码保存成功！')
  await recovery.locator('[data-test="to-sign-in"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)

  const signIn = page.locator(`section[data-route="${LOGIN}"]`).last()
  await signIn.locator('input[name="username"]').fill(userName)
  // The old password goes first: its refusal proves that the reset replaced it and did not merely
  // add a second one. The same form is then used again, with the user name left in place, for the
  // new password.
  await signIn.locator('input[name="password"]').fill('buyer123')
  await signIn.locator('[data-test="password-sign-in"]').click()
  await expect.poll(() => signIn.locator('[data-test="error"]').textContent(), { timeout: 10_000 }).toBe('用户名或密码错误')
  await signIn.locator('input[name="password"]').fill('fresh456')
  await signIn.locator('[data-test="password-sign-in"]').click()
  // Asks only that sign-in has been left, not which page follows; the user name checked next
  // proves the sign-in itself.
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).not.toBe(LOGIN)
  await expect.poll(() => signedInUser(page), { timeout: 15_000 }).toBe(userName)
  await context.close()
})
