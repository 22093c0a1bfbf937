// A new buyer signs in on the way to "我的", which leaves the guest organisation by itself, taps
// "待支付" to reach the order list on its tab, comes back and opens the delivery addresses.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hashOf, phone, settled, topPage, useBrowser } from './support/browser'
import { openedAddresses, recordOpenedAddresses } from './support/opened-addresses'
import { signInTo } from './support/sign-in'
import { passStartPictures } from './support/start-pictures'
import { screenPath } from './support/screens'

const CENTRE = 'SubPkg_User/pages/user/index'
const ORDERS = 'SubPkg_User/pages/user/mybill'
const ADDRESSES = 'SubPkg_User/pages/user/address'
// Until the order list is built its address is all there is to check; then its tab as well.
const ordersBuilt = existsSync(`src/${ORDERS}.vue`)

const browser = useBrowser()

const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

it('opens "我的", follows "待支付" to the order list and comes back for the addresses', async () => {
  const { page, context } = await phone(browser())
  // The sample buyer who signs in on the guest organisation.
  const centre = await signInTo(page, CENTRE, { userName: 'guestorg' })
  await expect.poll(() => centre.locator('[data-test="user-name"]').textContent()).toBe('用户名：guestorg')
  // The page switched off the guest organisation to the buyer's first real one.
  await expect.poll(() => centre.locator('[data-test="org-box"]').textContent(), { timeout: 10_000 }).toContain('杭州康宁大药房有限公司')
  await expect.poll(() => centre.locator('.qv-group-list__link').count()).toBe(12)
  await settled(page)
  await page.screenshot({ path: screenPath('user-centre.png') })

  await recordOpenedAddresses(page)
  await centre.locator('[data-test="order-tile"]', { hasText: '待支付' }).click()
  await expect.poll(() => openedAddresses(page)).toEqual([`/${ORDERS}?id=noPay&index=2`])
  if (ordersBuilt) {
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ORDERS)
    expect(hashOf(page)).toBe(`#/${ORDERS}?id=noPay&index=2`)
    const orders = page.locator(`section[data-route="${ORDERS}"]`)
    await expect.poll(() => orders.locator('[role="tab"][aria-selected="true"]').textContent(), { timeout: 10_000 }).toContain('待支付')
    await page.screenshot({ path: screenPath('user-centre-orders.png') })
    await page.goBack()
  } else {
    // The runtime's notice names the page it could not open; the centre stays on top.
    await expect.poll(() => page.getByText(`页面加载失败：${ORDERS}`).count()).toBeGreaterThan(0)
  }
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)
  await centre.locator('.qv-group-list__link', { hasText: '收货地址' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ADDRESSES)
  expect(hashOf(page)).toBe(`#/${ADDRESSES}`)
  await page.locator(`section[data-route="${ADDRESSES}"] [data-test="add-address"]`).waitFor()
  await page.screenshot({ path: screenPath('user-centre-addresses.png') })
  await context.close()
})

it('shows the customer-service number in its popup', async () => {
  const { page, context } = await phone(browser())
  await page.goto(`/#/${CENTRE}`)
  await passStartPictures(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)
  const centre = page.locator(`section[data-route="${CENTRE}"]`)
  await centre.locator('[data-test="tool"]', { hasText: '联系客服' }).click()
  const popup = centre.locator('[data-test="service-popup"]')
  await expect.poll(() => popup.textContent()).toContain('点击拨打客服电话')
  await page.screenshot({ path: screenPath('user-centre-service.png') })
  await popup.locator('[data-test="service-close"]').click()
  await expect.poll(() => popup.count()).toBe(0)
  await context.close()
})
