// A signed-in buyer opens the cart: sees the blocks of two stores, changes amounts with the
// stepper and by typing, deselects and selects a line, confirms a promotion's gifts and deletes
// a line. The market's cart is shared by all journeys, so every change here is put back or is
// the removal of the one line no other journey orders (the unselected line above its stock).
import { expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { phone, settled, useBrowser } from './support/browser'
import { signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

const CART = 'SubPkg_Order/pages/order/index'

const browser = useBrowser()
const isSelected = (line: Locator) => line.locator('.cart-line__mark').getAttribute('class').then((c) => (c ?? '').includes('cart-line__mark--selected'))

it('shows the cart by store and takes amounts, selection, gifts and a delete', async () => {
  const { page, context } = await phone(browser())
  await signInTo(page, CART)

  const screen = page.locator(`section[data-route="${CART}"]`)
  const blocks = screen.locator('[data-test="cart-block"]')
  await expect.poll(() => blocks.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2)
  expect(await screen.locator('.cart-block__name').allTextContents()).toEqual(expect.arrayContaining([expect.any(String), expect.any(String)]))
  await expect.poll(() => screen.locator('.cart-buy__bar').isVisible()).toBe(true)
  await page.screenshot({ path: screenPath('cart-page.png') })

  // The stepper, then a typed amount, on the first line; then back to where it was.
  const first = screen.locator('.cart-line').first()
  // The amount is text until tapped; the tap gives the field, and the blur the text again.
  const amount = first.locator('.cart-line__amount')
  const shown = async () => (await amount.textContent())?.trim()
  const type = async (text: string) => {
    await amount.click()
    await amount.and(page.locator('input')).fill(text)
    await amount.blur()
  }
  const start = Number(await shown())
  await first.locator('.cart-line__plus').click()
  await expect.poll(shown, { timeout: 10_000 }).toBe(String(start + 1))
  await type(String(start + 3))
  await expect.poll(shown, { timeout: 10_000 }).toBe(String(start + 3))
  await page.screenshot({ path: screenPath('cart-amount-typed.png') })
  await type(String(start))
  await expect.poll(shown, { timeout: 10_000 }).toBe(String(start))

  // Deselect and select the first line again; the block's mark follows.
  expect(await isSelected(first)).toBe(true)
  await first.locator('.cart-line__mark').click()
  await expect.poll(() => isSelected(first), { timeout: 10_000 }).toBe(false)
  await page.screenshot({ path: screenPath('cart-deselected.png') })
  await first.locator('.cart-line__mark').click()
  await expect.poll(() => isSelected(first), { timeout: 10_000 }).toBe(true)

  // The first line's gift: the chooser opens from its promotion row and "确定" closes it once the market took it.
  await first.locator('.cart-rewards__link').first().click()
  const chooser = page.locator('.gift-chooser:visible')
  await chooser.waitFor({ timeout: 10_000 })
  expect(await chooser.locator('[data-test="gift-footer"]').textContent()).toMatch(/^您可以/)
  // The sheet rises; the picture is taken once it stands.
  await expect.poll(() => chooser.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight + 1)).toBe(true)
  await settled(page)
  await page.screenshot({ path: screenPath('cart-gift-chooser.png') })
  await chooser.locator('[data-test="gift-confirm"]').click()
  await expect.poll(() => page.locator('.gift-chooser:visible').count(), { timeout: 10_000 }).toBe(0)

  // Delete the unselected line: its swipe action, then the dialog.
  const lines = screen.locator('.cart-line')
  const before = await lines.count()
  let target: Locator | undefined
  for (let i = 0; i < before && !target; i++) if (!(await isSelected(lines.nth(i)))) target = lines.nth(i)
  if (!target) throw new Error('no unselected line to delete')
  const id = await target.locator('.cart-line__body').getAttribute('data-item')
  const box = await target.boundingBox()
  if (!box) throw new Error('the line has no box')
  // A leftward swipe opens the line's actions.
  await target.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + box.width - 20, clientY: box.y + 40 }] })
  await target.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 40, clientY: box.y + 40 }] })
  await target.dispatchEvent('touchend', { touches: [] })
  await target.locator('.cart-line__delete').click()
  await expect.poll(() => screen.locator('.model-box__content').textContent()).toBe('请问要删除此商品吗?')
  await page.screenshot({ path: screenPath('cart-delete-dialog.png') })
  await screen.locator('.model-box__right').click()
  // Other journeys add to the same cart meanwhile, so the line's absence is what counts, not the total.
  await expect.poll(() => screen.locator(`.cart-line__body[data-item="${id}"]`).count(), { timeout: 10_000 }).toBe(0)
  // The busy indicator is gone once the new cart is in.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10_000 }).toBe(0)
  await page.screenshot({ path: screenPath('cart-after-delete.png') })
  await context.close()
})
