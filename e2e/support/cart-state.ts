// The cart as the app and the market keep it, beside what the page shows: a failed change or add
// must leave all three as they were.
import type { Page } from 'playwright-core'

interface CartLines { blocks?: Array<{ items?: Array<{ amount?: number; sku?: { skuId?: string } }> }> }

const amountsIn = (cart: CartLines | null | undefined, skuId: string): string =>
  (cart?.blocks ?? []).flatMap((b) => b.items ?? []).filter((i) => i.sku?.skuId === skuId).map((i) => i.amount).join(',') || 'none'

// The session of the app's own requests, so the market's cart can be asked as the buyer.
const sessions = new WeakMap<Page, { url: string; cookie: string }>()

/** Notes the session of the page's requests from now on; call it once the buyer is signed in. */
export function followSession(page: Page): void {
  page.on('request', (request) => {
    const cookie = request.headers()['qv-cookie']
    if (cookie && request.url().includes('/jsonaction/websiteaction.action')) sessions.set(page, { url: request.url(), cookie })
  })
}

/** The SKU's line amounts in the market's cart ("none" without a line); no fault reaches this request. */
export async function marketAmount(page: Page, skuId: string): Promise<string> {
  const session = sessions.get(page)
  if (!session) return 'no session yet'
  const reply = await page.request.post(session.url, {
    form: { action: 'VEDavu.getShopCart', orgId: '', bizCenterId: '', widthReward: 'true' },
    headers: { 'QV-Cookie': session.cookie },
  })
  const body = (await reply.json().catch(() => null)) as { results?: CartLines[] } | null
  return amountsIn(body?.results?.[0], skuId)
}

/** The SKU's line amounts in the cart the app holds (its shop module's). */
export function appAmount(page: Page, skuId: string): Promise<string> {
  return page.evaluate((sku) => {
    type Mounted = { __vue_app__?: { config: { globalProperties: { $store?: { state: { shop?: { cart?: CartLines | null } } } } } } }
    const shop = (document.querySelector('#app') as unknown as Mounted | null)?.__vue_app__?.config.globalProperties.$store?.state.shop
    return (shop?.cart?.blocks ?? []).flatMap((b) => b.items ?? []).filter((i) => i.sku?.skuId === sku).map((i) => i.amount).join(',') || 'none'
  }, skuId)
}
