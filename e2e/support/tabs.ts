// Two tabs of one browser: pages of one context share storage, cookies and locks. Which tab is in
// front is set by the journey itself, as engines differ in what a page in the background reports.
import type { BrowserContext, Page, Route } from 'playwright-core'

/** From its first script on, the page reports the visibility the journey gives it. */
export async function ownVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let state: DocumentVisibilityState = 'visible'
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' })
    ;(window as unknown as { __visibility: (next: DocumentVisibilityState) => void }).__visibility = (next) => {
      if (next === state) return
      state = next
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

const setVisibility = (page: Page, state: 'visible' | 'hidden') =>
  page.evaluate((s) => (window as unknown as { __visibility?: (next: string) => void }).__visibility?.(s), state)

/** Brings `front` to the front: the others go to the background first, as a browser switching tabs does. */
export async function toFront(front: Page, others: Page[]): Promise<void> {
  for (const other of others) await setVisibility(other, 'hidden')
  await front.bringToFront()
  await setVisibility(front, 'visible')
}

/**
 * Holds every "VEDavu.saveShopBill" of the context's tabs until released, so a save is as slow as
 * the journey needs; once released, later saves pass at once.
 */
export async function holdBillSaves(context: BrowserContext) {
  const held: Route[] = []
  let sent = 0
  let holding = true
  await context.route('**/jsonaction/websiteaction.action*', (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '')
    if (form.get('action') !== 'VEDavu.saveShopBill') return route.fallback()
    sent++
    if (!holding) return route.fallback()
    held.push(route)
  })
  return {
    /** Saves sent so far by all tabs. */
    sent: () => sent,
    release: () => {
      holding = false
      return Promise.all(held.splice(0).map((r) => r.fallback()))
    },
  }
}
