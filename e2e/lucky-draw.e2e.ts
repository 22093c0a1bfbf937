// A new buyer opens a store's lucky-draw topic page, presses, watches the light stop, reads the
// result, closes it and finds the prize under "我的奖品".
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, useBrowser } from './support/browser'
import { replyTo } from './support/replies'
import { enterStoreSignedIn, topRoute } from './support/store-home'
import { screenPath } from './support/screens'

const browser = useBrowser()

const TOPIC = 'SubPkg_Display/pages/display/store/userdefined'
const board = (page: Page) => page.locator(`section[data-route="${TOPIC}"]:visible [data-test="luckdraw"]`).last()

it('presses the board until a prize is won and finds it under "我的奖品"', async () => {
  const { page, context } = await phone(browser())
  await enterStoreSignedIn(page, 'kx002')
  await page.evaluate((address) => (location.hash = address), `#/${TOPIC}?_storeCode=kx002&pageId=luck`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(TOPIC)
  await board(page).locator('[data-test="band"]').waitFor({ timeout: 15_000 })
  expect(await board(page).locator('[data-test="band"]').textContent()).toContain('本日剩余免费次数:2')

  let won = ''
  for (let i = 0; i < 5 && !won; i++) {
    const drawn = replyTo(page, 'VEDavu.playLuckyDraw')
    await board(page).locator('[data-test="centre"]').tap()
    await drawn
    // The board loads the game again as the result shows; the next press reads what it brings.
    const reloaded = Promise.all([replyTo(page, 'VEDavu.getLuckyDraw'), replyTo(page, 'VEDavu.checkPrizes')])
    // The light runs, slows down and stops on a cell before the result shows.
    await expect.poll(() => board(page).locator('.luckdraw__cell--lit').count(), { timeout: 5000 }).toBe(1)
    const result = board(page).locator('[data-test="result-name"]')
    await result.waitFor({ timeout: 10_000 })
    const title = await board(page).locator('[data-test="dialog-title"]').textContent()
    if (title === '恭喜中奖') won = (await result.textContent()) ?? ''
    await page.screenshot({ path: screenPath('lucky-draw-result.png') })
    await result.tap()
    await expect.poll(() => board(page).locator('[data-test="dialog"]').count()).toBe(0)
    await reloaded
  }
  expect(won).not.toBe('')

  await board(page).locator('[data-test="my-prizes"]').tap()
  await expect.poll(() => board(page).locator('[data-test="my-prize"]').first().textContent(), { timeout: 10_000 }).toContain(won)
  await context.close()
})
