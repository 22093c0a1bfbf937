// The cart line against the stand-in market: what it sends, what the buyer sees, what it tells its block.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DEMO_USER_ID, REL_ORG_ID, STORES, orgProductIdOf, shopProductIdOf, skuIdOf } from '../../../../../dev/market/sample-ids'
import type { CartItem, ShopCart } from '@/service/records'
import CartBlockItem from './cartBlockItem.vue'
import { cartOverMarket, mountAtPlace, placeOf, type CartOverMarket } from './testing/cart-over-market'

const [own, second] = [STORES[0]!, STORES[1]!]

let f: CartOverMarket
// A new market for each test, because the tests set faults, change amounts and write storage flags
// that must not reach the next one.
beforeEach(async () => {
  f = await cartOverMarket()
})
afterEach(() => f.dispose())

/**
 * Lets an answer arrive: a real timer first, then the pending promises. Where a fault delays the
 * server by 40 ms the tests wait 80, so the answer is certain to fall inside the wait. It relies
 * on real timers, so a test that fakes them has to advance the clock itself.
 */
const settle = async (ms = 0) => {
  await new Promise((resolve) => setTimeout(resolve, ms))
  await flushPromises()
}

/**
 * Predicates that pick a line out of the sample cart: by the number of its product, or by its kind
 * with an optional further test, such as having no tip.
 */
const ofProduct = (n: number) => (i: CartItem) => i.itemType === 'product' && i.sku?.shopProductId === shopProductIdOf(n)
const ofKind = (kind: string, test: (i: CartItem) => boolean = () => true) => (i: CartItem) => i.itemType === kind && test(i)

/**
 * Mounts the line that matches the test and returns handles to it. The place is kept as block and
 * line indexes, and `item` reads the cart afresh through them, so after an answer it gives the
 * current record instead of the one first mounted.
 */
function line(test: (i: CartItem) => boolean) {
  const place = placeOf(f, test)
  const mounted = mountAtPlace(f, CartBlockItem, place)
  const item = () => f.cart().blocks![place.block]!.items[place.line]!
  // Found anew on each call, since the amount changes from a button into an input and a kept
  // wrapper would point at the removed element.
  const field = () => mounted.wrapper.find<HTMLInputElement>('.cart-line__amount')
  // The amount is a button until tapped: the tap makes the field, which then takes the focus.
  const openField = async () => {
    expect(field().element.tagName).toBe('BUTTON')
    await field().trigger('click')
    await flushPromises()
    expect(field().element.tagName).toBe('INPUT')
    await field().trigger('focus')
  }
  return {
    ...mounted,
    item,
    openField,
    // Reads the element's text, which an input does not have. A match therefore also proves that
    // the field has turned back into a button.
    shown: () => field().text(),
    tap: (selector: string) => mounted.wrapper.find(selector).trigger('click'),
    // Typing as a buyer does it: open the field, enter the text, leave it. Leaving the field is
    // what starts the check and the save, so a test needs no further tap.
    async type(text: string) {
      await openField()
      await field().setValue(text)
      await field().trigger('blur')
    },
  }
}

const modalTexts = () => f.feedback.modals.map((m) => m.content)

describe('steppers', () => {
  // The amount goes out as a difference, "-1" with `addUp` "true", and the sample's 2 becomes 1.
  // The values are compared as strings because that is how they are sent.
  it('minus sends one pack less with the block ids and shows the server\'s new amount', async () => {
    const l = line(ofProduct(2))
    await l.tap('.cart-line__minus')
    await settle()
    expect(f.sent('VEDavu.updateAmount')).toMatchObject([{
      blockId: own.bizCenterId, cartItemId: l.item().cartItemId, addUp: 'true', amount: '-1', orgId: own.storeOrgId, bizCenterId: own.bizCenterId, widthReward: 'true',
    }])
    expect(l.shown()).toBe('1')
    expect(l.log).toEqual(['backShowLoading:true', 'backShowLoading:false'])
  })

  // The step is 2 on an amount of 6. The second tap falls within the 40 ms delay and is swallowed,
  // so the line reaches 8 rather than 10; once the answer is in, a further tap does bring 10.
  it('a relative save keeps the steppers locked until it answers', async () => {
    f.market.faults.set('VEDavu.updateAmount', { delay: 40 })
    const l = line(ofKind('bulkBuy', (i) => !i.tip))
    await l.tap('.cart-line__plus')
    await l.tap('.cart-line__plus')
    await settle(80)
    expect(f.sent('VEDavu.updateAmount').map((s) => [s.addUp, s.amount])).toEqual([['true', '2']])
    expect(l.item().amount).toBe(8)
    await l.tap('.cart-line__plus')
    await settle(80)
    expect(l.item().amount).toBe(10)
  })

  // The target amount itself is sent here, so a repeated save does no harm. Both taps start from
  // the shown 10 and send "11", as the first answer has not yet arrived.
  it('an absolute save frees the steppers at once, so quick taps each send a + m from the amount shown', async () => {
    f.market.faults.set('VEDavu.updateAmount', { delay: 40 })
    const l = line(ofProduct(1))
    await l.tap('.cart-line__plus')
    await l.tap('.cart-line__plus')
    expect(l.log).toEqual(['backShowLoading:true', 'backShowLoading:false', 'backShowLoading:true', 'backShowLoading:false'])
    await settle(80)
    expect(f.sent('VEDavu.updateAmount').map((s) => [s.addUp, s.amount])).toEqual([['false', '11'], ['false', '11']])
    // Each of the two answers reports the end of the busy state once more, although it was already
    // reported right after the taps. A listener must therefore bear repeated `false` values.
    expect(l.log.slice(4)).toEqual(['backShowLoading:false', 'backShowLoading:false'])
    // Stock 1200 covers 11.
    expect(f.storage.getStorageSync('tiao')).toBe(true)
  })

  // The market's amount is changed behind the page's back, from 10 to 20. The tap comes while the
  // delayed reading is still under way, so the line has to wait for it: 21 is right, and 11 would
  // undo the other tab's change.
  it('plus while the cart is read again counts from the amount read, not the one shown before', async () => {
    const l = line(ofProduct(1))
    // Another tab made it 20; this page, back in front, reads the cart again.
    f.market.state.carts.lines(DEMO_USER_ID, REL_ORG_ID).find((c) => c.skuId === skuIdOf(1))!.amount = 20
    f.market.faults.set('VEDavu.getShopCart', { delay: 40, times: 1 })
    // Deliberately not awaited yet; the tap on the next line must happen during this reading.
    const reading = f.server.shop.getCart({ orgId: '', bizCenterId: '' })
    await l.tap('.cart-line__plus')
    await reading
    await settle(20)
    expect(f.sent('VEDavu.updateAmount').map((s) => [s.addUp, s.amount])).toEqual([['false', '21']])
    expect(l.shown()).toBe('21')
  })

  // The new amount 17 is not a multiple of the pack of 5, but the message does not hold the save
  // back.
  it('plus on a product line off its pack saves first, then names the pack', async () => {
    const l = line(ofProduct(7))
    await l.tap('.cart-line__plus')
    await settle()
    expect(f.sent('VEDavu.updateAmount').map((s) => [s.addUp, s.amount])).toEqual([['false', '17']])
    expect(modalTexts()).toEqual(['此商品每包装5不拆零'])
  })

  // The storage flag marks an amount field in use. The first tap on "+" merely clears it, sending
  // nothing and reporting no busy state; the second one saves as usual.
  it('a tap while the amount field has focus only clears the focus flag', async () => {
    const l = line(ofProduct(1))
    await l.openField()
    expect(f.storage.getStorageSync('CartBlockItemFocus')).toBe(true)
    await l.tap('.cart-line__plus')
    await settle()
    expect(f.sent('VEDavu.updateAmount')).toEqual([])
    expect(f.storage.getStorageSync('CartBlockItemFocus')).toBe('')
    expect(l.log).toEqual([])
    await l.tap('.cart-line__plus')
    await settle()
    expect(f.sent('VEDavu.updateAmount')).toHaveLength(1)
  })

  // The sample line already holds its whole stock of 8, so one more is refused before anything is
  // sent. The busy state still has to be opened and closed, or the block would stay covered.
  it('a group-buy line at its stock says so and sends nothing', async () => {
    const l = line(ofKind('expireBuy'))
    await l.tap('.cart-line__plus')
    await settle()
    expect(modalTexts()).toEqual(['抱歉：库存不足，仅剩8'])
    expect(f.sent('VEDavu.updateAmount')).toEqual([])
    expect(l.log).toEqual(['backShowLoading:true', 'backShowLoading:false'])
  })

  // A refusal shows the server's own message and a lost request a general one. The fault applies
  // once, so the second tap reaches the market and takes the amount from 6 to 8, which proves the
  // steppers were released.
  it.each([
    ['a refusal', { kind: 'refuse', message: '库存已变动，请刷新', times: 1 } as const, '库存已变动，请刷新'],
    ['a transport failure', { kind: 'drop', times: 1 } as const, '请求失败，请稍后再试'],
  ])('after %s the busy state ends, the steppers take taps again and the line shows the cart\'s amount', async (_case, fault, toast) => {
    f.market.faults.set('VEDavu.updateAmount', fault)
    const l = line(ofKind('bulkBuy', (i) => !i.tip))
    await l.tap('.cart-line__plus')
    await settle()
    expect(f.feedback.toasts.map((t) => t.title)).toEqual([toast])
    expect(l.log).toEqual(['backShowLoading:true', 'backShowLoading:false'])
    expect(l.shown()).toBe('6')
    await l.tap('.cart-line__plus')
    await settle()
    expect(l.item().amount).toBe(8)
  })
})

describe('typed amounts', () => {
  // The answer is delayed so that the busy layer can be seen at all. Its parent must be the body
  // itself, and it must be gone once the amount is saved.
  it('while a typed amount is saved the busy layer covers the screen, not only its line', async () => {
    f.market.faults.set('VEDavu.updateAmount', { delay: 40 })
    const l = line(ofProduct(2))
    await l.type('6')
    expect(document.body.querySelector('.qv-loading')?.parentElement).toBe(document.body)
    await settle(80)
    expect(document.body.querySelector('.qv-loading')).toBeNull()
    expect(l.item().amount).toBe(6)
  })

  // `zhuangtai` goes to false as soon as the field is left and to true after the save, so the
  // block can tell that a typed amount is still on its way.
  it('saves a typed amount: zhuangtai false at once, true once saved, the focus flag cleared', async () => {
    const l = line(ofProduct(2))
    await l.type('5')
    await settle()
    expect(f.sent('VEDavu.updateAmount').map((s) => [s.addUp, s.amount])).toEqual([['false', '5']])
    expect(l.log).toEqual(['zhuangtai:false', 'zhuangtai:true'])
    expect(f.storage.getStorageSync('CartBlockItemFocus')).toBe('')
    expect(l.item().amount).toBe(5)
  })

  // 12 is over the stock of 8, so the message comes first and then 8 is saved instead. The extra
  // `zhuangtai` false in the log belongs to this detour; the final true follows the save. The
  // stock flag ends true because 8 covers 8.
  it('above the stock within the limit: the stock message, then the stock saved when it is closed', async () => {
    const l = line(ofKind('expireBuy'))
    await l.type('12')
    await settle()
    expect(modalTexts()).toEqual(['抱歉：库存不足，仅剩8'])
    expect(f.sent('VEDavu.updateAmount').map((s) => [s.addUp, s.amount])).toEqual([['false', '8']])
    expect(l.log).toEqual(['zhuangtai:false', 'zhuangtai:false', 'zhuangtai:true'])
    expect(f.storage.getStorageSync('tiao')).toBe(true)
    expect(l.shown()).toBe('8')
  })

  // The limit of 20 refuses 30 outright. Unlike the stock case no smaller amount is saved in its
  // place, so no true follows in the log, while the focus flag is still cleared.
  it('above the limit: the limit message, nothing saved, zhuangtai stays false', async () => {
    const l = line(ofProduct(2))
    await l.type('30')
    await settle()
    expect(modalTexts()).toEqual(['最大限购量是20'])
    expect(f.sent('VEDavu.updateAmount')).toEqual([])
    expect(l.log).toEqual(['zhuangtai:false', 'zhuangtai:false'])
    expect(f.storage.getStorageSync('CartBlockItemFocus')).toBe('')
  })

  // 100000 is neither sent nor answered with a message. The line must still finish properly:
  // `zhuangtai` returns to true, the busy layer goes away and the saved 10 is shown again.
  it('neither saved nor refused: the field shows the saved amount again and nothing is left pending', async () => {
    const l = line(ofProduct(1))
    await l.type('100000')
    await settle()
    expect(f.sent('VEDavu.updateAmount')).toEqual([])
    expect(f.feedback.modals).toEqual([])
    expect(l.log).toEqual(['zhuangtai:false', 'zhuangtai:true'])
    expect(l.shown()).toBe('10')
    expect(document.body.querySelector('.qv-loading')).toBeNull()
  })

  // One typed amount stands for the whole package, so a single save of "4" goes out and not one
  // for each member.
  it('a package amount is checked against every member first and saved once', async () => {
    const l = line(ofKind('package', (i) => !i.tip))
    await l.type('4')
    await settle()
    expect(f.sent('VEDavu.updateAmount').map((s) => [s.addUp, s.amount])).toEqual([['false', '4']])
    expect(l.log).toEqual(['zhuangtai:false', 'zhuangtai:true'])
  })

  // The stock flag and the save are independent: "9" is sent although the stock does not cover it,
  // and the flag records the shortage.
  it('above the stock with no limit the amount is saved and the stock flag stays false', async () => {
    const l = line(ofKind('package', (i) => !i.tip))
    await l.type('9')
    await settle()
    expect(f.sent('VEDavu.updateAmount').map((s) => s.amount)).toEqual(['9'])
    expect(f.storage.getStorageSync('tiao')).toBe(false)
  })
})

describe('stock flag at creation', () => {
  // "untouched" is a marker no line writes, so finding it again proves that nothing was written.
  // Product 9 is mounted twice: unselected it leaves the flag alone, and after being selected it
  // writes false, since its stock falls short.
  it('a selected line writes whether its stock covers it; near-expiry and unselected lines write nothing', async () => {
    f.storage.setStorageSync('tiao', 'untouched')
    line(ofKind('expireBuy'))
    line(ofProduct(9))
    expect(f.storage.getStorageSync('tiao')).toBe('untouched')
    line(ofProduct(1))
    expect(f.storage.getStorageSync('tiao')).toBe(true)
    const short = f.cart().blocks![0]!.items.find(ofProduct(9))!
    // Selected through the server facade and not by a tap, so that the line mounted next is
    // created as already selected; the flag is written at creation.
    await f.server.shop.selectCartProduct({ blockId: own.bizCenterId, cartItemId: short.cartItemId, selected: true, bizCenterId: '' })
    line(ofProduct(9))
    expect(f.storage.getStorageSync('tiao')).toBe(false)
  })
})

describe('selection', () => {
  // The sample line is selected, so "false" is sent. The business centre is put into storage
  // first, because the selection takes it from there.
  it('sends the opposite selection with the block\'s organisation and the stored business centre', async () => {
    f.storage.setStorageSync('bizCenterId', own.bizCenterId)
    const l = line(ofProduct(1))
    await l.tap('.cart-line__mark')
    await settle()
    expect(f.sent('VEDavu.selectProduct')).toMatchObject([{
      blockId: own.bizCenterId, cartItemId: l.item().cartItemId, selected: 'false', bizCenterId: own.bizCenterId, orgId: own.storeOrgId, widthReward: 'true',
    }])
    expect(l.wrapper.find('.cart-line__mark--empty').exists()).toBe(true)
    expect(l.log).toEqual(['backShowLoading:true', 'backShowLoading:false'])
  })

  // Not even the busy state is reported, so the tap on an expired line ends before any work
  // begins.
  it('an expired line shows the expired mark and sends nothing', async () => {
    const l = line(ofKind('bulkBuy', (i) => !!i.tip))
    expect(l.wrapper.find('.cart-line__mark--expired').exists()).toBe(true)
    await l.tap('.cart-line__mark')
    await settle()
    expect(f.sent('VEDavu.selectProduct')).toEqual([])
    expect(l.log).toEqual([])
  })

  // The line already carries a tip of its own. The refusal must be shown in the dialog and then
  // also appear as the line's tip, so the reason remains readable after the dialog is closed.
  it('a refused selection shows the server\'s message and keeps it as the line\'s tip', async () => {
    const l = line(ofKind('package', (i) => !!i.tip))
    expect(l.wrapper.text()).toContain('此套商品禁售！')
    await l.tap('.cart-line__mark')
    await settle()
    expect(f.feedback.modals).toEqual([{ title: '提示', content: '该套餐已禁售，不能勾选', showCancel: false }])
    expect(l.wrapper.find('.cart-line__tip').text()).toContain('该套餐已禁售，不能勾选')
  })

  it('the busy state ends 1000 ms after the tap whatever happens', async () => {
    // Faked before the line is mounted and tapped, so that its 1000 ms timer runs on the fake
    // clock and the test need not wait.
    vi.useFakeTimers()
    try {
      f.market.faults.set('VEDavu.selectProduct', { kind: 'drop' })
      const l = line(ofProduct(1))
      void l.tap('.cart-line__mark')
      await vi.advanceTimersByTimeAsync(1000)
      // At least one, not exactly one, since the failed request and the timer may each report the
      // end of the busy state.
      expect(l.log.filter((e) => e === 'backShowLoading:false').length).toBeGreaterThanOrEqual(1)
      expect(l.log[0]).toBe('backShowLoading:true')
    } finally {
      // Restored even when an expectation fails; the other tests wait on real timers and would
      // hang without this.
      vi.useRealTimers()
    }
  })
})

describe('amounts and prices from the server that the line cannot count from', () => {
  /** The cart read once more and answered with the lines that pass `test` changed; the market keeps its own. */
  async function oddCart(test: (i: CartItem) => boolean, change: (i: CartItem) => void) {
    // Worked on as a deep copy, so neither the cart held by the page nor the market's own records
    // change along with it.
    const cart = JSON.parse(JSON.stringify(f.cart())) as ShopCart
    for (const block of cart.blocks ?? []) for (const i of block.items) if (test(i)) change(i)
    const body = JSON.stringify({ success: true, message: '', results: [cart], totals: 1, attachData: '' })
    // Replaces a single answer. Later readings come from the market again with its correct
    // amounts, which is what lets a line recover within the same test.
    f.market.faults.set('VEDavu.getShopCart', { kind: 'reply', body, times: 1 })
    await f.server.shop.getCart({ orgId: '', bizCenterId: '' })
  }
  const UNREADABLE = '数量有误，请重新输入数量'

  // Negative and unreadable amounts the shop module does not believe (it keeps the last good one).
  it.each([[0], [2.5]])('at %j "-" and "+" send nothing and say so; the line says so until a typed amount is saved', async (amount) => {
    // Neither 0 nor 2.5 is an amount to step from, so both steppers send nothing and give the
    // message, one for each tap. A typed amount is sent as the target itself and does not depend
    // on the faulty one, which makes it the way out: after "4" is saved the tip is gone.
    await oddCart(ofProduct(1), (i) => (i.amount = amount))
    const l = line(ofProduct(1))
    expect(l.wrapper.find('.cart-line__tip').text()).toContain(UNREADABLE)
    await l.tap('.cart-line__plus')
    await settle()
    await l.tap('.cart-line__minus')
    await settle()
    expect(f.sent('VEDavu.updateAmount')).toEqual([])
    expect(modalTexts()).toEqual([UNREADABLE, UNREADABLE])
    expect(l.log).toEqual(['backShowLoading:true', 'backShowLoading:false', 'backShowLoading:true', 'backShowLoading:false'])
    await l.type('4')
    await settle()
    expect(f.sent('VEDavu.updateAmount').map((s) => [s.addUp, s.amount])).toEqual([['false', '4']])
    expect(l.shown()).toBe('4')
    expect(l.wrapper.find('.cart-line__tip').exists()).toBe(false)
  })

  // The faulty 2.5 stays visible on the button, but the input starts empty so that the buyer does
  // not build on it. Leaving it empty counts as no change, and the 2.5 is shown again.
  it('the field of a faulty amount opens empty, and left so sends nothing', async () => {
    await oddCart(ofProduct(1), (i) => (i.amount = 2.5))
    const l = line(ofProduct(1))
    expect(l.shown()).toBe('2.5')
    await l.openField()
    expect(l.wrapper.find<HTMLInputElement>('.cart-line__amount').element.value).toBe('')
    await l.wrapper.find('.cart-line__amount').trigger('blur')
    await settle()
    expect(f.sent('VEDavu.updateAmount')).toEqual([])
    expect(l.shown()).toBe('2.5')
  })

  // The line holds 10 and the minimum is raised to 20, so a step to 11 would still be too low; the
  // minimum is named in the tip and in the dialog.
  it('below the line\'s minimum "+" sends nothing and names the minimum', async () => {
    await oddCart(ofProduct(1), (i) => (i.sku!.minAmount = 20))
    const l = line(ofProduct(1))
    expect(l.wrapper.find('.cart-line__tip').text()).toContain('最小起订量是20')
    await l.tap('.cart-line__plus')
    await settle()
    expect(f.sent('VEDavu.updateAmount')).toEqual([])
    expect(modalTexts()).toEqual(['最小起订量是20'])
  })

  // Two kinds of bad price at once: the line prices turn negative and the member prices become a
  // text. Each is replaced by words, and the price drop disappears as it cannot be figured from
  // such a price.
  it('a line or package price that is no price is not shown as one', async () => {
    await oddCart(() => true, (i) => {
      i.price = -i.price
      for (const member of i.skus ?? []) member.price = 'x' as unknown as number
    })
    const l = line(ofProduct(6))
    expect(l.wrapper.find('.cart-line__price').text()).toBe('价格有误')
    expect(l.wrapper.find('.cart-line__drop').exists()).toBe(false)
    const p = line(ofKind('package', (i) => !i.tip))
    expect(p.wrapper.findAll('.cart-line__member .cart-line__price').map((w) => w.text())).toEqual(['价格有误', '价格有误'])
    expect(p.wrapper.find('.cart-line__package-price').text()).toBe('套餐价：价格有误*2套')
    // Guards both currency signs in use, so no negative price slips through in a part the earlier
    // expectations do not look at.
    expect(l.wrapper.text() + p.wrapper.text()).not.toMatch(/[￥¥]-/)
  })
})

describe('favourites, delete and links', () => {
  // The same product is added twice: the market accepts the first and refuses the second as a
  // duplicate. The toast count staying at 1 shows that the refusal brings no message of success.
  it('"成功收藏" only on success; a refusal in a modal titled "收藏"', async () => {
    const l = line(ofProduct(2))
    await l.tap('.cart-line__favorite')
    await settle()
    expect(f.sent('KXCommon.addFavorite')[0]).toMatchObject({ resType: 'ProductOfShop', resId: shopProductIdOf(2), resName: '布洛芬缓释胶囊 0.3g*20粒', resUrl: '/_shop/product-' + shopProductIdOf(2) + '.shtml' })
    expect(f.feedback.toasts).toEqual([{ title: '成功收藏', icon: 'none' }])
    expect(l.log).toEqual(['backFavorite:true'])
    await l.tap('.cart-line__favorite')
    await settle()
    expect(f.feedback.toasts).toHaveLength(1)
    expect(f.feedback.modals).toEqual([{ title: '收藏', content: '您已经收藏过了', showCancel: false }])
  })

  // The line does not delete anything itself; it tells its block which record is meant, with the
  // same four ids that a delete needs.
  it('a package line offers no favourite; delete names the block and the line', async () => {
    const l = line(ofKind('package', (i) => !i.tip))
    expect(l.wrapper.find('.cart-line__favorite').exists()).toBe(false)
    await l.tap('.cart-line__delete')
    expect(l.payloads.showDelete).toEqual([{ orgId: own.storeOrgId, bizCenterId: own.bizCenterId, blockId: own.bizCenterId, cartItemId: l.item().cartItemId }])
  })

  // The first tap finds no stored store code and uses the one of the line's block; the second
  // comes after a code was stored, which then takes precedence.
  it('opens the product with the stored store code, else the block\'s', async () => {
    const l = line(ofProduct(1))
    await l.tap('.cart-line__photo')
    f.storage.setStorageSync('_storeCode', 'kx009')
    await l.tap('.cart-line__caption')
    expect(f.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/SubPkg_Display/pages/display/product?productId=' + shopProductIdOf(1) + '&skuId=' + skuIdOf(1) + '&_storeCode=' + own.storeCode,
      '/SubPkg_Display/pages/display/product?productId=' + shopProductIdOf(1) + '&skuId=' + skuIdOf(1) + '&_storeCode=kx009',
    ])
  })

  // The package page is opened with the organisation's product id of its main product, the product
  // page with the shop's product id. The second member is tapped so that a link fixed to the first
  // one would be noticed.
  it('opens the package page with its main product, and each member\'s own product', async () => {
    const l = line(ofKind('package', (i) => !i.tip))
    await l.tap('.cart-line__package-link')
    await l.wrapper.findAll('.cart-line__member .cart-line__photo')[1]!.trigger('click')
    expect(f.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/SubPkg_Display/pages/display/store/pdt-recommend?orgId=' + own.storeOrgId + '&bizCenterId=' + own.bizCenterId +
        '&orgProductId=' + orgProductIdOf(14) + '&onlyDefaultSku=true&packageId=' + l.item().packageId,
      '/SubPkg_Display/pages/display/product?productId=' + shopProductIdOf(13) + '&skuId=' + skuIdOf(13) + '&_storeCode=' + own.storeCode,
    ])
  })
})

describe('what a line shows', () => {
  // The drop is written with two decimals, as "1.10", so a rounding remainder of floating-point
  // subtraction would break the match.
  it('the agreement mark, the price drop figured in cents and the old price', () => {
    const l = line(ofProduct(6))
    expect(l.wrapper.find('.cart-line__agreement').text()).toBe('议')
    expect(l.wrapper.find('.cart-line__drop').text()).toBe('比加入时降1.10元')
    expect(l.wrapper.find('.cart-line__price').text()).toBe('¥8.80')
  })

  // The texts are matched whole, so a leftover "null" in the tip or a missing unit would fail
  // here.
  it('pack notice, rules row, stock left and the tip without its "null"', () => {
    expect(line(ofProduct(7)).wrapper.find('.cart-line__notice').text()).toBe('每包装5盒不拆零')
    expect(line(ofProduct(2)).wrapper.find('.cart-line__rules').text()).toBe('限购量20')
    expect(line(ofProduct(9)).wrapper.find('.cart-line__left').text()).toBe('仅剩300盒')
    expect(line(ofProduct(11)).wrapper.find('.cart-line__tip').text()).toBe('!限时促销，活动结束恢复原价')
  })

  it('badges, the validity row and the old-price notice of a near-expiry line', () => {
    const l = line(ofKind('expireBuy'))
    expect(l.wrapper.find('.cart-line__badge').text()).toBe('近效期')
    expect(l.wrapper.find('.cart-line__validity').text()).toContain('2027.03.31')
    expect(l.wrapper.text()).toContain('折扣活动超出限购数量按原价购买')
    expect(line(ofKind('bulkBuy', (i) => !i.tip)).wrapper.find('.cart-line__badge').text()).toBe('团购')
  })

  // The package price stands for one set, with the number of sets after it, while the count of a
  // member is its share in a single set.
  it('a package line: members in order, their prices and the package price', () => {
    const l = line(ofKind('package', (i) => !i.tip))
    expect(l.wrapper.findAll('.cart-line__member .cart-line__count').map((c) => c.text())).toEqual(['x2盒', 'x1包'])
    expect(l.wrapper.find('.cart-line__package-price').text()).toBe('套餐价：￥53.80*2套')
  })
})

describe('line promotions', () => {
  // Of the two gift packages just the chosen one is listed. The second link is tapped so that the
  // id heard shows which promotion was handed over, and the opening event has to come first.
  it('badges, chosen gifts and links; the link hands the promotion over in order', async () => {
    const l = line((i) => i.sku?.shopProductId === shopProductIdOf(22))
    const rewards = l.wrapper.find('.cart-rewards')
    expect(rewards.findAll('.cart-rewards__badge').map((b) => b.text())).toEqual(['换购', '满赠'])
    expect(rewards.findAll('.cart-rewards__link').map((b) => b.text())).toEqual(['选择换购 >', '选择赠品 >'])
    expect(rewards.text()).toContain('￥9.90')
    expect(rewards.text()).toContain('健康礼包')
    expect(rewards.text()).not.toContain('家庭礼包')
    const heard: unknown[] = []
    f.events.on('giftlistShow', (v) => heard.push(['giftlistShow', v]))
    f.events.on('selreward', (v) => heard.push(['selreward', (v as { rewardId: string }).rewardId]))
    await rewards.findAll('.cart-rewards__link')[1]!.trigger('click')
    expect(heard).toEqual([['giftlistShow', true], ['selreward', '8100000000000007']])
    // Opening the chooser must not leave a mark on the cart's own packages; which ones are chosen
    // is derived from their amounts.
    expect(l.item().rewards![1]!.giftPackages!.some((p) => 'checked' in p)).toBe(false)
  })

  it('a line without promotions has none; one without a link shows badge and caption only', () => {
    expect(line(ofProduct(6)).wrapper.find('.cart-rewards').exists()).toBe(false)
    const integral = line(ofProduct(7)).wrapper.find('.cart-rewards')
    expect(integral.find('.cart-rewards__badge').text()).toBe('积分')
    expect(integral.find('.cart-rewards__link').exists()).toBe(false)
  })

  // The chosen amount equals the stock of 2, which brings the warning, and a gift without a unit
  // is counted in "件".
  it('a one-present gift chosen up to its stock warns with "件" for a gift without unit', () => {
    const rewards = line((i) => i.sku?.shopProductId === shopProductIdOf(25)).wrapper.find('.cart-rewards')
    expect(rewards.find('.cart-rewards__warning').text()).toBe('库存仅剩2件')
    expect(rewards.find('.cart-rewards__amount').text()).toBe('2')
  })
})

// The answer to a change replaces the cart, so a change in the first store must still leave both
// blocks there, in the same order.
it('keeps the second store in the cart after a change', async () => {
  const l = line(ofProduct(2))
  await l.tap('.cart-line__minus')
  await settle()
  expect(f.cart().blocks!.map((b) => b.blockId)).toEqual([own.bizCenterId, second.bizCenterId])
})
