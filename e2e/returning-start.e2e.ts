// A returning start at the store home: the page's head reads the sealed session before any code
// arrives, and the start's first requests carry it, so a signed-in buyer comes back signed in.
import { expect, it } from 'vitest'
import { decidedToday, phone, signedInUser, topPage, useBrowser } from './support/browser'
import { signInToStoreHome, STORE_HOME } from './support/store-entry'

const browser = useBrowser()

it('a signed-in buyer reloading the store home is signed in from the first user check, read with the session from the head', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  await signInToStoreHome(page, 'kx001')
  expect(await signedInUser(page)).toBe('demo')

  const checks: string[] = []
  page.on('response', async (response) => {
    if (!/action=KXAccount\.checkUserState/.test(response.request().postData() ?? '')) return
    checks.push(((await response.json().catch(() => ({}))) as { userName?: string }).userName ?? '')
  })
  await page.reload()
  await expect.poll(() => topPage(page).getAttribute('data-route'), { timeout: 15_000 }).toBe(STORE_HOME)
  await expect.poll(() => signedInUser(page), { timeout: 15_000 }).toBe('demo')
  // The head's read was there for the start module, which took it.
  expect(await page.evaluate(() => '__qvVault' in window)).toBe(false)
  await expect.poll(() => checks.length).toBeGreaterThan(0)
  expect(checks[0]).toBe('demo')
  await context.close()
})
