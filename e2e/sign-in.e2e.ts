// A new buyer opens the user centre as a guest, is sent to sign in by a tool that needs a signed-in
// user, signs in with the demo account against the stand-in market, finds the centre in the buyer's
// name, and after reopening the app is still signed in.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, settled, signedInUser, topPage, useBrowser } from './support/browser'
import { passStartPictures } from './support/start-pictures'
import { screenPath } from './support/screens'

const LOGIN = 'SubPkg_Account/pages/account/login'
/** The user centre: the guest sees it, and its tools send the guest to sign in. */
const WANTED = 'SubPkg_User/pages/user/index'
// The user centre page arrives with the user centre; until then the whole journey cannot run.
const wantedBuilt = existsSync(`src/${WANTED}.vue`)

const browser = useBrowser()

const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

/** The start page has led on, or stopped on its retry screen or a page it could not open. */
async function startSettled(page: Page): Promise<void> {
  const settledStart = async () => {
    const route = await topRoute(page)
    if (route && route !== 'pages/index' && route !== 'pages/index-redirect') return true
    if (await page.locator('[data-test="retry"]:visible').count()) return true
    if (await page.getByText('页面加载失败').count()) return true
    const skip = page.locator('[data-test="skip"]:visible')
    if (await skip.count()) await skip.click().catch(() => undefined)
    return false
  }
  await expect.poll(settledStart, { timeout: 30_000, interval: 300, message: 'the start page did not settle' }).toBe(true)
}

/** The sign-in page, reached from the wanted page (at once, or after its sign-in prompt). */
async function reachSignIn(page: Page): Promise<void> {
  const reached = async () => {
    if ((await topRoute(page)) === LOGIN) return LOGIN
    const confirm = page.locator('.van-dialog:visible .van-dialog__confirm')
    if (await confirm.count()) await confirm.click().catch(() => undefined)
    return topRoute(page)
  }
  await expect.poll(reached, { timeout: 20_000, interval: 200 }).toBe(LOGIN)
}

it.skipIf(!wantedBuilt)('signs a new buyer in on the way to the wanted page, and keeps the buyer signed in on the next start', async () => {
  const { page, context } = await phone(browser())
  await page.goto(`/#/${WANTED}`)
  await passStartPictures(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(WANTED)
  const centre = page.locator(`section[data-route="${WANTED}"]`)
  await expect.poll(() => centre.locator('[data-test="user-name"]').textContent()).toBe('用户名：guest')
  await centre.locator('[data-test="tool"]', { hasText: '修改密码' }).click()
  await reachSignIn(page)
  const form = page.locator(`section[data-route="${LOGIN}"]`)
  await form.locator('[data-test="account-form"]').waitFor()
  await page.screenshot({ path: screenPath('sign-in-page.png') })

  await form.locator('input[name="username"]').fill('demo')
  await form.locator('input[name="password"]').fill('wrong-password')
  await form.locator('[data-test="password-sign-in"]').click()
  // Without the tick nothing is sent.
  await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('请勾选协议！')
  await form.locator('[data-test="tick"]').click()
  await form.locator('[data-test="password-sign-in"]').click()
  await expect.poll(() => form.locator('[data-test="error"]').textContent()).toBe('用户名或密码错误')
  await page.screenshot({ path: screenPath('sign-in-refused.png') })

  await form.locator('input[name="password"]').fill('Demo123')
  await form.locator('[data-test="password-sign-in"]').click()
  // The tool's prompt opens the sign-in page without a target: it leads on to the start page, and
  // the buyer opens "我的" again.
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).not.toBe(LOGIN)
  await startSettled(page)
  await page.evaluate((address) => (location.hash = address), `#/${WANTED}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(WANTED)
  await expect.poll(() => centre.locator('[data-test="user-name"]').textContent(), { timeout: 15_000 }).toBe('用户名：demo')
  await settled(page)
  await page.screenshot({ path: screenPath('sign-in-landed.png') })

  // Reopening the app: the same phone, a fresh start.
  await page.reload()
  await passStartPictures(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(WANTED)
  // Signed in: once the page shows the buyer, it has not been left for the sign-in page.
  await expect.poll(() => centre.locator('[data-test="user-name"]').textContent(), { timeout: 15_000 }).toBe('用户名：demo')
  expect(await topRoute(page)).toBe(WANTED)
  expect(await page.locator(`section[data-route="${LOGIN}"]`).count()).toBe(0)
  await page.screenshot({ path: screenPath('sign-in-reopened.png') })
  await context.close()
})

it('signs in with the demo account, returns to the target, and is still signed in on the next start', async () => {
  const { page, context } = await phone(browser())
  const target = 'SubPkg_Account/yinsi'
  await page.goto(`/#/${LOGIN}?target=/${target}`)
  await passStartPictures(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  const form = page.locator(`section[data-route="${LOGIN}"]`)
  await form.locator('[data-test="tick"]').click()
  await form.locator('input[name="username"]').fill('DEMO ')
  await form.locator('input[name="password"]').fill('Demo123')
  await page.screenshot({ path: screenPath('sign-in-filled.png') })
  await form.locator('[data-test="password-sign-in"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(target)

  // Reopening the app: the same phone, a fresh start. The session survives it, so the shell's
  // user check finds the buyer still signed in.
  await page.reload()
  await passStartPictures(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(target)
  await page.evaluate((address) => (location.hash = address), `#/${LOGIN}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  await expect.poll(() => signedInUser(page), { timeout: 15_000 }).toBe('demo')
  const again = page.locator(`section[data-route="${LOGIN}"]`)
  await expect.poll(() => again.locator('input[name="username"]').inputValue()).toBe('demo')
  // The remembered password is there but stays masked, even through the eye, and out of the page:
  // the field holds a mask of its own.
  await again.locator('[data-test="eye"]').click()
  expect(await again.locator('input[name="password"]').getAttribute('type')).toBe('password')
  expect(await again.locator('input[name="password"]').inputValue()).toBe('••••••••')
  expect(await page.evaluate(() => document.documentElement.outerHTML)).not.toContain('demo123')
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('demo123')
  await page.screenshot({ path: screenPath('sign-in-prefilled.png') })
  await context.close()
})

it('opens the user agreement from the sign-in page and shows the file server document', async () => {
  const { page, context } = await phone(browser())
  await page.goto(`/#/${LOGIN}?target=/${WANTED}`)
  await passStartPictures(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  await page.locator('[data-test="user-agreement"]').click()
  await expect.poll(() => topRoute(page)).toBe('SubPkg_Account/xieyi')
  const frame = page.frameLocator('section[data-route="SubPkg_Account/xieyi"] iframe')
  await expect.poll(() => frame.locator('body').textContent(), { timeout: 10_000 }).toContain('用户使用协议')
  await page.screenshot({ path: screenPath('sign-in-agreement.png') })
  await context.close()
})

// A target of dots alone resolves to the site's root, which is no page: the sign-in leads on as
// without a target, through the entry page, and never to a web view of the root.
it.each(['/../../', '/%2e%2e/%2e%2e/'])('a target that resolves to the site\'s root (%s) opens the entry page', async (target) => {
  const { page, context } = await phone(browser())
  await page.goto(`/#/${LOGIN}?target=${target}`)
  await passStartPictures(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  const form = page.locator(`section[data-route="${LOGIN}"]`)
  await form.locator('[data-test="tick"]').click()
  await form.locator('input[name="username"]').fill('demo')
  await form.locator('input[name="password"]').fill('demo123')
  await form.locator('[data-test="password-sign-in"]').click()
  const seen = new Set<string>()
  await expect.poll(async () => {
    const route = (await topRoute(page)) ?? ''
    seen.add(route)
    return route !== LOGIN && route !== 'pages/index'
  }, { timeout: 30_000, interval: 100 }).toBe(true)
  await startSettled(page)
  seen.add((await topRoute(page)) ?? '')
  expect([...seen].filter((r) => r.includes('webbrower'))).toEqual([])
  expect(await topRoute(page)).toBe('SubPkg_Mall/pages/mall/storemap')
  await context.close()
})
