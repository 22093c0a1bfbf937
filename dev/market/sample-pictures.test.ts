// Every picture a sample record names arrives from the file server, and is the right one: the
// stock-out requests (a withdrawn product's too), the points mall's products, the cart's gifts and
// the lucky-draw prizes.
import { beforeEach, expect, it } from 'vitest'
import { handleFile } from './files.ts'
import { createMarket, type Market } from './market.ts'
import { marketClient, type MarketClient } from './testing.ts'
import { STORES } from './sample-ids.ts'
import { LUCKY_GAME_IDS } from './data/lucky-draw-games.ts'

/**
 * Points-mall products and prizes are asked for with this store's ids; the cart sample covers the
 * first three stores instead.
 */
const second = STORES[1]!
let market: Market
let buyer: MarketClient

// Every test gets its own market and a signed-in buyer. The sign-in is asserted here so that a
// refusal shows up as itself and not as a missing picture.
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

/** The picture's text as the file server draws it, or null when it has none under that path. */
function drawn(path: string): string | null {
  // One leading slash is dropped and one put back, so "a/b.jpg" and "/a/b.jpg" both ask for
  // "/a/b.jpg".
  const reply = handleFile(market.state, '/' + path.replace(/^\//, ''))
  return reply && reply.status === 200 ? String(reply.body) : null
}

type Named = { caption: string; path: string }

/**
 * The loaders stay functions because this table is built before beforeEach has set `buyer`; they
 * run inside the test.
 */
const SAMPLES: [string, () => Promise<Named[]>][] = [
  ['stock-out requests', async () => {
    const page = (await buyer.action<{ results: { productCaption: string; photoUrl: string }[] }>('VEDavu.getUserProductDemands', { pgNum: 0, limit: 10, total: 0, searchKey: '', searchValue: '' })).results[0]!
    // Only the first word is compared, without its withdrawn mark: "已停售的Lamp 40W" becomes "Lamp".
    return page.results.map((d) => ({ caption: d.productCaption.split(' ')[0]!.replace(/^已停售的/, ''), path: d.photoUrl }))
  }],
  ['points-mall products', async () => {
    const list = (await buyer.action<{ tokenProduct: { productCaption: string; photo: { bigUrl: string } } }>('KXUser.getTokenProducts', { orgId: second.storeOrgId, bizCenterId: second.bizCenterId })).results
    // Products without a big picture are skipped, as there is no path to fetch.
    return list.filter((p) => p.tokenProduct.photo.bigUrl).map((p) => ({ caption: p.tokenProduct.productCaption, path: p.tokenProduct.photo.bigUrl }))
  }],
  ['gifts of the demo cart', async () => {
    const carts = await Promise.all(STORES.slice(0, 3).map(async (store) =>
      (await buyer.action('VEDavu.getShopCart', { orgId: store.storeOrgId, bizCenterId: store.bizCenterId, widthReward: true })).results[0]))
    const found: Named[] = []
    // Visits the whole reply, so gifts are found at whatever depth they sit. An object counts when
    // it has a text caption and a non-empty `photoUrl`; `giftCaption` wins over `caption`.
    const walk = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(walk)
      else if (value && typeof value === 'object') {
        const record = value as Record<string, unknown>
        const caption = record.giftCaption ?? record.caption
        if (typeof caption === 'string' && typeof record.photoUrl === 'string' && record.photoUrl) {
          // One leading mark is cut before the first word is taken: "【无】Cup blue" becomes "Cup".
          found.push({ caption: caption.replace(/^(【无】|【】|无)/, '').split(' ')[0]!, path: record.photoUrl })
        }
        Object.values(record).forEach(walk)
      }
    }
    walk(carts)
    return found
  }],
  ['lucky-draw prizes', async () => {
    const prizes = (await buyer.action<{ prizeName: string; photoUrl: string }>('VEDavu.getLuckyDrawPrizes', { orgId: second.storeOrgId, bizCenterId: second.bizCenterId, gameId: LUCKY_GAME_IDS.nine })).results
    // Here the last word counts, so a prize named "A Cup" is looked up as "Cup".
    return prizes.map((p) => ({ caption: p.prizeName.split(' ').pop()!, path: p.photoUrl }))
  }],
]

it.each(SAMPLES)('draws the pictures of the %s, each with its own name', async (_, named) => {
  const pictures = await named()
  // Without this minimum an empty list would pass, since the loop below would check nothing.
  expect(pictures.length).toBeGreaterThan(2)
  // On a mismatch the left side holds the drawn text, or null when nothing was served, so the
  // failure shows both the path and what came back.
  for (const { caption, path } of pictures) expect({ path, caption: drawn(path)?.includes(caption) ? caption : drawn(path) }).toEqual({ path, caption })
})
