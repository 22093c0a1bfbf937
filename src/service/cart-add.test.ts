/*
 * Checks the add-to-cart sequence by running it with the real display service on a recording
 * adapter, so assertions reach the parameters that are sent. Storage is in memory, and the user
 * interface calls are mocks that write to one event log, which lets a test compare the order of
 * indicator, send, modal, toast and navigation. Replies are queued before a run and used up by its
 * sends, the forced repeat taking the second. The groups follow the branches of a run: the plain
 * add and buy now, checks and failures, callers with their own answer, packages, and combinations.
 */
import { describe, expect, it, vi } from 'vitest'
import { RecordingAdapter, okReply } from '@/service/account/recording-adapter'
import { createMemoryStorage } from '@/platform/storage'
import type { ModalOptions } from '@/platform/feedback'
import type { ServerReply } from '@/service/request/types'
import { ShopDisplayService } from '@/service/shop/display-service'
import { parseRecordSetText } from '@/service/wire/record-set'
import { NetworkError } from '@/platform/network'
import { CART_ADD_TEXTS, createCartAdd, repeatQuestion, type CartAddRequest } from './cart-add'

/**
 * The amount is text here. The repeat check accepts whole amounts in this form as well as numbers,
 * so the same line can serve as a valid repeat record.
 */
const LINE = { itemType: 'product', orgId: 'O1', bizCenterId: 'B1', itemId: 'OP1', skuId: 'S1', amount: '12', joinPrice: 8.5, liveId: '' }

/**
 * Builds a fresh sequence with its mocks and logs. The `confirm` option answers every modal of the
 * run, notices with one button included, and defaults to confirming; `storeCode` fills the stored
 * code that buy now reads first.
 */
function harness(options: { confirm?: boolean; storeCode?: string } = {}) {
  const adapter = new RecordingAdapter()
  const display = new ShopDisplayService(adapter)
  const storage = createMemoryStorage(options.storeCode ? { _storeCode: options.storeCode } : {})
  const events: string[] = []
  const modals: ModalOptions[] = []
  const counts: number[] = []
  const umengAtSend: unknown[] = []
  const deps = {
    addProduct: vi.fn((...args: Parameters<ShopDisplayService['addProduct']>) => {
      // Read at the moment of the send: a value written only after the request would show up here
      // as missing or old.
      umengAtSend.push(storage.getStorageSync('umengProductId'))
      events.push('send')
      return display.addProduct(...args)
    }),
    setCartCount: (n: number) => counts.push(n),
    storage,
    showModal: vi.fn(async (o: ModalOptions) => {
      modals.push(o)
      events.push('modal')
      return { confirm: options.confirm ?? true, cancel: !(options.confirm ?? true) }
    }),
    showToast: vi.fn((o: { title: string }) => events.push('toast:' + o.title)),
    showLoading: vi.fn(() => events.push('loading')),
    hideLoading: vi.fn(() => events.push('hide')),
    navigateTo: vi.fn(async (url: string) => events.push('go:' + url)),
    redirectTo: vi.fn(async (url: string) => events.push('replace:' + url)),
  }
  const add = createCartAdd(deps)
  // A valid plain add by default; a test overrides just the fields its branch depends on.
  const request = (over: Partial<CartAddRequest> = {}): CartAddRequest => ({
    orgId: 'O1', bizCenterId: 'B1', orderType: 'normal', lines: () => [LINE], shopProductId: 'SP1', ...over,
  })
  return { adapter, storage, deps, add, request, events, modals, counts, umengAtSend }
}

/**
 * The reply of a successful add. With `attachData` left empty no line counts as repeated, so the
 * run goes straight to the count and the toast.
 */
const cart = (count: number, attachData = '') => okReply({ results: [{ count }], attachData })

describe('add to cart on the wire', () => {
  it('sends the line exactly, sets the badge from results[0].count and says 加入成功', async () => {
    const h = harness()
    h.adapter.answer(cart(7))
    expect(await h.add.run(h.request())).toBe('added')
    const sent = h.adapter.only()
    expect(sent.params).toMatchObject({ orgId: 'O1', bizCenterId: 'B1', widthReward: false, forced: false, orderType: 'normal' })
    // Compared as text, so a change in field order or number format on the way to the wire fails
    // here too.
    expect(sent.params.cartProductDS).toBe('{records:' + JSON.stringify([LINE]) + '}')
    expect(h.counts).toEqual([7])
    expect(h.umengAtSend).toEqual(['SP1'])
    // The indicator covers the checks only: it is hidden before the request leaves, so it can
    // never lie over a later modal.
    expect(h.events).toEqual(['loading', 'hide', 'send', 'toast:加入成功'])
    expect(h.deps.showToast).toHaveBeenCalledWith({ title: '加入成功', icon: 'none' })
  })

  it('buy now opens the order page with the id after "orderId=" and the stored store code, badge untouched', async () => {
    const h = harness({ storeCode: 'STORE9' })
    h.adapter.answer(okReply({ results: ['/order?orderId=PO42'] }))
    expect(await h.add.run(h.request({ orderType: 'fast', storeCode: 'OWN' }))).toBe('ordered')
    expect(h.adapter.only().params.orderType).toBe('fast')
    // The stored code wins over the request's 'OWN'. The id is whatever follows "orderId=", here
    // PO42 out of '/order?orderId=PO42'.
    expect(h.events.at(-1)).toBe('go:/SubPkg_Order/pages/order/order?orderId=PO42&_storeCode=STORE9')
    expect(h.counts).toEqual([])
    expect(h.deps.showToast).not.toHaveBeenCalled()
  })

  it("buy now falls back to the product's store code", async () => {
    const h = harness()
    // No path in front of the id this time; the search for "orderId=" finds it at position 0 just
    // as well.
    h.adapter.answer(okReply({ results: ['orderId=PO1'] }))
    await h.add.run(h.request({ orderType: 'fast', storeCode: 'OWN' }))
    expect(h.events.at(-1)).toBe('go:/SubPkg_Order/pages/order/order?orderId=PO1&_storeCode=OWN')
  })

  // In the first row the product cover comes earlier in the list, yet the live question is asked:
  // the whole list is searched for a live cover before product covers are looked at.
  it.each([
    [[{ isLiveCover: '0', isProductCover: '1' }, { isLiveCover: '1' }], CART_ADD_TEXTS.liveCover],
    [[{ isLiveCover: '0', isProductCover: '1' }], CART_ADD_TEXTS.productCover],
    [[{ isLiveCover: '0', isProductCover: '0' }], CART_ADD_TEXTS.addUp],
  ])('repeat %j asks "%s"', (repeat, question) => expect(repeatQuestion(repeat)).toBe(question))

  it.each(['normal', 'fast'] as const)('a %s add already in the cart asks, then re-sends exactly the repeat records forced', async (orderType) => {
    const h = harness()
    // The `extra` field stands for anything the server adds to a record; the re-send must hand it
    // back untouched.
    const repeat = [{ ...LINE, amount: 12, isLiveCover: '0', isProductCover: '1', extra: 'kept' }]
    // For 'fast' the first reply holds an order id as well. The repeat list is examined before the
    // order page, so that id must lead nowhere.
    h.adapter.answer(okReply({ results: [orderType === 'fast' ? 'orderId=X' : { count: 3 }], attachData: JSON.stringify({ repeat }) }), cart(4))
    expect(await h.add.run(h.request({ orderType }))).toBe('added')
    expect(h.modals[0]).toEqual({ title: '提示', content: CART_ADD_TEXTS.productCover, showCancel: true })
    const resend = h.adapter.requests[1]!
    // Even a buy now is re-sent as 'normal', which is why it ends as 'added' and opens no order
    // page.
    expect(resend.params).toMatchObject({ orgId: 'O1', bizCenterId: 'B1', orderType: 'normal', forced: true, widthReward: false })
    expect(parseRecordSetText(String(resend.params.cartProductDS))).toEqual(repeat)
    // Only the count of the forced reply reaches the badge; the 3 of the first reply is dropped
    // when the question is asked.
    expect(h.counts).toEqual([4])
    expect(h.events.filter((e) => e.startsWith('go:'))).toEqual([])
  })

  // Each faulty line travels beside a valid one, because a single bad record must stop the whole
  // list. Dropping just the bad one and sending the rest would leave the buyer unaware of it.
  it.each([
    ['a negative amount', { ...LINE, amount: '-1' }],
    ['an amount of 0', { ...LINE, amount: 0 }],
    ['a part of a box', { ...LINE, amount: 1.5 }],
    ['no amount', { ...LINE, amount: undefined }],
    ['an amount that is no number', { ...LINE, amount: '两盒' }],
    ['a negative price', { ...LINE, joinPrice: -13.3 }],
  ])('a repeat line with %s is never sent back: no question, the buyer is told', async (_, faulty) => {
    const h = harness()
    h.adapter.answer(okReply({ results: [{ count: 3 }], attachData: JSON.stringify({ repeat: [LINE, faulty] }) }))
    expect(await h.add.run(h.request())).toBe('failed')
    expect(h.adapter.requests).toHaveLength(1)
    // One modal with the notice and no question before it: the records are checked before the
    // buyer is asked.
    expect(h.modals.map((m) => m.content)).toEqual([CART_ADD_TEXTS.repeatUnreadable])
    expect(h.events.filter((e) => e.startsWith('toast'))).toEqual([])
  })

  it('cancelling the repeat question sends nothing more', async () => {
    const h = harness({ confirm: false })
    h.adapter.answer(okReply({ results: [{ count: 3 }], attachData: JSON.stringify({ repeat: [LINE] }) }))
    expect(await h.add.run(h.request())).toBe('declined')
    expect(h.adapter.requests).toHaveLength(1)
    // The first reply did carry a count of 3, but this branch sets the badge only after a
    // confirmed re-send.
    expect(h.counts).toEqual([])
  })

  // Both replies are refusals; the message or the user name 'guest' makes the second a lapsed
  // sign-in. Its modal offers cancel, and the harness confirms by default, hence the navigation.
  it.each([
    ['a refusal shows its message, one button', okReply({ success: false, message: '复方甘草片：限购数量20' }), { title: '提示', content: '复方甘草片：限购数量20', showCancel: false }, []],
    ['a lapsed sign-in asks and leads to the sign-in page', okReply({ success: false, message: '本操作需要在登录后才可使用', userName: 'guest' }),
      { title: '提示', content: '本操作需要在登录后才可使用', showCancel: true }, ['go:/SubPkg_Account/pages/account/login']],
  ])('%s', async (_, reply, modal, navigations) => {
    const h = harness()
    h.adapter.answer(reply as ServerReply)
    expect(await h.add.run(h.request())).toBe('refused')
    expect(h.modals).toEqual([modal])
    expect(h.events.filter((e) => e.startsWith('go:'))).toEqual(navigations)
    expect(h.deps.showToast).not.toHaveBeenCalled()
  })
})

describe('checks and guards', () => {
  it('a refused check shows its message after the indicator closes and writes no umengProductId', async () => {
    const h = harness()
    // Placed after the refusing check to prove that the loop stops at the first refusal.
    const later = vi.fn(() => null)
    const outcome = await h.add.run(h.request({ checks: [() => null, () => ({ message: '请选择规格' }), later] }))
    expect(outcome).toBe('refused')
    expect(later).not.toHaveBeenCalled()
    expect(h.events).toEqual(['loading', 'hide', 'modal'])
    // Empty because a refused run ends before the send, and the product id is written only there.
    expect(h.storage.getStorageSync('umengProductId')).toBe('')
    expect(h.adapter.requests).toEqual([])
  })

  it('a silent refusal shows nothing', async () => {
    const h = harness()
    // A null message still refuses the run; it only leaves out the modal.
    expect(await h.add.run(h.request({ checks: [() => ({ message: null })] }))).toBe('refused')
    expect(h.events).toEqual(['loading', 'hide'])
  })

  it('a double tap sends one add and shows one toast', async () => {
    const h = harness()
    // Kept outside the promise so the test decides when the first add gets its reply, and the run
    // stays open until then.
    let release!: (r: ServerReply<{ count: number }>) => void
    h.deps.addProduct.mockImplementationOnce(() => new Promise<ServerReply<{ count: number }>>((resolve) => (release = resolve)))
    const first = h.add.run(h.request())
    await Promise.resolve()
    // The running flag is set before the first run waits for anything, so this call returns
    // without checks, indicator or send.
    expect(await h.add.run(h.request())).toBe('busy')
    release(cart(2) as ServerReply<{ count: number }>)
    expect(await first).toBe('added')
    expect(h.deps.addProduct).toHaveBeenCalledTimes(1)
    expect(h.deps.showToast).toHaveBeenCalledTimes(1)
    // Free again once the run is over.
    h.adapter.answer(cart(3))
    expect(await h.add.run(h.request())).toBe('added')
  })

  it('a transport failure closes the indicator and shows nothing', async () => {
    const h = harness()
    // The rejection takes the place of the mock's own body for one call, which is why the log
    // below has no 'send'.
    h.deps.addProduct.mockRejectedValueOnce(new Error('network'))
    expect(await h.add.run(h.request())).toBe('failed')
    expect(h.events).toEqual(['loading', 'hide'])
    // The flag is released on failure too; otherwise one lost request would block the control for
    // good.
    expect(h.add.busy).toBe(false)
  })

  it.each([
    ['a dropped add', false, new NetworkError('request:fail Failed to fetch'), ['请求失败，请稍后再试']],
    ['a dropped repeat re-send', true, new NetworkError('request:fail reply is not JSON'), ['购物车中已存在此商品，是否执行数量增加操作', '请求失败，请稍后再试']],
    // The request layer has said "暂无网络…" already.
    ['an add without a network', false, new NetworkError('request:fail no network'), []],
  ])('with tellTransportFailure, %s tells the buyer in a one-button modal, once', async (_, repeated, error, told) => {
    const h = harness()
    // For the re-send row the first add succeeds with a repeat list, and the rejection meets the
    // forced send.
    const answers = repeated ? [Promise.resolve(cart(1, JSON.stringify({ repeat: [LINE] }))), Promise.reject(error)] : [Promise.reject(error)]
    // These promises reject before the mock hands them out. The empty handler keeps the test
    // runner from reporting an unhandled rejection; the sequence still receives the error.
    answers.forEach((a) => a.catch(() => undefined))
    h.deps.addProduct.mockImplementation(() => answers.shift()!)
    expect(await h.add.run(h.request({ tellTransportFailure: true }))).toBe('failed')
    expect(h.modals.map((m) => m.content)).toEqual(told)
    if (told.length) expect(h.modals.at(-1)?.showCancel).toBe(false)
    // The count stays unset in the re-send row as well, although its first reply held a 1.
    expect([h.counts, h.deps.showToast.mock.calls.length, h.add.busy]).toEqual([[], 0, false])
  })
})

describe('callers that answer a plain add themselves', () => {
  it('no product note with shopProductId null; the count is set and the caller answers in place of the toast', async () => {
    const h = harness()
    // An older value makes the difference visible: null leaves it in place, whereas an omitted id
    // would overwrite it with empty text.
    h.storage.setStorageSync('umengProductId', 'EARLIER')
    h.adapter.answer(cart(4))
    // Logs how many lines were handed over, so 'answer:1' below proves both the call and its
    // argument.
    const answered = vi.fn(async (sent: readonly object[]) => void h.events.push('answer:' + sent.length))
    expect(await h.add.run(h.request({ shopProductId: null, onPlainAdded: answered }))).toBe('added')
    expect(h.storage.getStorageSync('umengProductId')).toBe('EARLIER')
    expect(h.counts).toEqual([4])
    expect(h.events).toEqual(['loading', 'hide', 'send', 'answer:1'])
  })

  it('a repeat add still ends with the toast, not the caller\'s answer', async () => {
    const h = harness()
    // A record without any price is acceptable: prices are checked only where present, the amount
    // in every case.
    h.adapter.answer(cart(0, JSON.stringify({ repeat: [{ cartItemId: 'C1', amount: 2 }] })))
    h.adapter.answer(cart(9))
    const answered = vi.fn()
    expect(await h.add.run(h.request({ onPlainAdded: answered }))).toBe('added')
    expect(answered).not.toHaveBeenCalled()
    expect(h.events.at(-1)).toBe('toast:' + CART_ADD_TEXTS.added)
  })
})

describe('the package option', () => {
  const PACKAGE = { itemType: 'package', itemId: 'PK1', amount: 2, skus: [{ orgProductId: 'OP1', skuId: 'S1' }], orgId: 'O1', bizCenterId: 'B1' }
  // The package branch shows an indicator only when given a text, so null matches its default. It
  // is stated because the plain branch would fall back to its own busy text.
  const pack = (over: Partial<CartAddRequest> = {}) => ({ package: true, busyText: null, lines: () => [PACKAGE], ...over })
  const refused = (message: string, fields: Partial<ServerReply> = {}) => okReply({ success: false, message, ...fields })

  // The package branch looks at `message` for its repeat signal and never reads `attachData`, so
  // neither text may change the result.
  it.each([
    ['an empty attachData', cart(5)],
    ['any attachData', cart(5, '{"note":1}')],
  ])('counts every success, with %s: count, then the toast; no indicator', async (_name, reply) => {
    const h = harness()
    h.adapter.answer(reply)
    expect(await h.add.run(h.request(pack()))).toBe('added')
    expect(h.events).toEqual(['send', 'toast:加入成功'])
    expect(h.counts).toEqual([5])
    expect(h.adapter.only().params.forced).toBe(false)
  })

  it('takes "1" as the repeat signal: confirmed, the same line goes forced and the success is a modal', async () => {
    const h = harness()
    // The reply is marked as failed and names another record. Both must be ignored: the signal is
    // tested before `success`, and the original line goes again.
    h.adapter.answer(refused('1', { attachData: '{"repeat":[{"skuId":"X"}]}' }), cart(6))
    expect(await h.add.run(h.request(pack()))).toBe('added')
    expect(h.modals.map((m) => [m.content, m.showCancel])).toEqual([[CART_ADD_TEXTS.addUp, true], ['加入成功', false]])
    expect(h.adapter.requests.map((r) => [r.params.forced, r.params.cartProductDS])).toEqual([
      [false, '{records:' + JSON.stringify([PACKAGE]) + '}'],
      [true, '{records:' + JSON.stringify([PACKAGE]) + '}'],
    ])
    // The product id is written before each of the two sends, not once per run.
    expect(h.umengAtSend).toEqual(['SP1', 'SP1'])
    expect(h.counts).toEqual([6])
    expect(h.deps.showToast).not.toHaveBeenCalled()
  })

  it('a cancelled repeat question adds nothing', async () => {
    const h = harness({ confirm: false })
    // Here the same signal comes on a reply not marked as refused; "1" asks the question either
    // way, and no count is set before the answer.
    h.adapter.answer(okReply({ message: '1' }))
    expect(await h.add.run(h.request(pack()))).toBe('declined')
    expect(h.adapter.requests).toHaveLength(1)
    expect(h.counts).toEqual([])
  })

  // The guest row has a message that says nothing about signing in, so its prompt rests on the
  // user name alone.
  it.each([
    ['a lapsed sign-in', refused('本操作需要在登录后才可使用'), true],
    ['the guest', refused('请先选择机构', { userName: 'guest' }), true],
    ['another refusal', refused('套餐库存不足'), false],
  ])('%s: the sign-in prompt replaces the page on confirm, others show their message once', async (_name, reply, prompts) => {
    const h = harness()
    h.adapter.answer(reply)
    expect(await h.add.run(h.request(pack()))).toBe('refused')
    expect(h.modals).toEqual([{ title: '提示', content: reply.message, showCancel: prompts }])
    // A package replaces the current page, where the plain add opens the sign-in page on top of
    // it.
    expect(h.deps.redirectTo).toHaveBeenCalledTimes(prompts ? 1 : 0)
    if (prompts) expect(h.deps.redirectTo).toHaveBeenCalledWith('/SubPkg_Account/pages/account/login')
    expect(h.deps.navigateTo).not.toHaveBeenCalled()
  })

  it('with a busy text, shows it during each send and tells the confirmed repeat in a toast when asked', async () => {
    const h = harness()
    h.adapter.answer(okReply({ message: '1' }), cart(6))
    expect(await h.add.run(h.request(pack({ busyText: '请稍等', packageRepeatToast: true })))).toBe('added')
    // Each send has its own pair of 'loading' and 'hide', and the first pair closes before the
    // question opens.
    expect(h.events).toEqual(['loading', 'send', 'hide', 'modal', 'loading', 'send', 'hide', 'toast:加入成功'])
    expect(h.counts).toEqual([6])
    const failed = harness()
    failed.deps.addProduct.mockRejectedValueOnce(new NetworkError('request:fail timeout'))
    expect(await failed.add.run(failed.request(pack({ busyText: '请稍等' })))).toBe('failed')
    // The indicator is hidden in a `finally`, so a rejected send closes it before its failure
    // modal.
    expect(failed.events).toEqual(['loading', 'hide', 'modal'])
  })

  it('a transport failure, first or forced, shows its message in a one-button modal', async () => {
    const h = harness()
    h.deps.addProduct.mockRejectedValueOnce(new NetworkError('request:fail timeout'))
    expect(await h.add.run(h.request(pack()))).toBe('failed')
    const forced = harness()
    // The harness's own implementation is queued for the first call, so that the rejection after
    // it falls on the forced send.
    const base = forced.deps.addProduct.getMockImplementation()!
    forced.adapter.answer(okReply({ message: '1' }))
    forced.deps.addProduct.mockImplementationOnce(base).mockRejectedValueOnce(new Error('x'))
    expect(await forced.add.run(forced.request(pack()))).toBe('failed')
    // A transport error shows its own `errMsg`; the plain Error in the forced case has none and
    // gets the general network text.
    expect(h.modals.map((m) => [m.content, m.showCancel])).toEqual([['request:fail timeout', false]])
    expect(forced.modals.map((m) => [m.content, m.showCancel])).toEqual([[CART_ADD_TEXTS.addUp, true], ['网络异常', false]])
  })
})

describe('combination lines', () => {
  // A text given here replaces the server's message in a refusal; null lets the server's message
  // through.
  const combo = (refusal: string | null = '该组合部分商品限制购买'): Partial<CartAddRequest> => ({ combination: { refusal } })
  const REPEATED = { ...LINE, isLiveCover: '0', isProductCover: '0' }
  const refused = (message: string) => okReply({ success: false, message })

  it('no line sends nothing and closes the caller\'s busy text', async () => {
    const h = harness()
    expect(await h.add.run(h.request({ ...combo(), lines: () => [] }))).toBe('refused')
    // The caller has already opened the indicator, so the sequence must close it even though
    // nothing is sent.
    expect(h.events).toEqual(['hide'])
  })

  // With named records only those go again, leaving out the S2 line. The bare "1" names none, so
  // both original lines are repeated.
  it.each([
    ['named records', cart(3, JSON.stringify({ repeat: [REPEATED] })), [REPEATED]],
    ['"1" without records', okReply({ success: false, message: '1' }), [LINE, { ...LINE, skuId: 'S2' }]],
  ])('a repeat by %s re-sends exactly those, forced, under the busy text', async (_case, first, again) => {
    const h = harness()
    h.adapter.answer(first, cart(5))
    expect(await h.add.run(h.request({ ...combo(), lines: () => [LINE, { ...LINE, skuId: 'S2' }] }))).toBe('added')
    const second = h.adapter.requests[1]!
    expect(second.params.forced).toBe(true)
    expect(parseRecordSetText(String(second.params.cartProductDS))).toEqual(again)
    // No 'loading' before the first send, since the caller has shown it; the forced send opens and
    // closes an indicator of its own.
    expect(h.events).toEqual(['send', 'hide', 'modal', 'loading', 'send', 'hide', 'toast:加入成功'])
  })

  it('a combination repeat with a negative amount is never sent back', async () => {
    const h = harness()
    // The successful reply's count is still taken, as other lines may be in the cart; only the
    // re-send is held back.
    h.adapter.answer(cart(3, JSON.stringify({ repeat: [{ ...REPEATED, amount: -1 }] })))
    expect(await h.add.run(h.request({ ...combo(), lines: () => [LINE] }))).toBe('failed')
    expect(h.adapter.requests).toHaveLength(1)
    expect(h.modals.map((m) => m.content)).toEqual([CART_ADD_TEXTS.repeatUnreadable])
  })

  // Two runs on one sequence. The lapsed sign-in is recognised before the refusal text is chosen,
  // so the second run shows the server's message even when the combination has a text of its own.
  it.each([
    ['the combination', '该组合部分商品限制购买', '该组合部分商品限制购买'],
    ['a line', null, '小儿止咳糖浆：缺货'],
  ])('a refusal of %s shows its text in one button; a lapsed sign-in asks and replaces the page', async (_case, refusal, shown) => {
    const h = harness()
    h.adapter.answer(refused('小儿止咳糖浆：缺货'), refused('请在登录后再操作'))
    expect(await h.add.run(h.request(combo(refusal)))).toBe('refused')
    expect(await h.add.run(h.request(combo(refusal)))).toBe('refused')
    expect(h.modals.map((m) => [m.content, m.showCancel])).toEqual([[shown, false], ['请在登录后再操作', true]])
    expect(h.deps.redirectTo).toHaveBeenCalledWith('/SubPkg_Account/pages/account/login')
  })

  // Unlike the plain add, a combination tells the failure without `tellTransportFailure` being
  // set.
  it('a transport failure shows its text', async () => {
    const h = harness()
    h.deps.addProduct.mockRejectedValueOnce(new NetworkError('request:fail timeout'))
    expect(await h.add.run(h.request(combo()))).toBe('failed')
    expect(h.modals.map((m) => m.content)).toEqual(['request:fail timeout'])
  })
})
