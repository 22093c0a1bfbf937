import { execSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll, inject } from 'vitest'

function chromiumPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

export const baseUrl = (): string => inject('baseUrl')

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // As the phones' web views do, a module address that failed to arrive stays failed.
    args: ['--disable-features=ModuleMapDoNotCacheFailedFetch', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

// A phone-sized, touch, Chinese-locale context.
export async function phone(browser: Browser, base: string = baseUrl()): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: base,
  })
  const page = await context.newPage()
  return { context, page }
}

/** One browser for the journeys of a file, started before them and closed after. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return () => {
    if (!browser) throw new Error('the browser is not started yet')
    return browser
  }
}

/** The page the runtime shows on top. */
export const topPage = (page: Page) => page.locator('section.rt-page:visible').last()

/** The address bar's page address, decoded. */
export const hashOf = (page: Page): string => decodeURIComponent(new URL(page.url()).hash)

/** The user name the app's account state holds, read off the mounted app. */
export function signedInUser(page: Page): Promise<string> {
  return page.evaluate(() => {
    type Mounted = { __vue_app__?: { config: { globalProperties: { $store?: { state: { account?: { user?: { userName?: string } | null } } } } } } }
    const app = (document.querySelector('#app') as unknown as Mounted | null)?.__vue_app__
    return app?.config.globalProperties.$store?.state.account?.user?.userName ?? ''
  })
}

/** Start pictures decided today: the entry page leads on at once to the address asked for. */
export async function decidedToday(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('currentdate', JSON.stringify(`${now.getFullYear()} 年 ${pad(now.getMonth() + 1)} 月 ${pad(now.getDate())} 日`))
  })
}

/** Waits until no finite animation or transition runs, so a picture shows where things came to rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, { timeout: 10_000 })
}

/** Scrolls a page body out of its bottom zone and to its bottom again, each move drawn before the next. */
export async function toBottomAgain(body: Locator): Promise<void> {
  for (const to of ['out', 'bottom'] as const) {
    await body.evaluate(
      (el, where) =>
        new Promise<void>((drawn) => {
          el.scrollTo(0, where === 'out' ? Math.max(0, el.scrollHeight - el.clientHeight - 800) : el.scrollHeight)
          requestAnimationFrame(() => requestAnimationFrame(() => drawn()))
        }),
      to,
    )
  }
}
