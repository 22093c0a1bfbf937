// A page whose code has not arrived, opened offline: the buyer is told in its place, and a tap
// once the network is back opens it. One page of each of three packages, whose chunks a slow
// network had not brought ahead.
import { expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { phone, topPage, useBrowser } from './support/browser'
import { goOffline } from './support/device'
import { passStartPictures } from './support/start-pictures'

const PAGES = ['SubPkg_Account/yinsi', 'SubPkg_Location/pages/location/index', 'SubPkg_Common/pages/common/webbrower']
const browser = useBrowser()

it('tells the buyer a page of each package could not arrive offline, and opens it once online', async () => {
  const { context, page } = await phone(browser())
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const packages = PAGES.map((route) => route.split('/')[0])
  const notYet = (route: Route) => route.abort('internetdisconnected')
  const held = (url: URL) => packages.some((pkg) => url.pathname.startsWith(`/assets/${pkg}.`))
  await page.route(held, notYet)
  await page.goto('/')
  await passStartPictures(page)
  const failure = page.locator('.rt-load-failure')
  for (const route of PAGES) {
    const below = await topPage(page).getAttribute('data-route')
    const online = await goOffline(context)
    await page.evaluate((a) => (location.hash = a), `#/${route}`)
    await expect.poll(() => failure.locator('.rt-load-failure__text').textContent(), { timeout: 15_000 }).toBe(`页面加载失败：${route}`)
    expect(await topPage(page).getAttribute('data-route')).toBe(below)
    await online()
    await page.unroute(held, notYet)
    await failure.locator('.rt-load-failure__retry').click()
    await expect.poll(() => topPage(page).getAttribute('data-route'), { timeout: 15_000 }).toBe(route)
    await expect.poll(() => failure.count()).toBe(0)
    await page.route(held, notYet)
  }
  expect(errors).toEqual([])
  await context.close()
})
