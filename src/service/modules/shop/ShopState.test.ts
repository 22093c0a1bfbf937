/*
 * Exercises the shop module through its service facade and then checks what the store holds, what
 * the user was shown and what was sent. The first groups run a mounted test app against the market
 * of `dev/market`, where a fault set under an action name decides how that action is answered. The
 * last group needs no app: it registers a bare `ShopService` in a fresh store and queues replies
 * on a recording adapter. Each app is kept in one shared variable so that it can be disposed after
 * its test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { STORES } from '../../../../dev/market'
import { createTestApp, type TestApp } from '@/app/testing'
import { createMemoryStorage, resetStorage, useStorage } from '@/platform/storage'
import { okReply, RecordingAdapter } from '@/service/account/recording-adapter'
import { ShopService } from '@/service/shop/shop-service'
import { createRootStore } from '@/service/store'
import type { ShopCart } from '@/service/records'
import { CART_SIGN_IN_PAGE, SIGN_IN_NEEDED_TEXT } from './ShopState'

/**
 * Has no leading slash because it serves both as the key the stub page is registered under and as
 * the value compared with a page's `route`.
 */
const SIGN_IN_PATH = 'SubPkg_Account/pages/account/login'
const Stub = defineComponent({ render: () => h('div') })
const store = STORES[0]!
const key = { orgId: store.storeOrgId, bizCenterId: store.bizCenterId }

let t: TestApp | undefined
afterEach(() => {
  // The tests over the recording adapter start no app, so there may be nothing to dispose.
  t?.dispose()
  t = undefined
})

/**
 * Modals are confirmed unless a test says otherwise, so the sign-in questions lead on to
 * navigation without a further step.
 */
async function started(modalAnswer = { confirm: true }): Promise<TestApp> {
  t = await createTestApp({ pages: { [SIGN_IN_PATH]: Stub }, modalAnswer })
  await t.mount()
  await t.activate()
  return t
}

async function signedIn(): Promise<TestApp> {
  const a = await started()
  const outcome = await a.server.account.loginByUsername({ username: a.market.settings.demoUserName, password: a.market.settings.demoPassword })
  // Checked here so that a failed login stops the test at once; otherwise the buyer would still be
  // a guest and `getCart` would resolve false much later.
  expect(outcome).toEqual({ success: true })
  return a
}

/**
 * Keeps the order of the request log: index 0 is the first request of that action and `at(-1)` the
 * latest.
 */
const sent = (a: TestApp, action: string) => a.market.requests.filter((r) => r.action === action)

describe('cart of a guest', () => {
  it.each([
    [true, ['/pages/index', CART_SIGN_IN_PAGE]],
    [false, ['/pages/index']],
  ])('resolves false, asks to sign in and (confirm %s) opens the sign-in page', async (confirm, stack) => {
    const a = await started({ confirm })
    expect(await a.server.shop.getCart(key)).toBe(false)
    // `getCart` does not wait for the question to be answered, so the modal and the navigation
    // that may follow have to settle before they are checked.
    await flushPromises()
    expect(a.feedback.modals).toEqual([{ title: '提示', content: SIGN_IN_NEEDED_TEXT, showCancel: true }])
    expect(a.runtime.getCurrentPages().map((p) => p.fullPath)).toEqual(stack)
    // The guest branch returns before `holdCart`, so the cart keeps its initial null.
    expect(a.store.getters['shop/cart']).toBeNull()
  })
})

describe('cart of a signed-in buyer', () => {
  it('reads the server cart every time', async () => {
    const a = await signedIn()
    const cart = await a.server.shop.getCart(key)
    await a.server.shop.getCart(key)
    expect(cart).toBeTruthy()
    // `cart` comes from the first reading and the getter shows the second, so contents are
    // compared, not identity.
    expect(a.store.getters['shop/cart']).toStrictEqual(cart)
    // Two calls make two requests: unlike the mall, store and showcases, a held cart does not
    // answer for the server.
    expect(sent(a, 'VEDavu.getShopCart')).toHaveLength(2)
  })

  it('toasts a refused amount change, keeps the held cart and rejects with the reply', async () => {
    const a = await signedIn()
    const before = await a.server.shop.getCart(key)
    a.market.faults.set('VEDavu.updateAmount', { kind: 'refuse', message: '库存不足' })
    // The invented block and line ids are enough, since the fault refuses the change whatever line
    // it names.
    const change = a.server.shop.updateCartAmount({ ...key, blockId: 'B', cartItemId: 'I', addUp: false, amount: 5 })
    // A refused change rejects with the whole reply, whereas a refused `getCart` rejects with the
    // message alone.
    await expect(change).rejects.toMatchObject({ success: false, message: '库存不足' })
    expect(a.feedback.toasts).toEqual([{ title: '库存不足', icon: 'none' }])
    expect(a.store.getters['shop/cart']).toStrictEqual(before)
    // Values travel as text, so false becomes 'false' and 5 becomes '5'; `widthReward` is not
    // given by the caller but added below the module.
    expect(sent(a, 'VEDavu.updateAmount')[0]?.fields).toMatchObject({ addUp: 'false', amount: '5', widthReward: 'true' })
  })

  // Both changes are tried because an ordinary refusal shows a toast for one and a modal for the
  // other; the lapsed sign-in is tested before that choice and must look the same for both.
  it.each(['updateCartAmount', 'selectCartProduct'] as const)('after a lapsed sign-in %s asks to sign in again, keeps the held cart and opens the sign-in page on confirm', async (change) => {
    const a = await signedIn()
    const before = await a.server.shop.getCart(key)
    // The wording matters: `isLapsedMessage` decides from the message text whether the sign-in has
    // lapsed.
    const lapsed = '您的登录已失效，请在登录后再操作'
    a.market.faults.set(change === 'updateCartAmount' ? 'VEDavu.updateAmount' : 'VEDavu.selectProduct', { kind: 'refuse', message: lapsed })
    const line = { ...key, blockId: 'B', cartItemId: 'I' }
    const sent = change === 'updateCartAmount' ? a.server.shop.updateCartAmount({ ...line, addUp: true, amount: 1 }) : a.server.shop.selectCartProduct({ ...line, selected: true })
    await expect(sent).rejects.toMatchObject({ message: lapsed })
    // The change rejects without waiting for the sign-in question, so the redirect may still be
    // pending at this point.
    await flushPromises()
    // Exactly one modal, with a cancel button: the plain refusal of a selection would have shown
    // one without.
    expect([a.feedback.toasts, a.feedback.modals]).toEqual([[], [{ title: '提示', content: lapsed, showCancel: true }]])
    expect(a.store.getters['shop/cart']).toStrictEqual(before)
    // This path redirects instead of navigating, so only the top page is checked, not the whole
    // stack as for a guest.
    expect(a.runtime.getCurrentPages().at(-1)?.route).toBe(SIGN_IN_PATH)
  })

  // Neither body yields a first result. Whether the client passes it on as a success or rejects it
  // as malformed, `cartChange` must ask for the cart again.
  it.each([
    ['without results', '{"success":true,"message":""}'],
    ['with results that are no list', '{"success":true,"message":"","results":{"count":1}}'],
  ])('an amount change the server made but answered %s reads the cart again, so page and server agree', async (_label, body) => {
    const a = await signedIn()
    const held = (await a.server.shop.getCart(key)) as ShopCart
    const block = held.blocks![0]!
    const line = block.items[0]!
    // One more than the held amount, so a cart that was not read again would fail the comparison:
    // a line holding 2 must end at 3.
    const wanted = line.amount + 1
    // The server takes the change; its answer is the odd one.
    expect((await a.server.shop.cart.updateAmount(block.blockId, line.cartItemId, false, wanted, block.orgId, block.bizCenterId)).success).toBe(true)
    // The call above went straight to the cart service, past the store, so the held cart still has
    // the old amount when this answer arrives.
    a.market.faults.set('VEDavu.updateAmount', { kind: 'reply', body, times: 1 })
    const change = a.server.shop.updateCartAmount({ orgId: block.orgId, bizCenterId: block.bizCenterId, blockId: block.blockId, cartItemId: line.cartItemId, addUp: false, amount: wanted })
    // A malformed reply is thrown on after the cart was read again, so a rejection is allowed;
    // what counts is the cart held afterwards.
    await change.catch(() => undefined)
    const now = a.store.getters['shop/cart'] as ShopCart
    expect(now.blocks![0]!.items.find((i) => i.cartItemId === line.cartItemId)?.amount).toBe(wanted)
    // The second reading must use the ids of the changed line's block, which `cartChange` receives
    // as its key.
    expect(sent(a, 'VEDavu.getShopCart').at(-1)?.fields).toMatchObject({ orgId: block.orgId, bizCenterId: block.bizCenterId })
    expect(a.store.getters['shop/cartUnreadable']).toBe(false)
  })

  it('a cart whose line amounts are negative or not numbers keeps their last good amounts and counts as unreadable', async () => {
    const a = await signedIn()
    const held = (await a.server.shop.getCart(key)) as ShopCart
    // A deep copy, so that spoiling the amounts leaves the held cart intact as the source of the
    // last good ones.
    const odd = JSON.parse(JSON.stringify(held)) as { blocks: { items: { amount: unknown }[] }[]; count: unknown }
    odd.blocks[0]!.items[0]!.amount = -2
    // Text is not believed even if it spells a number: '3' fails the type check, as -2 fails the
    // lower bound.
    odd.blocks[0]!.items[1]!.amount = '3'
    a.market.faults.set('VEDavu.getShopCart', { kind: 'reply', body: JSON.stringify({ success: true, message: '', results: [odd] }), times: 1 })
    const read = (await a.server.shop.getCart(key)) as ShopCart
    expect(read.blocks![0]!.items.map((i) => i.amount)).toEqual(held.blocks![0]!.items.map((i) => i.amount))
    // The copied count is still a good number, so only the two line amounts are replaced.
    expect(read.count).toBe(held.count)
    expect(a.store.getters['shop/cartUnreadable']).toBe(true)
    // The fault was limited to one answer, so this reading gets the market's own cart and clears
    // the flag.
    await a.server.shop.getCart(key)
    expect(a.store.getters['shop/cartUnreadable']).toBe(false)
  })

  it('shows a refused selection in a modal, hides the loading indicator and sends orgId empty when absent', async () => {
    const a = await signedIn()
    a.market.faults.set('VEDavu.selectProduct', { kind: 'refuse', message: '商品已下架' })
    // `orgId` is left out on purpose: it is optional for a selection and must reach the server as
    // an empty string.
    const selection = { blockId: 'All', cartItemId: 'All', selected: true, bizCenterId: store.bizCenterId }
    await expect(a.server.shop.selectCartProduct(selection)).rejects.toMatchObject({ message: '商品已下架' })
    // No flush is needed, because the modal is requested before the rejection is returned.
    expect(a.feedback.modals.at(-1)).toEqual({ title: '提示', content: '商品已下架', showCancel: false })
    // Only changes that report in a modal hide the loading indicator, and they do so once per
    // refusal.
    expect(a.feedback.loadingHidden).toBe(1)
    expect(sent(a, 'VEDavu.selectProduct')[0]?.fields.orgId).toBe('')
  })
})

it('asks a business centre for its showcases once', async () => {
  const a = await started()
  const first = await a.server.shop.getShowcase(key)
  // Answered from the tree's children filed under the business centre id, without a second
  // request.
  const second = await a.server.shop.getShowcase(key)
  expect(second).toStrictEqual(first)
  expect(sent(a, 'VEDavu.getShowcases')).toHaveLength(1)
})

it('keeps the cart count the callers set', async () => {
  const a = await started()
  // The count is read from state alone and starts at 0; it is not derived from the cart.
  expect(await a.server.shop.getCartCount()).toBe(0)
  await a.server.shop.setCartCount(7)
  expect(a.store.getters['shop/cartCount']).toBe(7)
})

describe('held records, over a recording adapter', () => {
  let adapter: RecordingAdapter
  let shop: ShopService
  beforeEach(() => {
    useStorage(createMemoryStorage())
    adapter = new RecordingAdapter()
    shop = new ShopService(adapter)
    // Must come before any call on the facade: a module that is in no store throws when it is
    // asked to dispatch.
    shop.state.registerIn(createRootStore())
  })
  afterEach(() => resetStorage())
  const actions = () => adapter.requests.map((r) => r.params.action)

  it.each([
    ['a tree with children', { bizCenterId: 'B1', children: [{ showcaseId: 1 }] }, 1],
    ['a tree without children', { bizCenterId: 'B1', children: undefined }, 1],
    ['a tree filed under another business centre: nothing, asked again', { bizCenterId: 'B2', children: [] }, 2],
  ])('getShowcase with %s', async (_case, tree, asked) => {
    // Two answers are queued so that a repeated request would be served too; the request count
    // then tells the cases apart.
    adapter.answer(okReply({ results: [tree] }), okReply({ results: [tree] }))
    const first = await shop.getShowcase({ orgId: 'O1', bizCenterId: 'B1' })
    await shop.getShowcase({ orgId: 'O1', bizCenterId: 'B1' })
    // The B2 tree is filed under 'B2', so looking up 'B1' finds nothing and gives undefined.
    expect(first).toEqual(tree.bizCenterId === 'B1' ? tree.children : undefined)
    // A tree without children still creates the key 'B1' with the value undefined, and
    // `Object.hasOwn` accepts it: one request. With B2 the key 'B1' is missing both times: two
    // requests.
    expect(actions()).toEqual(Array(asked).fill('VEDavu.getShowcases'))
  })

  it('getStore before the mall is held rejects and sends nothing', async () => {
    // The check for the mall precedes the request, so the rejection arises locally.
    await expect(shop.getStore()).rejects.toBeTruthy()
    expect(adapter.requests).toHaveLength(0)
  })
})
