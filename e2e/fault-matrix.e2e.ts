// The fault matrix of the main road's reading steps: each action under each fault. Every row checks
// that the buyer is told something, that no busy indicator stays on, that no uncaught error reaches
// the page, and that the same action succeeds once the fault is lifted. One signed-in context serves
// all rows of an action.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { DETAIL_BILLS } from '../dev/market/data/detail-bills'
import { phone, topPage, useBrowser } from './support/browser'
import { passStartPictures } from './support/start-pictures'
import { LOGIN, signInOnForm } from './support/sign-in'

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const CENTRE = 'SubPkg_User/pages/user/index'
const REFUSAL = '系统维护中，请稍后再试'
const LAPSED = '您的登录已失效，请在登录后再操作'

type Fault = 'offline' | 'drop' | 'http500' | 'malformed' | 'refuse' | 'lapsed' | 'slow'
const FAULTS: Fault[] = ['offline', 'drop', 'http500', 'malformed', 'refuse', 'lapsed', 'slow']

interface Step {
  name: string
  action: string
  address: string
  route: string
  /** The page shows what it loaded. */
  loaded: (page: Page) => Promise<boolean>
}

const STEPS: Step[] = [
  {
    name: 'order list', action: 'VEDavu.getMyBills', address: 'SubPkg_User/pages/user/mybill?id=all&index=0', route: 'SubPkg_User/pages/user/mybill',
    loaded: async (page) => (await topPage(page).locator('[data-test="bill-row"]').count()) > 0,
  },
  {
    name: 'order detail', action: 'VEDavu.getBillInfo', address: `SubPkg_User/pages/user/user-mybill/user-billinfo?billId=${DETAIL_BILLS.finished}`, route: 'SubPkg_User/pages/user/user-mybill/user-billinfo',
    loaded: async (page) => (await topPage(page).locator('[data-test="bill-state"]').count()) === 1,
  },
]

/** What the buyer may be told for a fault: the request layer's, the page's or the server's own text. */
const TOLD: Record<Fault, RegExp | null> = {
  // The shell's own screen when the page opens without a network.
  offline: /暂无网络|页面初始化失败/,
  drop: /请求失败|失败/,
  http500: /请求失败|失败/,
  malformed: /请求失败|失败/,
  refuse: new RegExp(REFUSAL),
  lapsed: /登录后/,
  slow: null,
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`/#/${LOGIN}?target=/${CENTRE}`)
  await passStartPictures(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  await signInOnForm(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)
}

/** Puts the fault on the step's action; gives the way to lift it. */
async function inject(page: Page, context: BrowserContext, step: Step, fault: Fault): Promise<() => Promise<void>> {
  if (fault === 'offline') {
    await context.setOffline(true)
    return () => context.setOffline(false)
  }
  const handler = async (route: Route) => {
    if (!(route.request().postData() ?? '').includes('action=' + step.action)) return route.fallback()
    const json = (body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
    const reply = { results: [], totals: 0, attachData: '' }
    switch (fault) {
      case 'drop':
        return route.abort('connectionreset')
      case 'http500':
        return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>500 Internal Server Error</body></html>' })
      case 'malformed':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"results":[{' })
      case 'refuse':
        return json({ ...reply, success: false, message: REFUSAL, userName: 'demo' })
      case 'lapsed':
        return json({ ...reply, success: false, message: LAPSED, userName: 'demo' })
      default:
        await new Promise((resolve) => setTimeout(resolve, 1500))
        return route.fallback()
    }
  }
  await page.route('**/jsonaction/websiteaction.action*', handler)
  return () => page.unroute('**/jsonaction/websiteaction.action*', handler)
}

/** Everything the buyer can read: the top page, dialogs and toasts. */
async function shownText(page: Page): Promise<string> {
  const parts = await Promise.all([
    topPage(page).innerText().catch(() => ''),
    page.locator('.van-dialog:visible').allInnerTexts(),
    page.locator('.van-toast:visible').allInnerTexts(),
  ])
  return parts.flat().join('\n')
}

/** Answers every modal the row raised, until none has been open for a second. */
async function answerModals(page: Page): Promise<void> {
  const confirm = page.locator('.van-dialog:visible .van-dialog__confirm')
  let quiet = 0
  await expect
    .poll(async () => {
      if (await confirm.count()) {
        quiet = 0
        await confirm.first().click({ timeout: 2_000 }).catch(() => undefined)
      } else quiet++
      return quiet
    }, { timeout: 20_000, interval: 250 })
    .toBeGreaterThanOrEqual(4)
}

const busy = (page: Page) => page.locator('.qv-loading:visible, .van-toast--loading:visible').count()

describe.each(STEPS)('$name', (step) => {
  let page: Page
  let context: BrowserContext
  const errors: string[] = []
  let signedIn = false
  beforeAll(async () => {
    ;({ page, context } = await phone(browser()))
    page.on('pageerror', (error) => errors.push(error.message))
  })
  afterAll(() => context.close())

  it.each(FAULTS)('under %s tells the buyer, hides every busy indicator, and succeeds once lifted', async (fault) => {
    if (!signedIn) await signIn(page)
    signedIn = true
    errors.length = 0
    // From a page of its own, so each row opens the step afresh.
    await page.evaluate(() => (location.hash = '#/SubPkg_Account/yinsi'))
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('SubPkg_Account/yinsi')
    const lift = await inject(page, context, step, fault)
    // A query of the row's own, so no page of an earlier row is found again on the stack.
    const address = (tried: string) => '#/' + step.address + '&row=' + fault + tried
    await page.evaluate((a) => (location.hash = a), address(''))
    const told = TOLD[fault]
    if (fault === 'lapsed') {
      await expect.poll(() => shownText(page), { timeout: 15_000 }).toMatch(told!)
      await page.locator('.van-dialog:visible .van-dialog__confirm').click()
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
    } else if (told) {
      await expect.poll(() => shownText(page), { timeout: 15_000 }).toMatch(told)
      await expect.poll(() => busy(page), { timeout: 15_000 }).toBe(0)
      await answerModals(page)
    } else {
      await expect.poll(() => step.loaded(page), { timeout: 15_000 }).toBe(true)
      await expect.poll(() => busy(page), { timeout: 5_000 }).toBe(0)
    }
    await lift()
    // The same action again, fault lifted.
    await page.evaluate(() => (location.hash = '#/SubPkg_Account/yinsi'))
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('SubPkg_Account/yinsi')
    await page.evaluate((a) => (location.hash = a), address('-again'))
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(step.route)
    await expect.poll(() => step.loaded(page), { timeout: 15_000 }).toBe(true)
    await expect.poll(() => busy(page), { timeout: 10_000 }).toBe(0)
    await answerModals(page)
    expect(errors).toEqual([])
  })
})
