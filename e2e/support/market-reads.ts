// Asking the market as the page's own buyer, from the test runner: the session header of the page's
// last action is sent again by Node's fetch, so neither the browser's offline switch nor a fault put
// on the page's routes touches what the row reads.
import type { Page } from 'playwright-core'

export interface MarketReply<T = Record<string, unknown>> {
  success: boolean
  message?: string
  results: T[]
  attachData?: string
}

export interface MarketReader {
  action<T = Record<string, unknown>>(name: string, fields?: Record<string, string>): Promise<MarketReply<T>>
}

/** Remembers where the page sends its actions and with which session; asks the same. */
export function marketReader(page: Page): MarketReader {
  let url = ''
  let cookie = ''
  page.on('request', (request) => {
    if (!request.url().includes('/jsonaction/websiteaction.action')) return
    const header = request.headers()['qv-cookie']
    if (!header || !header.includes('_sessionId')) return
    url = request.url()
    cookie = header
  })
  return {
    async action<T>(name: string, fields: Record<string, string> = {}): Promise<MarketReply<T>> {
      if (!url) throw new Error('the page has sent no action yet')
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'QV-Cookie': cookie },
        body: new URLSearchParams({ ...fields, action: name }).toString(),
      })
      return (await response.json()) as MarketReply<T>
    },
  }
}
