// The buy-again popup over stubbed services: lines, both variants' adds, the repeat and plain roads.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ProductOfShop, Sku } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { createCartAdd } from '@/service/cart-add'
import type { ModalOptions } from '@/platform/feedback'
import BuyAgain from './buy-again.vue'
import { buyAgainDepsKey } from './buy-again-deps'
import type { BuyAgainDeps, BuyAgainOpening } from './buy-again-flow'

/**
 * Builds a successful reply. `over` is spread last, so a test can turn `success` off or add
 * top-level fields such as `userName` or `attachData`.
 */
const reply = <R>(results: R[], over: Partial<ServerReply<R>> = {}): ServerReply<R> =>
  ({ success: true, message: '', results, ...over }) as ServerReply<R>

/**
 * The defaults describe a buyable item: a price, stock of 100, single packs, a minimum of 1 and a
 * limit of 0, which the amount rules read as no limit. The script tag in `packDesc` is there for
 * the first test's check on the rendered pack text.
 */
const sku = (skuId: string, over: Partial<Sku> = {}): Sku => ({
  skuId, skuCode: 'C-' + skuId, specDesc: '24粒', price: 8.5, stockTag: { amount: 100, stockState: '有货' }, canSell: true, sellStateTip: '',
  modCount: 1, minAmount: 1, limitBuyAmount: 0, packUnits: '盒', packDesc: '<i>24粒/盒</i><script>x()</script>', ...over,
})
/**
 * `skus` is keyed by sku id because the rules look an item up as `product.skus[skuId]`. The sale
 * state is anything but 'none', so it never stops a line from being chosen.
 */
const product = (id: string, org: string, skus: Sku[]): ProductOfShop => ({
  shopProductId: id, orgProductId: 'OP' + id, shopOrgId: org, productCaption: '药品' + id, photo: { url: '/p.png' },
  sellState: { stateActions: 'buy' }, skus: Object.fromEntries(skus.map((s) => [s.skuId, s])),
} as ProductOfShop)

/**
 * Each line takes a different road. A1 can be bought, W is absent from `PRODUCTS` and ends up
 * withdrawn, the gift is not asked for but is still listed through product A, and B1 has no stock.
 */
const BILL_LINES = [
  { itemType: 'product', shopProductId: 'A', skuId: 'A1', amount: 2, productCaption: '药品A' },
  { itemType: 'product', shopProductId: 'W', skuId: 'W1', amount: 1, productCaption: '已下架药', photoUrl: '/w.png' },
  { itemType: 'present', shopProductId: 'A', skuId: 'A2', amount: 1, productCaption: '赠品' },
  { itemType: 'product', shopProductId: 'B', skuId: 'B1', amount: 3, productCaption: '药品B' },
]
/**
 * A2 costs 0 and B1 has stock 0, so `mayChoose` refuses both and A1 is the one line that starts
 * chosen.
 */
const PRODUCTS = { A: product('A', 'ORG-A', [sku('A1'), sku('A2', { price: 0 })]), B: product('B', 'ORG-B', [sku('B1', { stockTag: { amount: 0, stockState: '缺货' } })]) }

/**
 * Mounts the popup over stubs and returns the spies with helpers. `answers` holds the buyer's
 * replies to the dialogs in the order they appear.
 */
function setUp(over: Partial<BuyAgainDeps> = {}, answers: boolean[] = []) {
  const modals: ModalOptions[] = []
  const showModal = vi.fn(async (o: ModalOptions) => {
    modals.push(o)
    // Once the listed answers run out, each further dialog is confirmed.
    const confirm = answers.shift() ?? true
    return { confirm, cancel: !confirm }
  })
  const addProduct = vi.fn(async (..._args: unknown[]) => reply<{ count?: number }>([{ count: 7 }]))
  const setCartCount = vi.fn()
  const navigateTo = vi.fn(async () => undefined)
  const storage = new Map<string, unknown>()
  // The cart add is the real one over stubbed services, so the tests cover its questions and its
  // repeat handling, and check what reaches `addProduct`.
  const cartAdd = createCartAdd({
    addProduct: addProduct as never, setCartCount, showModal, navigateTo,
    storage: { getStorageSync: ((k: string) => storage.get(k)) as never, setStorageSync: (k: string, v: unknown) => void storage.set(k, v) },
    showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(),
  })
  // The bill's organisation and track ids differ from those of the `detail` opening, so an
  // assertion shows which source a value came from. `over` comes last and replaces any default
  // stub.
  const deps: BuyAgainDeps = {
    getProducts: vi.fn(async () => reply([PRODUCTS])),
    userState: vi.fn(async () => reply([], { userName: 'buyer' })),
    getBillInfo: vi.fn(async () => reply([{ orgId: 'BILL-ORG', billTracks: [{ bizCenterId: 'TRACK-BZ' }] }]) as never),
    cartAdd, showModal, navigateTo, redirectTo: vi.fn(async () => undefined), fileAddress: (path) => 'https://files.test' + path, ...over,
  }
  const w = mount(BuyAgain, { global: { provide: { [buyAgainDepsKey as symbol]: deps } }, attachTo: document.body })
  const open = async (opening: BuyAgainOpening) => {
    await (w.vm as unknown as { open(o: BuyAgainOpening): Promise<void> }).open(opening)
    await flushPromises()
  }
  const add = async () => {
    await w.find('.buy-again__add').trigger('click')
    await flushPromises()
  }
  return { w, deps, modals, addProduct, setCartCount, navigateTo, storage, open, add }
}

const list: BuyAgainOpening = { variant: 'list', billId: 'B1', lines: BILL_LINES }

function detail(wholeMall: boolean, setBillOrgId = vi.fn()) {
  // `org` stands in for the page's own state: `billOrgId` reads it at call time, so it returns
  // whatever `setBillOrgId` wrote last.
  let org = 'BILL-ORG'
  setBillOrgId.mockImplementation((o: string) => (org = o))
  return {
    opening: {
      variant: 'detail', lines: BILL_LINES, entries: BILL_LINES.map((l) => ({ shopProductId: l.shopProductId, skuId: l.skuId, amount: l.amount })),
      billOrgId: () => org, setBillOrgId, pageBizCenterId: 'PAGE-BZ', billBizCenterId: 'BILL-BZ', wholeMall, siteOrgId: 'SITE-ORG',
    } as BuyAgainOpening,
    setBillOrgId,
  }
}

/**
 * The fourth argument of `addProduct` holds the cart records.
 */
const sentLines = (call: unknown[]) => call[3]

describe('the buy-again popup', () => {
  it('lists available lines (gift by its product) then withdrawn ones, preselecting what can be bought', async () => {
    const t = setUp()
    await t.open(list)
    // The gift line is left out of the request, so A appears once, and the last id keeps its comma
    // too.
    expect(t.deps.getProducts).toHaveBeenCalledWith('A,W,B,')
    const rows = t.w.findAll('.buy-again__line')
    // The second row is the gift line. It shows product A's caption instead of the bill's, because
    // an available line takes its texts from the product.
    expect(rows.map((r) => r.find('.buy-again__caption').text())).toEqual(['药品A', '药品A', '药品B', '已下架药'])
    expect(rows.map((r) => r.find('.buy-again__mark').classes('buy-again__mark--on'))).toEqual([true, false, false, false])
    // The first text ends in "-+" because the amount buttons sit inside the price area. B1 has a
    // price but no stock, which matches none of the texts and leaves the area empty.
    expect(rows.map((r) => r.find('.buy-again__price-area').text())).toEqual(['￥8.50-+', '此商品仅做展示', '', '商品下架或超出经营范围'])
    expect(rows[2]!.find('.buy-again__stock').text()).toBe('缺货')
    expect(rows[3]!.text()).toContain('规格：--')
    expect(rows[3]!.find('.buy-again__stock').text()).toBe('下架/超出范围')
    expect(rows[3]!.find('img').attributes('src')).toBe('https://files.test/w.png')
    expect(rows[0]!.find('.buy-again__pack').html()).not.toContain('script')
  })

  it('the guest sees "登录可见" in every price area', async () => {
    // The products still arrive for a guest; `priceArea` tests the sign-in first, so even the
    // withdrawn line shows this text.
    const t = setUp({ userState: vi.fn(async () => reply([], { userName: 'guest' })) })
    await t.open(list)
    expect(t.w.findAll('.buy-again__price-area').map((a) => a.text())).toEqual(Array(4).fill('登录可见'))
  })

  it('list: re-reads the bill and adds to its organisation and first track; "是" opens the cart', async () => {
    const t = setUp({}, [true])
    await t.open(list)
    // With a pack of 1 and no limit, one tap takes the bill's amount from 2 to 3, the amount
    // expected in the record below.
    await t.w.find('.buy-again__plus').trigger('click')
    await t.add()
    expect(t.deps.getBillInfo).toHaveBeenCalledWith('B1')
    expect(t.addProduct).toHaveBeenCalledTimes(1)
    const call = t.addProduct.mock.calls[0]!
    expect(call.slice(0, 3)).toEqual(['BILL-ORG', 'TRACK-BZ', 'normal'])
    expect(call.slice(4)).toEqual([false, false])
    expect(sentLines(call)).toEqual([{ itemType: 'product', orgId: 'ORG-A', bizCenterId: 'TRACK-BZ', itemId: 'OPA', skuId: 'A1', amount: 3 }])
    expect(t.modals.at(-1)).toMatchObject({ content: '共1种商品成功加入购物车，是否前往购物车结算', confirmText: '是', cancelText: '否' })
    expect(t.setCartCount).toHaveBeenCalledWith(7)
    expect(t.navigateTo).toHaveBeenCalledWith('/SubPkg_Order/pages/order/index')
    expect(t.w.find('.buy-again').exists()).toBe(false)
    expect(t.storage.has('umengProductId')).toBe(false)
  })

  it('list: a failed re-read or a bill without a track adds nothing and says why', async () => {
    // The first case shows the server's own message; the second reply succeeds but has no track,
    // so the popup's own text is used.
    for (const [bill, message] of [
      [reply([], { success: false, message: '订单不存在' }), '订单不存在'],
      [reply([{ orgId: 'BILL-ORG', billTracks: [] }]), '订单信息不完整，无法再次购买'],
    ] as const) {
      const t = setUp({ getBillInfo: vi.fn(async () => bill as never) })
      await t.open(list)
      await t.add()
      expect(t.addProduct).not.toHaveBeenCalled()
      expect(t.modals.map((m) => m.content)).toEqual([message])
    }
  })

  it.each([
    ['store mode', false, 'ORG-A', 'PAGE-BZ'],
    ['whole-mall mode', true, 'SITE-ORG', 'BILL-BZ'],
  ])('detail (%s): no re-read, a mark tap sets the bill organisation, records carry the right centre', async (_n, wholeMall, org, centre) => {
    const t = setUp()
    const d = detail(wholeMall)
    await t.open(d.opening)
    const mark = t.w.findAll('.buy-again__line')[0]!.find('.buy-again__mark')
    // A1 starts chosen, so the first tap clears it and the second chooses it again. The line is
    // still sent, and the bill organisation has been set on the way.
    await mark.trigger('click')
    await mark.trigger('click')
    await t.add()
    expect(t.deps.getBillInfo).not.toHaveBeenCalled()
    expect(d.setBillOrgId).toHaveBeenCalledWith(org)
    // The page's centre is the second argument in both modes; the mode decides the organisation
    // and the centre inside each record.
    expect(t.addProduct.mock.calls[0]!.slice(0, 2)).toEqual([org, 'PAGE-BZ'])
    expect(sentLines(t.addProduct.mock.calls[0]!)).toEqual([expect.objectContaining({ bizCenterId: centre, orgId: 'ORG-A' })])
  })

  it('detail with only preselected lines adds to the bill organisation', async () => {
    const t = setUp()
    // No mark is tapped here, so even in whole-mall mode the organisation stays the bill's instead
    // of becoming SITE-ORG.
    await t.open(detail(true).opening)
    await t.add()
    expect(t.addProduct.mock.calls[0]!.slice(0, 2)).toEqual(['BILL-ORG', 'PAGE-BZ'])
  })

  it('nothing chosen: "请选择一个商品" and no add', async () => {
    const t = setUp()
    await t.open(list)
    await t.w.find('.buy-again__all').trigger('click')
    await t.add()
    expect(t.addProduct).not.toHaveBeenCalled()
    expect(t.modals.map((m) => m.content)).toEqual(['请选择一个商品'])
  })

  it('the repeat road re-sends exactly the repeat records, forced, and keeps the popup open', async () => {
    const repeat = [{ cartItemId: 'CI9', amount: 2, itemType: 'product' }]
    const t = setUp({}, [true])
    // This reply serves the first call alone. The forced second call falls back to the default
    // stub, whose count of 7 is what `setCartCount` receives.
    t.addProduct.mockResolvedValueOnce(reply([{}], { attachData: JSON.stringify({ repeat }) }))
    await t.open(list)
    await t.add()
    expect(t.modals[0]!.content).toBe('购物车中已存在此商品，是否执行数量增加操作')
    expect(t.addProduct).toHaveBeenCalledTimes(2)
    // The records must pass through unchanged, and the fifth argument, false on a first add, is
    // now true.
    expect(t.addProduct.mock.calls[1]).toEqual(['BILL-ORG', 'TRACK-BZ', 'normal', repeat, true, false])
    expect(t.setCartCount).toHaveBeenCalledWith(7)
    expect(t.w.find('.buy-again').exists()).toBe(true)
  })

  it('a second tap while the add runs sends nothing more', async () => {
    const t = setUp({}, [false])
    await t.open(list)
    // Both clicks are fired before either is awaited, so the second one arrives while the first
    // add is still running.
    await Promise.all([t.w.find('.buy-again__add').trigger('click'), t.w.find('.buy-again__add').trigger('click')])
    await flushPromises()
    expect(t.deps.getBillInfo).toHaveBeenCalledTimes(1)
    expect(t.addProduct).toHaveBeenCalledTimes(1)
  })

  it('a typed amount is corrected and written back; "-" at the minimum keeps it', async () => {
    const t = setUp()
    await t.open(list)
    const field = t.w.find<HTMLInputElement>('.buy-again__amount')
    // "x" does not start with a digit, so `typedAmount` falls back to the last accepted amount,
    // the bill's 2.
    field.element.value = 'x'
    await field.trigger('blur')
    await flushPromises()
    expect(field.element.value).toBe('2')
    await t.w.find('.buy-again__minus').trigger('click')
    // The first tap steps from 2 to 1. This one starts at the minimum, so `minusAmount` keeps 1
    // and returns the message.
    await t.w.find('.buy-again__minus').trigger('click')
    await flushPromises()
    expect(t.modals.map((m) => m.content)).toEqual(['最小起订量是1'])
    expect(field.element.value).toBe('1')
  })

  it('a product lookup refused for sign-in prompts and keeps the popup empty', async () => {
    // This refusal is expected to count as a lapsed sign-in: the buyer is prompted, and the
    // confirming answer leads to the sign-in page.
    const t = setUp({ getProducts: vi.fn(async () => reply([], { success: false, message: '本操作需要在登录后才可使用。' })) as never }, [true])
    await t.open(list)
    expect(t.deps.redirectTo).toHaveBeenCalledWith('/SubPkg_Account/pages/account/login')
    expect(t.w.findAll('.buy-again__line')).toHaveLength(0)
  })
})
