import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phone } from './support/browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser.close()
})

const SECOND = '/pages/index-redirect?siteCode=demo&targetUrl=/SubPkg_Mall/pages/mall/index'
const topPage = (page: Page) => page.locator('section.rt-page:visible')
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

it('walks the page stack through the address bar, back button, reload and relaunch', async () => {
  const { page, context } = await phone(browser)
  await page.goto('/')
  await expect.poll(() => hashOf(page)).toBe('#/pages/index')
  await expect.poll(() => page.title()).toBe('岚禾电商')
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index')

  await page.locator('[data-test="next"]').click()
  await expect.poll(() => hashOf(page)).toBe(`#${SECOND}`)
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index-redirect')
  expect(await page.locator('[data-test="target"]').textContent()).toBe('/SubPkg_Mall/pages/mall/index')
  // the lower page stays mounted, hidden
  expect(await page.locator('section.rt-page').count()).toBe(2)

  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/index')
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index')
  expect(await page.locator('section.rt-page').count()).toBe(1)
  // shown again, not loaded again
  await expect.poll(() => page.locator('.placeholder__shows').textContent()).toBe('显示次数 2')

  await page.locator('[data-test="next"]').click()
  await expect.poll(() => hashOf(page)).toBe(`#${SECOND}`)
  await page.reload()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index-redirect')
  expect(await page.locator('[data-test="site"]').textContent()).toBe('demo')
  expect(await page.locator('[data-test="target"]').textContent()).toBe('/SubPkg_Mall/pages/mall/index')

  await page.locator('[data-test="relaunch"]').click()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index')
  expect(hashOf(page)).toBe('#/pages/index')
  expect(await page.locator('section.rt-page').count()).toBe(1)
  await context.close()
})

it('opens a shared address with an unencoded Chinese query', async () => {
  const { page, context } = await phone(browser)
  await page.goto('/#/pages/index-redirect?siteCode=岚禾&targetUrl=/SubPkg_Display/pages/display/products?keyword=感冒')
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index-redirect')
  expect(await page.locator('[data-test="site"]').textContent()).toBe('岚禾')
  expect(await page.locator('[data-test="target"]').textContent()).toBe('/SubPkg_Display/pages/display/products?keyword=感冒')
  await context.close()
})

it('shows a modal and a toast in Chinese, and a clear message for a page not built yet', async () => {
  const { page, context } = await phone(browser)
  await page.goto('/')
  await page.locator('[data-test="modal"]').click()
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor({ state: 'visible' })
  expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示')
  expect(await dialog.locator('.van-dialog__message').textContent()).toBe('确定要进入岚禾电商吗？')
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'e2e/screens/runtime-modal.png' })
  await dialog.locator('.van-dialog__confirm').click()
  await expect.poll(() => page.locator('[data-test="answer"]').textContent()).toBe('已确定')

  await page.locator('[data-test="toast"]').click()
  const toast = page.locator('.van-toast:visible')
  await toast.waitFor()
  expect(await toast.textContent()).toContain('加入成功')
  expect(await toast.locator('.van-toast__icon').count()).toBe(0)
  await page.screenshot({ path: 'e2e/screens/runtime-toast.png' })

  await page.locator('[data-test="unbuilt"]').click()
  const notice = page.locator('.rt-notice')
  await notice.waitFor()
  expect(await notice.textContent()).toBe('页面加载失败：SubPkg_User/pages/user/helps')
  expect(await topPage(page).getAttribute('data-route')).toBe('pages/index')
  await page.screenshot({ path: 'e2e/screens/runtime-unbuilt.png' })
  await context.close()
})
