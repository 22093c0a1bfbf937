import type { Page, Response } from 'playwright-core'

/** The market's next reply to the named action the page sends. */
export function replyTo(page: Page, action: string, timeout = 15_000): Promise<Response> {
  return page.waitForResponse((response) => new URLSearchParams(response.request().postData() ?? '').get('action') === action, { timeout })
}
