// The fault matrix's rows: an action of the main road under a fault. Every row checks that the buyer
// is told something, that no busy indicator stays on, that no uncaught error reaches the page, that
// nothing is lost (what a failed tap was about is as it was), and that the same action succeeds once
// the fault is lifted. One signed-in context serves all rows of an action, one row after another. A
// page step opens its page under the fault; a tap step opens its page first and taps under the fault.
import { afterAll, afterEach, beforeAll, describe, it, type ExpectStatic } from 'vitest'
import type { Browser, BrowserContext, Page, Route } from 'playwright-core'
import { phone, signedInUser, topPage, useBrowser } from './browser'
import { goOffline } from './device'
import { passStartPictures } from './start-pictures'
import { LOGIN, signInOnForm } from './sign-in'

const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const CENTRE = 'SubPkg_User/pages/user/index'
export const REFUSAL = '系统维护中，请稍后再试'
const LAPSED = '您的登录已失效，请在登录后再操作'

/** `bare`: a success that carries nothing (`{success:true}`, no record, no count, no attachData). */
export type Fault = 'offline' | 'drop' | 'http500' | 'malformed' | 'refuse' | 'lapsed' | 'slow' | 'bare'
export const FAULTS: Fault[] = ['offline', 'drop', 'http500', 'malformed', 'refuse', 'lapsed', 'slow', 'bare']

export interface Step {
  name: string
  action: string
  /** Only the requests of the action whose form passes (the search's page number). */
  matches?: (form: URLSearchParams) => boolean
  /** The page the step opens: under the fault, or, for a tap step, before it. */
  address: string
  route: string
  /** The page shows what it loaded. */
  loaded: (page: Page) => Promise<boolean>
  /** A tap step: what the buyer does on the loaded page. */
  tap?: (page: Page) => Promise<void>
  /** A tap step: the tap went through (answering what the page asks on the way); `succeeded` counts the action's successful replies since the tap. */
  done?: (page: Page, succeeded: number) => Promise<boolean>
  /** What must survive a failed tap, read before and after it. */
  kept?: (page: Page) => Promise<string>
  /** `kept` is read once more on the page opened afresh after a failed row: what the server holds. */
  keptOnReopen?: boolean
  /** The faults of its rows, where not all. */
  faults?: Fault[]
  /** A page that asks to sign in in its place, not in a modal: the tap that leads on to the sign-in page. */
  signIn?: (page: Page) => Promise<void>
  /** Run once, signed in, before the first row. */
  setUp?: (page: Page, expect: ExpectStatic) => Promise<void>
  /** The buyer the rows sign in as, where not the demo buyer. */
  userName?: string
  /**
   * Before each opening of the step's page (the row's, and again once the fault is lifted): the
   * address to open in place of `address` (a fresh pre-order, say).
   */
  prepare?: (page: Page, expect: ExpectStatic, row: { fault: Fault; again: boolean }) => Promise<string>
  /** A tap step: what the buyer types on the loaded page before the tap; `kept` reads it after a failure. */
  fill?: (page: Page) => Promise<void>
  /**
   * The step's own texts for a fault, where its failure paths say something other than the shared
   * ones; a text for `lapsed` is told in place of the way to the sign-in page.
   */
  told?: Partial<Record<Fault, RegExp>>
  /** The refusal's message as the action sends it (some actions carry the reason as JSON text). */
  refusal?: (message: string) => string
}

/** A step's `told` where a request that got no usable reply must be said plainly. */
export const TRANSPORT_TOLD: Partial<Record<Fault, RegExp>> = { drop: /请求失败，请稍后再试/, http500: /请求失败，请稍后再试/, malformed: /请求失败，请稍后再试/ }

/** What the buyer may be told for a fault: the request layer's, the page's or the server's own text. */
export const TOLD: Record<Fault, RegExp | null> = {
  // The shell's own screen when the page opens without a network, or the runtime's notice when the
  // page's own code cannot be fetched.
  offline: /暂无网络|页面初始化失败|页面加载失败/,
  drop: /请求失败|失败/,
  http500: /请求失败|失败/,
  malformed: /请求失败|失败/,
  refuse: new RegExp(REFUSAL),
  lapsed: /登录后/,
  slow: null,
  bare: null,
}

async function signIn(page: Page, expect: ExpectStatic, userName?: string, target = CENTRE): Promise<void> {
  await page.goto(`/#/${LOGIN}?target=/${target}`)
  await passStartPictures(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  await signInOnForm(page, userName)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(target)
}

/**
 * No network, as on a phone whose app is installed: the files `pattern` matches still arrive
 * (served from the test's side), every action fails and the device reports itself offline.
 */
export function offlineInstalled(context: BrowserContext, pattern = '**/assets/**'): Promise<() => Promise<void>> {
  return goOffline(context, pattern)
}

/** Puts the fault on the step's action; gives the way to lift it. */
export async function inject(page: Page, context: BrowserContext, step: Pick<Step, 'action' | 'matches' | 'refusal'>, fault: Fault): Promise<() => Promise<void>> {
  if (fault === 'offline') return offlineInstalled(context)
  const handler = async (route: Route) => {
    const form = new URLSearchParams(route.request().postData() ?? '')
    if (form.get('action') !== step.action || (step.matches && !step.matches(form))) return route.fallback()
    const json = (body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
    const reply = { results: [], totals: 0, attachData: '' }
    const said = (message: string) => (step.refusal ? step.refusal(message) : message)
    switch (fault) {
      case 'drop':
        return route.abort('connectionreset')
      case 'http500':
        return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>500 Internal Server Error</body></html>' })
      case 'malformed':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"results":[{' })
      case 'refuse':
        return json({ ...reply, success: false, message: said(REFUSAL), userName: 'demo' })
      case 'lapsed':
        return json({ ...reply, success: false, message: said(LAPSED), userName: 'demo' })
      case 'bare':
        return json({ success: true })
      default:
        await new Promise((resolve) => setTimeout(resolve, 1500))
        return route.fallback()
    }
  }
  await page.route('**/jsonaction/websiteaction.action*', handler)
  return () => page.unroute('**/jsonaction/websiteaction.action*', handler)
}

/** Everything the buyer can read: the top page, dialogs and toasts. */
export async function shownText(page: Page): Promise<string> {
  const parts = await Promise.all([
    topPage(page).innerText().catch(() => ''),
    page.locator('.rt-notice:visible').allInnerTexts(),
    page.locator('.van-dialog:visible').allInnerTexts(),
    page.locator('.van-toast:visible').allInnerTexts(),
  ])
  return parts.flat().join('\n')
}

/** Answers every modal the row raised, until none has been open for a second. */
export async function answerModals(page: Page, expect: ExpectStatic): Promise<void> {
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

/**
 * Why the buyer is stranded on the top page, or '' when it shows words of its own (more than its
 * title) and a way on: a back arrow, a control of the page, or the tab bar.
 */
export async function stranded(page: Page): Promise<string> {
  const top = topPage(page)
  const title = (await top.locator('.rt-nav').first().innerText().catch(() => '')).trim()
  const words = (await top.innerText().catch(() => '')).replace(title, '').trim()
  if (!words) return `a page with nothing but its title "${title}"`
  const ways = await top.locator('.rt-nav__back:visible, button:visible:not([disabled]), [role="button"]:visible, a[href]:visible, .tab-bar:visible').count()
  return ways ? '' : `no way on from "${words.slice(0, 60)}"`
}

export const busy = (page: Page) => page.locator('.qv-loading:visible, .van-toast--loading:visible').count()

/**
 * One row per package of the steps: a page whose code has not arrived (a slow network had not
 * brought the package ahead), opened offline, tells the buyer in its place; once online, a tap opens it.
 */
function codeRows(browser: () => Browser, steps: Step[]): void {
  const byPackage = new Map<string, Step>()
  for (const step of steps) {
    const pkg = step.route.split('/')[0] ?? ''
    // A step that sets up or prepares its page opens other pages first, maybe of the same package.
    if (pkg.startsWith('SubPkg_') && !step.setUp && !step.prepare && !byPackage.has(pkg)) byPackage.set(pkg, step)
  }
  if (!byPackage.size) return
  it.for([...byPackage])('a page of %s whose code has not arrived, opened offline, tells the buyer and opens online', async ([pkg, step], { expect }) => {
    const { page, context } = await phone(browser())
    try {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      const held = (url: URL) => url.pathname.startsWith(`/assets/${pkg}.`)
      const notYet = (route: Route) => route.abort('internetdisconnected').catch(() => undefined)
      await context.route(held, notYet)
      await signIn(page, expect, step.userName, 'SubPkg_Account/yinsi')
      const online = await goOffline(context)
      await page.evaluate((a) => (location.hash = a), `#/${step.address}`)
      const failure = page.locator('.rt-load-failure')
      await expect.poll(() => failure.locator('.rt-load-failure__text').textContent(), { timeout: 15_000 }).toBe(`页面加载失败：${step.route}`)
      await expect.poll(() => busy(page), { timeout: 10_000 }).toBe(0)
      await online()
      await context.unroute(held, notYet)
      await failure.locator('.rt-load-failure__retry').click()
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(step.route)
      await expect.poll(() => step.loaded(page), { timeout: 15_000 }).toBe(true)
      await expect.poll(() => busy(page), { timeout: 10_000 }).toBe(0)
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
}

/** One block of rows per step, one browser context each; and the rows of code that has not arrived. */
export function faultMatrix(steps: Step[]): void {
  const browser = useBrowser()
  codeRows(browser, steps)
  describe.each(steps)('$name', (step) => {
    let page: Page
    let context: BrowserContext
    const errors: string[] = []
    let setUp = false
    let succeeded = 0
    // The running row's own `expect`.
    let expect: ExpectStatic
    beforeAll(async () => {
      ;({ page, context } = await phone(browser()))
      page.on('pageerror', (error) => errors.push(error.message))
      page.on('response', (response) => {
        const form = new URLSearchParams(response.request().postData() ?? '')
        if (form.get('action') !== step.action) return
        response.json().then((reply: { success?: boolean }) => reply?.success === true && succeeded++, () => undefined)
      })
    })
    afterAll(() => context.close())
    // A row that failed half-way lifts its fault too, so the next rows run as their own.
    let unlifted: (() => Promise<void>) | undefined
    afterEach(() => unlifted?.())

    // From a page of its own, so each row opens the step afresh; the fault goes on in between.
    const openStep = async (address: string, between?: () => Promise<void>) => {
      await page.evaluate(() => (location.hash = '#/SubPkg_Account/yinsi'))
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('SubPkg_Account/yinsi')
      await between?.()
      await page.evaluate((a) => (location.hash = a), address)
    }
    const ready = async () => {
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(step.route)
      await expect.poll(() => step.loaded(page), { timeout: 15_000 }).toBe(true)
      await expect.poll(() => busy(page), { timeout: 10_000 }).toBe(0)
      await answerModals(page, expect)
    }
    const tapped = async () => {
      await expect.poll(() => step.done!(page, succeeded), { timeout: 15_000 }).toBe(true)
      await expect.poll(() => busy(page), { timeout: 10_000 }).toBe(0)
    }

    it.for(step.faults ?? FAULTS)('under %s tells the buyer, hides every busy indicator, and succeeds once lifted', async (fault, row) => {
      expect = row.expect
      // A row whose sign-in or set-up failed, or that was signed out, leaves the next to do it again.
      if ((await signedInUser(page).catch(() => '')) !== (step.userName ?? 'demo')) await signIn(page, expect, step.userName)
      if (!setUp) await step.setUp?.(page, expect)
      setUp = true
      errors.length = 0
      // A query of the row's own, so no page of an earlier row is found again on the stack.
      const address = async (again: boolean) => {
        const base = step.prepare ? await step.prepare(page, expect, { fault, again }) : step.address
        return '#/' + base + (base.includes('?') ? '&' : '?') + 'row=' + fault + (again ? '-again' : '')
      }
      let before = ''
      if (step.tap) {
        await openStep(await address(false))
        await ready()
        await step.fill?.(page)
        before = (await step.kept?.(page)) ?? ''
      }
      let lift = async () => {}
      const faulted = async () => {
        lift = unlifted = await inject(page, context, step, fault)
      }
      if (step.tap) await faulted()
      else await openStep(await address(false), faulted)
      succeeded = 0
      if (step.tap) await step.tap(page)
      const told = step.told?.[fault] ?? TOLD[fault]
      if (fault === 'lapsed' && !step.told?.lapsed) {
        await expect.poll(() => shownText(page), { timeout: 15_000 }).toMatch(told!)
        if (step.signIn) await step.signIn(page)
        else await page.locator('.van-dialog:visible .van-dialog__confirm').click()
        await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
        await expect.poll(() => busy(page), { timeout: 10_000 }).toBe(0)
      } else if (told) {
        await expect.poll(() => shownText(page), { timeout: 15_000 }).toMatch(told)
        await expect.poll(() => busy(page), { timeout: 15_000 }).toBe(0)
        await answerModals(page, expect)
        // Nothing lost: what the failed tap was about is as it was.
        if (step.kept) await expect.poll(() => step.kept!(page), { timeout: 10_000 }).toBe(before)
      } else if (fault === 'bare') {
        // Whatever the page makes of a reply with nothing in it, the buyer reads words and can go on.
        if (step.told?.bare) await expect.poll(() => shownText(page), { timeout: 15_000 }).toMatch(step.told.bare)
        await expect.poll(() => busy(page), { timeout: 15_000 }).toBe(0)
        await answerModals(page, expect)
        await expect.poll(() => stranded(page), { timeout: 10_000 }).toBe('')
      } else if (step.tap) await tapped()
      else {
        await expect.poll(() => step.loaded(page), { timeout: 15_000 }).toBe(true)
        await expect.poll(() => busy(page), { timeout: 5_000 }).toBe(0)
      }
      await lift()
      // The same action again, fault lifted.
      await openStep(await address(true))
      await ready()
      // Nothing lost, as the page opened afresh reads it (a lapsed row's page is gone by now).
      if (step.kept && step.keptOnReopen && TOLD[fault]) await expect.poll(() => step.kept!(page), { timeout: 10_000 }).toBe(before)
      if (step.tap) {
        await step.fill?.(page)
        succeeded = 0
        await step.tap(page)
        await tapped()
        await answerModals(page, expect)
      }
      expect(errors).toEqual([])
    })
  })
}
