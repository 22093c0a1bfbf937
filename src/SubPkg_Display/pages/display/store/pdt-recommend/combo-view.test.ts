// The single add's pause and the user check around it, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCartAdd } from '@/service/cart-add'
import type { ServerReply } from '@/service/request/types'
import { createComboView } from './combo-view'
import type { RecommendDeps } from './recommend-deps'

/**
 * A successful answer from a signed-in user by default; extra is spread last, so a test changes
 * one field, such as userName or message, and keeps the rest.
 */
const reply = (extra: Partial<ServerReply> = {}): ServerReply => ({ success: true, message: '', results: [{ count: 4 }], attachData: '{}', userName: 'demo', ...extra }) as ServerReply

/**
 * Builds a view over one product line that passes each single-add test: state 1, a "buy" action,
 * price 5 and a stock state other than 缺货. prepare ticks s1 from the start, so a test can add at
 * once. The view's callbacks and those of the cart add push into the same calls array, which lets
 * a test assert their order across both.
 */
function setup(userName: () => Promise<string>) {
  const calls: string[] = []
  // The unused rest parameter types the recorded calls as argument lists, so a test can index into
  // them.
  const addProduct = vi.fn(async (..._args: unknown[]) => reply())
  const deps: RecommendDeps = {
    getProductRecommends: vi.fn(),
    userState: vi.fn(async () => reply({ userName: await userName() })),
    cartAdd: () => createCartAdd({
      addProduct, setCartCount: vi.fn(), storage: { getStorageSync: vi.fn(), setStorageSync: vi.fn() },
      showModal: async (o) => {
        calls.push('modal:' + o.content)
        return { confirm: true, cancel: false }
      },
      showToast: (o) => calls.push('toast:' + o.title), showLoading: () => calls.push('busy'), hideLoading: () => calls.push('idle'),
      navigateTo: vi.fn(), redirectTo: vi.fn(),
    }),
    storage: { getStorageSync: vi.fn(), setStorageSync: vi.fn() },
    showModal: async (o) => {
      calls.push('modal:' + o.content)
      return { confirm: true, cancel: false }
    },
    showToast: (o) => calls.push('toast:' + o.title),
    showLoading: () => calls.push('busy'),
    hideLoading: () => calls.push('idle'),
    navigateTo: vi.fn(async () => undefined),
    redirectTo: vi.fn(async () => undefined),
    reLaunch: vi.fn(async () => undefined),
    fileUrl: (p) => p,
  }
  // Starts true and is only ever lowered, so a guest answer in one add still holds for the next
  // add of the same test.
  let signedIn = true
  const view = createComboView(deps, { signedIn: () => signedIn, signedOut: () => { signedIn = false } })
  view.prepare({
    orgId: 'org', shopProductId: 'sp',
    products: [{ orgProductId: 'op', orgId: 'org', shopBizCenterId: 'biz', state: 1, sellState: { stateActions: 'buy' }, skus: { s1: { skuId: 's1', price: 5, minAmount: 1, stockTag: { stockState: '有货' } } } }],
  })
  return { view, deps, calls, addProduct, line: () => view.state.lines[0]! }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a line\'s own add', () => {
  it('decides after 1000 ms; a check answering later lowers the flag only for the next add', async () => {
    let answer!: (name: string) => void
    const s = setup(() => new Promise((r) => {
      answer = r
    }))
    // Not awaited here: the pause runs on the fake clock, so the promise cannot settle until the
    // test advances it.
    const first = s.view.addLine(s.line())
    // One millisecond short of the pause; the single millisecond after it fires the timer.
    await vi.advanceTimersByTimeAsync(999)
    expect(s.addProduct).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await first
    expect(s.addProduct).toHaveBeenCalledTimes(1)
    answer('guest')
    // Advancing by 0 moves no time but lets the pending promise callbacks run, so the flag is down
    // before the second tap.
    await vi.advanceTimersByTimeAsync(0)
    const second = s.view.addLine(s.line())
    await vi.advanceTimersByTimeAsync(1000)
    await second
    // Still the one call from the first add: the second was refused at the flag, before anything
    // was sent.
    expect(s.addProduct).toHaveBeenCalledTimes(1)
    expect(s.calls.at(-1)).toBe('modal:本操作需要在登录后才可使用')
    expect(s.deps.reLaunch).toHaveBeenCalledWith('/SubPkg_Account/pages/account/login')
  })

  it('the pause ends with the page: nothing is sent and the busy text closes', async () => {
    const s = setup(async () => 'demo')
    const run = s.view.addLine(s.line())
    await vi.advanceTimersByTimeAsync(400)
    // 400 ms into the 1000 ms pause. dispose settles it itself, so run finishes without the clock
    // moving on.
    s.view.dispose()
    await run
    // Goes well past the full pause to show that no leftover timer sends the line later.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.addProduct).not.toHaveBeenCalled()
    expect(s.calls).toEqual(['busy', 'idle'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second tap during the pause sends nothing more', async () => {
    const s = setup(async () => 'demo')
    const run = s.view.addLine(s.line())
    // Answered before the busy text is shown, which is why calls holds a single "busy" below.
    expect(await s.view.addLine(s.line())).toBe('busy')
    await vi.advanceTimersByTimeAsync(1000)
    await run
    expect(s.addProduct).toHaveBeenCalledTimes(1)
    expect(s.calls).toEqual(['busy', 'idle', 'toast:加入成功'])
  })
})

describe('the whole add', () => {
  it('waits for its user check and sends a guest nothing', async () => {
    const s = setup(async () => 'guest')
    // The whole add has no timer of its own, so it can be awaited without advancing the clock.
    await s.view.addAll()
    expect(s.addProduct).not.toHaveBeenCalled()
    expect(s.calls).toEqual(['busy', 'idle', 'modal:本操作需要在登录后才可使用'])
    expect(s.deps.redirectTo).toHaveBeenCalledWith('/SubPkg_Account/pages/account/login')
  })

  it('a transport failure of the check shows its text and closes the busy text', async () => {
    const s = setup(async () => {
      // A plain Error carries no errMsg, so the modal falls back to the general network text.
      throw new Error('down')
    })
    expect(await s.view.addAll()).toBe('failed')
    expect(s.calls).toEqual(['busy', 'idle', 'modal:网络异常'])
  })

  it('a reply whose message is "1" is a repeat: the same lines go again forced', async () => {
    const s = setup(async () => 'demo')
    // Only the first send gets this reply; the repeat falls through to the default success.
    s.addProduct.mockResolvedValueOnce(reply({ success: false, message: '1' }))
    await s.view.addAll()
    // Picks the lines and the forced flag out of each call: the same line goes twice, with false
    // and then true.
    expect(s.addProduct.mock.calls.map((c) => [c[3], c[4]])).toEqual([
      [[expect.objectContaining({ itemId: 'op' })], false],
      [[expect.objectContaining({ itemId: 'op' })], true],
    ])
    expect(s.calls.at(-1)).toBe('toast:加入成功')
  })
})
