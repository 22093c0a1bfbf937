/*
 * Checks how a page container becomes recommendation floors, first through the separate steps and
 * then through whole runs of afterPageVerify. A run refreshes the cart count, reads the container,
 * asks for the products it names and, if the stored aboutAfterDiscount is on, adds coupon and rule
 * data. The PAGE fixture, product() and deps() use matching ids, so P1, O1 and S1 belong together
 * throughout. PAGE is cloned for each use, which keeps one test's changes from reaching the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, type StorageValue } from '@/platform/storage'
import type { ContainerData, ProductOfShop } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { containerOf, createRecommendations, fileElements, floorRecords, promotionOf, type RecommendDeps, type RecommendProduct } from './recommend-floors'

/**
 * Coupons and rules travel as JSON text in attachData with an empty results list, while the other
 * replies use results.
 */
const ok = <R>(results: R[], attachData = ''): ServerReply<R> => ({ success: true, message: '', results, totals: results.length, userName: 'demo', attachData })
const refused = (): ServerReply<never> => ({ success: false, message: '拒绝', results: [], totals: 0, userName: 'demo', attachData: '' })

/**
 * A string is passed through as it stands, which lets a test supply text that is not JSON. The
 * dataType key is absent, not undefined, when none is given.
 */
const el = (templateId: string, elementId: string, items: unknown, dataType?: string) => ({
  templateId, elementId, propertys: typeof items === 'string' ? items : JSON.stringify(items), ...(dataType ? { dataType } : {}),
})

/**
 * Judged at 1 June 2026, t-now is running, t-ended is over, t-later has not begun and t-open has
 * no dates and no element. The names of t-links and t-app differ from "Vue_Floor", so they are no
 * floors.
 */
const PAGE: ContainerData = {
  templates: [
    { templateId: 't-links', templateName: 'Vue_defined' },
    { templateId: 't-now', templateName: 'Vue_Floor', beginDate: '2026-01-01', endDate: '2026-12-31' },
    { templateId: 't-ended', templateName: 'Vue_Floor', beginDate: '2020-01-01', endDate: '2020-12-31' },
    { templateId: 't-later', templateName: 'Vue_Floor', beginDate: '2027-01-01' },
    { templateId: 't-app', templateName: 'Vue_Floor_APP' },
    { templateId: 't-open', templateName: 'Vue_Floor' },
  ],
  elements: [
    el('t-links', 'html', [{ text: '<p>x</p>' }]),
    el('t-now', 'vue_floor', [{ text: '热销', children: [{ resId: 'P1' }, { resId: '' }, { resId: 'P2' }] }, { text: '空' }], 'groupProduct'),
    el('t-ended', 'vue_floor', [{ resId: 'P3', children: [{ resId: 'P9' }] }, { resId: '' }]),
    el('t-later', 'vue_floor', '{not json'),
    el('t-app', 'vue_floor_app', [{ resId: 'P4' }]),
  ],
}

/**
 * Everything derives from n: product(2) is P2 with org product O2 and one SKU S2 at price 12.
 */
function product(n: number, withSku = true): ProductOfShop {
  return {
    shopProductId: 'P' + n, orgProductId: 'O' + n, productName: '药品' + n,
    ...(withSku ? { skus: { ['S' + n]: { skuId: 'S' + n, price: 10 + n } } } : {}),
  } as unknown as ProductOfShop
}

/**
 * The stored user's bizX differs from the stored biz1, so an assertion can tell which of the two a
 * request used. The calls list records the order of requests, and entries in stored or over
 * replace the defaults.
 */
function deps(stored: Record<string, StorageValue> = {}, over: Partial<RecommendDeps> = {}) {
  const calls: string[] = []
  const d: RecommendDeps = {
    getShopCartAmount: vi.fn(async () => (calls.push('cart'), ok([{ count: 7 }]))),
    setCartCount: vi.fn(),
    getContainerData: vi.fn(async () => (calls.push('container'), ok([structuredClone(PAGE)]))),
    getProducts: vi.fn(async () => (calls.push('products'), ok([{ P1: product(1), P2: product(2), P3: product(3) }]))),
    getOnlineCoupons: vi.fn(async () => (calls.push('coupons'), ok([], JSON.stringify({ O1_S1: { couponType: 'single', discount: 2 }, O2_S2: { couponType: 'single', discount: 3 }, O3_S3: { couponType: 'all', discount: 1 } })))),
    getActiveRuleList: vi.fn(async () => (calls.push('rules'), ok([], JSON.stringify({ S2: { discount: 5, rule: 'r2' } })))),
    storage: createMemoryStorage({ storeOrgId: 'org1', bizCenterId: 'biz1', userInfox: { bizCenterId: 'bizX' }, ...stored }),
    mallDisplay: () => false,
    // A fixed clock keeps the date windows of PAGE from depending on the day the tests run.
    now: () => new Date('2026-06-01T12:00:00'),
    ...over,
  }
  return { d, calls }
}

describe('recommendation floors', () => {
  // The whole-mall container needs both mall mode and an empty page source. Otherwise the group is
  // the stored store's bizCenterId, which may come as an object or as JSON text and is empty when
  // nothing is stored.
  it.each([
    [true, '', { bizCenterId: 'b1' }, { containerId: 'ShopHomeBody', group: 'All' }],
    [true, 'store', { bizCenterId: 'b1' }, { containerId: 'StoreHomeBody', group: 'b1' }],
    [false, '', { bizCenterId: 'b1' }, { containerId: 'StoreHomeBody', group: 'b1' }],
    [false, '', '{"bizCenterId":"b2"}', { containerId: 'StoreHomeBody', group: 'b2' }],
    [false, '', undefined, { containerId: 'StoreHomeBody', group: '' }],
  ])('mall %s, pageSource %j, stored store %j: %j', (mall, source, stored, expected) => {
    expect(containerOf(mall, source, stored)).toEqual(expected)
  })

  it('files the elements under their templates and names every product id followed by ","', () => {
    const filed = fileElements(structuredClone(PAGE))
    // Blank ids are dropped, and P9 is not collected because it is a child in an element without
    // the groupProduct type. P4 is named although its template is no floor.
    expect(filed.productIds).toBe('P1,P2,P3,P4,')
    const now = filed.elements.get('t-now')!.vue_floor!
    expect(now.dataType).toBe('groupProduct')
    // Nothing has been read yet, so no entry is marked as having its product. The child with the
    // blank id keeps its place in the list.
    expect(now.datas[0]!.children!.map((c) => c.hasPdt)).toEqual([false, false, false])
    expect(filed.elements.get('t-ended')!.vue_floor!.datas.map((d) => d.hasPdt)).toEqual([false, false])
    // Text that cannot be parsed gives an empty list and does not stop the other elements from
    // being filed.
    expect(filed.elements.get('t-later')!.vue_floor!.datas).toEqual([])
  })

  it('keeps only the "Vue_Floor" templates, in order, shown inside their dates', () => {
    const data = structuredClone(PAGE)
    const records = floorRecords(data, fileElements(data), new Date('2026-06-01T12:00:00'))
    // Floors outside their dates stay in the list with show set to false. A template without dates
    // is shown.
    expect(records.map((r) => [r.templateId, r.show])).toEqual([['t-now', true], ['t-ended', false], ['t-later', false], ['t-open', true]])
    expect(records[0]!._tpl).toEqual({ tpl: 'tplFloor', config: { cols: 3, gutter: 1, elementId: 'vue_floor' } })
    expect(records[0]!.resIds).toEqual(['P1', 'P2'])
    expect(records[3]!.elements).toBeUndefined()
  })

  it('refreshes the cart count with the verified store and hands each floor its products read', async () => {
    const { d } = deps()
    const r = createRecommendations(d)
    // The verified store org9/biz9 is used for the cart count alone. The container request below
    // takes bizX from the stored user.
    await r.afterPageVerify({ store: { storeOrgId: 'org9', bizCenterId: 'biz9' } as never })
    expect(d.getShopCartAmount).toHaveBeenCalledWith('org9', 'biz9')
    expect(d.setCartCount).toHaveBeenCalledWith(7)
    expect(d.getContainerData).toHaveBeenCalledWith('StoreHomeBody', 'group', 'bizX', '')
    expect(d.getProducts).toHaveBeenCalledWith('P1,P2,P3,P4,')
    // P4 was asked for but is not in the reply, so it is left out. The SKU id and price are lifted
    // from the product's skus, giving 11 for P1.
    expect(r.state.pdtResults.map((p) => [p.shopProductId, p.skuId, p.price])).toEqual([['P1', 'S1', 11], ['P2', 'S2', 12], ['P3', 'S3', 13]])
    expect(r.state.templates[0]!.pdtResults.map((p) => p.shopProductId)).toEqual(['P1', 'P2'])
    // The ended floor gets its product too, because show does not affect the sharing out.
    expect(r.state.templates[1]!.pdtResults.map((p) => p.shopProductId)).toEqual(['P3'])
    expect(d.getOnlineCoupons).not.toHaveBeenCalled()

    const guest = deps()
    // Without a verified store the count is still asked, with blank ids.
    await createRecommendations(guest.d).afterPageVerify('')
    expect(guest.d.getShopCartAmount).toHaveBeenCalledWith('', '')
  })

  // The text '0' is truthy in JavaScript, so a bare truth test would wrongly switch the requests
  // on. The undefined case stands for a key that was not stored.
  it.each([[undefined], [''], [0], ['0']])('sends no coupon or rule request with aboutAfterDiscount %j', async (value) => {
    const { d } = deps(value === undefined ? {} : { aboutAfterDiscount: value })
    await createRecommendations(d).afterPageVerify('')
    expect(d.getOnlineCoupons).not.toHaveBeenCalled()
    expect(d.getActiveRuleList).not.toHaveBeenCalled()
  })

  it('asks coupons before rules; a rule entry wins over a single coupon', async () => {
    const { d, calls } = deps({ aboutAfterDiscount: '1' })
    const r = createRecommendations(d)
    await r.afterPageVerify('')
    // The cart request is filtered out because its place in the order is not fixed here. The
    // others depend on each other: products need the container's ids, and coupons need the SKUs of
    // the products read.
    expect(calls.filter((c) => c !== 'cart')).toEqual(['container', 'products', 'coupons', 'rules'])
    expect(d.getOnlineCoupons).toHaveBeenCalledWith('org1', 'biz1', 'O1#S1,O2#S2,O3#S3,')
    expect(d.getActiveRuleList).toHaveBeenCalledWith('org1', 'biz1', 'O1,O2,O3,')
    // P1 has only a single coupon, so its discount of 2 is used and the coupon is listed as the
    // rule. For P2 the rule's 5 replaces the coupon's 3 entirely. P3's coupon is not of the single
    // type and gives nothing.
    expect(r.state.pdtResults.map((p) => p.attachDatas)).toEqual([
      { discount: 2, discountRule: [{ couponType: 'single', discount: 2 }] },
      { discount: 5, rule: 'r2' },
      undefined,
    ])
    // The promotion data must also show on the product inside its floor, here P2 as the second
    // product of t-now.
    expect((r.state.templates[0]!.pdtResults[1] as RecommendProduct).attachDatas).toEqual({ discount: 5, rule: 'r2' })
  })

  it('keeps no promotion data when the coupon and rule replies cannot be read', async () => {
    // One reply is refused and the other succeeds with broken JSON. Both must end without
    // promotion data and without an error.
    const { d } = deps({ aboutAfterDiscount: 1 }, { getOnlineCoupons: async () => refused(), getActiveRuleList: async () => ok([], '{broken') })
    const r = createRecommendations(d)
    await r.afterPageVerify('')
    expect(r.state.pdtResults.every((p) => p.attachDatas === undefined)).toBe(true)
  })

  it('leaves the recommendation out without a container, and the floors without products when they fail', async () => {
    const none = deps({}, { getContainerData: async () => refused() })
    const r1 = createRecommendations(none.d)
    await r1.afterPageVerify('')
    expect(r1.state.templates).toEqual([])
    // With no container there are no ids to ask for, so the run ends before the product request.
    expect(none.d.getProducts).not.toHaveBeenCalled()

    // A rejected promise, not a refused reply: the run must still resolve and keep its four
    // floors, each with an empty product list.
    const failed = deps({}, { getProducts: () => Promise.reject(new Error('down')) })
    const r2 = createRecommendations(failed.d)
    await r2.afterPageVerify('')
    expect(r2.state.templates).toHaveLength(4)
    expect(r2.state.templates.every((t) => t.pdtResults.length === 0)).toBe(true)
  })

  // Coupons are keyed by org product and SKU, as in O1_S1. The second case guards the rule lookup:
  // a plain object answers to "constructor" through its prototype, so only its own keys may count.
  it.each([
    ['no rule, a coupon of another kind', 'S1', { O1_S1: { couponType: 'full' } }],
    ['a SKU id that names an inherited key', 'constructor', {}],
  ])('gives no promotion data for %s', (_name, skuId, coupons) => {
    expect(promotionOf({ shopProductId: 'P1', orgProductId: 'O1', skuId }, coupons, {})).toBeUndefined()
  })
})
