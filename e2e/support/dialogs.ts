import { expect } from 'vitest'
import type { Page } from 'playwright-core'

/** A one-pixel PNG for picture uploads. */
export const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** Waits for the modal with the text, confirms it and waits until it is gone. */
export async function confirmModal(page: Page, text: string | RegExp): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  await expect.poll(() => dialog.textContent(), { timeout: 10_000 }).toMatch(text)
  await dialog.locator('.van-dialog__confirm').click()
  await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
}
