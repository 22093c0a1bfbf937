// The cart buy bars with a stubbed cart service: checkout outcomes, sheets, favourites, gift choice.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CartBuy from './cartBuy.vue'
import CartmallBuy from './cartmallBuy.vue'
import { cartBarDepsKey } from './cart-buy/bar-deps'
import { barDeps, block, cartOf, line, order, present, refused, reply } from './cart-buy/testing'
import { NetworkError } from '@/platform/network'

// Fake timers are switched on inside a single test. Restoring here also covers that test failing
// halfway, so a frozen clock can't leak into the tests after it.
afterEach(() => vi.useRealTimers())

/**
 * The props start from a settled amount (`zt: true`), which a test can override because its own
 * props are spread last. The stubbed services reach the bar through `provide` under the injection
 * key, so they must be built before mounting.
 */
function mountBar(t: ReturnType<typeof barDeps>, props: Record<string, unknown>) {
  return mount(CartBuy, { props: { zt: true, ...props } as never, global: { provide: { [cartBarDepsKey as symbol]: t.deps } } })
}

/**
 * A tap plus its consequences: the click starts an async checkout, and flushing lets the stubbed
 * answer and whatever follows it finish before the test asserts. `find` takes the first match in
 * the bar.
 */
const go = async (w: { find(s: string): { trigger(e: string): Promise<void> } }) => {
  await w.find('.cart-buy__go').trigger('click')
  await flushPromises()
}

describe('checkout of the cart bar', () => {
  const first = block('kx001', [line()])

  it('a tap while an amount field has focus only ends the entry; the next tap checks out', async () => {
    const t = barDeps(async () => reply([order('77', [first])]))
    // The flag is planted in storage before the tap. The first tap only resets it to false, and
    // that reset is what lets the second tap reach the service.
    t.deps.storage.setStorageSync('CartBlockItemFocus', true)
    const w = mountBar(t, { cart: cartOf([first]), block: first })
    await go(w)
    expect(t.deps.getShopOrders).not.toHaveBeenCalled()
    expect(t.deps.storage.getStorageSync('CartBlockItemFocus')).toBe(false)
    await go(w)
    // These are not the ids of the block, which appear elsewhere as `O-kx001` and `Z-kx001`.
    expect(t.deps.getShopOrders).toHaveBeenCalledWith('O1', 'Z1')
    expect(t.deps.navigateTo).toHaveBeenCalledWith('/SubPkg_Order/pages/order/order?orderId=77&_storeCode=kx001')
  })

  it('an unsettled amount (zt false) does nothing and says nothing', async () => {
    const t = barDeps()
    await go(mountBar(t, { cart: cartOf([first]), block: first, zt: false }))
    expect(t.deps.getShopOrders).not.toHaveBeenCalled()
    expect(t.modals).toEqual([])
  })

  it('a selected line above its stock in another block stops checkout with the stock message', async () => {
    const t = barDeps()
    // The bar is mounted on `first`, whose stock is fine. The excess sits in `kx002`, so the check
    // has to go through the whole cart and not just the bar's own block.
    const other = block('kx002', [line({ amount: 11 })])
    await go(mountBar(t, { cart: cartOf([first, other]), block: first }))
    expect(t.modals).toEqual(['您所选购的部分商品库存不足，如需订购请联系客服。'])
    expect(t.deps.storage.getStorageSync('tiao')).toBe(false)
    expect(t.deps.getShopOrders).not.toHaveBeenCalled()
  })

  it('a net below the minimum greys the button and names the minimum as a plain number', async () => {
    const t = barDeps()
    const small = block('kx002', [line()], { store: { storeName: 'S', storeCode: 'kx002', billPaymentMiniLimit: 99.5 } })
    // One cent under the limit: 99.49 against 99.5. The label pads the limit to two decimals
    // (99.50), while the message shows the bare number (99.5).
    const w = mountBar(t, { cart: cartOf([small], { selPayment: 99.49 }), block: small })
    expect(w.find('.cart-buy__go--grey').exists()).toBe(true)
    expect(w.find('.cart-buy__count').text()).toBe('满99.50元起订')
    // Test utils don't fire events on disabled elements, so the message that follows also shows
    // that the grey button is styled as inactive but still takes taps.
    await go(w)
    expect(t.modals).toEqual(['订单满99.5起订'])
  })

  // The columns are case name, service answer, expected messages, number of page refreshes and
  // pages opened. A plain refusal refreshes the page and stays there, while the other two cases
  // skip the refresh and open another page. Both refusals are built from nothing but their text.
  it.each([
    ['a refusal', async () => refused('库存已变动'), ['库存已变动'], 1, []],
    ['no pre-order of the selected lines', async () => reply([]), ['未能生成订单，请确认购物车中的商品后重新结算'], 0, ['/SubPkg_Order/pages/order/index']],
    ['a lapsed sign-in', async () => refused('您的登录已失效，请在登录后再操作'), ['您的登录已失效，请在登录后再操作'], 0, ['/SubPkg_Account/pages/account/login']],
  ])('%s releases the lock and says so', async (_case, orders, modals, refreshes, opened) => {
    const t = barDeps(orders)
    const w = mountBar(t, { cart: cartOf([first]), block: first })
    await go(w)
    expect(t.modals).toEqual(modals)
    expect(t.deps.refreshCurrentPage).toHaveBeenCalledTimes(refreshes)
    expect(t.deps.navigateTo.mock.calls.map((c: unknown[]) => c[0])).toEqual(opened)
    // A held lock would swallow this second tap, so a count of two requests is the proof that the
    // first outcome released it.
    await go(w)
    expect(t.deps.getShopOrders).toHaveBeenCalledTimes(2)
  })

  it('no pre-order with nothing selected says nothing is selected', async () => {
    // The same empty answer as in the table above, but here the cart has no selected line, so the
    // message speaks of the selection and not of settling again.
    const t = barDeps(async () => reply([]))
    const none = block('kx001', [line({ selected: false })])
    await go(mountBar(t, { cart: cartOf([none]), block: none }))
    expect(t.modals).toEqual(['无选中的商品！'])
  })

  it.each([
    ['shows its text', new Error('x'), ['请求失败，请稍后再试']],
    // The request layer's own "暂无网络…" would be covered by a second toast.
    ['leaves a missing network to the request layer', new NetworkError('request:fail no network'), []],
  ])('a transport failure releases the lock and %s', async (_case, error, toasts) => {
    // The rejected promise is created when the bar makes the call, not at setup, so it never sits
    // unhandled.
    const t = barDeps(async () => Promise.reject(error))
    const w = mountBar(t, { cart: cartOf([first]), block: first })
    await go(w)
    expect(t.toasts.map((x) => x.title)).toEqual(toasts)
    // In the network case the bar shows no toast, which leaves the second request as the only
    // visible sign that it accepts taps again.
    await go(w)
    expect(t.deps.getShopOrders).toHaveBeenCalledTimes(2)
  })

  it('several pre-orders open the split chooser; an entry opens its own order page', async () => {
    const second = block('kx002', [line()])
    // The second pre-order still has two gifts unclaimed. With several pre-orders the chooser
    // comes up all the same, and its entry goes straight to the order page without the gift sheet.
    const t = barDeps(async () => reply([order('1', [first]), order('2', [{ ...second, rewards: [present(2, [0])] }])]))
    const w = mountBar(t, { cart: cartOf([first, second]), block: first })
    await go(w)
    const rows = w.findAll('.cart-buy__split-row')
    expect(rows.map((r) => r.find('.cart-buy__split-store').text())).toEqual(['店kx001', '店kx002'])
    expect(rows[1]!.text()).toContain('共2件，合计：￥20.00')
    // Each entry's "去结算" is a button named with its store; "关闭" closes the chooser.
    expect(rows.map((r) => r.find('button').attributes('aria-label'))).toEqual(['去结算 店kx001', '去结算 店kx002'])
    // The lookup is scoped to the row because the bar's own checkout button carries the same
    // class.
    await rows[1]!.find('.cart-buy__go').trigger('click')
    expect(t.deps.navigateTo).toHaveBeenCalledWith('/SubPkg_Order/pages/order/order?orderId=2&_storeCode=kx002')
    expect(w.findAll('.cart-buy__split-row')).toHaveLength(0)
    // Picking an entry closed the chooser and left the bar free, so another tap brings it up
    // again. Closing it this time must not navigate, hence the count stays at one.
    await go(w)
    await w.find('button.cart-buy__close').trigger('click')
    expect(w.findAll('.cart-buy__split-row')).toHaveLength(0)
    expect(t.deps.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('one pre-order with gifts left opens the sheet; "确定" opens the order and frees the lock 2 s later', async () => {
    // The clock has to be faked before the confirm tap, or the two-second release would be
    // scheduled on the real one and could not be advanced below.
    vi.useFakeTimers()
    // The promotion grants two gifts and one is chosen, so 2 - 1 = 1 is reported as left.
    const withGifts = { ...first, rewards: [present(2, [1], '整单满赠')] }
    const t = barDeps(async () => reply([order('77', [withGifts])]))
    const w = mountBar(t, { cart: cartOf([first]), block: first })
    await go(w)
    expect(w.find('.cart-buy__unchosen').text()).toBe('整单满赠剩余 1 个未换购')
    expect(t.deps.navigateTo).not.toHaveBeenCalled()
    await w.find('.cart-buy__confirm').trigger('click')
    await flushPromises()
    expect(t.deps.navigateTo).toHaveBeenCalledWith('/SubPkg_Order/pages/order/order?orderId=77&_storeCode=kx001')
    // This tap falls inside the two seconds after confirming and is swallowed: the request count
    // stays at one even though the order page has already been opened.
    await go(w)
    expect(t.deps.getShopOrders).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    await go(w)
    expect(t.deps.getShopOrders).toHaveBeenCalledTimes(2)
  })

  it('"取消" of the sheet frees the lock at once', async () => {
    const t = barDeps(async () => reply([order('77', [{ ...first, rewards: [present(1, [0])] }])]))
    const w = mountBar(t, { cart: cartOf([first]), block: first })
    await go(w)
    await w.find('.cart-buy__cancel').trigger('click')
    expect(w.find('.cart-buy__unchosen').exists()).toBe(false)
    // No clock is advanced here, in contrast to confirming: the tap right after the cancel already
    // sends a second request.
    await go(w)
    expect(t.deps.getShopOrders).toHaveBeenCalledTimes(2)
  })

  it('promotions that balance each other open the order page and list both', async () => {
    // A has one gift allowed and two chosen (1 - 2 = -1), B has two allowed and one chosen (2 - 1
    // = 1). The sum is 0, so checkout goes on to the order page although B alone still has one
    // left.
    const t = barDeps(async () => reply([order('77', [{ ...first, rewards: [present(1, [2], 'A'), present(2, [1], 'B')] }])]))
    const w = mountBar(t, { cart: cartOf([first]), block: first })
    await go(w)
    expect(t.deps.navigateTo).toHaveBeenCalledTimes(1)
    // With more than one promotion the rows are numbered; the single-promotion test above expects
    // no number.
    expect(w.findAll('.cart-buy__unchosen').map((r) => r.text())).toEqual(['1、A剩余 -1 个未换购', '2、B剩余 1 个未换购'])
  })
})

describe('edit mode of the cart bar', () => {
  // One ordinary line and one package. The package has no `sku` of its own but two entries in
  // `skus`, so the block should yield three favourites: P1 from the line, P2 and P3 from the
  // package.
  const first = block('kx001', [line(), line({ itemType: 'package', sku: undefined, skus: [{ skuId: 'a', price: 1, shopProductId: 'P2', baseProductCaption: 'B2', url: '/u2' }, { skuId: 'b', price: 1, shopProductId: 'P3', baseProductCaption: 'B3', url: '/u3' }] })])

  it('moves the first pre-order\'s first block to favourites; "收藏成功!" and the end of edit mode only on success', async () => {
    // The second pre-order is there to be ignored: nothing from `kx002` may show up in the
    // favourites call.
    const t = barDeps(async () => reply([order('1', [first]), order('2', [block('kx002', [line()])])]))
    const w = mountBar(t, { cart: cartOf([first]), block: first })
    const heard: unknown[] = []
    t.events.on('comType', (v) => heard.push(v))
    // Edit mode is switched over the shared event bus, so the bar must be mounted and listening
    // before this goes out. The tick that follows lets the edit buttons render.
    t.events.emit('comType', true)
    await w.vm.$nextTick()
    // This refusal arrives as a resolved answer, not as a rejection, so the bar has to inspect the
    // answer before it reports success. It applies to one call; the retry gets the stub's default.
    t.deps.addFavorites.mockResolvedValueOnce(refused('收藏失败'))
    await w.find('.cart-buy__favorite').trigger('click')
    await flushPromises()
    expect(t.modals).toEqual(['收藏失败'])
    expect(w.find('.cart-buy__favorite').exists()).toBe(true)
    await w.find('.cart-buy__favorite').trigger('click')
    await flushPromises()
    expect(t.deps.addFavorites).toHaveBeenLastCalledWith([
      { resId: 'P1', resName: '阿莫西林胶囊', url: '/u1' }, { resId: 'P2', resName: 'B2', url: '/u2' }, { resId: 'P3', resName: 'B3', url: '/u3' },
    ])
    expect(t.toasts).toEqual([{ title: '收藏成功!', icon: 'success', mask: true }])
    // The `true` is the test's own event and the `false` comes from the bar. There is just one
    // `false`, so the refused attempt did not end edit mode.
    expect(heard).toEqual([true, false])
    expect(w.find('.cart-buy__go').exists()).toBe(true)
  })

  it('delete asks the page only with a selected line in the first block', async () => {
    const t = barDeps()
    const none = block('kx001', [line({ selected: false })])
    const w = mountBar(t, { cart: cartOf([none]), block: none })
    t.events.emit('comType', true)
    await w.vm.$nextTick()
    await w.find('.cart-buy__delete').trigger('click')
    expect(t.modals).toEqual(['无选中的商品！'])
    // `emitted` gives undefined for an event that was never fired, so the page is not asked at
    // all.
    expect(w.emitted('delAllProduct')).toBeUndefined()
  })
})

describe('gift chooser of the cart bar', () => {
  // One gift may be taken and the first of the two already is. Marking the second as well makes 1
  // + 1 = 2, one over the limit.
  const withPromotion = () => block('kx001', [line()], { rewards: [present(1, [1, 0])] })

  it('refuses more than the gift count before sending; a server refusal keeps it open; success closes it', async () => {
    const t = barDeps()
    const b = withPromotion()
    const w = mountBar(t, { cart: cartOf([b]), block: b })
    await w.find('.whole-order__link').trigger('click')
    const marks = w.findAll('.gift-chooser__mark')
    await marks[1]!.trigger('click')
    await w.find('.gift-chooser__confirm').trigger('click')
    await flushPromises()
    expect(t.modals).toEqual(['抱歉，您最多选择 1 件。'])
    expect(t.deps.doSelectReward).not.toHaveBeenCalled()
    // Taking the mark off the first gift leaves only the second, which is the `G1` in the request
    // checked below.
    await marks[0]!.trigger('click')
    // Here the refusal comes as a rejection. The choice survives it, since confirming again
    // without touching the marks sends the gift successfully.
    t.deps.doSelectReward.mockRejectedValueOnce(refused('赠品库存不足'))
    await w.find('.gift-chooser__confirm').trigger('click')
    await flushPromises()
    expect(w.find('.gift-chooser').exists()).toBe(true)
    await w.find('.gift-chooser__confirm').trigger('click')
    await flushPromises()
    expect(t.deps.doSelectReward).toHaveBeenLastCalledWith({ blockId: 'B-kx001', rewardId: 'R-满赠', items: [{ cartItemId: 'G1', amount: 1 }], orgId: 'O-kx001', bizCenterId: 'Z-kx001' })
    expect(w.find('.gift-chooser').exists()).toBe(false)
    // The held cart is untouched: only the server's answer changes it.
    expect(b.rewards![0]!.gifts!.map((g) => g.amount)).toEqual([1, 0])
  })
})

describe('the per-store bar', () => {
  const mountStore = (t: ReturnType<typeof barDeps>, props: Record<string, unknown>) =>
    mount(CartmallBuy, { props: { zt: true, ...props } as never, global: { provide: { [cartBarDepsKey as symbol]: t.deps } } })

  it('opens its own store\'s pre-order when an earlier store has nothing selected', async () => {
    const a = block('kx001', [line({ selected: false })])
    const b = block('kx002', [line()])
    // The answer has a single pre-order at position 0 while the bar's `itemIndex` is 1. Looking it
    // up by position would find nothing, so it has to be matched by store.
    const t = barDeps(async () => reply([order('2', [b])]))
    const w = mountStore(t, { cart: cartOf([a, b]), block: b, itemIndex: 1 })
    await w.find('.cartmall-buy__go').trigger('click')
    await flushPromises()
    expect(t.deps.navigateTo).toHaveBeenCalledWith('/SubPkg_Order/pages/order/order?orderId=2&_storeCode=kx002')
  })

  it('opens nothing when its store has no pre-order, and takes taps again', async () => {
    const a = block('kx001', [line()])
    const b = block('kx002', [line()])
    const t = barDeps(async () => reply([order('1', [a])]))
    // The reverse trap: position 0 does hold a pre-order, but it belongs to `kx001`. Using the
    // index would open another store's order.
    const w = mountStore(t, { cart: cartOf([a, b]), block: b, itemIndex: 0 })
    await w.find('.cartmall-buy__go').trigger('click')
    await flushPromises()
    await w.find('.cartmall-buy__go').trigger('click')
    await flushPromises()
    expect(t.deps.navigateTo).not.toHaveBeenCalled()
    expect(t.deps.getShopOrders).toHaveBeenCalledTimes(2)
  })

  it('uses its block\'s own figures and moves every line of the block with an amount to favourites', async () => {
    // The block's 80 is below its minimum of 100, while the cart's total of 500 is well above it,
    // so the minimum label appears only if the block's figure is used. The second line is
    // unselected and must still become a favourite.
    const b = block('kx002', [line(), line({ selected: false, sku: { skuId: 'x', price: 1, shopProductId: 'P9', baseProductCaption: 'B9', url: '/u9' } })],
      { selPayment: 80, store: { storeName: 'S', storeCode: 'kx002', billPaymentMiniLimit: 100 } })
    const t = barDeps()
    const w = mountStore(t, { cart: cartOf([b], { selPayment: 500 }), block: b, itemIndex: 0 })
    expect(w.find('.cartmall-buy__minimum').text()).toBe('满100.00元起订')
    t.events.emit('comType', true)
    await w.vm.$nextTick()
    await w.find('.cartmall-buy__favorite').trigger('click')
    await flushPromises()
    // Unlike the cart bar, which takes the lines from a pre-order, this bar reads them from its
    // own block and needs no such request.
    expect(t.deps.getShopOrders).not.toHaveBeenCalled()
    expect(t.deps.addFavorites).toHaveBeenCalledWith([{ resId: 'P1', resName: '阿莫西林胶囊', url: '/u1' }, { resId: 'P9', resName: 'B9', url: '/u9' }])
  })

  it('the chooser\'s close mark returns to the whole-order sheet', async () => {
    const b = block('kx002', [line()], { rewards: [present(1, [0])] })
    const t = barDeps()
    const w = mountStore(t, { cart: cartOf([b]), block: b, itemIndex: 0 })
    // On this bar the chip opens the whole-order sheet first, and the link inside it leads on to
    // the chooser.
    await w.find('.cartmall-buy__chip').trigger('click')
    await w.find('.whole-order__link').trigger('click')
    expect(w.find('.gift-chooser__price').exists()).toBe(false)
    await w.find('.gift-chooser__close').trigger('click')
    expect(w.find('.whole-order').exists()).toBe(true)
  })
})

describe('select-all', () => {
  it('the cart bar selects or clears the whole cart with the page\'s loading around it', async () => {
    const first = block('kx001', [line(), line({ selected: false })])
    const t = barDeps()
    const w = mountBar(t, { cart: cartOf([first]), block: first })
    await w.find('.cart-buy__all').trigger('click')
    await flushPromises()
    // For the whole cart `All` stands in the block id and the line id is null. The store bar below
    // does the opposite: its own block id, with `All` as the line id.
    expect(t.deps.selectCartProduct).toHaveBeenCalledWith({ blockId: 'All', cartItemId: null, selected: true, orgId: 'O-kx001', bizCenterId: 'Z1' })
    // One inner array per emission: loading goes on before the request and off after it.
    expect(w.emitted('backLoading')).toEqual([[true], [false]])
  })

  it('a store bar selects only its block, by the block\'s own flag; loading ends on a failure too', async () => {
    // The block is flagged as selected, so its mark shows as on and the tap asks for the opposite,
    // `selected: false`.
    const b = block('kx002', [line()], { selected: true })
    const t = barDeps()
    // The request fails once, yet the page must still hear the closing `false`, or its loading
    // state would stay on.
    t.deps.selectCartProduct.mockRejectedValueOnce(new Error('x'))
    const w = mount(CartmallBuy, { props: { cart: cartOf([b]), block: b, itemIndex: 0, zt: true }, global: { provide: { [cartBarDepsKey as symbol]: t.deps } } })
    expect(w.find('.cart-mark--on').exists()).toBe(true)
    await w.find('.cartmall-buy__all').trigger('click')
    await flushPromises()
    expect(t.deps.selectCartProduct).toHaveBeenCalledWith({ blockId: 'B-kx002', cartItemId: 'All', selected: false, orgId: 'O-kx002', bizCenterId: 'Z-kx002' })
    expect(w.emitted('backLoading')).toEqual([[true], [false]])
  })
})
