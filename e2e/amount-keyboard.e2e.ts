// A buyer on a keyboard (or a switch) changes an amount on the product list and in the cart: Tab
// reaches the amount, a button named with it; Enter or Space opens the field with the focus in it;
// the typed amount is checked by the amount rules, which answer in their own words; and the focus
// comes back to the amount. Keys only, from the moment the page is shown. The buyer's cart is its
// own sample cart; nothing is saved to it: the list's corrected amount stays on the card, the
// cart's refused one is never sent.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { KEYS_BUYER } from '../dev/market/data/journey-buyers'
import { phone, useBrowser } from './support/browser'
import { signInTo } from './support/sign-in'

const browser = useBrowser()

const SEARCH = 'SubPkg_Display/pages/display/store/products'
const CART = 'SubPkg_Order/pages/order/index'

/** What the focused element is: its tag, accessible name (label or text) and whether it lies inside `scope`. */
const focused = (page: Page, scope: Locator) =>
  scope.evaluate((root) => {
    const el = document.activeElement
    return { tag: el?.tagName ?? '', name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '', inside: !!el && root.contains(el) }
  })

/** Presses Tab until the focus is on `target` (at most `most` presses); fails if it never gets there. */
async function tabTo(page: Page, target: Locator, most = 120): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error('Tab never reached the amount')
}

/** The amount's edit by keys: `open` (Enter or Space) opens a focused field, the text is typed, Enter ends it; the rule's message is answered with Enter. */
async function typeByKeys(page: Page, scope: Locator, open: 'Enter' | 'Space', text: string, message: string): Promise<void> {
  await page.keyboard.press(open)
  await expect.poll(() => focused(page, scope)).toEqual({ tag: 'INPUT', name: '数量', inside: true })
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.type(text)
  await page.keyboard.press('Enter')
  const dialog = page.locator('.van-dialog:visible')
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe(message)
  // The dialog holds the focus while it asks: Enter answers it.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog')
  await page.keyboard.press('Enter')
  await expect.poll(() => dialog.count()).toBe(0)
}

it('the list card and the cart line: Tab to the amount, Enter or Space to a focused field, a checked amount, the focus back', async () => {
  const { page, context } = await phone(browser())
  // 阿司匹林肠溶片 comes in packs of 5: 7 is off the pack, and the card takes 5.
  const list = await signInTo(page, SEARCH, { query: '?value=阿司匹林&_storeCode=kx001', userName: KEYS_BUYER })
  const card = list.locator('[data-test="product-card"]', { hasText: '阿司匹林肠溶片' }).first()
  const amount = card.locator('[data-test="amount"]')
  await expect.poll(() => amount.evaluate((el) => el.tagName)).toBe('BUTTON')
  const start = (await amount.textContent())?.trim() ?? ''
  expect(await amount.getAttribute('aria-label')).toBe('数量 ' + start)

  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await tabTo(page, amount)
  await typeByKeys(page, card, 'Enter', '7', '此商品每包装5不拆零')
  await expect.poll(() => focused(page, card)).toEqual({ tag: 'BUTTON', name: '数量 5', inside: true })
  // The next key is the stepper's own button.
  await page.keyboard.press('Tab')
  await expect.poll(() => focused(page, card)).toEqual({ tag: 'BUTTON', name: '增加', inside: true })

  // The sample cart holds 12 of them: 7 is refused there, the line keeps it for the buyer to mend, and nothing is sent.
  const updates: string[] = []
  page.on('request', (request) => {
    if ((request.postData() ?? '').includes('updateAmount')) updates.push(request.postData() ?? '')
  })
  await page.evaluate((address) => (location.hash = address), `#/${CART}`)
  const cart = page.locator(`section[data-route="${CART}"]:visible`)
  const line = cart.locator('.cart-line').filter({ has: page.locator('.cart-line__caption', { hasText: '阿司匹林肠溶片' }) }).first()
  const lineAmount = line.locator('.cart-line__amount')
  await expect.poll(() => lineAmount.evaluate((el) => el.tagName), { timeout: 15_000 }).toBe('BUTTON')
  expect(await lineAmount.getAttribute('aria-label')).toBe('数量 12')
  expect(await line.locator('.cart-line__minus').getAttribute('aria-label')).toBe('减少')
  expect(await line.locator('.cart-line__plus').getAttribute('aria-label')).toBe('增加')

  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await tabTo(page, lineAmount)
  await typeByKeys(page, line, 'Space', '7', '此商品每包装5不拆零')
  await expect.poll(() => focused(page, line)).toEqual({ tag: 'BUTTON', name: '数量 7', inside: true })
  await page.keyboard.press('Shift+Tab')
  await expect.poll(() => focused(page, line)).toEqual({ tag: 'BUTTON', name: '减少', inside: true })
  expect(updates).toEqual([])
  await context.close()
})
