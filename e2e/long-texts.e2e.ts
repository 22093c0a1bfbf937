// Server texts of many spaced Chinese words: the order detail, the search list and the product page
// show them and still answer the buyer at once.
import { expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { DETAIL_BILLS } from '../dev/market/data/detail-bills'
import { shopProductIdOf, skuIdOf } from '../dev/market/sample-ids'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { DETAIL, openBillFromList } from './support/bill-detail'
import { checkOutFirstStore } from './support/checkout'
import { signInTo } from './support/sign-in'
import { KEYS_BUYER } from '../dev/market/data/journey-buyers'

const browser = useBrowser()
const SEARCH = 'SubPkg_Display/pages/display/store/products'
const PRODUCT = 'SubPkg_Display/pages/display/product'
const CART = 'SubPkg_Order/pages/order/index'
/** " 长" 25,000 times: 50,000 characters, 25,000 words a line break may fall between. */
const LONG = ' 长'.repeat(25_000)
const TEXT_KEYS = new Set(['sellerName', 'fullName', 'salesAgent', 'deliveryName', 'consignee', 'canton', 'city', 'county', 'address', 'remark', 'caption', 'baseProductCaption', 'productName', 'spec', 'factoryName', 'packUnits', 'giftCaption', 'ruleModeName', 'invoiceTitle', 'logisticName', 'payModeName', 'trackContent', 'content', 'storeName', 'blockName', 'units', 'memo', 'generalName', 'packDesc', 'specDesc', 'productCaption', 'resHtm', 'saleTag'])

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
async function withLongTexts(page: Page, actions: readonly string[], count: number, handed: number[]): Promise<void> {
  await page.route('**/jsonaction/websiteaction.action*', async (route: Route) => {
    const form = new URLSearchParams(route.request().postData() ?? '')
    if (!actions.includes(form.get('action') ?? '')) return route.fallback()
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
async function timeToAnswer(page: Page, handed: number[], selector: string, replies = 1): Promise<{ total: number; longest: number }> {
  await expect.poll(() => handed.length, { timeout: 30_000 }).toBeGreaterThan(0)
  let longest = 0
  // Pings until one finds the texts drawn after the last of the replies, and one more after it.
  for (let after = 0; after < 2; ) {
    const sent = Date.now()
    const shown = await framePing(page, selector)
    longest = Math.max(longest, Date.now() - sent)
    if (shown && handed.length >= replies) after++
    if (Date.now() - handed[0]! > 180_000) break
  }
  return { total: Date.now() - handed[0]!, longest }
}

interface LongTextPage {
  name: string
  /** The actions whose replies bring the long texts. */
  actions: readonly string[]
  /** What the page draws once it shows the texts. */
  drawn: string
  /** The long replies the page receives before it shows all its texts. */
  replies?: number
  /** Opens the page; the long replies start once `lengthen` has run. */
  open: (page: Page, lengthen: () => Promise<void>) => Promise<void>
}

const PAGES: LongTextPage[] = [
  {
    name: 'the order detail',
    actions: ['VEDavu.getBillInfo'],
    drawn: `section[data-route="${DETAIL}"] [data-test="bill-state"]`,
    open: async (page, lengthen) => {
      await openBillFromList(page, DETAIL_BILLS.finished)
      await lengthen()
      await page.evaluate(() => history.back())
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('SubPkg_User/pages/user/mybill')
      const row = topPage(page).locator(`[data-bill="${DETAIL_BILLS.finished}"]`)
      await row.locator('[data-test="bill-open"]').click()
    },
  },
  {
    name: 'the search list',
    actions: ['KXCommon.urlRequest'],
    drawn: `section[data-route="${SEARCH}"] [data-test="product-card"]`,
    open: async (page, lengthen) => {
      await decidedToday(page)
      await lengthen()
      await page.goto(`/#/${SEARCH}?value=&_storeCode=kx002`)
    },
  },
  {
    name: 'the product page',
    // The product, its promotions, coupons, recommendations and detail markup.
    actions: ['VEDavu.getProduct', 'VEDavu.getProductSkuPromotions', 'VEDavu.getOnlineCoupons', 'VEDavu.getProductRecommends', 'VEDavu.getResHtm'],
    drawn: `section[data-route="${PRODUCT}"] [data-test="title"]`,
    replies: 5,
    open: async (page, lengthen) => {
      await decidedToday(page)
      await lengthen()
      await page.goto(`/#/${PRODUCT}?productId=${shopProductIdOf(200)}&skuId=${skuIdOf(200)}&_storeCode=kx002`)
    },
  },
  {
    name: 'the order confirmation',
    // The pre-order, and the pre-order again as the page's first delivery saves answer it.
    actions: ['VEDavu.getShopOrderInfo', 'VEDavu.saveDelivery', 'VEDavu.updateOrderLogistic'],
    drawn: `section[data-route="SubPkg_Order/pages/order/order"] [data-test="submit-order"]`,
    replies: 4,
    open: async (page, lengthen) => {
      await decidedToday(page)
      await signInTo(page, CART, { userName: KEYS_BUYER })
      const cart = page.locator(`section[data-route="${CART}"]`)
      await expect.poll(() => cart.locator('[data-test="cart-block"]').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(1)
      await lengthen()
      await checkOutFirstStore(page, cart)
    },
  },
]

it.each(PAGES)('$name with forty long texts in a reply answers within a second of it', async ({ name, actions, drawn, replies, open }) => {
  const { page, context } = await phone(browser())
  try {
    const handed: number[] = []
    await open(page, () => withLongTexts(page, actions, 40, handed))
    const { total, longest } = await timeToAnswer(page, handed, drawn, replies)
    console.log(`${name}: drawn and answering ${total} ms after the reply, longest ping ${longest} ms (${handed.length} long replies)`)
    expect(longest).toBeLessThan(1000)
    expect(total).toBeLessThan(1000)
    // The long texts are there, cut after their first screenful.
    expect(await topPage(page).textContent()).toContain('长…')
  } finally {
    await context.close()
  }
}, 240_000)
