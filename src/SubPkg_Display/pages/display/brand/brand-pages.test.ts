// The brand product pages over the stand-in market.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { STORE_CODES } from '../../../../../dev/market/sample-ids'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { useFeedback, type ModalOptions } from '@/platform/feedback'
import { fire } from '@/platform/runtime/page'
import MallBrandPage from '../brand.vue'
import StoreBrandPage from '../store/brand.vue'

const MALL = 'SubPkg_Display/pages/display/brand'
const STORE = 'SubPkg_Display/pages/display/store/brand'
const LOGIN = 'SubPkg_Account/pages/account/login'
const MALL_HOME = 'SubPkg_Mall/pages/mall/index'
// 康源: several products in the first store and across the mall.
const BRAND = '5500000000000001'

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) })

let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

async function open(address: string, before?: (a: TestApp) => void, mode: 'storeDisplay' | 'mallDisplay' = 'storeDisplay') {
  const a = await createTestApp({
    marketOptions: { settings: { mode } },
    pages: { [MALL]: MallBrandPage, [STORE]: StoreBrandPage, [LOGIN]: stub('Login'), [MALL_HOME]: stub('Mall') },
    initialAddress: '/' + MALL_HOME,
  })
  t = a
  const modals: ModalOptions[] = []
  useFeedback({ ...a.feedback, showModal: async (o) => (modals.push(o), { confirm: true, cancel: false }) })
  await a.activate()
  expect((await a.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  before?.(a)
  await a.mount()
  await settle()
  await a.runtime.navigateTo({ url: address })
  await settle(20)
  return { a, modals }
}

const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
const searches = (a: TestApp) => a.market.requests.filter((r) => r.action === 'KXCommon.urlRequest')
const sent = (a: TestApp, action: string) => a.market.requests.filter((r) => r.action === action).length
const cards = () => top().querySelectorAll('[data-test="product-card"]').length
const textOf = (test: string) => top().querySelector(`[data-test="${test}"]`)?.textContent?.trim()

async function reachBottom(a: TestApp): Promise<void> {
  fire(a.runtime.topPage()!, 'reachBottom')
  await settle(20)
}

describe('brand product pages', () => {
  it('mall page: the whole mall, the brand after the paging keys, favourites and nothing else, its own end line', async () => {
    const { a } = await open(`/${MALL}?brandId=${BRAND}&brandName=${encodeURIComponent('康源&')}`)
    const [first] = searches(a)
    expect(first!.fields.url).toBe(`/_shop/search.shtml?sv=&withSkus=true&sn=1&limit=5&ffs=brandId:${BRAND}`)
    expect(first!.fields.orgId).toBeUndefined()
    expect(textOf('brand-title')).toBe('康源&品牌产品')
    expect(sent(a, 'KXCommon.getFavorite')).toBe(cards())
    expect(sent(a, 'VEDavu.getActiveRuleList') + sent(a, 'VEDavu.getMallProductActiveRuleList') + sent(a, 'VEDavu.getProductBuyerAmountList')).toBe(0)
    expect(top().querySelector('[data-test="open-filter"]')).toBeNull()
    for (let i = 0; i < 4 && !textOf('end-line'); i++) await reachBottom(a)
    expect(textOf('end-line')).toBe('——我是有底线的——')
  })

  it('store page: the title from the conditions in force, buyer amounts, merged enrichment, then the estimate', async () => {
    const { a } = await open(`/${STORE}?brandId=${BRAND}&_storeCode=${STORE_CODES.own}`)
    expect(searches(a)[0]!.fields.url).toBe(`/_shop/kx001/search.shtml?sv=&withSkus=true&sn=1&limit=5&ffs=brandId:${BRAND}`)
    expect(textOf('brand-title')).toBe('康源品牌产品')
    const order = a.market.requests.map((r) => r.action ?? '').filter((n) => /ActiveRuleList|Recommends|Activities|OnlineCoupons|BuyerAmount/.test(n))
    expect(order).toEqual([
      'VEDavu.getProductBuyerAmountList', 'VEDavu.getActiveRuleList', 'VEDavu.getProductRecommendsList', 'VEDavu.getProductActivitiesList',
      'VEDavu.getOnlineCoupons', 'VEDavu.getActiveRuleList',
    ])
  })

  it('a sort choice asks page 1 again, the brand still after the paging keys', async () => {
    const { a } = await open(`/${STORE}?brandId=${BRAND}&brandName=康源&_storeCode=${STORE_CODES.own}`)
    top().querySelector<HTMLElement>('[data-test="sort-caption"]')!.click()
    await settle()
    ;[...top().querySelectorAll<HTMLElement>('[data-test="sort-entry"]')].find((e) => e.textContent?.includes('价格'))!.click()
    await settle(20)
    expect(searches(a).at(-1)!.fields.url).toMatch(new RegExp(`fst=price:asc&withSkus=true&sn=1&limit=5&ffs=brandId:${BRAND}$`))
  })

  it('store page: a refusal is a modal; "登录后" then opens sign-in', async () => {
    const { a, modals } = await open(`/${STORE}?brandId=${BRAND}&_storeCode=${STORE_CODES.own}`, (app) =>
      app.market.faults.set('KXCommon.urlRequest', { kind: 'refuse', message: '请在登录后查看', times: 1 }),
    )
    expect(modals).toEqual([{ title: '提示', content: '请在登录后查看', showCancel: false }])
    expect(a.runtime.getCurrentPages().at(-1)?.route).toBe(LOGIN)
  })

  it('mall page: a refusal shows the failure line, which asks again', async () => {
    const { a, modals } = await open(`/${MALL}?brandId=${BRAND}`, (app) => app.market.faults.set('KXCommon.urlRequest', { kind: 'refuse', message: '系统繁忙', times: 1 }))
    expect(modals).toEqual([])
    top().querySelector<HTMLElement>('[data-test="list-failure"]')!.click()
    await settle(20)
    expect(searches(a)).toHaveLength(2)
    expect(cards()).toBeGreaterThan(0)
  })
})
