// The cart as the app and the market keep it, beside what the page shows: a failed change or add
// must leave all three as they were.
import type { Page } from 'playwright-core'
import { marketReader, type MarketReader } from './market-reads'

interface CartLines { blocks?: Array<{ items?: Array<{ amount?: number; sku?: { skuId?: string } }> }> }

const amountsIn = (cart: CartLines | null | undefined, skuId: string): string =>
  (cart?.blocks ?? []).flatMap((b) => b.items ?? []).filter((i) => i.sku?.skuId === skuId).map((i) => i.amount).join(',') || 'none'

const readers = new WeakMap<Page, MarketReader>()

/** Follows the session of the page's requests from now on; call it once the buyer is signed in. */
export function followSession(page: Page): void {
  readers.set(page, marketReader(page))
}

/** The SKU's line amounts in the market's cart ("none" without a line); no fault reaches this request. */
export async function marketAmount(page: Page, skuId: string): Promise<string> {
  const reader = readers.get(page)
  if (!reader) return 'not followed'
  const reply = await reader.action<CartLines>('VEDavu.getShopCart', { orgId: '', bizCenterId: '', widthReward: 'true' }).catch((error: Error) => error.message)
  return typeof reply === 'string' ? reply : amountsIn(reply.results?.[0], skuId)
}

/** The SKU's line amounts in the cart the app holds (its shop module's). */
export function appAmount(page: Page, skuId: string): Promise<string> {
  return page.evaluate((sku) => {
    type Mounted = { __vue_app__?: { config: { globalProperties: { $store?: { state: { shop?: { cart?: CartLines | null } } } } } } }
    const shop = (document.querySelector('#app') as unknown as Mounted | null)?.__vue_app__?.config.globalProperties.$store?.state.shop
    return (shop?.cart?.blocks ?? []).flatMap((b) => b.items ?? []).filter((i) => i.sku?.skuId === sku).map((i) => i.amount).join(',') || 'none'
  }, skuId)
}
