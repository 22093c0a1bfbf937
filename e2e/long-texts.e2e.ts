// Server texts of many spaced Chinese words: the order detail and the search list show them and
// still answer the buyer at once.
import { expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { DETAIL_BILLS } from '../dev/market/data/detail-bills'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { DETAIL, openBillFromList } from './support/bill-detail'

const browser = useBrowser()
const SEARCH = 'SubPkg_Display/pages/display/store/products'
/** " 长" 25,000 times: 50,000 characters, 25,000 words a line break may fall between. */
const LONG = ' 长'.repeat(25_000)
const TEXT_KEYS = new Set(['sellerName', 'fullName', 'salesAgent', 'deliveryName', 'consignee', 'canton', 'city', 'county', 'address', 'remark', 'caption', 'baseProductCaption', 'productName', 'spec', 'factoryName', 'packUnits', 'giftCaption', 'ruleModeName', 'invoiceTitle', 'logisticName', 'payModeName', 'trackContent', 'content', 'storeName', 'blockName', 'units', 'memo', 'generalName', 'packDesc', 'specDesc', 'productCaption'])

/** The record with up to `count` of its shown texts made long. */
function lengthened(value: unknown, left: { count: number }): unknown {
  if (Array.isArray(value)) return value.map((v) => lengthened(v, left))
  if (!value || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    if (typeof v === 'string' && TEXT_KEYS.has(key) && left.count > 0) {
      left.count--
      out[key] = LONG
    } else out[key] = lengthened(v, left)
  }
  return out
}

/** Answers the action's replies with long texts; resolves each time one is handed over, with its time. */
async function withLongTexts(page: Page, action: string, count: number, handed: number[]): Promise<void> {
  await page.route('**/jsonaction/websiteaction.action*', async (route: Route) => {
    const form = new URLSearchParams(route.request().postData() ?? '')
    if (form.get('action') !== action) return route.fallback()
    const response = await route.fetch()
    const reply = (await response.json()) as { results?: unknown[] }
    const left = { count }
    const body = JSON.stringify({ ...reply, results: lengthened(reply.results, left) })
    await route.fulfill({ response, body })
    handed.push(Date.now())
  })
}

/** A ping that answers with the next drawn frame: whether the page shows `selector` by then. */
const framePing = (page: Page, selector: string) =>
  page.evaluate((s) => new Promise<boolean>((resolve) => requestAnimationFrame(() => resolve(!!document.querySelector(s)))), selector)

/**
 * From the reply's hand-over until the page has drawn `selector` and answers the next ping, in
 * milliseconds, and the longest a single ping waited on the way.
 */
async function timeToAnswer(page: Page, handed: number[], selector: string): Promise<{ total: number; longest: number }> {
  await expect.poll(() => handed.length, { timeout: 30_000 }).toBeGreaterThan(0)
  let longest = 0
  // Pings until one finds the texts drawn, and one more after it.
  for (let after = 0; after < 2; ) {
    const sent = Date.now()
    const shown = await framePing(page, selector)
    longest = Math.max(longest, Date.now() - sent)
    if (shown) after++
    if (Date.now() - handed[0]! > 180_000) break
  }
  return { total: Date.now() - handed[0]!, longest }
}

it('the order detail with forty long texts answers within a second of the reply', async () => {
  const { page, context } = await phone(browser())
  try {
    const handed: number[] = []
    await openBillFromList(page, DETAIL_BILLS.finished)
    await withLongTexts(page, 'VEDavu.getBillInfo', 40, handed)
    await page.evaluate(() => history.back())
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('SubPkg_User/pages/user/mybill')
    const row = topPage(page).locator(`[data-bill="${DETAIL_BILLS.finished}"]`)
    await row.locator('[data-test="bill-open"]').click()
    const { total, longest } = await timeToAnswer(page, handed, `section[data-route="${DETAIL}"] [data-test="bill-state"]`)
    console.log(`order detail: drawn and answering ${total} ms after the reply, longest ping ${longest} ms`)
    expect(longest).toBeLessThan(1000)
    expect(total).toBeLessThan(1000)
  } finally {
    await context.close()
  }
}, 240_000)

it('the search list with forty long texts answers within a second of the reply', async () => {
  const { page, context } = await phone(browser())
  try {
    const handed: number[] = []
    await decidedToday(page)
    await withLongTexts(page, 'KXCommon.urlRequest', 40, handed)
    await page.goto(`/#/${SEARCH}?value=&_storeCode=kx002`)
    const { total, longest } = await timeToAnswer(page, handed, `section[data-route="${SEARCH}"] [data-test="product-card"]`)
    console.log(`search list: drawn and answering ${total} ms after the reply, longest ping ${longest} ms`)
    expect(longest).toBeLessThan(1000)
    expect(total).toBeLessThan(1000)
  } finally {
    await context.close()
  }
}, 240_000)
