import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, phone } from './support/browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser.close()
})

it('serves the app shell', async () => {
  const { page, context } = await phone(browser)
  await page.goto('/')
  await expect(page.locator('#app').count()).resolves.toBe(1)
  await context.close()
})
