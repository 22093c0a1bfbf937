// The cart page's sequences over fake needs: load failures, the latest summary, show and deletes.
import { describe, expect, it, vi } from 'vitest'
import { EventChannel } from '@/platform/events'
import { NetworkError } from '@/platform/network'
import { createMemoryStorage } from '@/platform/storage'
import type { ServerReply } from '@/service/request/types'
import type { ShopCart } from '@/service/records'
import { createCartPage } from './cart-page'
import type { CartPageDeps } from './cart-page-deps'
import type { PromotionSummary } from './cart-view'

/**
 * Drives the object from `createCartPage` directly, with no mounted component and no server.
 * `fakes` supplies spied dependencies and the arrays that collect toast and modal texts, while
 * `reply` wraps results in a successful server reply that `extra` can turn into a refusal. A test
 * usually queues special answers first, creates the page, awaits `load`, and then calls the step
 * it is about. It finally checks the page's state, the recorded texts and the calls made.
 */
const reply = <R>(results: R[], extra: Partial<ServerReply<R>> = {}): ServerReply<R> =>
  ({ success: true, message: '', results, totals: results.length, userName: 'demo', attachData: '', ...extra }) as ServerReply<R>
/**
 * The two blocks differ in all three ids, so an assertion can tell which block a delete was sent
 * for.
 */
const twoBlocks: ShopCart = {
  count: 2, selPayment: 10, selDiscount: 0,
  blocks: [{ blockId: 'B1', orgId: 'O1', bizCenterId: 'Z1', items: [] }, { blockId: 'B2', orgId: 'O2', bizCenterId: 'Z2', items: [] }] as unknown as ShopCart['blocks'],
}

/**
 * Builds new spies, storage and arrays on each call, so nothing carries over between tests;
 * `stored` seeds the storage before the page exists.
 */
function fakes(stored: Record<string, string> = {}) {
  const toasts: string[] = []
  const modals: string[] = []
  // `satisfies` checks the object against `CartPageDeps` yet keeps the spy types, which lets tests
  // call `mockResolvedValueOnce` and the like on single members.
  const deps = {
    cart: () => twoBlocks,
    cartUnreadable: () => false,
    getCart: vi.fn(async (): Promise<ShopCart | false | null> => twoBlocks),
    setCartCount: vi.fn(),
    getPromotions: vi.fn(async (): Promise<ServerReply<PromotionSummary>> => reply([{ satisfyPayment: 1, disPayment: 1 }])),
    removeAll: vi.fn(async () => reply([{ count: 1 } as ShopCart])),
    reLaunch: vi.fn(async () => {}),
    redirectTo: vi.fn(async () => {}),
    refreshCurrentPage: vi.fn(async () => {}),
    mallDisplay: vi.fn(() => false),
    events: new EventChannel(),
    storage: createMemoryStorage(stored),
    feedback: {
      showToast: vi.fn((o: { title: string }) => void toasts.push(o.title)),
      showModal: vi.fn(async (o: { content?: string }) => (modals.push(o.content ?? ''), { confirm: true, cancel: false })),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
    },
  } satisfies CartPageDeps
  return { deps, toasts, modals }
}

describe('the cart page sequences', () => {
  it('asks the first cart with an empty record; a guest stays unloaded', async () => {
    const { deps } = fakes()
    const page = createCartPage(deps)
    await page.load({ _storeCode: 'kx001' })
    expect(deps.getCart).toHaveBeenCalledWith({})
    expect(page.state.loaded).toBe(true)
    // The queued `false` serves one call only, so it is set after the first page has loaded and is
    // used up by the second page.
    deps.getCart.mockResolvedValueOnce(false)
    const guest = createCartPage(deps)
    await guest.load({})
    expect(guest.state.loaded).toBe(false)
  })

  it.each([
    ['a refusal', '购物车服务暂停', '购物车服务暂停'],
    ['a transport failure', new NetworkError('request:fail timeout'), '请求失败，请稍后再试'],
  ])('shows %s of the cart load and stays unloaded', async (_, error, text) => {
    const { deps, toasts } = fakes()
    // A rejected string is shown as it stands, while the text inside a `NetworkError` must give
    // way to the general message.
    deps.getCart.mockRejectedValueOnce(error)
    const page = createCartPage(deps)
    await page.load({})
    expect([page.state.loaded, toasts]).toEqual([false, [text]])
  })

  it('asks to sign in again after a lapsed sign-in, and the sign-in page replaces the cart on confirm', async () => {
    const { deps, toasts, modals } = fakes()
    // This too is a plain string rejection, like the refusal above, yet it must lead to a modal
    // and leave the toasts empty. The faked modal confirms at once, which is why the redirect
    // follows.
    deps.getCart.mockRejectedValueOnce('您的登录已失效，请在登录后再操作')
    const page = createCartPage(deps)
    await page.load({})
    expect([page.state.loaded, toasts, modals]).toEqual([false, [], ['您的登录已失效，请在登录后再操作']])
    expect(deps.redirectTo).toHaveBeenCalledWith('/SubPkg_Account/pages/account/login')
  })

  it('keeps only the latest summary answer', async () => {
    const { deps } = fakes()
    // Holds the resolver of the first summary request, so the test decides when that answer
    // arrives.
    let first!: (r: ServerReply<PromotionSummary>) => void
    deps.getPromotions
      .mockImplementationOnce(() => new Promise((resolve) => (first = resolve)))
      .mockResolvedValueOnce(reply([{ satisfyPayment: 2, disPayment: 3 }]))
    const page = createCartPage(deps)
    await page.load({})
    // Not awaited here, because this call cannot finish until `first` is called. The second call
    // is answered at once with 2 and 3.
    const older = page.cartChanged(twoBlocks)
    await page.cartChanged(twoBlocks)
    // The older answer of 9 and 9 arrives after the newer one is in the state. Awaiting `older`
    // makes sure it has been handled before the summary is compared.
    first(reply([{ satisfyPayment: 9, disPayment: 9 }]))
    await older
    expect(page.state.summary).toEqual({ satisfyPayment: 2, disPayment: 3 })
  })

  it('on show releases the checkout lock, and after an order reloads once and removes "payOrder"', async () => {
    const { deps } = fakes({ payOrder: '1' })
    const page = createCartPage(deps)
    const release = vi.fn()
    await page.show(release)
    // The second show finds "payOrder" already removed, so it releases the lock again but does not
    // refresh again.
    await page.show(release)
    expect(release).toHaveBeenCalledTimes(2)
    expect(deps.refreshCurrentPage).toHaveBeenCalledTimes(1)
    expect(deps.storage.getStorageSync('payOrder')).toBeFalsy()
  })

  it.each([
    ['its first show (the load asks)', { shows: 1, loaded: true }, 1],
    ['shown again (another tab may have changed the cart)', { shows: 3, loaded: true }, 3],
    ['shown again while not loaded (a guest)', { shows: 2, loaded: false }, 1],
    ['shown again after an order (the page loads anew)', { shows: 2, loaded: true, payOrder: true }, 1],
  ])('reads the whole cart on %s', async (_name, c: { shows: number; loaded: boolean; payOrder?: boolean }, asked) => {
    const { deps } = fakes()
    if (!c.loaded) deps.getCart.mockResolvedValue(false)
    const page = createCartPage(deps)
    await page.load({})
    // The load accounts for one request and each later show of a loaded page adds one: three shows
    // give 1 + 0 + 1 + 1 = 3. A guest's page adds none.
    for (let i = 0; i < c.shows; i++) {
      // The mark is set just before the last show, which then refreshes the page in place of
      // reading the cart, so the count stays at 1.
      if (c.payOrder && i === c.shows - 1) deps.storage.setStorageSync('payOrder', true)
      await page.show(undefined)
    }
    expect(deps.getCart).toHaveBeenCalledTimes(asked)
    // An empty key asks for the whole cart; a block's ids here would mean that only part of it was
    // read.
    for (const call of deps.getCart.mock.calls as unknown[][]) expect(call).toEqual([{}])
  })

  it('deletes the kept block\'s selected lines with `mallDisplay`, then asks that block\'s cart', async () => {
    const { deps } = fakes()
    deps.mallDisplay.mockReturnValue(true)
    const page = createCartPage(deps)
    await page.load({})
    // The index counts from zero, so 1 picks block B2, and its ids must appear in both the delete
    // and the cart request after it.
    page.askDelete(1)
    expect(page.state.deleteShown).toBe(true)
    await page.confirmDelete(twoBlocks)
    expect(deps.removeAll).toHaveBeenCalledWith('O2', 'Z2', 'B2')
    // The 1 is the `count` in the faked delete reply, not the 2 of the cart passed in.
    expect(deps.setCartCount).toHaveBeenCalledWith(1)
    expect(deps.getCart).toHaveBeenLastCalledWith({ orgId: 'O2', bizCenterId: 'Z2' })
    expect(page.state.deleteShown).toBe(false)
  })

  it('shows a refused delete and asks nothing more', async () => {
    const { deps, toasts } = fakes()
    deps.removeAll.mockResolvedValueOnce(reply<ShopCart>([], { success: false, message: '删除失败' }))
    const page = createCartPage(deps)
    await page.load({})
    // With no index given, the first block is the one deleted from, hence the ids of B1 below.
    page.askDelete()
    await page.confirmDelete(twoBlocks)
    expect(deps.removeAll).toHaveBeenCalledWith('O1', 'Z1', 'B1')
    expect(toasts).toEqual(['删除失败'])
    // The one call is the load's own, so the refused delete caused no further read of the cart.
    expect(deps.getCart).toHaveBeenCalledTimes(1)
  })

  it('stores the store\'s `aboutAfterDiscount` on verification only when the page has a source', () => {
    const { deps } = fakes()
    const page = createCartPage(deps)
    page.verified({ store: { aboutAfterDiscount: 0.95 } })
    expect(deps.storage.getStorageSync('aboutAfterDiscount')).toBeFalsy()
    deps.storage.setStorageSync('pageSource', 'store')
    page.verified({ store: { aboutAfterDiscount: 0.95 } })
    // An option without a store must neither throw nor overwrite the 0.95 stored by the call
    // before.
    page.verified('')
    expect(deps.storage.getStorageSync('aboutAfterDiscount')).toBe(0.95)
  })
})
