// The recommendations block: its tabs and panes, what guests see, the total, stale replies and
// the two addresses it opens.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ServerReply } from '@/service/request/types'
import type { ProductOfShop, ProductRecommends, RecommendRow } from '@/service/records'
import PdtComment from './pdtComment.vue'
import type { PdtCommentDeps } from './pdt-comment'

/**
 * O, B and P return as the first three arguments of the request and in the address of the full
 * list.
 */
const product = { orgId: 'O', shopBizCenterId: 'B', orgProductId: 'P', shopProductId: 'S', productName: 'x', skus: {} } as ProductOfShop
const buy = { stateActions: 'buy' as const }
/**
 * The caption also forms the ids, so row('h') has product S-h and SKU K-h. A row counts as
 * available with state 1 unless `extra` says otherwise.
 */
const row = (caption: string, extra: Partial<RecommendRow> = {}): RecommendRow =>
  ({ shopProductId: 'S-' + caption, skuId: 'K-' + caption, productCaption: caption, price: 10, count: 1, packUnits: '盒', state: 1, sellStateTip: '', sellState: buy, ...extra })

/**
 * The sets cover the tab and row rules: p1 has no stock, p2 loses one row of three, p3 keeps a
 * single available row, g1 has one row that is not for sale and g2 has none available. A new
 * record is built per call, so a test may alter its own copy.
 */
const record = (): ProductRecommends => ({
  packages: [
    { packageId: 'p1', caption: '家庭装', stockType: 'T', stockAmount: 0, payment: 45.5, discount: 3.2, products: [row('a'), row('b')] },
    { packageId: 'p2', caption: '囤货装', stockType: 'E', payment: 20, discount: 0, products: [row('c'), row('d', { state: 0 }), row('e')] },
    { packageId: 'p3', caption: '单品', stockType: 'E', payment: 9, products: [row('f'), row('g', { state: 0 })] },
  ],
  groups: [
    { groupCode: 'g1', groupName: '组合一', products: [row('h', { price: 0.1 }), row('i', { price: 0.2 }), row('j', { state: 3 })] },
    { groupCode: 'g2', groupName: '全缺货', products: [row('k', { state: 0 })] },
  ],
})

const reply = (results: ProductRecommends[], success = true): ServerReply<ProductRecommends> =>
  ({ success, message: '', results, totals: 0, userName: '', attachData: '' }) as ServerReply<ProductRecommends>

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * `answers` are used up in order, one per request, and after that each request gets the full
 * record.
 */
function mountBlock(props: { zuhe?: boolean; isLogin?: boolean; isguest?: boolean } = {}, answers: Array<() => Promise<ServerReply<ProductRecommends>>> = []) {
  const calls: unknown[][] = []
  const deps: PdtCommentDeps = {
    getProductRecommends: vi.fn((...args: unknown[]) => {
      calls.push(args)
      // An answer is a function, so a rejecting promise comes into being only when the block asks
      // and can handle it.
      const next = answers.shift()
      return next ? next() : Promise.resolve(reply([record()]))
    }),
    navigateTo: vi.fn(async () => undefined),
  }
  wrapper = mount(PdtComment, { props: { product, zuhe: true, isLogin: true, isguest: false, ...props, deps, fileUrl: (p: string) => 'F' + p } })
  const w = wrapper
  const texts = (test: string) => w.findAll(`[data-test="${test}"]`).map((e) => e.text())
  // A tab tap sends a new request, so the tap waits for the reply before the test reads the
  // screen.
  const tap = async (test: string, i = 0) => {
    await w.findAll(`[data-test="${test}"]`)[i]!.trigger('click')
    await flushPromises()
  }
  return { w, deps, calls, texts, tap }
}

describe('recommendations block', () => {
  it('offers the tabs by their rules and starts on the first package even when its tab is hidden', async () => {
    const b = mountBlock()
    await flushPromises()
    expect(b.calls).toEqual([['O', 'B', 'P', true]])
    // 家庭装 without stock and 单品 with one row left get no tab, while 全缺货 keeps its tab although none
    // of its rows is available.
    expect(b.texts('recommend-tab')).toEqual(['囤货装', '组合一', '全缺货'])
    // The first package has no stock: no rows, but its price and the way on still show.
    expect(b.texts('recommend-row')).toEqual([])
    expect(b.texts('recommend-foot')[0]).toContain('套餐价：￥45.50，省：￥3.20')
    expect(b.texts('recommend-more')).toEqual(['去看看'])
  })

  it('shows only the available rows of an "E" package, and the combination total on figures that fail in floating point', async () => {
    const b = mountBlock()
    await flushPromises()
    await b.tap('recommend-tab', 0)
    // Row text begins with the caption, so its first letter names the row. Row d with state 0 is
    // gone.
    expect(b.texts('recommend-row').map((t) => t.slice(0, 1))).toEqual(['c', 'e'])
    expect(b.texts('row-line')).toEqual(['￥10.00 x 1盒', '￥10.00 x 1盒'])
    // This package has a discount of 0, so the saving is left out instead of being shown as zero.
    expect(b.texts('recommend-foot')[0]).not.toContain('省')
    await b.tap('recommend-tab', 1)
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, which must not reach the screen. Row
    // j costs 10 but has state 3 and does not count, otherwise the total would be 10.3.
    expect(b.w.find('[data-test="group-total"]').text()).toBe('￥0.3')
    expect(b.texts('row-line')).toEqual(['￥0.10', '￥0.20', '￥停售'])
    await b.tap('recommend-tab', 2)
    expect(b.texts('recommend-row')).toEqual([])
    expect(b.w.find('[data-test="group-total"]').text()).toBe('￥0')
    // One request at mounting and one for each of the three tab taps.
    expect(b.calls).toHaveLength(4)
    // The strip stays the same after each reply.
    expect(b.texts('recommend-tab')).toEqual(['囤货装', '组合一', '全缺货'])
  })

  it('shows "登录可见" in place of prices to the guest and to a buyer not signed in', async () => {
    // The second case is signed in and still a guest, so isguest alone is enough to hide the
    // prices.
    for (const props of [{ isLogin: false }, { isLogin: true, isguest: true }]) {
      const b = mountBlock(props)
      await flushPromises()
      expect(b.texts('login-visible')).toEqual(['登录可见'])
      expect(b.texts('recommend-more')).toEqual([])
      await b.tap('recommend-tab', 0)
      expect(b.texts('row-line')).toEqual([])
      wrapper!.unmount()
      wrapper = undefined
    }
  })

  it('offers no combination tabs without `zuhe`, and stays hidden on a refusal or an empty reply', async () => {
    const b = mountBlock({ zuhe: false })
    await flushPromises()
    expect(b.texts('recommend-tab')).toEqual(['囤货装'])
    wrapper!.unmount()
    // Three ways to get nothing: a success without results, a refusal that still carries a record,
    // and a rejected request. The refusal shows that `success` is checked before the results are
    // used.
    for (const answer of [() => Promise.resolve(reply([], true)), () => Promise.resolve(reply([record()], false)), () => Promise.reject(new Error('x'))]) {
      const hidden = mountBlock({}, [answer])
      await flushPromises()
      expect(hidden.w.find('[data-test="recommends"]').exists()).toBe(false)
      wrapper!.unmount()
      wrapper = undefined
    }
  })

  it('drops the reply to a tap that a later tap replaced', async () => {
    // The no-op only satisfies the type until the second request starts and puts its own resolve
    // function here.
    let releaseFirst: (r: ServerReply<ProductRecommends>) => void = () => undefined
    const late = record()
    // The held-back reply gets a row of its own, so it differs from the replies that arrive in
    // time.
    late.groups![0]!.products = [row('late', { price: 99 })]
    const b = mountBlock({}, [
      () => Promise.resolve(reply([record()])),
      () => new Promise((resolve) => (releaseFirst = resolve)),
      () => Promise.resolve(reply([record()])),
    ])
    await flushPromises()
    await b.tap('recommend-tab', 1)
    // This tap is answered at once while the previous one still waits, so the older request's
    // reply comes last.
    await b.tap('recommend-tab', 2)
    releaseFirst(reply([late]))
    await flushPromises()
    // The selected tab is still 全缺货, which has no available row and therefore a total of 0.
    expect(b.texts('recommend-row')).toEqual([])
    expect(b.w.find('[data-test="group-total"]').text()).toBe('￥0')
  })

  it('opens a row\'s product without a store code and all sets with the selected tab\'s id', async () => {
    const b = mountBlock()
    await flushPromises()
    await b.tap('recommend-tab', 1)
    await b.tap('recommend-row', 0)
    // The ids come from row('h'), the first row of 组合一.
    expect(b.deps.navigateTo).toHaveBeenLastCalledWith('/SubPkg_Display/pages/display/product?productId=S-h&skuId=K-h')
    await b.tap('recommend-more')
    // A combination has no packageId, so its groupCode g1 is sent under that key.
    expect(b.deps.navigateTo).toHaveBeenLastCalledWith('/SubPkg_Display/pages/display/store/pdt-recommend?orgId=O&bizCenterId=B&orgProductId=P&onlyDefaultSku=true&packageId=g1')
  })
})
