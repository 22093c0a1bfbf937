// The negotiation window's course over the real add-to-cart sequence and fake replies: every
// reply case of "加购并提交协议价", one request per intent, the one-second pause.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ModalOptions } from '@/platform/feedback'
import { createCartAdd } from '@/service/cart-add'
import type { ServerReply } from '@/service/request/types'
import { createYiJiaWindow, SUBMITTED } from './yijia-window'
import type { AgreedState } from './yijia-rules'

/**
 * A successful reply with a cart count of 7; a test overrides just the fields it is about.
 */
const reply = (over: Partial<ServerReply> = {}): ServerReply => ({ success: true, message: '', results: [{ count: 7 }], totals: 0, userName: '', attachData: '', ...over }) as ServerReply

/**
 * Builds a window over the real cart sequence with its edges faked. The functions in adds answer
 * the addProduct calls in turn, and once they run out a plain success is returned, so an empty
 * list means that adds succeed. The confirm flag is the answer given to the modals.
 */
function setup(adds: Array<() => Promise<ServerReply>>, agreed: AgreedState = { modCount: 2, minOrder: 4, bill: null }, confirm = true) {
  const modals: ModalOptions[] = []
  // The cart sequence and the window write to the same list, so it shows their busy texts in the
  // order they came.
  const loading: string[] = []
  const stored = new Map<string, unknown>()
  const addProduct = vi.fn((..._a: unknown[]) => (adds.shift() ?? (() => Promise.resolve(reply())))())
  const setCartCount = vi.fn()
  const cartAdd = createCartAdd({
    addProduct: addProduct as never,
    setCartCount,
    storage: { getStorageSync: (k: string) => stored.get(k) as never, setStorageSync: (k: string, v: unknown) => void stored.set(k, v) } as never,
    // Recorded in the same list as the window's own modals, which lets texts() prove the order
    // across both.
    showModal: async (o) => {
      modals.push(o)
      return { confirm, cancel: !confirm }
    },
    showToast: vi.fn(),
    showLoading: (o) => void loading.push('show:' + o.title),
    hideLoading: () => void loading.push('hide'),
    navigateTo: vi.fn(async () => undefined),
  })
  const save = vi.fn(async (..._a: unknown[]) => reply({ results: [] }))
  const redirectTo = vi.fn(async () => undefined)
  const onClose = vi.fn()
  const win = createYiJiaWindow(
    {
      savePriceOfOrgBill: save as never, cartAdd,
      showModal: async (o) => {
        modals.push(o)
        return { confirm, cancel: !confirm }
      },
      showLoading: (o) => void loading.push('show:' + o.title),
      hideLoading: () => void loading.push('hide'),
      redirectTo,
    },
    () => ({ orgId: 'O', bizCenterId: 'B', orgProductId: 'P', shopProductId: 'S', productCaption: 'c', skuSelect: { skuId: 'K', price: 9.9, packUnits: '盒' } }),
    () => agreed,
    onClose,
  )
  // Input that passes by default: 4 is a multiple of the pack of 2 and reaches the minimum of 4.
  // The window starts with no typed text, which would be refused.
  win.state.typed = '便宜点'
  win.state.amount = '4'
  return { win, modals, loading, addProduct, save, redirectTo, onClose, setCartCount, stored, texts: () => modals.map((m) => m.content) }
}

// Restores real timers even when a test fails halfway, since only some tests fake them.
afterEach(() => vi.useRealTimers())

describe('negotiation window', () => {
  it('submits the request with the prefix and the typed text, then says "已提交，待审批" after the pause', async () => {
    // Faked before submit, so that the timer of the pause is a fake one.
    vi.useFakeTimers()
    const s = setup([])
    const done = s.win.submit()
    // The async form also lets pending promises run, so the checks and the request finish and the
    // pause starts before the clock moves on. Awaiting done first would hang, as nothing would
    // advance the clock.
    await vi.advanceTimersByTimeAsync(1000)
    await done
    // The record has no billId because the agreed state's bill is null.
    expect(s.save).toHaveBeenCalledWith({ orgId: 'O', bizCenterId: 'B', orgProductId: 'P', skuId: 'K', price: 9.9 }, '您的留言便宜点', '4')
    expect(s.loading).toEqual(['show:加载中', 'hide'])
    expect(s.texts()).toEqual([SUBMITTED])
  })

  it('adds, says "加入成功", then submits; the line and umengProductId are the window\'s', async () => {
    vi.useFakeTimers()
    const s = setup([])
    const done = s.win.addAndSubmit()
    await vi.advanceTimersByTimeAsync(1000)
    await done
    // The amount goes out as the typed string "4", not as a number.
    expect(s.addProduct).toHaveBeenCalledWith('O', 'B', 'normal', [{ itemType: 'product', orgId: 'O', bizCenterId: 'B', itemId: 'P', skuId: 'K', amount: '4' }], false, false)
    expect(s.stored.get('umengProductId')).toBe('S')
    expect(s.setCartCount).toHaveBeenCalledWith(7)
    expect(s.texts()).toEqual(['加入成功', SUBMITTED])
    expect(s.save).toHaveBeenCalledTimes(1)
    // Every busy text closed.
    expect(s.loading.filter((l) => l.startsWith('show')).length).toBe(s.loading.filter((l) => l === 'hide').length)
  })

  // The second reply is a success whose message still asks for a sign-in, and that message wins
  // over the success. In the third the add itself succeeds, but 5 leaves 1 over from packs of 2.
  it.each([
    ['a refusal', reply({ success: false, message: '库存不足' }), ['库存不足'], false],
    ['a lapsed sign-in on a success', reply({ message: '请登录后再操作' }), ['请登录后再操作'], true],
    ['an amount off the pack', reply(), ['此商品每包装2不拆零'], false],
  ])('stops at %s without a negotiation', async (name, answer, texts, signIn) => {
    const s = setup([() => Promise.resolve(answer)])
    if (name === 'an amount off the pack') s.win.state.amount = '5'
    await s.win.addAndSubmit()
    expect(s.texts()).toEqual(texts)
    expect(s.save).not.toHaveBeenCalled()
    // Only the lapsed sign-in leads to the sign-in page.
    expect(s.redirectTo).toHaveBeenCalledTimes(signIn ? 1 : 0)
  })

  // 4 fits a pack of 1, so the minimum of 6 is what stops it.
  it('stops below the minimum', async () => {
    const s = setup([], { modCount: 1, minOrder: 6 })
    await s.win.addAndSubmit()
    expect(s.texts()).toEqual(['最小起订量是6'])
    expect(s.save).not.toHaveBeenCalled()
  })

  it('re-sends the repeat forced on confirm, closes, says "加入成功" and sends no negotiation', async () => {
    // The repeated lines as the server hands them back in attachData; the forced request must send
    // them unchanged.
    const repeat = [{ itemType: 'product', itemId: 'P', skuId: 'K', amount: '4', isLiveCover: '0', isProductCover: '0' }]
    // Two queued replies: the first reports the repeat, the second answers the forced request with
    // a count of 9.
    const s = setup([() => Promise.resolve(reply({ attachData: JSON.stringify({ repeat }) })), () => Promise.resolve(reply({ results: [{ count: 9 }] }))])
    await s.win.addAndSubmit()
    expect(s.addProduct).toHaveBeenLastCalledWith('O', 'B', 'normal', repeat, true, false)
    expect(s.texts()).toEqual(['购物车中已存在此商品，是否执行数量增加操作', '加入成功'])
    expect(s.onClose).toHaveBeenCalledTimes(1)
    expect(s.setCartCount).toHaveBeenCalledWith(9)
    expect(s.save).not.toHaveBeenCalled()
    // Undefined keeps the default agreed state; false makes the modals answer cancel, so no second
    // request goes out.
    const declined = setup([() => Promise.resolve(reply({ attachData: JSON.stringify({ repeat }) }))], undefined, false)
    await declined.win.addAndSubmit()
    expect(declined.addProduct).toHaveBeenCalledTimes(1)
    expect(declined.onClose).not.toHaveBeenCalled()
  })

  it('refuses bad input before sending anything, in a modal with cancel', async () => {
    const s = setup([])
    s.win.state.typed = ''
    await s.win.addAndSubmit()
    s.win.state.typed = 'x'
    s.win.state.amount = '01'
    await s.win.submit()
    // Both entry points share the same checks, hence the same kind of modal from each.
    expect(s.modals.map((m) => [m.content, m.showCancel])).toEqual([['留言不能为空', true], ['请填写有效数量', true]])
    expect(s.addProduct).not.toHaveBeenCalled()
    expect(s.save).not.toHaveBeenCalled()
  })

  it('sends one request per intent on a double tap, and ends the pause when the window goes', async () => {
    vi.useFakeTimers()
    const s = setup([])
    const first = s.win.submit()
    void s.win.submit()
    void s.win.addAndSubmit()
    // Long enough for the request to be answered, far short of the one-second pause, so the window
    // is disposed in the middle of it.
    await vi.advanceTimersByTimeAsync(10)
    expect(s.save).toHaveBeenCalledTimes(1)
    s.win.dispose()
    // No timer may outlive the window.
    expect(vi.getTimerCount()).toBe(0)
    // Settles only because dispose also resolves the pause; clearing the timer alone would leave
    // this waiting.
    await first
    expect(s.loading).toEqual(['show:加载中', 'hide'])
    expect(s.texts()).toEqual([])
    expect(s.addProduct).not.toHaveBeenCalled()
  })
})
