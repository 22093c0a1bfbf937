// The cart block: select-all, one-line delete and the gift chooser by rule mode, over fake needs.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { EventChannel } from '@/platform/events'
import { createMemoryStorage } from '@/platform/storage'
import type { CartBlock, CartGift, Reward } from '@/service/records'
import CartBlockView from './cartBlock.vue'
import { cartBlockDepsKey, type CartBlockDeps } from './cart-block/block-deps'
import { cartLineDepsKey } from './cart-line/line-deps'
import { selectGift } from './cart-line/reward-view'
import { provideFirstLines } from '../cart-page/first-lines'

/**
 * A gift in good supply and not chosen; a test overrides just the fields its case turns on. The id
 * is also appended to the caption, so a message naming the gift can be matched exactly.
 */
const gift = (id: string, extra: Partial<CartGift> = {}): CartGift =>
  ({ cartItemId: id, amount: 0, count: 1, stockAmount: 10, stockState: '充足', caption: '【无】赠品' + id, price: 1, oldPrice: 2, units: '盒', ...extra }) as CartGift

/**
 * The organisation, business centre and line ids are built from the block id, so an expected call
 * shows which block sent it. The block and its one line start selected, and the rewards hang on
 * that line.
 */
function blockWith(blockId: string, rewards: Reward[]): CartBlock {
  return {
    blockId, orgId: 'O-' + blockId, bizCenterId: 'Z-' + blockId, selected: true, store: { storeName: '店' + blockId },
    items: [{ cartItemId: 'L-' + blockId, itemType: 'product', selected: true, amount: 1, price: 1, rewards, sku: { skuId: 'S', stockTag: { amount: 5 } } }],
  } as unknown as CartBlock
}

/**
 * The needs of a block as spies, with a real event channel and an in-memory storage. The stored
 * business centre "Z-stored" differs from the "Z-…" ids of the blocks, which lets a test tell
 * which of the two was sent. Dialogs answer with a confirmation at once and their texts are
 * collected in `modals`.
 */
function fakes() {
  const events = new EventChannel()
  const modals: string[] = []
  const toasts: string[] = []
  const deps = {
    selectCartProduct: vi.fn(async (): Promise<unknown> => ({})),
    delCartProduct: vi.fn(async () => ({ count: 4 })),
    doSelectReward: vi.fn(async (_selection: unknown): Promise<unknown> => ({})),
    setCartCount: vi.fn(),
    fileUrl: (p: string) => p,
    events,
    storage: createMemoryStorage({ bizCenterId: 'Z-stored' }),
    feedback: {
      showModal: vi.fn(async (o: { content?: string }) => (modals.push(o.content ?? ''), { confirm: true, cancel: false })),
      showToast: vi.fn((o: { title: string }) => void toasts.push(o.title)),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
    },
  } satisfies CartBlockDeps
  return { deps, events, modals, toasts }
}

let wrappers: VueWrapper[] = []
// The blocks are attached to the document and listen for events, so a block left mounted would
// show up in the next test's document-wide queries.
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  document.body.innerHTML = ''
})

/**
 * Mounts the blocks over one shared set of needs. They share one event channel, so an event
 * emitted once is heard by each mounted block, as in a cart with several stores. The line's needs
 * are the block's plus three spies of its own. Pass `f` when a spy has to be prepared before
 * mounting.
 */
function mountBlocks(blocks: CartBlock[], f = fakes()) {
  const lineDeps = { ...f.deps, updateCartAmount: vi.fn(), addFavorite: vi.fn(), navigateTo: vi.fn() }
  const mounted = blocks.map((block) =>
    mount(CartBlockView, { props: { block, zt: true }, attachTo: document.body, global: { provide: { [cartBlockDepsKey as symbol]: f.deps, [cartLineDepsKey as symbol]: lineDeps } } }),
  )
  wrappers.push(...mounted)
  return { f, mounted }
}

/**
 * These look through the whole document rather than one wrapper, so they find the chooser
 * whichever block opened it. They query anew on each call because a redraw may replace the
 * elements.
 */
const chooser = () => document.querySelector<HTMLElement>('.gift-chooser')
const marks = () => [...document.querySelectorAll<HTMLElement>('.gift-chooser [data-test="gift-mark"]')]
const footer = () => document.querySelector('[data-test="gift-footer"]')?.textContent
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await flushPromises()
}
/**
 * Opens the chooser the way a line's link does, through the real pair of events, so the order of
 * the two is exercised here as well.
 */
async function openFor(f: ReturnType<typeof fakes>, reward: Reward) {
  selectGift(f.events, reward)
  await flushPromises()
}

describe('the gift chooser of a block', () => {
  // The title follows the rule mode alone, while the footer also takes in `giftCount` and whether
  // more than one of a gift may be taken. With "present", a count of 2 and several allowed, the
  // "限选一件" ending is absent.
  it.each([
    ['present', 2, true, '选择赠品', '您可以选择2件赠品'],
    ['present', 1, false, '选择赠品', '您可以选择1件赠品，限选一件。'],
    ['buy', 1, false, '选择换购', '您可以换购1件商品，限选一件。'],
    ['stepBuy', 2, false, '选择换购', '您可以选择换购2件商品，每种限选一件。'],
    ['stepBuy', 2, true, '选择换购', '您可以选择换购2件商品'],
    ['onePresent', 1, false, '选择赠品', '您可以换购1组赠品，限选一件。'],
  ])('%s (giftCount %s, moreThanOne %s): "%s" and "%s"', async (ruleMode, giftCount, moreThanOne, title, text) => {
    const reward = { rewardId: 'R', ruleMode, giftCount, moreThanOne, gifts: [gift('A')] } as Reward
    const { f } = mountBlocks([blockWith('B1', [reward])])
    await openFor(f, reward)
    expect(chooser()?.querySelector('.gift-chooser__title')?.textContent).toContain(title)
    expect(footer()).toBe(text)
  })

  // Both blocks hear the events, but just B2 has a line with this promotion, so one chooser must
  // open. Gift B is chosen from the start and A is tapped, which is why both are sent, with the
  // ids of B2.
  it('opens only in the block whose line holds the promotion, and sends that block\'s ids', async () => {
    const reward = { rewardId: 'R2', ruleMode: 'present', giftCount: 2, moreThanOne: true, gifts: [gift('A'), gift('B', { amount: 1 })] } as Reward
    const { f } = mountBlocks([blockWith('B1', []), blockWith('B2', [reward])])
    await openFor(f, reward)
    expect(document.querySelectorAll('.gift-chooser')).toHaveLength(1)
    await click(marks()[0])
    await click(document.querySelector('[data-test="gift-confirm"]'))
    expect(f.deps.doSelectReward).toHaveBeenCalledWith({
      blockId: 'B2', rewardId: 'R2', orgId: 'O-B2', bizCenterId: 'Z-B2', items: [{ cartItemId: 'A', amount: 1 }, { cartItemId: 'B', amount: 1 }],
    })
    expect(chooser()).toBeNull()
  })

  it('shows marks by stock state: a mark for "充足", none for another state, grey without stock', async () => {
    const reward = { rewardId: 'R', ruleMode: 'present', giftCount: 3, moreThanOne: true, gifts: [gift('A', { amount: 1 }), gift('B', { stockState: '有货' }), gift('C', { stockAmount: 0, stockState: '缺货' })] } as Reward
    const { f } = mountBlocks([blockWith('B1', [reward])])
    await openFor(f, reward)
    // Strips the classes the marks share, which leaves the one that tells their state: chosen,
    // without a mark, or out of stock.
    expect(marks().map((m) => m.className.replace('cart-mark gift-chooser__mark', '').trim())).toEqual(['cart-mark--on', 'gift-chooser__mark--none', 'cart-mark--off'])
    expect([...document.querySelectorAll('.gift-chooser__state')].map((s) => s.textContent)).toEqual(['充足', '有货', '已赠完'])
  })

  // Two of three gifts are chosen and the limit is 2. Tapping the third does mark it, and
  // confirming then brings the message and sends nothing. Toggling the three marks clears them
  // all, and the empty list still goes out, since that is how a buyer gives up the gifts.
  it('refuses more than giftCount with nothing sent; an empty choice is sent as an empty list', async () => {
    const reward = { rewardId: 'R', ruleMode: 'present', giftCount: 2, moreThanOne: true, gifts: [gift('A', { amount: 1 }), gift('B', { amount: 1 }), gift('C')] } as Reward
    const { f } = mountBlocks([blockWith('B1', [reward])])
    await openFor(f, reward)
    await click(marks()[2])
    await click(document.querySelector('[data-test="gift-confirm"]'))
    expect(f.modals).toEqual(['抱歉，您最多选择 2 件。'])
    expect(f.deps.doSelectReward).not.toHaveBeenCalled()
    // The marks present now are tapped one after another, each flushed before the next, so that
    // every toggle starts from the state the previous one left.
    for (const m of marks()) await click(m)
    await click(document.querySelector('[data-test="gift-confirm"]'))
    expect(f.deps.doSelectReward.mock.calls[0]![0]).toMatchObject({ items: [] })
  })

  it('keeps the chooser open and the cart unchanged after a refusal', async () => {
    const reward = { rewardId: 'R', ruleMode: 'buy', giftCount: 1, gifts: [gift('A')] } as Reward
    const f = fakes()
    // Refused once, in the shape of a server refusal with its own message. The spy is prepared
    // before mounting, hence the explicit `f`.
    f.deps.doSelectReward.mockRejectedValueOnce({ success: false, message: '赠品已下架' })
    mountBlocks([blockWith('B1', [reward])], f)
    await openFor(f, reward)
    await click(marks()[0])
    await click(document.querySelector('[data-test="gift-confirm"]'))
    expect(chooser()).not.toBeNull()
    // The choice lives in the chooser until the server accepts it; a refusal must leave the amount
    // in the cart record at 0.
    expect(reward.gifts![0]!.amount).toBe(0)
  })

  // Gift B has a count of 3 and a stock of 2, so 2 is shown. Confirming it against a `giftCount`
  // of 1 is refused, yet the marks show that picking B has already cleared A.
  it('chooses one gift alone in a one-gift group, up to its stock', async () => {
    const reward = { rewardId: 'R', ruleMode: 'onePresent', giftCount: 1, gifts: [gift('A', { amount: 1 }), gift('B', { count: 3, stockAmount: 2 })] } as Reward
    const { f } = mountBlocks([blockWith('B1', [reward])])
    await openFor(f, reward)
    expect([...document.querySelectorAll('.gift-chooser__count')].map((c) => c.textContent)).toEqual(['数量：1', '2'])
    await click(marks()[1])
    await click(document.querySelector('[data-test="gift-confirm"]'))
    expect(f.modals).toEqual(['抱歉，您最多选择 1 件。'])
    expect(marks().map((m) => m.classList.contains('cart-mark--on'))).toEqual([false, true])
  })

  // P1 starts chosen and P2 is tapped; that P2 alone is sent proves the first package was dropped
  // by the tap.
  it('chooses one gift package at a time', async () => {
    const pack = (id: string, amount: number) => ({ cartItemId: id, amount, caption: '礼包' + id, stockAmount: 5, stockState: '有货', gifts: [] })
    const reward = { rewardId: 'R', ruleMode: 'stepPresent', giftCount: 1, giftPackages: [pack('P1', 1), pack('P2', 0)] } as unknown as Reward
    const { f } = mountBlocks([blockWith('B1', [reward])])
    await openFor(f, reward)
    await click(document.querySelectorAll('.gift-chooser__row--package .cart-mark')[1])
    await click(document.querySelector('[data-test="gift-confirm"]'))
    expect(f.deps.doSelectReward.mock.calls[0]![0]).toMatchObject({ items: [{ cartItemId: 'P2', amount: 1 }] })
  })

  // The buttons and the field are found by their accessible names, so renaming a label breaks this
  // test even if the stepping still works.
  it('steps a gift by the buttons a screen reader names "增加" and "减少", beside the field "数量"', async () => {
    const reward = { rewardId: 'R', ruleMode: 'present', giftCount: 2, moreThanOne: true, gifts: [gift('A', { amount: 1 })] } as Reward
    const { f } = mountBlocks([blockWith('B1', [reward])])
    await openFor(f, reward)
    const field = () => document.querySelector<HTMLInputElement>('.gift-chooser input[aria-label="数量"]')!.value
    const before = Number(field())
    await click(document.querySelector('.gift-chooser button[aria-label="增加"]'))
    expect(field()).toBe(String(before + 1))
    await click(document.querySelector('.gift-chooser button[aria-label="减少"]'))
    expect(field()).toBe(String(before))
  })

  // An empty field falls back to the earlier amount 1, while a typed 0 is accepted. The stock is
  // checked before the gift limit: 30 exceeds the stock of 10 and becomes 10 with the stock
  // message, whereas 3 is in stock but over the limit of 2 and becomes 2.
  it.each([
    ['', 1, ''],
    ['0', 0, ''],
    ['30', 10, '抱歉:库存不足,【无】赠品A仅剩10件礼品'],
    ['3', 2, '此赠品最多赠送2件'],
  ])('typed "%s" gives %s with "%s"', async (typed, amount, message) => {
    const reward = { rewardId: 'R', ruleMode: 'present', giftCount: 2, moreThanOne: true, gifts: [gift('A', { amount: 1 })] } as Reward
    const { f } = mountBlocks([blockWith('B1', [reward])])
    await openFor(f, reward)
    const field = document.querySelector<HTMLInputElement>('.gift-chooser__amount')!
    field.value = typed
    // The value was set without an input event, so the blur alone has to read the field and
    // correct it.
    field.dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(field.value).toBe(String(amount))
    expect(f.modals).toEqual(message ? [message] : [])
  })
})

describe('the block', () => {
  // The block starts selected, so `false` is sent. The organisation comes from the block, but the
  // business centre comes from the storage: "Z-stored", not "Z-B1".
  it('selects all with the opposite of its selection and the stored business centre', async () => {
    const { f, mounted } = mountBlocks([blockWith('B1', [])])
    await mounted[0]!.find('[data-test="block-select"]').trigger('click')
    await flushPromises()
    expect(f.deps.selectCartProduct).toHaveBeenCalledWith({ blockId: 'B1', cartItemId: 'All', selected: false, orgId: 'O-B1', bizCenterId: 'Z-stored' })
    expect(mounted[0]!.emitted('backLoading')).toEqual([[true], [false]])
  })

  // Deleting takes two steps: the tap stores which line is meant and opens the dialog, and the
  // dialog's right-hand button sends that same record. Here the business centre is the block's
  // own. The count 4 comes from the server's answer, not from counting lines.
  it('deletes one line after the dialog with the stored record and sets the count', async () => {
    const { f, mounted } = mountBlocks([blockWith('B1', [])])
    await mounted[0]!.find('.cart-line__delete').trigger('click')
    expect(f.deps.storage.getStorageSync('deleteItemObj')).toEqual({ orgId: 'O-B1', bizCenterId: 'Z-B1', blockId: 'B1', cartItemId: 'L-B1' })
    await mounted[0]!.find('.model-box__right').trigger('click')
    await flushPromises()
    expect(f.deps.delCartProduct).toHaveBeenCalledWith({ orgId: 'O-B1', bizCenterId: 'Z-B1', blockId: 'B1', cartItemId: 'L-B1' })
    expect(f.deps.setCartCount).toHaveBeenCalledWith(4)
    // The loading layer must be taken down exactly once, and the dialog must be gone after it.
    expect(f.deps.feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(mounted[0]!.find('.model-box').exists()).toBe(false)
  })
})

describe('the first screen of a long cart', () => {
  it('the stores draw one screen of lines between them at once, in their order, and the rest by frames', async () => {
    // Makes one store with many lines by repeating its single item; each copy needs its own id, as
    // the lines must be distinct.
    const storeOf = (id: string, count: number) => {
      const block = blockWith(id, [])
      block.items = Array.from({ length: count }, (_, i) => ({ ...block.items![0]!, cartItemId: `L-${id}-${i}` }))
      return block
    }
    const f = fakes()
    const lineDeps = { ...f.deps, updateCartAmount: vi.fn(), addFavorite: vi.fn(), navigateTo: vi.fn() }
    const Cart = defineComponent({
      setup() {
        provideFirstLines()
        return () => ['A', 'B', 'C'].map((id, i) => h(CartBlockView, { key: id, block: storeOf(id, [4, 5, 3][i]!) }))
      },
    })
    const cart = mount(Cart, { attachTo: document.body, global: { provide: { [cartBlockDepsKey as symbol]: f.deps, [cartLineDepsKey as symbol]: lineDeps } } })
    wrappers.push(cart)
    const drawn = () => cart.findAll('[data-test="cart-block"]').map((b) => b.findAll('.cart-line').length)
    // Read right after mounting, with nothing awaited, or later frames might already have added
    // lines. Six lines are drawn at once: store A takes its 4, B gets the remaining 2 of its 5,
    // and C gets none.
    expect(drawn()).toEqual([4, 2, 0])
    // The remaining lines arrive over real animation frames, so the test polls until the three
    // stores are complete instead of counting frames.
    await vi.waitFor(() => expect(drawn()).toEqual([4, 5, 3]))
  })
})
