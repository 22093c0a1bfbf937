import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage } from './browser'

/** Past the start pictures of the entry page: the guide on the very first start, else the advert. */
export async function passStartPictures(page: Page): Promise<void> {
  // Each look takes the step the pictures offer, until a page past the entry page is on top.
  const ledOn = async () => {
    const route = await topPage(page).getAttribute('data-route', { timeout: 1_000 }).catch(() => null)
    if (route && route !== 'pages/index' && route !== 'pages/index-redirect') return true
    const skip = page.locator('[data-test="skip"]:visible')
    if (await skip.count()) await skip.click().catch(() => undefined)
    const guides = page.locator('[data-test="guide-picture"]')
    const count = await guides.count()
    if (count > 0) {
      // The guide plays on by itself; its last picture leads on when tapped.
      const last = guides.nth(count - 1)
      const box = await last.boundingBox()
      if (box && box.x >= 0 && box.x < 10) await last.click().catch(() => undefined)
    }
    return false
  }
  await expect.poll(ledOn, { timeout: 30_000, message: 'the entry page did not lead on' }).toBe(true)
}
