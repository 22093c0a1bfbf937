import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { okReply } from '@/service/account/recording-adapter'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import { createMemoryStorage } from '@/platform/storage'
import { createCartAdd, SIGN_IN_PAGE } from '@/service/cart-add'
import type { ServerReply } from '@/service/request/types'
import BulkPdtSku from './bulkPdtSku.vue'
import type { BulkPanelDeps } from './bulk-sku-panel'
import { bulkOffer, mountOfferHost } from './offer-host.testing'

/**
 * A refusal is a reply that arrives with `success` false, unlike a transport failure, which the
 * tests build as a rejected promise.
 */
const fail = (message: string): ServerReply => ({ ...okReply(), success: false, message })

/**
 * Each test builds its own harness, so no record carries over. `log` holds claims, adds, modals
 * and toasts in one sequence and is what order checks read; the other lists keep the full
 * arguments of one kind of call.
 */
function harness() {
  const log: string[] = []
  const modals: ModalOptions[] = []
  const claims: unknown[][] = []
  const adds: Array<{ orderType: string; lines: Record<string, unknown>[]; forced: boolean }> = []
  const counts: number[] = []
  const pages: string[] = []
  const redirects: string[] = []
  // Loading calls stay out of `log`, so a check such as "claim, then add" is not broken up by the
  // loading text.
  const loading: string[] = []
  const replies = {
    claim: async (): Promise<ServerReply> => okReply(),
    add: async (): Promise<ServerReply> => okReply({ results: [{ count: 5 }] }),
    activities: async (): Promise<ServerReply> => okReply(),
  }
  // A modal stays open until `close` is called when `holdModals` is on.
  let holdModals = false
  // Resolvers of the modals still on show, oldest first. It fills up while `holdModals` is on;
  // otherwise a modal is confirmed at once and nothing is queued.
  const open: Array<(r: ModalResult) => void> = []
  const showModal = (o: ModalOptions): Promise<ModalResult> => {
    modals.push(o)
    log.push('modal:' + o.content)
    if (!holdModals) return Promise.resolve({ confirm: true, cancel: false })
    return new Promise((resolve) => open.push(resolve))
  }
  const storage = createMemoryStorage()
  // The cart-add service is the real one with recording ports, so its loading text, toast, repeat
  // question and order page are tested together with the panel.
  const cartAdd = createCartAdd({
    addProduct: async (_o, _b, orderType, lines, forced) => {
      log.push('add:' + orderType)
      adds.push({ orderType, lines: lines as Record<string, unknown>[], forced })
      return replies.add()
    },
    setCartCount: (c) => counts.push(c),
    storage,
    showModal,
    showToast: (o) => log.push('toast:' + o.title),
    showLoading: (o) => loading.push('show:' + o.title),
    hideLoading: () => loading.push('hide'),
    navigateTo: async (url) => pages.push(url),
  })
  const deps: BulkPanelDeps = {
    // The comma expression records the arguments and the log entry before the reply is asked for,
    // so a claim counts as sent even when its reply is a refusal.
    bulkBuyProduct: async (...args) => (claims.push(args), log.push('claim'), replies.claim()),
    getProductActivities: vi.fn(async () => replies.activities() as never),
    cartAdd,
    showModal,
    navigateTo: async (url) => pages.push(url),
    redirectTo: async (url) => redirects.push(url),
    // 300 seconds is 5 whole minutes with no rest, so the notice reads "5分钟" without a seconds
    // part.
    bulkLiveTime: () => 300,
  }
  return {
    deps, log, modals, claims, adds, counts, pages, redirects, loading, replies, storage,
    hold: () => (holdModals = true),
    // Confirms the oldest open modal; with none open it does nothing. The panel continues only
    // after the promises are flushed.
    close: () => open.shift()?.({ confirm: true, cancel: false }),
  }
}

let mounted: VueWrapper | undefined
// Fake timers must be in place before the mount, or a count-down started there would run on the
// real clock.
beforeEach(() => vi.useFakeTimers())
// The panel is unmounted while the fake timers are still active, so its clean-up cancels the same
// kind of timer that it started.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

/**
 * `k` picks the sample offer. The default of one day left keeps the count-down from ending during
 * a test about something else. `extra` is spread last, so it can override any of the standard
 * props.
 */
function mountBulk(h: ReturnType<typeof harness>, k = 0, extra: Record<string, unknown> = {}, left?: Parameters<typeof bulkOffer>[1], state?: string) {
  const { offer, product, sku } = bulkOffer(k, left ?? { day: 1, hour: 0, minute: 0, second: 0 }, state)
  const t = mountOfferHost(BulkPdtSku, {
    product, bulkProduct: offer, skuIdInfo: sku, storeCode: 'kx001', isLogin: true, isOrgUser: false, txt: '每人限购1次',
    deps: h.deps, fileUrl: (p: string) => 'http://files.test' + p, filesBase: 'http://files.test', ...extra,
  })
  mounted = t.wrapper
  return { ...t, offer, product, sku }
}

/**
 * The flush after the click lets the chain of claim, checks and add run as far as its replies
 * allow before the test looks at the records.
 */
const tap = async (w: VueWrapper, name: string) => {
  await w.find(`[data-test="${name}"]`).trigger('click')
  await flushPromises()
}

describe('claim and add', () => {
  it('claims with its five fields, then sends the bulkBuy line; count, notice and toast', async () => {
    const h = harness()
    const t = mountBulk(h)
    await tap(t.wrapper, 'add')
    expect(h.claims).toEqual([[t.product.orgId, t.product.shopBizCenterId, t.offer.bulkBuyId, t.offer.bulkProductId, t.offer.commitId]])
    expect(h.log.slice(0, 2)).toEqual(['claim', 'add:normal'])
    // The amount travels as the text from the field, while the price is a number; `toEqual` would
    // fail if either changed type.
    expect(h.adds[0]!.lines).toEqual([{
      itemType: 'bulkBuy', orgId: t.product.orgId, bizCenterId: t.product.shopBizCenterId, itemId: t.offer.bulkProductId, skuId: t.sku.skuId, amount: '1', joinPrice: 9.9,
    }])
    expect(h.counts).toEqual([5])
    expect(h.log).toContain('modal:亲，请在5分钟内提交订单，提交订单才算真的抢到噢!')
    expect(h.log).toContain('toast:加入成功')
    expect(t.names()).toContain('onClose')
    expect(h.loading).toEqual(['show:请稍等', 'hide'])
  })

  it('sends no add after a refused claim and shows its message with one button', async () => {
    const h = harness()
    h.replies.claim = async () => fail('您的抢购次数已用完')
    const t = mountBulk(h)
    await tap(t.wrapper, 'add')
    expect(h.adds).toEqual([])
    expect(h.modals).toEqual([{ title: '提示', content: '您的抢购次数已用完', showCancel: false }])
    expect(t.names()).not.toContain('onClose')
  })

  it('a failed check after a granted claim sends nothing more; the add closes first', async () => {
    const h = harness()
    const t = mountBulk(h)
    // One over the offer's limit per buyer, which its SKU carries.
    await t.wrapper.find('[data-test="amount"]').setValue('21')
    // 21 is within the stock of 60 but over the limit of 20, so the stock check passes and the
    // limit check stops the purchase, with the claim already spent.
    await tap(t.wrapper, 'add')
    expect(h.claims).toHaveLength(1)
    expect(h.adds).toEqual([])
    expect(h.modals).toEqual([{ title: '加入购物车', content: '限购数量20', showCancel: false }])
    expect(t.names()).toEqual(['onClose'])
  })

  it('a stock refusal after the claim sets the amount to the minimum', async () => {
    const h = harness()
    const t = mountBulk(h)
    // 61 is one more than the 60 in stock. Stock comes before the limit in the check order, so its
    // message is the one shown.
    await t.wrapper.find('[data-test="amount"]').setValue('61')
    t.sku.limitBuyAmount = 0
    await tap(t.wrapper, 'add')
    expect(h.modals[0]).toEqual({ title: '提示', content: '抱歉：库存不足，仅剩60', showCancel: false })
    expect((t.wrapper.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('1')
  })

  it('a second tap while the claim or the add is in flight sends nothing', async () => {
    const h = harness()
    let answer: (r: ServerReply) => void = () => undefined
    // The claim is answered at once but the add stays pending until `answer` is called, so the
    // second tap falls while the add is in flight.
    h.replies.add = () => new Promise((resolve) => (answer = resolve))
    const t = mountBulk(h)
    await tap(t.wrapper, 'add')
    await tap(t.wrapper, 'add')
    expect(h.claims).toHaveLength(1)
    expect(h.adds).toHaveLength(1)
    answer(okReply({ results: [{ count: 2 }] }))
    await flushPromises()
    expect(h.log.filter((l) => l.startsWith('toast'))).toHaveLength(1)
    expect(h.log.filter((l) => l.startsWith('modal:亲，请在'))).toHaveLength(1)
  })

  it('a transport failure closes "请稍等" and leaves amount and selection', async () => {
    const h = harness()
    h.replies.add = () => Promise.reject(new Error('offline'))
    const t = mountBulk(h)
    await t.wrapper.find('[data-test="amount"]').setValue('4')
    await tap(t.wrapper, 'add')
    expect(h.loading).toEqual(['show:请稍等', 'hide'])
    // The panel adds no message of its own to a rejected request; the closed loading text is all
    // that the records show.
    expect(h.modals).toEqual([])
    expect((t.wrapper.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('4')
    expect(t.wrapper.find('.is-selected').text()).toBe(t.sku.specDesc)
    // The panel can buy again.
    h.replies.add = async () => okReply({ results: [{ count: 1 }] })
    await tap(t.wrapper, 'add')
    expect(h.adds).toHaveLength(2)
  })

  it('re-sends exactly the repeat records on confirm', async () => {
    const h = harness()
    const repeat = [{ itemType: 'bulkBuy', itemId: 'X', skuId: 'S', amount: '3' }]
    let first = true
    // The first call clears `first` and answers with repeat records as JSON text in `attachData`;
    // the forced second call gets the plain reply with count 9.
    h.replies.add = async () => (first ? ((first = false), okReply({ results: [{ count: 1 }], attachData: JSON.stringify({ repeat }) })) : okReply({ results: [{ count: 9 }] }))
    const t = mountBulk(h)
    await tap(t.wrapper, 'add')
    expect(h.adds[1]).toEqual({ orderType: 'normal', lines: repeat, forced: true })
    // The count of 1 from the reply that asked about repeats is not passed on; the cart count is
    // set from the forced add alone.
    expect(h.counts).toEqual([9])
    expect(h.log).toContain('modal:亲，请在5分钟内提交订单，提交订单才算真的抢到噢!')
  })
})

describe('buy now', () => {
  it('opens the order page with the store code and leaves the cart count', async () => {
    const h = harness()
    // The result is a ready piece of query text, which goes into the order page address ahead of
    // the store code.
    h.replies.add = async () => okReply({ results: ['orderId=PO1'] })
    const t = mountBulk(h, 0, { zdy2: true, lj2: true })
    await tap(t.wrapper, 'buy-now')
    expect(h.adds[0]!.orderType).toBe('fast')
    expect(h.pages).toEqual(['/SubPkg_Order/pages/order/order?orderId=PO1&_storeCode=kx001'])
    expect(h.counts).toEqual([])
    expect(t.names()).toContain('onClose')
    expect(h.log.some((l) => l.startsWith('modal:亲，请在'))).toBe(false)
  })

  it.each([
    ['a lapsed sign-in gives two buttons and redirects to sign-in', '请在登录后再抢购', true, [SIGN_IN_PAGE]],
    ['another refusal shows its message alone', '活动已结束', false, []],
  ])('a refused claim: %s', async (_, message, showCancel, redirects) => {
    const h = harness()
    h.replies.claim = async () => fail(message)
    const t = mountBulk(h, 0, { zdy2: true, lj2: true })
    await tap(t.wrapper, 'buy-now')
    expect(h.modals).toEqual([{ title: '提示', content: message, showCancel }])
    expect(h.redirects).toEqual(redirects)
    expect(h.adds).toEqual([])
  })

  it('has no special-demand check; its stock message has two buttons', async () => {
    const h = harness()
    const t = mountBulk(h, 0, { zdy2: true, lj2: true })
    // This sell state would matter to the add, whose checks start with `demandColl`. The buy-now
    // list starts with stock, so 61 against 60 gives the stock message and no other.
    t.product.sellState = { stateActions: 'demandColl' } as never
    t.sku.limitBuyAmount = 0
    await t.wrapper.find('[data-test="amount"]').setValue('61')
    await tap(t.wrapper, 'buy-now')
    expect(h.modals).toEqual([{ title: '提示', content: '抱歉：库存不足，仅剩60', showCancel: true }])
    expect(t.names()).not.toContain('onClose')
  })
})

describe('the add gate', () => {
  it('after a check, a tap waits until the message of the last edit is closed', async () => {
    const h = harness()
    h.hold()
    const t = mountBulk(h)
    const field = t.wrapper.find('[data-test="amount"]')
    await field.trigger('focus')
    await field.setValue('7')
    await field.trigger('blur')
    await flushPromises()
    // 7 is within the limit: the check passed without a message and opened the gate.
    expect(h.modals).toEqual([])
    await field.trigger('focus')
    // 45 is below the stock of 60 and above the limit of 20, so the typed amount passes the stock
    // check and gets the limit message, which the held modal keeps open.
    await field.setValue('45')
    await field.trigger('blur')
    await flushPromises()
    expect(h.modals.map((m) => m.content)).toEqual(['最大限购量是20'])
    await tap(t.wrapper, 'add')
    expect(h.claims).toHaveLength(0)
    h.close()
    await flushPromises()
    await tap(t.wrapper, 'add')
    expect(h.claims).toHaveLength(1)
  })

  // Here no earlier edit has been checked, which is the difference from the test above: the same
  // open message does not hold back the claim.
  it('the first purchase goes through while the first check\'s message is open', async () => {
    const h = harness()
    h.hold()
    const t = mountBulk(h)
    const field = t.wrapper.find('[data-test="amount"]')
    await field.trigger('focus')
    await field.setValue('45')
    await field.trigger('blur')
    await tap(t.wrapper, 'add')
    expect(h.claims).toHaveLength(1)
  })
})

describe('chips, photo and count-down', () => {
  it('a chip pick reports buy now and the SKU, then refreshes prices and stock from the activities', async () => {
    const h = harness()
    const t = mountBulk(h)
    const other = Object.values(t.product.skus)[1]!
    // The second row belongs to no SKU of the product. It shows that rows are matched by SKU id,
    // since its price of 1 must not reach the panel.
    h.replies.activities = async () => okReply({ results: [{ skuId: other.skuId, price: 18.5, remainder: 7 }, { skuId: 'unknown', price: 1, remainder: 1 }] })
    // Emptying the array in place drops the events of the mount and keeps the same array that
    // later events are added to.
    t.events.length = 0
    await t.wrapper.findAll('[data-test="sku-chip"]')[1]!.trigger('click')
    await flushPromises()
    expect(t.events).toEqual([['chuan2', true], ['skuInfoBack', other.skuId]])
    expect(t.wrapper.find('[data-test="price"]').text()).toBe('￥18.50')
    expect(t.wrapper.find('[data-test="stock-line"]').text()).toBe('当前商品还可购买7盒')
  })

  it('a failed refresh changes nothing and shows nothing', async () => {
    const h = harness()
    h.replies.activities = () => Promise.reject(new Error('offline'))
    const t = mountBulk(h)
    await t.wrapper.findAll('[data-test="sku-chip"]')[1]!.trigger('click')
    await flushPromises()
    expect(h.modals).toEqual([])
    // The price from before the pick's refresh stays, so a lost reply neither blanks nor zeroes
    // it.
    expect(t.wrapper.find('[data-test="price"]').text()).toBe('￥21.00')
  })

  it('falls back to the default photo when the picture fails', async () => {
    const h = harness()
    const t = mountBulk(h)
    const img = t.wrapper.find('[data-test="photo"]')
    expect(img.attributes('src')).toBe('http://files.test/files/offers/' + t.offer.bulkProductId + '.jpg')
    await img.trigger('error')
    expect(img.attributes('src')).toBe('http://files.test/defaultimg/files/Product/photo.jpg')
  })

  it('opens the item page once when the count-down reaches zero', async () => {
    const h = harness()
    const t = mountBulk(h, 0, {}, { day: 0, hour: 0, minute: 0, second: 3 })
    expect(t.wrapper.find('[data-test="countdown"]').text()).toBe('距结束:00:00:03')
    // Three ticks of one second take the count from 3 to 0, and the item page opens on the last
    // one.
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.pages).toEqual(['/SubPkg_Display/pages/bulk/store/bulkitem?bulkProductId=' + t.offer.bulkProductId + '&shopProductId=' + t.product.shopProductId])
    // Five more seconds would show a second opening or a timer that kept running after zero.
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.pages).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a nocount offer starting at zero or below opens nothing', async () => {
    const h = harness()
    // The parts add up to -2000 milliseconds. `nocount` is a state whose count-down runs, so it is
    // the start at or below zero, not the state, that keeps the page from opening.
    mountBulk(h, 5, {}, { day: 0, hour: 0, minute: 0, second: -2 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.pages).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('no timer runs after the panel went away', async () => {
    const h = harness()
    const t = mountBulk(h, 0, {}, { day: 0, hour: 0, minute: 0, second: 3 })
    // The host removes the panel while three seconds are left. The timer count is read before the
    // shared clean-up, so it is the panel's own unmounting that must have cancelled the timer.
    t.host.shown = false
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.pages).toEqual([])
  })

  // Offer 1 is still in the buying state but has nothing left, so it shows the sold-out text, then
  // falls through to the closing text, and keeps its choice area. Offer 5 shows the `txt` prop
  // given at the mount.
  it.each([
    [1, undefined, ['已抢完', '活动已结束'], true],
    [2, undefined, ['还有机会，部分客户可能未按时下单'], false],
    [3, undefined, ['活动还未开始'], false],
    [4, undefined, ['活动已结束'], false],
    [5, undefined, ['每人限购1次'], false],
  ])('offer %s shows its state texts; the choice area only while buying', (k, _, texts, choice) => {
    const h = harness()
    const t = mountBulk(h, k)
    expect(t.wrapper.find('[data-test="action-area"]').findAll('p').map((p) => p.text())).toEqual(texts)
    expect(t.wrapper.find('[data-test="choice"]').exists()).toBe(choice)
  })
})
