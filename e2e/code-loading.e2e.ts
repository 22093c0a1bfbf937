// Code loading against real servers: a chunk answered with a page (status 200) arrives on the next
// try and no module runs twice; a chunk or style sheet a deployment removed reloads the app once,
// and after that the buyer is told.
import { expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { baseUrl, phone, topPage, useBrowser } from './support/browser'
import { passStartPictures } from './support/start-pictures'

const browser = useBrowser()
const PORTAL = '<!doctype html><html><head><title>登录网络</title></head><body>请先登录网络</body></html>'

// Every chunk the app runs says so under its own file name, from whatever address it runs.
async function countRuns(page: Page): Promise<void> {
  await page.route(
    (url) => url.origin === baseUrl() && url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js'),
    async (route) => {
      const reply = await route.fetch()
      const name = new URL(route.request().url()).pathname.split('/').pop()
      await route.fulfill({ response: reply, body: `${await reply.text()}\n;(self.__qvRuns=self.__qvRuns||[]).push(${JSON.stringify(name)});` })
    },
  )
}
const runsOf = (page: Page) => page.evaluate(() => (self as { __qvRuns?: string[] }).__qvRuns ?? [])
const twice = (runs: string[]) => runs.filter((name, i) => runs.indexOf(name) !== i)

const failure = (page: Page) => page.locator('.rt-load-failure')
const failureText = (page: Page) => failure(page).locator('.rt-load-failure__text').textContent({ timeout: 1_000 }).catch(() => null)

it('opens a page whose code came once as an HTML page on the next try, running every module once, on the app\'s own origin', async () => {
  const { context, page } = await phone(browser())
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await countRuns(page)
  const route = 'SubPkg_Location/pages/location/index'
  const portal = (r: Route) => r.fulfill({ status: 200, contentType: 'text/html', body: PORTAL })
  const held = (url: URL) => url.pathname.startsWith('/assets/SubPkg_Location.') && url.pathname.endsWith('.js')
  await page.route(held, portal)
  const elsewhere: string[] = []
  await context.route('http://other.example/**', (r: Route) => {
    elsewhere.push(`${r.request().resourceType()} ${r.request().url()}`)
    return r.abort()
  })
  await page.goto('/')
  await passStartPictures(page)
  // A <base> of another origin planted in the document moves no code there.
  await page.evaluate(() => {
    const base = document.createElement('base')
    base.href = 'http://other.example/'
    document.head.prepend(base)
  })
  await page.evaluate((a) => (location.hash = a), `#/${route}`)
  await expect.poll(() => failureText(page), { timeout: 20_000 }).toBe(`页面加载失败：${route}`)
  await page.unroute(held, portal)
  await failure(page).locator('.rt-load-failure__retry').click()
  await expect.poll(() => topPage(page).getAttribute('data-route'), { timeout: 20_000 }).toBe(route)
  const runs = await runsOf(page)
  expect(runs.some((name) => name.startsWith('SubPkg_Location.'))).toBe(true)
  expect(twice(runs)).toEqual([])
  const ran = await page.evaluate(() => [...(self.__qvRan ?? [])])
  // The start module runs from the address the page's own import map gives it.
  const mapped = await page.evaluate(() =>
    Object.values<string>(JSON.parse(document.querySelector('script[type="importmap"]')?.textContent ?? '{}').imports ?? {}).map((address) => new URL(address).href),
  )
  expect(mapped).toHaveLength(1)
  expect(ran.filter((address) => !address.startsWith(`${baseUrl()}/`) && !address.startsWith(`blob:${baseUrl()}/`) && !mapped.includes(address))).toEqual([])
  expect(elsewhere.filter((request: string) => /^(script|fetch) /.test(request))).toEqual([])
  expect(errors).toEqual([])
  await context.close()
})

it.each([
  ['a page chunk', 'SubPkg_Account/yinsi', (url: URL) => url.pathname.startsWith('/assets/SubPkg_Account.') && url.pathname.endsWith('.js')],
  ['a style sheet a page needs', 'SubPkg_Location/pages/location/index', (url: URL) => /^\/assets\/location-[^/]+\.css$/.test(url.pathname)],
])('reloads the app once at the page asked for when a deployment removed %s, then tells the buyer', async (_case, route, removed) => {
  const { context, page } = await phone(browser())
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.route(removed, (r: Route) => r.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' }))
  // The address each document starts at: the app may move on from it before a check could read it.
  await page.addInitScript(() => ((self as { __qvStartHash?: string }).__qvStartHash = decodeURIComponent(location.hash)))
  await page.goto('/')
  await passStartPictures(page)
  let loads = 0
  page.on('load', () => loads++)
  await page.evaluate((a) => (location.hash = a), `#/${route}`)
  await expect.poll(() => loads, { timeout: 20_000 }).toBe(1)
  expect(await page.evaluate(() => (self as { __qvStartHash?: string }).__qvStartHash)).toBe(`#/${route}`)
  // The new start finds the file gone as well: told, with a way to try again, and no second reload.
  await expect.poll(() => failureText(page), { timeout: 30_000 }).toBe(`页面加载失败：${route}`)
  expect(await page.evaluate(() => sessionStorage.getItem('qvCodeReload'))).toMatch(/^\d+$/)
  await failure(page).locator('.rt-load-failure__retry').click()
  await expect.poll(() => failureText(page), { timeout: 20_000 }).toBe(`页面加载失败：${route}`)
  expect(loads).toBe(1)
  expect(errors).toEqual([])
  await context.close()
})
