import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import { PAGES } from '../src/config/pages'
import { decidedToday, phone, useBrowser, topPage, hashOf } from './support/browser'
import { screenPath } from './support/screens'

const browser = useBrowser()

const SIGN_IN = 'SubPkg_Account/pages/account/login'
const AGREEMENT = 'SubPkg_Account/xieyi'
// A page of the list whose file is not written yet; it moves on as pages get built.
const UNBUILT = PAGES.map((p) => p.path).find((path) => !existsSync(`src/${path}.vue`))
// With every page built, a page whose package cannot be fetched stands in for one not built yet.
const FAILING = UNBUILT ?? 'SubPkg_User/pages/user/liveInfo'

it('walks the page stack through the address bar, back button, reload and relaunch', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  await page.goto(`/#/${SIGN_IN}`)
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(SIGN_IN)
  expect(hashOf(page)).toBe(`#/${SIGN_IN}`)
  await expect.poll(() => page.title()).toBe('用户登录')

  await page.locator('[data-test="user-agreement"]').click()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(AGREEMENT)
  expect(hashOf(page)).toMatch(new RegExp(`^#/${AGREEMENT}\\?href=`))
  // the lower page stays mounted, hidden
  expect(await page.locator('section.rt-page').count()).toBe(2)

  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe(`#/${SIGN_IN}`)
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(SIGN_IN)
  expect(await page.locator('section.rt-page').count()).toBe(1)

  await page.locator('[data-test="user-agreement"]').click()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(AGREEMENT)
  const agreement = hashOf(page)
  expect(await page.locator('section.rt-page').count()).toBe(2)
  // A reload starts the app afresh: the entry page relaunches the address, alone on the stack.
  await page.reload()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(AGREEMENT)
  expect(hashOf(page)).toBe(agreement)
  expect(await page.locator('section.rt-page').count()).toBe(1)
  await context.close()
})

it('opens a shared address with an unencoded Chinese query', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  await page.goto(`/#/${AGREEMENT}?from=感冒&b=1`)
  await expect.poll(() => topPage(page).getAttribute('data-route'), { timeout: 15_000 }).toBe(AGREEMENT)
  expect(hashOf(page)).toBe(`#/${AGREEMENT}?from=感冒&b=1`)
  await context.close()
})

it('shows a toast and a modal in Chinese, and a clear message for a page not built yet', async () => {
  const { page, context } = await phone(browser())
  if (!UNBUILT) await page.route(/\/assets\/SubPkg_User\.[\w-]+\.js$/, (route) => route.abort())
  await decidedToday(page)
  await page.goto(`/#/${SIGN_IN}`)
  await page.locator('[data-test="password-sign-in"]').click()
  const toast = page.locator('.van-toast:visible')
  await toast.waitFor()
  expect(await toast.textContent()).toContain('请勾选协议！')
  expect(await toast.locator('.van-toast__icon').count()).toBe(0)
  await page.screenshot({ path: screenPath('runtime-toast.png') })

  await toast.waitFor({ state: 'hidden' })
  // A bad address on the web-browser page answers with the modal "提示".
  await page.evaluate(() => (window.location.hash = '#/SubPkg_Common/pages/common/webbrower?url=ftp://镜像站/文件'))
  const modal = page.locator('.van-dialog:visible')
  await modal.waitFor()
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.van-dialog') as Element).opacity === '1')
  expect(await modal.locator('.van-dialog__header').textContent()).toBe('提示')
  expect(await modal.textContent()).toContain('错误的url。url=ftp://镜像站/文件')
  await page.screenshot({ path: screenPath('runtime-modal.png') })
  await modal.locator('.van-dialog__confirm').click()
  await modal.waitFor({ state: 'hidden' })

  await page.evaluate((path) => (window.location.hash = '#/' + path), FAILING)
  // Said in the page's place, with a way to try again and a way back.
  const failure = page.locator('.rt-load-failure')
  await failure.waitFor()
  expect(await failure.locator('.rt-load-failure__text').textContent()).toBe('页面加载失败：' + FAILING)
  expect(await failure.locator('button').allTextContents()).toEqual(['重新加载', '返回'])
  expect(await topPage(page).getAttribute('data-route')).toBe('SubPkg_Common/pages/common/webbrower')
  await page.screenshot({ path: screenPath('runtime-unbuilt.png') })
  await context.close()
})
