// The group-buy item pages on a test app over the stand-in market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { BULK_PANEL_OFFERS } from '../../../../dev/market/data/offer-samples'
import { PROMOTION_BULK_OFFERS } from '../../../../dev/market/data/promotion-offers'
import { shopProductIdOf, STORES } from '../../../../dev/market/sample-ids'
import MallBulkItem from './bulkitem.vue'
import StoreBulkItem from './store/bulkitem.vue'

const STORE_PAGE = 'SubPkg_Display/pages/bulk/store/bulkitem'
const MALL_PAGE = 'SubPkg_Display/pages/bulk/bulkitem'
const STUBS = ['SubPkg_Mall/pages/mall/store/index', 'SubPkg_Mall/pages/mall/index', 'SubPkg_User/pages/user/index', 'SubPkg_User/pages/user/mybill',
  'SubPkg_User/pages/user/favorite', 'SubPkg_User/pages/user/message', 'SubPkg_Account/pages/account/login', 'SubPkg_Mall/pages/mall/stores', 'SubPkg_Mall/pages/mall/storemap']
const second = STORES[1]!

const Stub = defineComponent({ name: 'StubPage', render: () => h('div', { 'data-test': 'stub' }, 'stub') })

let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

const seed = (k: number) => BULK_PANEL_OFFERS[k]!
const ours = (k: number) => PROMOTION_BULK_OFFERS[k]!

interface OpenOptions {
  signedIn?: boolean
  before?: (a: TestApp) => void
  confirm?: boolean
  stored?: Record<string, unknown>
  mode?: 'storeDisplay' | 'mallDisplay'
}

async function open(address: string, o: OpenOptions = {}): Promise<TestApp> {
  t = await createTestApp({
    pages: { [STORE_PAGE]: StoreBulkItem, [MALL_PAGE]: MallBulkItem, ...Object.fromEntries(STUBS.map((p) => [p, Stub])) },
    initialAddress: '/' + STUBS[0],
    modalAnswer: { confirm: o.confirm ?? true },
    // The store home has written the store code by the time a buyer reaches an offer.
    stored: { _storeCode: second.storeCode, ...o.stored },
    marketOptions: o.mode ? { settings: { mode: o.mode } } : undefined,
  })
  await t.activate()
  if (o.signedIn !== false) {
    const reply = await t.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })
    expect(reply.success).toBe(true)
  }
  o.before?.(t)
  await t.mount()
  await settle()
  t.market.requests.length = 0
  await t.runtime.navigateTo({ url: address })
  await settle(20)
  return t
}

const top = () => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
const shown = (test: string) => top().querySelector(`[data-test="${test}"]`)?.textContent?.trim() ?? null
const sent = (a: TestApp) => a.market.requests.filter((r) => r.action && !r.action.startsWith('KXSite.') && r.action !== 'VEDavu.getStoreByCode')
const actions = (a: TestApp) => sent(a).map((r) => r.action)
// The page's own requests: the shell's version check, store look-up and user check left out.
const PAGE_ACTIONS = ['VEDavu.getBulkProduct', 'VEDavu.getBulkProductState', 'VEDavu.getProduct', 'VEDavu.getProductSellImg', 'VEDavu.getResHtm', 'KXCommon.getFavorite']
// The bar loads on its own after the header.
const barReady = () => vi.waitFor(() => expect(top().querySelector('[data-test="bulk-layer"]')).not.toBeNull(), { timeout: 5000, interval: 20 })
const storeItem = (bulkProductId: string, extra = '') => '/' + STORE_PAGE + '?bulkProductId=' + bulkProductId + extra + '&_storeCode=' + second.storeCode

describe('loading an offer', () => {
  it('asks the offer, its state, the product, then the pictures, detail and favourite; the panel sees the group-buy SKU', async () => {
    const a = await open(storeItem(seed(0).bulkProductId, '&shopProductId=' + shopProductIdOf(120)))
    const order = actions(a).filter((x) => PAGE_ACTIONS.includes(x!))
    // The shell checks the user, then the page does before it asks the offer.
    expect(actions(a).filter((x) => x === 'KXAccount.checkUserState')).toHaveLength(2)
    expect(actions(a).lastIndexOf('KXAccount.checkUserState')).toBeLessThan(actions(a).indexOf('VEDavu.getBulkProduct'))
    expect(order.slice(0, 3)).toEqual(['VEDavu.getBulkProduct', 'VEDavu.getBulkProductState', 'VEDavu.getProduct'])
    expect(order.slice(3, 7).sort()).toEqual(['KXCommon.getFavorite', 'VEDavu.getProductSellImg', 'VEDavu.getResHtm', 'VEDavu.getResHtm'])
    const field = (action: string) => sent(a).find((r) => r.action === action)!.fields
    expect(field('VEDavu.getBulkProduct')).toMatchObject({ bulkProductId: seed(0).bulkProductId })
    expect(field('VEDavu.getBulkProductState')).toMatchObject({ orgId: second.storeOrgId, bizCenterId: second.bizCenterId, bulkBuyId: seed(0).bulkBuyId, bulkProductId: seed(0).bulkProductId })
    expect(field('VEDavu.getProduct')).toEqual(expect.objectContaining({ productId: shopProductIdOf(120) }))
    expect(field('VEDavu.getProduct')).not.toHaveProperty('bizCenterId')
    expect(sent(a).filter((r) => r.action === 'VEDavu.getResHtm').map((r) => r.fields.htmCode)).toEqual(['important', 'detail'])
    expect(field('KXCommon.getFavorite')).toMatchObject({ resType: 'ProductOfShop', resId: shopProductIdOf(120) })

    expect(shown('bulk-title')).toBe('进行中')
    expect(shown('bulk-now')).toBe('￥9.90')
    expect(shown('bulk-sku')).toContain('已选0.125g*12袋')
    // The panel reads the product's own SKU: the group-buy price and the offer's remainder.
    await barReady()
    top().querySelector<HTMLElement>('[data-test="bulk-sku"]')!.click()
    await settle()
    const layer = top().querySelector<HTMLElement>('[data-test="bulk-layer"]')!
    expect(layer.style.display).not.toBe('none')
    expect(layer.textContent).toContain('9.90')
    expect(layer.textContent).toContain('当前商品还可购买' + seed(0).remainder)
  })

  it("takes the offer from the alias's productId and the product from the offer's address", async () => {
    const a = await open('/' + STORE_PAGE + '?productId=' + seed(0).bulkProductId + '&bulkProductId=nope&_storeCode=' + second.storeCode)
    expect(sent(a).find((r) => r.action === 'VEDavu.getBulkProduct')!.fields.bulkProductId).toBe(seed(0).bulkProductId)
    expect(sent(a).find((r) => r.action === 'VEDavu.getProduct')!.fields.productId).toBe(shopProductIdOf(120))
    expect(shown('bulk-name')).toBe(seed(0).caption ?? '阿莫西林颗粒 0.125g*12袋')
  })

  it('draws the header, the store card and the bar only after both loads; the mall page adds the detail', async () => {
    const a = await open('/' + MALL_PAGE + '?bulkProductId=' + seed(0).bulkProductId + '&_storeCode=' + second.storeCode, { stored: { operationMode: 'storeDisplay' } })
    expect(top().querySelector('[data-test="bulk-item"]')).not.toBeNull()
    expect(shown('chain-store-name')).toBe(second.storeName)
    expect(top().querySelector('[data-test="detail"]')?.innerHTML).toContain('阿莫西林颗粒')
    expect(top().querySelectorAll('[data-test="sell-picture"]')).toHaveLength(1)
    expect(a.feedback.modals).toEqual([])
  })

  it("shows the used-up offer's own limit text and no SKU line; the query's text wins on the store page", async () => {
    await open(storeItem(ours(1).bulkProductId))
    expect(shown('bulk-title')).toBe('本团购已达总参与次数上限')
    expect(top().querySelector('[data-test="bulk-sku"]')).toBeNull()
    t!.dispose()
    await open(storeItem(ours(1).bulkProductId, '&_txt=' + encodeURIComponent('已抢完&售罄') + '&productName=' + encodeURIComponent('复方&片')))
    expect(shown('bulk-title')).toBe('已抢完&售罄')
    expect(shown('bulk-name')).toBe('复方&片')
  })

  it("an offer SKU the product lacks: the record's price, no SKU line, and the bar opens nothing and claims nothing", async () => {
    const a = await open(storeItem(ours(0).bulkProductId))
    expect(shown('bulk-now')).toBe('￥8.80')
    expect(top().querySelector('[data-test="bulk-sku"]')).toBeNull()
    await barReady()
    a.market.requests.length = 0
    for (const button of ['buy-cart', 'buy-order']) {
      top().querySelector<HTMLElement>(`[data-test="${button}"]`)?.click()
      await settle()
      expect(top().querySelector<HTMLElement>('[data-test="bulk-layer"]')!.style.display).toBe('none')
    }
    expect(actions(a)).not.toContain('VEDavu.bulkBuyProduct')
  })
})

describe('failures', () => {
  it.each([
    ['the offer refused', 'VEDavu.getBulkProduct', { kind: 'refuse', message: '活动已下架' }, '活动已下架'],
    ['the state refused', 'VEDavu.getBulkProductState', { kind: 'refuse', message: '状态不可用' }, '状态不可用'],
    ['the product refused', 'VEDavu.getProduct', { kind: 'refuse', message: '商品已下架' }, '商品已下架'],
  ] as const)('%s: its message in "提示", nothing drawn, the title bar kept, no overlay', async (_, action, fault, message) => {
    const a = await open(storeItem(seed(0).bulkProductId), { before: (x) => x.market.faults.set(action, { ...fault, times: 1 }) })
    expect(a.feedback.modals.map((m) => [m.title, m.content])).toEqual([['提示', message]])
    expect(top().querySelector('[data-test="bulk-item"]')).toBeNull()
    expect(top().querySelector('[data-test="title-bar"]')?.textContent).toContain('团购')
    expect(top().querySelector('[data-test="more"]')).toBeNull()
    expect(top().querySelector('.qv-loading, [data-test="qv-loading"]')).toBeNull()
  })

  it('a transport failure shows the failure text and a retry that loads the offer', async () => {
    const a = await open(storeItem(seed(0).bulkProductId), { before: (x) => x.market.faults.set('VEDavu.getBulkProductState', { kind: 'drop', times: 1 }) })
    expect(shown('load-failure')).toContain('请求失败，请稍后再试')
    expect(top().querySelector('[data-test="bulk-item"]')).toBeNull()
    top().querySelector<HTMLElement>('[data-test="retry"]')!.click()
    await settle(20)
    expect(top().querySelector('[data-test="load-failure"]')).toBeNull()
    expect(shown('bulk-title')).toBe('进行中')
    expect(a.feedback.modals).toEqual([])
  })

  it('an unknown offer is refused by the market', async () => {
    const a = await open(storeItem('7300000000009999'))
    expect(a.feedback.modals.map((m) => m.content)).toEqual(['团购活动不存在或已下架'])
  })
})

describe('the store page', () => {
  it.each([
    [false, ['首页', '我的', '订单', '收藏', '消息'], '/SubPkg_Mall/pages/mall/store/index'],
    // The route table sends the mall home on to store selection.
    [true, ['卖场', '我的', '订单', '收藏', '消息'], '/SubPkg_Mall/pages/mall/storemap'],
  ])('with mallDisplay %s the menu reads %j and its first entry opens %s', async (mallDisplay, names, first) => {
    const a = await open(storeItem(seed(0).bulkProductId), { mode: mallDisplay ? 'mallDisplay' : 'storeDisplay' })
    top().querySelector<HTMLElement>('[data-test="more"]')!.click()
    await settle()
    const entries = [...top().querySelectorAll<HTMLElement>('[data-test="item-menu"] li')]
    expect(entries.map((e) => e.textContent!.trim())).toEqual(names)
    entries[0]!.click()
    await settle()
    expect(a.runtime.getCurrentPages().at(-1)!.route).toBe(first.slice(1))
  })

  it('opens "订单" with the stored store code, and a tap elsewhere closes the menu', async () => {
    const a = await open(storeItem(seed(0).bulkProductId))
    top().querySelector<HTMLElement>('[data-test="more"]')!.click()
    await settle()
    top().querySelector<HTMLElement>('[data-test="bulkstate"]')!.click()
    await settle()
    expect(top().querySelector('[data-test="item-menu"]')).toBeNull()
    top().querySelector<HTMLElement>('[data-test="more"]')!.click()
    await settle()
    top().querySelector<HTMLElement>('[data-test="menu-订单"]')!.click()
    await settle()
    expect(a.runtime.topPage()?.fullPath).toBe('/SubPkg_User/pages/user/mybill?&_storeCode=' + second.storeCode)
  })

  it.each([
    ['storeDisplay', true],
    ['mallDisplay', true],
    ['shopDisplay', false],
  ])('operation mode %s: chain-store card %s', async (mode, card) => {
    await open(storeItem(seed(0).bulkProductId), { stored: { operationMode: mode } })
    expect(top().querySelector('[data-test="chain-store"]') !== null).toBe(card)
  })
})
