/*
 * Drives the catalog search through a client of a new in-memory market and checks the rows, totals
 * and tool addresses that come back. The tests build a search address, send it through the shared
 * helper and compare names, prices or ids with the sample data. Tools arrive as JSON text in
 * `attachData`; the tests parse them and search again with the addresses found there, so an
 * address must carry the keyword and conditions by itself. Sign-in comes before each test because
 * prices, favourites and agreement products depend on who asks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ProductOfShop } from '../../../src/service/records/index.ts'
import { defaultSku, stockAmount } from '../../../src/service/records/index.ts'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { SITE_ID, STORE_CODES, STORES, shopProductIdOf } from '../sample-ids.ts'
import { showcaseRoots } from './shop-catalog.ts'

let market: Market
let buyer: MarketClient
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  await buyer.signIn('demo', 'demo123')
})

const storePath = '/_shop/' + STORE_CODES.own + '/search.shtml'
/**
 * The default `client = buyer` is evaluated at each call, so it picks up the client made for the
 * current test rather than the one that existed when the helper was defined.
 */
const search = (url: string, withFacet = false, client = buyer, server: 'site' | 'site2' = 'site') =>
  client.action<ProductOfShop>('KXCommon.urlRequest', { url, withFacet }, server)
const names = (rows: ProductOfShop[]) => rows.map((r) => r.productName)
/**
 * Throws on a row without a default SKU. The price cases hold only while this is the same SKU
 * whose price the server filters and sorts by.
 */
const priceOf = (row: ProductOfShop) => defaultSku(row)!.price

/**
 * Holds just the parts of the parsed JSON that the tests read. The cast checks nothing at run
 * time, and the server sends further fields, such as `range` on a facet.
 */
interface Tools {
  sorts: { caption: string; url: string; ascend: boolean; current: boolean }[]
  facets: { label: string; name: string; values: { label: string; url: string }[] }[]
  facetTools: { label: string; values: { label: string; url: string }[] }[]
  layouts: unknown[]
}

describe('catalog search', () => {
  it('filters on the sale tag code, as the strip header\'s search asks', async () => {
    // `rt` is carried along in the address but narrows nothing, and an empty `sv` matches every
    // product, so the sale tag alone decides the result.
    const reply = await search(storePath + '?rt=ProductOfShop&sv=&ffs=addSaleTag:jhs&withSkus=true&sn=1&limit=20')
    expect(names(reply.results)).toEqual(['清热解毒口服液'])
  })

  it('finds a keyword in one store, a page at a time, with the total', async () => {
    const reply = await search(storePath + '?sv=胶囊&withSkus=true&sn=1&limit=2')
    expect(reply.success).toBe(true)
    expect(reply.totals).toBe(3)
    expect(names(reply.results)).toEqual(['阿莫西林胶囊', '布洛芬缓释胶囊'])
    expect(reply.results.every((r) => r.shopBizCenterId === STORES[0]!.bizCenterId)).toBe(true)
    // Three hits at two a page leave one for page 2. Without `fst` the rows keep the catalog's
    // order, which is why exact names can be expected here.
    const next = await search(storePath + '?sv=胶囊&withSkus=true&sn=2&limit=2')
    expect(names(next.results)).toEqual(['奥美拉唑肠溶胶囊'])
  })

  it('searches the whole mall of the server that was asked', async () => {
    // The total counts all hits, not the five rows of the page, so it can be compared with the
    // whole product list.
    expect((await search('/_shop/search.shtml?sv=&withSkus=true&sn=1&limit=5')).totals).toBe(market.state.products.length)
    const site2 = await search('/_shop/search.shtml?sv=&withSkus=true&sn=1&limit=50', false, buyer, 'site2')
    expect(new Set(site2.results.map((r) => r.storeCode))).toEqual(new Set([STORE_CODES.third]))
  })

  it('finds a bar code, ignoring an undefined filter', async () => {
    // The keyword is also compared with the codes of each SKU. The literal text `undefined` is
    // dropped when the conditions are parsed.
    const reply = await search(storePath + '?sv=SKU0013-1&ffs=undefined&withSkus=true&sn=1&limit=5')
    expect(names(reply.results)).toEqual(['板蓝根颗粒'])
  })

  // This table is built while the tests are collected, before `beforeEach` has run, so its rows
  // may use the fixed sample ids but not `market` or `buyer`. The `%24` in the price range stays
  // encoded because the server matches it in that form.
  it.each([
    ['in stock only', 'hasStock:1', (r: ProductOfShop) => Object.values(r.skus).some((s) => stockAmount(s) > 0)],
    ['a price range, maximum excluded', 'price:_%24[5 TO 8.5}', (r: ProductOfShop) => priceOf(r) >= 5 && priceOf(r) < 8.5],
    ['a showcase', 'showcaseId:' + showcaseRoots(STORES[0]!.bizCenterId)[0]!.children[0]!.children[0]!.showcaseId, (r: ProductOfShop) => /阿莫西林|头孢|霉素|沙星|甲硝唑/.test(r.productName)],
    ['protocol products of the buyer', 'isProtocol:1', (r: ProductOfShop) => [shopProductIdOf(1), shopProductIdOf(6)].includes(r.shopProductId)],
    ['a brand', 'brandId:5500000000000001', (r: ProductOfShop) => r.factoryName === '康源制药有限公司'],
    ['a coupon', 'couponMouldId:5400000000000001', (r: ProductOfShop) => [shopProductIdOf(13), shopProductIdOf(16)].includes(r.shopProductId)],
    ['a promotion rule', 'ruleId:5100000000000001', (r: ProductOfShop) => [1, 2, 7, 10].map((n) => shopProductIdOf(n)).includes(r.shopProductId)],
    ['the buyer\'s favourites', 'isFavorite:1', (r: ProductOfShop) => [shopProductIdOf(1), shopProductIdOf(13)].includes(r.shopProductId)],
  ])('filters by %s', async (_case, ffs, holds) => {
    const all = await search(storePath + '?sv=&withSkus=true&sn=1&limit=100')
    const reply = await search(storePath + '?sv=&ffs=' + ffs + '&withSkus=true&sn=1&limit=100')
    // `every` is true for an empty list, so this line keeps a filter that finds nothing from
    // passing. The total below then shows that no matching row was left out, provided the store's
    // products fit in one page of 100.
    expect(reply.results.length).toBeGreaterThan(0)
    expect(reply.results.every(holds)).toBe(true)
    expect(reply.totals).toBe(all.results.filter(holds).length)
  })

  it('prices rows for the buyer\'s organisation', async () => {
    const [mine] = (await search(storePath + '?sv=阿莫西林&withSkus=true&sn=1&limit=5')).results
    // A second client on the same market that never signs in gets the ordinary price of 8.5
    // instead of the organisation's 7.5.
    const [guests] = (await search(storePath + '?sv=阿莫西林&withSkus=true&sn=1&limit=5', false, marketClient(market))).results
    expect([priceOf(mine!), priceOf(guests!)]).toEqual([7.5, 8.5])
  })

  it('sorts by price in both directions', async () => {
    const up = (await search(storePath + '?sv=&fst=price:asc&withSkus=true&sn=1&limit=100')).results.map(priceOf)
    const down = (await search(storePath + '?sv=&fst=price:desc&withSkus=true&sn=1&limit=100')).results.map(priceOf)
    expect(up).toEqual([...up].sort((a, b) => a - b))
    // Only the prices are compared, so products with equal prices may stand in the same order in
    // both replies without breaking this.
    expect(down).toEqual([...up].reverse())
  })

  it('gives the tools of a first page; their addresses search again', async () => {
    const first = await search(storePath + '?sv=&withSkus=true&sn=1&limit=5', true)
    const tools = JSON.parse(first.attachData!) as Tools
    expect(tools.sorts.map((s) => s.caption)).toEqual(['综合', '销量', '价格', '评论', '高频'])
    expect(tools.sorts[0]!.current).toBe(true)
    const form = tools.facets.find((f) => f.label === '剂型')!
    const capsules = form.values.find((v) => v.label === '胶囊剂')!
    // Tool addresses carry no page or limit, so the caller appends them to each one it follows.
    const narrowed = await search(capsules.url + '&withSkus=true&sn=1&limit=100', true)
    expect(names(narrowed.results)).toEqual(['阿莫西林胶囊', '布洛芬缓释胶囊', '奥美拉唑肠溶胶囊'])
    const narrowedTools = JSON.parse(narrowed.attachData!) as Tools
    expect(narrowedTools.facetTools[0]!.values.map((v) => v.label)).toEqual(['胶囊剂', '<<撤销条件'])
    // The second value is the revoke entry. Its address leaves out the dosage form condition,
    // which brings back the total of the first search.
    const undone = await search(narrowedTools.facetTools[0]!.values[1]!.url + '&withSkus=true&sn=1&limit=5')
    expect(undone.totals).toBe(first.totals)
    expect((await search(storePath + '?sv=&withSkus=true&sn=2&limit=5')).attachData).toBe('')
  })

  it('carries the store\'s hide switches on some rows', async () => {
    const rows = (await search(storePath + '?sv=&withSkus=true&sn=1&limit=100')).results
    const switched = rows.filter((r) => r.banProState === 0 || r.stockProState === 0 || r.notpriceProState === 0)
    expect(switched.map((r) => r.shopProductId)).toEqual([4, 19, 20].map((n) => shopProductIdOf(n)))
  })

  it('reads an encoded keyword, and writes it encoded into the tool addresses', async () => {
    // Unencoded, the keyword would end at "&" and find the capsules.
    expect((await search(storePath + '?sv=胶囊&x=1&withSkus=true&sn=1&limit=5')).totals).toBe(3)
    // The address is split at `&` before the keyword is decoded, so this one reads as `胶囊&x=1` and
    // matches no product.
    const reply = await search(storePath + '?sv=胶囊%26x%3D1&withSkus=true&sn=1&limit=5', true)
    expect([reply.success, reply.totals]).toEqual([true, 0])
    const tools = JSON.parse(reply.attachData!) as Tools
    expect(tools.sorts[1]!.url).toContain('sv=胶囊%26x%3D1')
  })

  it('refuses an unknown store and leaves other server pages to other handlers', async () => {
    expect((await search('/_shop/nope/search.shtml?sv=&withSkus=true')).message).toBe('店铺不存在或已关闭')
    // This path does not fit the search pattern, so the search module returns undefined instead of
    // a reply of its own.
    expect((await search('/_shop/' + STORE_CODES.own + '/index.shtml')).success).toBe(false)
  })

  it('gives every showcase its own id, so a middle level and a leaf list their own products', async () => {
    const [chemistry] = showcaseRoots(STORES[0]!.bizCenterId)
    const respiratory = chemistry!.children.find((c) => c.name === '呼吸系统')!
    const allergy = respiratory.children.find((c) => c.name === '抗过敏')!
    const ids = [chemistry!.showcaseId, respiratory.showcaseId, allergy.showcaseId]
    expect(new Set(ids).size).toBe(3)
    // `Promise.all` keeps the order of `ids`, so the three replies line up with root, middle level
    // and leaf.
    const [all, middle, leaf] = await Promise.all(ids.map((id) => search(storePath + '?sv=&withSkus=true&ffs=showcaseId:' + id + '&sn=1&limit=100')))
    expect(leaf!.results.length).toBeGreaterThan(0)
    expect(leaf!.results.every((r) => /氯雷他定|西替利嗪/.test(r.productName))).toBe(true)
    expect(middle!.results.length).toBeGreaterThan(leaf!.results.length)
    expect(all!.results.length).toBeGreaterThan(middle!.results.length)
  })

  it('searches the mall showcases of the whole mall', async () => {
    const node = showcaseRoots(SITE_ID)[1]!.children[0]!
    const reply = await search('/_shop/search.shtml?sv=&withSkus=true&ffs=mallShowcaseId:' + node.showcaseId + '&sn=1&limit=100')
    // Both sides are sorted because only the set of products matters here, not their order.
    expect(names(reply.results).sort()).toEqual(['感冒清热颗粒', '板蓝根颗粒', '藿香正气水', '银翘解毒片'].sort())
  })
})
