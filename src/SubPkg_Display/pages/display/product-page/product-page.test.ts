// The product page's model over fake lookups: estimate precedence, the loop with the buy panel,
// the live price, the once-only load and the count-down's end with the page.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ServerReply } from '@/service/request/types'
import type { ProductOfShop, Sku } from '@/service/records'
import { createProductPage, type ProductPageDeps } from './product-page'

/**
 * A successful reply; `extra` overrides single fields, mostly attachData, which carries the
 * estimates as JSON text.
 */
const ok = <R>(results: R[], extra: Partial<ServerReply> = {}): Promise<ServerReply<R>> =>
  Promise.resolve({ success: true, message: '', results, totals: 0, userName: '', attachData: '', ...extra } as ServerReply<R>)
/**
 * A refusal resolves with success false. A transport failure is a rejected promise instead, and
 * the page treats the two differently.
 */
const refused = (message = 'no'): Promise<ServerReply<never>> => Promise.resolve({ success: false, message, results: [] } as unknown as ServerReply<never>)

const sku = (skuId: string, price: number, extra: Partial<Sku> = {}): Sku => ({ skuId, price, priceType: '', stepPrices: [], ...extra }) as Sku

/**
 * Built anew at each call, because the page writes into the product it receives: the live price
 * replaces a SKU's price, and a shared object would carry that into other tests.
 */
function productOf(): ProductOfShop {
  return {
    orgId: 'O', shopBizCenterId: 'B', orgProductId: 'P', shopProductId: 'S', productName: '商品', productCaption: '商品 10片', storeCode: 'kx9',
    sellState: { stateActions: 'buy' }, skus: { K1: sku('K1', 10, { canSell: true, priceType: '特价' }), K2: sku('K2', 12.5) },
  } as ProductOfShop
}

function fakeDeps(over: Partial<ProductPageDeps> = {}) {
  // The store's ids are read from storage when the product is asked for, so they have to be there
  // before start().
  const stored = new Map<string, unknown>([['storeOrgId', 'O'], ['bizCenterId', 'B']])
  const deps: ProductPageDeps = {
    option: () => ({ site: { orgShopbill: true }, mall: { mallDisplay: false } }) as never,
    accountUser: () => ({ userId: 'u1', userName: 'demo' }) as never,
    selOrgId: () => 'org1',
    getStorage: (k) => stored.get(k),
    setStorage: (k, v) => void stored.set(k, v),
    userState: () => ok([]),
    getSiteMember: () => refused(),
    getShopProduct: vi.fn(() => ok([productOf()])),
    getProductActivities: () => ok([]),
    getBulkProduct: () => refused(),
    getOnlineCoupons: vi.fn(() => ok([{ P_K1: [{ couponMouldId: 'c1' }] }], { attachData: JSON.stringify({ P_K1: { couponType: 'single', discount: 1.5, couponMouldId: 'c1' } }) })),
    // K1 and K2 have different rules, so a test can tell which SKU's list is shown; the '{}' is an
    // estimate without content.
    getProductSkuPromotions: () => ok([{ K1: [{ ruleId: 'r1', ruleModeName: '满减', caption: 'A' }], K2: [{ ruleId: 'r2', ruleModeName: '满赠', caption: 'B' }] }], { attachData: '{}' }),
    getResHtm: () => ok([{ resHtm: '<p>i</p>' }]),
    getResHtmZzgn: () => ok([{ resHtm: '<p>d</p>' }]),
    getCommentTotal: () => ok([{ count: 0 }]),
    getComments: () => ok([]),
    getFavorite: () => ok([{}]),
    // The 3 stands among the pictures to show that entries which are not strings are dropped.
    getProductSellImg: () => ok(['a.png', 3 as never]),
    // The limits are spread over two entries and one of them is 0, to show that entries are merged
    // and that 0 counts as a limit.
    getProductBuyerAmountList: () => ok([{ P: { canBuyAmountOfDay: 4 }, Q: { canBuyAmountOfWeek: 0 } }]),
    getLiveProductDetail: () => ok([{ skus: [{ price: 7.7 }] }]),
    userClickProduct: vi.fn(),
    setTitle: vi.fn(),
    navigateTo: vi.fn(async () => undefined),
    navigateBack: vi.fn(async () => undefined),
    reLaunch: vi.fn(async () => undefined),
    redirectTo: vi.fn(async () => undefined),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    pageDepth: () => 2,
    // Reads the clock at each call, so it follows the faked time in the count-down test.
    now: () => Date.now(),
    ...over,
  }
  return { deps, stored }
}

/**
 * Twenty microtask turns let the chained lookups settle. No timer is involved, so it works under
 * fake timers as well.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/**
 * Runs the page in its real order: loaded() keeps the query that the load begun by start() reads,
 * and the flush lets the lookups answer before the test looks at the state.
 */
async function opened(over: Partial<ProductPageDeps> = {}, query: Record<string, string> = { productId: 'S' }) {
  const { deps, stored } = fakeDeps(over)
  const page = createProductPage(deps)
  page.loaded(query)
  page.start()
  await flush()
  return { page, state: page.state, deps, stored }
}

// Restores the real clock even when the count-down test fails halfway.
afterEach(() => vi.useRealTimers())

describe('product page model', () => {
  it('takes a single-product coupon as the estimate when the promotions answer "{}"', async () => {
    const { state } = await opened()
    // The promotions answered '{}', so the estimate is taken from the coupon map's entry for
    // product P and SKU K1, with its discount of 1.5.
    expect(JSON.parse(state.attachData)).toMatchObject({ discount: 1.5, discountRule: [{ couponMouldId: 'c1' }] })
    // The special offer text is set only when the estimate is empty.
    expect(state.showSpecialOffer).toBe('')
    expect(state.couponsList).toEqual([{ couponMouldId: 'c1' }])
  })

  it('prefers the promotions\' own estimate, and says "特价开抢中" when there is none at all', async () => {
    // The coupon estimate of 1.5 is there as well, yet the promotions' text is taken over
    // unchanged.
    const own = await opened({ getProductSkuPromotions: () => ok([{}], { attachData: '{"K1":{"discount":2}}' }) })
    expect(own.state.attachData).toBe('{"K1":{"discount":2}}')
    // With both lookups refused there is neither a coupon map nor promotion text, so the estimate
    // is empty and the fallback text appears.
    const none = await opened({ getOnlineCoupons: () => refused(), getProductSkuPromotions: () => refused() })
    expect(none.state.attachData).toBe('')
    expect(none.state.showSpecialOffer).toBe('特价开抢中')
    expect(none.state.promotions).toEqual([])
  })

  it('keeps the loop: a panel pick changes the SKU, the price and the promotions, not the coupons', async () => {
    const { page, state, deps } = await opened()
    expect(state.priceType).toEqual({ name: '特价', price: 10 })
    expect(state.promotions.map((r) => r.ruleId)).toEqual(['r1'])
    // The pick only selects K2's rules from the promotion map already loaded; no request is made.
    page.panel.skuInfoReturn(state.product!.skus.K2!)
    page.panel.textzhi({ name: '', price: 12.5 })
    // Each report replaces the whole price, so the last one stands with its own name.
    page.panel.textzhi({ name: '协议价', price: 11 })
    expect(state.skuIdInfo?.skuId).toBe('K2')
    expect(state.priceType).toEqual({ name: '协议价', price: 11 })
    expect(state.promotions.map((r) => r.ruleId)).toEqual(['r2'])
    expect(state.couponsList).toEqual([{ couponMouldId: 'c1' }])
    // The opening SKU stays as it was: the panel's pick goes to skuIdInfo, and the coupons still
    // belong to K1.
    expect(state.skuId).toBe('K1')
    expect(deps.getOnlineCoupons).toHaveBeenCalledTimes(1)
    // A SKU the promotion map lacks has none.
    page.panel.skuInfoReturn(sku('K9', 1))
    expect(state.promotions).toEqual([])
    // Opening and closing the panel: the favourite control hides and shows, the block redraws on close.
    page.panel.skuActionBack('cart')
    // Opening flips hidFav to true and leaves laji2 alone; closing flips both, which gives false
    // and true.
    expect([state.skuAction, state.hidFav, state.laji2]).toEqual(['cart', true, false])
    page.panel.skuActionBack('')
    expect([state.skuAction, state.hidFav, state.laji2]).toEqual(['', false, true])
  })

  it('loads once per page instance, on the first moment the site option is there', async () => {
    // The page reads this variable through the closure, so assigning it later plays the option
    // arriving after the page.
    let option: unknown = null
    const { deps } = fakeDeps({ option: () => option as never })
    const page = createProductPage(deps)
    page.loaded({ productId: 'S' })
    page.start()
    await flush()
    // The first start() found no option and must not have used up the single load.
    expect(deps.getShopProduct).not.toHaveBeenCalled()
    option = { site: {}, mall: {} }
    page.start()
    // Called twice with no wait between, so the guard has to be set before the first lookup is
    // awaited.
    page.start()
    await flush()
    expect(deps.getShopProduct).toHaveBeenCalledTimes(1)
    // The product id comes from the query, 'O' and 'B' from storage and 'org1' from the selected
    // organisation.
    expect(deps.getShopProduct).toHaveBeenCalledWith('S', 'O', 'B', 'org1')
    expect(deps.userClickProduct).toHaveBeenCalledWith('商品')
    expect(deps.setTitle).toHaveBeenCalledWith('商品')
  })

  it('uses the live price for the block and the panel, and the SKU\'s own when the live lookup fails', async () => {
    const live = await opened({}, { productId: 'S', liveId: 'L', liveProductId: 'LP' })
    expect(live.state.priceType.price).toBe(7.7)
    // The live price is written into the product's SKU too, which is where the panel finds it.
    expect(live.state.product!.skus.K1!.price).toBe(7.7)
    // A rejected live lookup must end at the SKU's own 10 and not at the 0 that stands there while
    // the lookup runs.
    const failed = await opened({ getLiveProductDetail: () => Promise.reject(new Error('down')) }, { productId: 'S', liveId: 'L', liveProductId: 'LP' })
    expect(failed.state.priceType.price).toBe(10)
  })

  it('reads the favourite, the selling pictures, the limits and the detail, each on its own', async () => {
    const { state } = await opened()
    // The reply holds one empty record: the length of the list decides, not what is in it.
    expect(state.isFavorite).toBe(true)
    expect(state.sellImgs).toEqual(['a.png'])
    expect(state.BuyerAmountList).toMatchObject({ canBuyAmountOfDay: 4, canBuyAmountOfWeek: 0, canBuyAmountOfMonth: null })
    // The week's limit of 0 is shown, since a key that is present counts whatever its value; the
    // month is in neither entry and stays hidden.
    expect(state.BuyerAmountListShow).toMatchObject({ canBuyAmountOfDayShow: true, canBuyAmountOfWeekShow: true, canBuyAmountOfMonthShow: false })
    expect(state.resHtmUrl).toBe('<p>i</p><p>d</p>')
    // When the first detail text is refused the second is not used on its own, so the detail stays
    // empty although the other lookup would succeed.
    const failing = await opened({ getFavorite: () => refused(), getResHtm: () => refused(), getProductSellImg: () => Promise.reject(new Error('x')) })
    // Null says that the answer is not known; false would mean that the product is not a
    // favourite.
    expect(failing.state.isFavorite).toBeNull()
    expect(failing.state.resHtmUrl).toBe('')
    expect(failing.state.sellImgs).toEqual([])
  })

  it('stops the group-buy count-down when the page goes away, and drops late replies', async () => {
    vi.useFakeTimers()
    // Month 0 is January, so the clock stands at the very start of 2030, and the offer that ends
    // at 00:00:03 has three seconds left.
    vi.setSystemTime(new Date(2030, 0, 1, 0, 0, 0))
    const offer = { bulkProductId: 'G1', price: 9, state: 'buying', limitCode: '', startTime: '2029-12-31 00:00:00', endTime: '2030-01-01 00:00:03' }
    const { page } = await opened({
      // The activity only names the offer: its id G1 is what the group-buy lookup is asked with.
      getProductActivities: () => ok([{ activitieType: 'bulkBuy', activitieId: 'G1', skuId: 'K1' }]),
      getBulkProduct: () => ok([offer as never]),
    })
    expect(page.state.bulkInfo?.bulkProductId).toBe('G1')
    expect(page.countdown.second).toBe('03')
    vi.advanceTimersByTime(1000)
    expect(page.countdown.second).toBe('02')
    page.dispose()
    // No timer may be left after dispose(); the five seconds that follow then leave the display at
    // '02'.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(page.countdown.second).toBe('02')
  })

  it('says why there is no product: a refusal (a lapsed sign-in asks to sign in again), no product id, a transport failure with retry', async () => {
    const refusedPage = await opened({ getShopProduct: () => refused('商品已下架') })
    // A refusal shows the server's own message and offers no retry, since the request itself went
    // through.
    expect([refusedPage.state.failure, refusedPage.state.canRetry, refusedPage.state.loading]).toEqual(['商品已下架', false, false])
    expect(refusedPage.deps.showModal).not.toHaveBeenCalled()
    // This message is recognised as a lapsed sign-in, so the dialog opens; the fake confirms it,
    // and the sign-in page follows.
    const lapsed = await opened({ getShopProduct: () => refused('您的登录已失效，请在登录后再操作') })
    expect(lapsed.state.failure).toBe('您的登录已失效，请在登录后再操作')
    expect(lapsed.deps.showModal).toHaveBeenCalledWith({ title: '提示', content: '您的登录已失效，请在登录后再操作', showCancel: true })
    expect(lapsed.deps.redirectTo).toHaveBeenCalledWith('/SubPkg_Account/pages/account/login')
    // The query has no product id and storage holds none from an earlier page, so no product is
    // asked for.
    const noId = await opened({}, {})
    expect(noId.state.failure).toBe('商品下架或停售')
    // The first call is dropped and the second answers, so the product can only have come from the
    // retry.
    let calls = 0
    const dropped = await opened({ getShopProduct: () => (++calls === 1 ? Promise.reject(new Error('drop')) : ok([productOf()])) })
    expect(dropped.state.failure).toBe('请求失败，请稍后再试')
    dropped.page.retry()
    // retry() returns no promise, so the new lookup needs a flush of its own.
    await flush()
    expect(dropped.state.failure).toBe('')
    expect(dropped.state.product?.shopProductId).toBe('S')
  })

  it('goes back one page, or to the store of a product opened by a shared address', async () => {
    const below = await opened()
    below.page.back()
    expect(below.deps.navigateBack).toHaveBeenCalled()
    // At depth 1 there is no page below. Storage has no store code, so the 'kx9' in the address
    // comes from the product.
    const alone = await opened({ pageDepth: () => 1 })
    alone.page.back()
    expect(alone.deps.reLaunch).toHaveBeenCalledWith('/SubPkg_Mall/pages/mall/store/index?_storeCode=kx9')
  })
})
