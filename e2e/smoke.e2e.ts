/*
 * Loads the site's root address on a phone page and expects exactly one #app element there.
 */
import { expect, it } from 'vitest'
import { phone, useBrowser } from './support/browser'

const browser = useBrowser()

it('serves the app shell', async () => {
  const { page, context } = await phone(browser())
  await page.goto('/')
  await expect(page.locator('#app').count()).resolves.toBe(1)
  await context.close()
})
