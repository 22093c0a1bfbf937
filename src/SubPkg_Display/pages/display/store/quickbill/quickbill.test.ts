/*
 * Checks the quick stock-up page model without mounting a component: its addresses, the hide rule
 * for rows, and the order and effects of its page requests. The address and hide-rule tests call
 * plain functions on tables of cases. The run tests build a harness that answers page requests
 * from a script, in order, and records addresses and enrichment calls. A test drives verified,
 * reachBottom, switchTab or search, then reads the state and those records. Apart from the test of
 * calls made too early, verified comes first, since the other actions do nothing before set-up.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ProductOfShop } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { PageOption } from '@/service/site-option'
import { Route } from '@/router/route'
import { isHidden } from '../../../../search/search-rows'
import { baseRoute, quickPageAddress } from './quickbill-address'
import { createQuickbill, type QuickbillDeps } from './quickbill-page'

/**
 * Passes through the real Route, because the place and encoding of the first sv come from there
 * and not from baseRoute.
 */
const base = (storeCode: string | null, keyword: string) => {
  const b = baseRoute(storeCode, keyword)
  return new Route(b.path, b.query).fullPath
}

describe('addresses', () => {
  // The cases cover a missing store, which drops the store segment from the path, and an unknown
  // tab, which adds no filter. In 'a&b' the ampersand must become %26, or it would split the
  // query; Chinese keywords stay readable.
  it.each([
    ['kx002', '', 'all', '/_shop/kx002/search.shtml?withSkus=true&sv=&sn=1&limit=18&sv='],
    ['kx002', '感冒', 'isProtocol', '/_shop/kx002/search.shtml?sv=感冒&withSkus=true&sn=1&limit=18&sv=感冒&ffs=isProtocol:1'],
    [null, '', 'isFavorite', '/_shop/search.shtml?withSkus=true&sv=&sn=1&limit=18&sv=&ffs=isFavorite:1'],
    [null, 'a&b', 'isBuy', '/_shop/search.shtml?sv=a%26b&withSkus=true&sn=1&limit=18&sv=a%26b&ffs=isBuy:1'],
    ['kx002', '', 'unknown', '/_shop/kx002/search.shtml?withSkus=true&sv=&sn=1&limit=18&sv='],
  ])('store %s, keyword %j, tab %s', (store, keyword, tab, address) => {
    expect(quickPageAddress(base(store, keyword), 1, keyword, tab)).toBe(address)
  })
})

/**
 * The override is shallow: passing stockTag replaces the whole object, amount included.
 */
const sku = (over: object = {}) => ({ skuId: 'S', price: 5, canSell: true, stockTag: { amount: 3 }, ...over })
/**
 * By default all three switches are 1 and the one SKU can be sold, has a price and has stock.
 * skuList becomes a map keyed S0, S1 and so on, and each skuId is overwritten to match its key.
 */
const row = (over: Partial<ProductOfShop> & { skuList?: object[] } = {}): ProductOfShop => {
  const { skuList = [sku()], ...rest } = over
  return {
    orgId: 'O', shopBizCenterId: 'C', orgProductId: 'P' + Math.random(), shopProductId: 'SP', productName: 'x', sellState: { stateActions: 'buy' },
    banProState: 1, stockProState: 1, notpriceProState: 1, skus: Object.fromEntries(skuList.map((s, i) => ['S' + i, { ...s, skuId: 'S' + i }])), ...rest,
  } as ProductOfShop
}

describe('the hide rule', () => {
  // Apart from the first case, each row sets one switch to 0 and leaves the other two at 1, so the
  // result can be traced to that switch. The last case shows that a switch at 0 alone does not
  // hide a row.
  it.each([
    ['all switches on: kept even at price 0 and no stock', row({ skuList: [sku({ price: 0, stockTag: { amount: 0 } })] }), false],
    ['ban switch off, one of three SKUs not for sale', row({ banProState: 0, skuList: [sku(), sku({ canSell: false }), sku()] }), true],
    ['ban switch off, no sale state', row({ banProState: 0, sellState: undefined }), true],
    ['ban switch off, sale "none"', row({ banProState: 0, sellState: { stateActions: 'none' } }), true],
    ['stock switch off, a SKU without stock', row({ stockProState: 0, skuList: [sku({ stockTag: { amount: 0 } })] }), true],
    ['price switch off, a SKU priced 0', row({ notpriceProState: 0, skuList: [sku({ price: 0 })] }), true],
    ['price switch off, priced', row({ notpriceProState: 0 }), false],
  ])('%s', (_, r, hidden) => {
    expect(isHidden(r)).toBe(hidden)
  })
})

// Scripted replies for the page's searches: one entry per page request, in order.
function harness(pages: Array<{ rows?: number; totals?: number; refuse?: string; drop?: boolean; hold?: boolean }>, o: { store?: boolean } = {}) {
  // Holds search addresses and redirects in one sequence; redirects carry a prefix, so sn can
  // leave them out.
  const sent: string[] = []
  const calls: string[] = []
  const held: Array<() => void> = []
  const stored: Record<string, unknown> = { pageSource: 'store', storeOrgId: 'O2', bizCenterId: 'C2' }
  let n = 0
  const reply = (results: unknown[] = [], extra: object = {}) => Promise.resolve({ success: true, results, ...extra } as unknown as ServerReply<never>)
  const deps: QuickbillDeps = {
    display: {
      urlRequest: (url) => {
        sent.push(url)
        // Requests beyond the end of the script get a successful empty reply with total 0.
        const p = pages[n++] ?? { rows: 0 }
        if (p.drop) return Promise.reject(Object.assign(new Error('x'), { errMsg: 'request:fail timeout' }))
        if (p.refuse) return Promise.resolve({ success: false, message: p.refuse, results: [] } as never)
        // n has already been raised here, so ids count requests from 1: P3-0 is the first row of
        // the third request, whatever page number it asked for.
        const rows = Array.from({ length: p.rows ?? 0 }, (_, i) => row({ orgProductId: 'P' + n + '-' + i }))
        const answer = { success: true, results: rows, totals: p.totals ?? 0 } as never
        // A held reply stays open until the test calls its entry in held, which lets a run be
        // overtaken while its page is out.
        return p.hold ? new Promise((resolve) => held.push(() => resolve(answer))) : Promise.resolve(answer)
      },
      userState: () => reply([], { userName: 'demo' }),
      getActiveRuleList: (...a) => (calls.push('rules ' + a[2]), reply([{}], { attachData: '{}' })),
      getProductRecommendsList: () => (calls.push('packages'), reply([{ packages: {} }])),
      getProductActivitiesList: () => (calls.push('activities'), reply([{}])),
      getMallProductActiveRuleList: () => (calls.push('mallRules'), reply([{}])),
      getMallProductRecommendsList: () => (calls.push('mallPackages'), reply([{ packages: {} }])),
      getMallProductActivitiesList: () => (calls.push('mallActivities'), reply([{}])),
      getProductBuyerAmountList: () => reply(),
      getFavorite: () => reply(),
      getOnlineCoupons: () => (calls.push('coupons'), reply([], { attachData: '{}' })),
    },
    user: () => ({ userId: 'u', userName: 'demo' }),
    orgShopbill: () => true,
    storage: { getStorageSync: (k) => stored[k] ?? '', setStorageSync: (k, v) => void (stored[k] = v) },
    newRoute: (path, query) => new Route(path, query),
    showModal: async () => ({ confirm: true, cancel: false }),
    redirectTo: async (url) => void sent.push('redirect ' + url),
  }
  const q = createQuickbill(deps)
  // The empty string stands for a payload without a store and leads to the whole-mall list.
  const payload: PageOption | '' = o.store === false ? '' : ({ store: { storeCode: 'kx002', storeOrgId: 'O2', bizCenterId: 'C2', aboutAfterDiscount: 1 } } as never)
  const sn = () => sent.filter((u) => u.startsWith('/')).map((u) => Number(/&sn=(\d+)/.exec(u)![1]))
  // Flushing first lets replies reach the page and register their background work; settled then
  // waits for that work.
  return { q, deps, sent, calls, held, stored, payload, sn, settle: async () => { await flushPromises(); await q.settled() } }
}

describe('runs and markers', () => {
  it('a first empty reply shows the no-products box and the bottom line; the first request never skips', async () => {
    const h = harness([{ rows: 0, totals: 0 }])
    await h.q.verified(h.payload)
    expect(h.sn()).toEqual([1])
    // The box appears because set-up turned noPdt on and both reply and list are empty. The bottom
    // line appears because 0 products is below the short-list limit of 6.
    expect([h.q.state.noPdt && h.q.state.noPdtShow, h.q.state.isdixian]).toEqual([true, true])
  })

  it('with a known total of 40 an empty page 2 asks page 3 at once; a run makes at most six requests and then shows the box', async () => {
    // The first reply is not skipped, as no total is known when it arrives, but it stores 40.
    // Later empty replies report 0 and leave that 40 in place.
    const h = harness([{ rows: 0, totals: 40 }, { rows: 0, totals: 40 }, {}, {}, {}, {}, {}, {}])
    await h.q.verified(h.payload)
    expect(h.sn()).toEqual([1])
    await h.q.reachBottom()
    // Pages 2 to 6 give 12 to 36, all below 40, so each leads to the next. Page 7 is the sixth
    // request of this run and gives 42, so both limits stop there.
    expect(h.sn()).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(h.q.state.forCount).toBe(6)
    expect(h.q.pageNum()).toBe(8)
  })

  it('keeps the total across tabs and searches; a search keeps the tab and restarts at page 1; a reach-bottom after the end asks again', async () => {
    const h = harness([{ rows: 18, totals: 30 }, { rows: 12, totals: 30 }, { rows: 2, totals: 0 }, { rows: 3, totals: 0 }, { rows: 0 }, { rows: 0 }])
    await h.q.verified(h.payload)
    await h.q.reachBottom()
    expect(h.q.state.pdts).toHaveLength(30)
    await h.q.switchTab('isProtocol')
    // The tab's reply reported total 0, which does not overwrite the 30.
    expect(h.q.state.totals).toBe(30)
    expect(h.sent.at(-1)).toContain('&sn=1&limit=18&sv=&ffs=isProtocol:1')
    await h.q.search('阿莫')
    expect(h.sent.at(-1)).toBe('/_shop/kx002/search.shtml?sv=阿莫&withSkus=true&sn=1&limit=18&sv=阿莫&ffs=isProtocol:1')
    expect([h.q.state.searchTpye, h.q.state.totals, h.q.state.pdts.length]).toEqual(['isProtocol', 30, 3])
    const before = h.sn().length
    await h.q.reachBottom()
    // The search started again at page 1, so the following reach-bottom asks page 2. Being empty,
    // it leads on through page 5, where 6 times 5 is no longer below 30.
    expect(h.sn()[before]).toBe(2)
    expect(h.q.state.isdixian).toBe(true)
  })

  it('a reach-bottom while a page is out sends nothing; a stale run is dropped with its enrichment', async () => {
    const h = harness([{ rows: 18, totals: 40 }, { rows: 18, totals: 40, hold: true }, { rows: 2, totals: 2 }])
    await h.q.verified(h.payload)
    await h.settle()
    // Not awaited, since the second reply is held and this promise cannot finish until the test
    // releases it.
    const going = h.q.reachBottom()
    await flushPromises()
    await h.q.reachBottom()
    expect(h.sn()).toEqual([1, 2])
    const switched = h.q.switchTab('isBuy')
    // The old page is released only after the tab switch, so its 18 rows arrive for a replaced run
    // and must not be listed.
    h.held[0]!()
    await Promise.all([going, switched])
    await h.settle()
    // Only ids of the third request remain: neither the first run's rows nor the late page's rows
    // are in the list.
    expect(h.q.state.pdts.map((p) => p.orgProductId)).toEqual(['P3-0', 'P3-1'])
  })

  it('a failed page shows its failure and is asked again; the overlay is down', async () => {
    const h = harness([{ rows: 18, totals: 40 }, { drop: true }, { rows: 4, totals: 40 }])
    await h.q.verified(h.payload)
    await h.q.reachBottom()
    expect([h.q.state.failure, h.q.state.busy]).toEqual(['请求失败，请稍后再试', false])
    await h.q.reachBottom()
    // Page 2 is asked twice because a reach-bottom after an error retries the failed page; its 4
    // rows then join the first 18.
    expect(h.sn()).toEqual([1, 2, 2])
    expect(h.q.state.pdts).toHaveLength(22)
  })

  it('a "登录后" refusal shows it and replaces the page with sign-in', async () => {
    const h = harness([{ refuse: '本操作需要在登录后才可使用' }])
    await h.q.verified(h.payload)
    // The page does not wait for its sign-in step, so the dialog and redirect need this flush
    // after verified has resolved.
    await flushPromises()
    expect(h.sent.at(-1)).toBe('redirect /SubPkg_Account/pages/account/login')
  })

  it('set-up once per payload, with the storage write on each verify; nothing before the set-up', async () => {
    const h = harness([{ rows: 2 }, { rows: 2 }])
    await h.q.switchTab('isBuy')
    await h.q.search('x')
    await h.q.reachBottom()
    expect(h.sent).toEqual([])
    await h.q.verified(h.payload)
    // Emptied so that the final check can only pass if the second verify writes the value again,
    // while sn shows that it sent no further search.
    h.stored.aboutAfterDiscount = ''
    await h.q.verified(h.payload)
    expect(h.sn()).toEqual([1])
    expect(h.stored.aboutAfterDiscount).toBe(1)
  })

  it('the store list enriches in order, then estimates; the whole-mall list estimates at the start and the end of its chain', async () => {
    const s = harness([{ rows: 2 }])
    await s.q.verified(s.payload)
    await s.settle()
    // coupons comes after the three enrichment calls, which places the estimate behind the whole
    // chain. The split cuts off the argument recorded with rules.
    expect(s.calls.map((c) => c.split(' ')[0])).toEqual(['rules', 'packages', 'activities', 'coupons', 'rules'])
    const m = harness([{ rows: 2 }], { store: false })
    await m.q.verified(m.payload)
    await m.settle()
    // Two coupons entries stand for the two estimates, one at the start of the chain and one after
    // it.
    expect(m.calls.filter((c) => c === 'coupons')).toHaveLength(2)
    expect(m.calls.filter((c) => c.startsWith('mall'))).toEqual(['mallRules', 'mallPackages', 'mallActivities'])
  })
})
