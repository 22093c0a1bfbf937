// What a start fetches and when: the entry page paints before the app's services arrive, the
// sign-in page leaves the sanitiser out until it has an error line, and no style sheet carries a font.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, useBrowser, topPage } from './support/browser'
import { screenPath } from './support/screens'

const browser = useBrowser()
const LOGIN = 'SubPkg_Account/pages/account/login'

interface Fetched {
  file: string
  startTime: number
}

/** The build's own scripts and sheets fetched so far, by file name, with the time each was asked for. */
function fetched(page: Page): Promise<Fetched[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/assets/'))
      .map((e) => ({ file: e.name.slice(e.name.lastIndexOf('/') + 1), startTime: e.startTime })),
  )
}

/** A phone page whose resource timeline keeps every fetch: the idle-time preloads alone pass the default 250. */
async function openPhone(): Promise<Awaited<ReturnType<typeof phone>>> {
  const opened = await phone(browser())
  await opened.page.addInitScript(() => performance.setResourceTimingBufferSize(100_000))
  return opened
}

const named = (list: Fetched[], chunk: string): Fetched[] => list.filter((f) => f.file.startsWith(chunk + '-') && f.file.endsWith('.js'))

it('paints the entry page before it asks for the services, which come in idle time after it', async () => {
  const { page, context } = await openPhone()
  await page.goto('/')
  await page.locator('[data-test="guide-picture"]').first().waitFor()
  const firstRender = await page.evaluate(() => performance.getEntriesByName('first-render')[0]?.startTime ?? -1)
  expect(firstRender).toBeGreaterThan(0)
  // The services and the update prompt are fetched ahead while the buyer looks at the guide.
  await expect.poll(async () => named(await fetched(page), 'm-update-app-tip').length, { timeout: 15_000 }).toBe(1)
  const services = named(await fetched(page), 'start')
  expect(services).toHaveLength(1)
  expect(services[0]?.startTime).toBeGreaterThanOrEqual(firstRender)
  await context.close()
})

it('a cold start at the sign-in page fetches the sanitiser only for its first error line, and keeps fonts out of style sheets', async () => {
  const { page, context } = await openPhone()
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    const d = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('currentdate', JSON.stringify(`${d.getFullYear()} 年 ${pad(d.getMonth() + 1)} 月 ${pad(d.getDate())} 日`))
  })
  await page.goto(`/#/${LOGIN}?target=/SubPkg_Account/yinsi`)
  await expect.poll(() => topPage(page).getAttribute('data-route'), { timeout: 15_000 }).toBe(LOGIN)
  const form = page.locator(`section[data-route="${LOGIN}"]`)
  await form.locator('[data-test="account-form"]').waitFor()
  expect(named(await fetched(page), 'sanitize')).toEqual([])

  const sheets = await page.evaluate(() =>
    Promise.all([...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => fetch(l.href).then((r) => r.text()))),
  )
  expect(sheets.length).toBeGreaterThan(0)
  for (const sheet of sheets) expect(sheet).not.toContain('data:font')

  await form.locator('[data-test="tick"]').click()
  await form.locator('input[name="username"]').fill('demo')
  await form.locator('input[name="password"]').fill('wrong-password')
  await form.locator('[data-test="password-sign-in"]').click()
  await expect.poll(() => form.locator('[data-test="error"]').textContent(), { timeout: 10_000 }).toBe('用户名或密码错误')
  expect(named(await fetched(page), 'sanitize')).toHaveLength(1)
  await page.screenshot({ path: screenPath('lean-start-sign-in-error.png') })
  await context.close()
})
