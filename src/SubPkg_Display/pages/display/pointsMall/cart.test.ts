// The points cart over the stand-in market, and its readings under races.
import { afterEach, describe, expect, it } from 'vitest'
import type { ServerReply } from '@/service/request/types'
import type { TokenCart, TokenCartItem } from '@/service/records'
import Cart from './cart.vue'
import { createCartView, type CartViewDeps } from './mall/cart-view'
import { MALL, SCOPE, STORE, openMallPage, type MallPage } from './mall/mall-testing'

let p: MallPage | undefined
afterEach(() => {
  p?.app.dispose()
  p = undefined
})

const open = async (options: { modalAnswer?: { confirm: boolean; cancel: boolean } } = {}) => (p = await openMallPage({ page: 'cart', component: Cart, ...options }))
/**
 * A line's key joins product and unit: TP379 gives "TP379|TS379-1". The trailing `!` assumes the
 * line is shown, so ask only for lines still in the cart.
 */
const lineOf = (id: string) => p!.top().querySelector<HTMLElement>(`[data-line="${id}|${id.replace('TP', 'TS')}-1"]`)!
const part = (id: string, test: string) => lineOf(id).querySelector<HTMLElement>(`[data-test="${test}"]`)
const amount = (id: string) => (part(id, 'amount') as HTMLInputElement).value
/**
 * Reduces each update sent to product, amount and tick. The values are compared as text, since
 * that is how they go out.
 */
const updates = () => p!.sent('KXUser.updateTokenCartItem').map((f) => [f.productId, f.amount, f.isChecked])

describe('points cart page', () => {
  it('reads after verification, refuses to tick a line over its free stock either way, and ticks within it', async () => {
    await open()
    expect(p!.sent('KXUser.getTokenCartItems')).toEqual([{ bizCenterId: STORE.bizCenterId, orgId: STORE.storeOrgId }])
    expect(p!.all('line-caption').map((e) => e.textContent)).toEqual(['酒精湿巾 80片', '医用棉签 200支', '一次性手套 100只'])
    expect([part('TP377', 'line-stock')!.textContent, part('TP378', 'line-stock')!.textContent]).toEqual(['库存：仅剩3', '库存：缺货'])
    expect([p!.text('payment-sum'), p!.text('amount-sum')]).toEqual(['580', '共选择8件商品'])
    // `onSelect` compares the amount with the free stock before it looks at the tick, so a line
    // over its stock can be neither ticked nor unticked.
    await p!.tap(part('TP377', 'tick'))
    expect(p!.app.feedback.toasts.at(-1)).toMatchObject({ title: '当前商品缺货，无法选择该商品!库存为：3', icon: 'none' })
    await p!.tap(part('TP378', 'tick'))
    expect(p!.app.feedback.toasts.at(-1)!.title).toBe('当前商品缺货，无法选择该商品!库存为：0')
    // A refused tick returns before `update`, so neither tap has sent anything.
    expect(updates()).toEqual([])
    await p!.tap(part('TP379', 'tick'))
    // The line was ticked, so the tap sends '0' for the tick, while the amount goes along
    // unchanged as '2'.
    expect(p!.sent('KXUser.updateTokenCartItem')).toEqual([{ bizCenterId: STORE.bizCenterId, productId: 'TP379', skuId: 'TS379-1', amount: '2', isUpdate: 'true', isChecked: '0', orgId: STORE.storeOrgId }])
    expect(part('TP379', 'tick')!.dataset.on).toBe('0')
    // The sum comes from the server's new reading, not from the view: unticking the line's 2
    // pieces takes 580 down to 480.
    expect(p!.text('payment-sum')).toBe('480')
  })

  it('steps and types amounts: "-" at 1 still updates, "+" over stock sets the free stock, none left sends nothing, a typed 0 sets 1', async () => {
    await open()
    // The first "-" takes 2 to 1; the second leaves 1 but still sends it. These are the first two
    // entries in the list of updates below.
    await p!.tap(part('TP379', 'minus'))
    await p!.tap(part('TP379', 'minus'))
    expect(amount('TP379')).toBe('1')
    // One more piece would exceed the 3 that are free, so after the modal the amount becomes 3 and
    // is sent.
    await p!.tap(part('TP377', 'plus'))
    expect(p!.app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '抱歉：库存不足，仅剩3', showCancel: false })
    expect(amount('TP377')).toBe('3')
    await p!.tap(part('TP378', 'plus'))
    expect(p!.app.feedback.modals.at(-1)!.content).toBe('抱歉：库存不足，仅剩0')
    // With no free stock the typed 2 is dropped whatever its size: the modal opens, nothing is
    // sent and the field keeps its 1.
    await p!.type(part('TP378', 'amount'), '2')
    expect(amount('TP378')).toBe('1')
    // An emptied field is read as less than 1, so it takes the same way as a typed 0: the minimum
    // modal, then an update with 1.
    await p!.type(part('TP379', 'amount'), '')
    expect(p!.app.feedback.modals.at(-1)!.content).toBe('最小起订量是1')
    await p!.type(part('TP379', 'amount'), '0')
    await p!.type(part('TP379', 'amount'), '7')
    // An unticked line stays unticked, a ticked one ticked.
    expect(updates()).toEqual([['TP379', '1', '1'], ['TP379', '1', '1'], ['TP377', '3', '1'], ['TP379', '1', '1'], ['TP379', '1', '1'], ['TP379', '7', '1']])
    expect(amount('TP379')).toBe('7')
  })

  it('steps by the buttons a screen reader names "增加" and "减少", beside the field "数量"', async () => {
    await open()
    const key = (name: string) => lineOf('TP379').querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)
    const field = () => lineOf('TP379').querySelector<HTMLInputElement>('input[aria-label="数量"]')!.value
    const before = Number(field())
    await p!.tap(key('增加'))
    expect(Number(field())).toBe(before + 1)
    await p!.tap(key('减少'))
    expect(Number(field())).toBe(before)
  })

  it('shows the server\'s amount after a failed update, and the former one when the cart cannot be read either', async () => {
    await open()
    // Only the update is refused here. The cart can still be read, so the 2 shown afterwards is
    // the server's own amount and not one put back by the view.
    p!.app.market.faults.set('KXUser.updateTokenCartItem', { kind: 'refuse', message: '服务繁忙', times: 1 })
    await p!.tap(part('TP379', 'plus'))
    expect(amount('TP379')).toBe('2')
    expect(p!.sent('KXUser.getTokenCartItems')).toHaveLength(2)
    // Now the update and the reading after it both fail. No server amount is available, so
    // `update` puts back the 2 it was given as `before`.
    p!.app.market.faults.set('KXUser.updateTokenCartItem', { kind: 'drop', times: 1 })
    p!.app.market.faults.set('KXUser.getTokenCartItems', { kind: 'drop', times: 1 })
    await p!.tap(part('TP379', 'plus'))
    expect(amount('TP379')).toBe('2')
    expect(p!.app.feedback.modals).toEqual([])
  })

  it('deletes at once and leads to the order in one of three ways', async () => {
    await open()
    // The cart holds ticked lines, so the verdict decides: TP377 asks for more than its 3 free
    // pieces and is named in the toast.
    await p!.tap(p!.all('go-bills')[0])
    expect(p!.app.feedback.toasts.at(-1)).toMatchObject({ title: '医用棉签 200支商品缺货,超出该商品最大库存，最大库存为:3', icon: 'none', duration: 2000 })
    await p!.tap(part('TP377', 'delete'))
    expect(p!.sent('KXUser.deleteTokenCartItem')).toEqual([{ bizCenterId: STORE.bizCenterId, productId: 'TP377', skuId: 'TS377-1', orgId: STORE.storeOrgId }])
    expect(p!.all('line-caption')).toHaveLength(2)
    // With TP377 deleted and this line unticked, the server's sum of chosen pieces is 0, and
    // `goBills` tests that before the verdict.
    await p!.tap(part('TP379', 'tick'))
    await p!.tap(p!.all('go-bills')[0])
    expect(p!.app.feedback.toasts.at(-1)).toMatchObject({ title: '尚未选择商品', duration: 2000 })
    // Ticking the line again makes the sum non-zero with no ticked line over its stock, so the
    // same button now opens the order page.
    await p!.tap(part('TP379', 'tick'))
    await p!.tap(p!.all('go-bills')[0])
    expect(p!.page()?.route).toBe(MALL + 'order')
    expect(p!.page()?.options).toEqual({ _storeCode: STORE.storeCode, _bizCenterId: STORE.bizCenterId, _orgId: STORE.storeOrgId })
  })
})

describe('points cart readings', () => {
  const item = (amount: number): TokenCartItem => ({ productId: 'P', skuId: 'S', productCaption: 'p', price: 5, amount, isChecked: 1, amountSum: 50, lockAmount: 0 })
  // The sums follow from the amount, so each reply can be told apart: 4 pieces at 5 points give a
  // payment sum of 20, 3 pieces give 15.
  const cart = (amount: number): ServerReply<TokenCart> => ({ success: true, message: '', results: [{ shopCartItem: [item(amount)], paymentSum: amount * 5, amountSum: amount }] })

  it('drops a reading that a newer one replaced', async () => {
    // Holds the resolver of each reading in the order of the calls, so the test can answer them in
    // reverse.
    const pending: ((reply: ServerReply<TokenCart>) => void)[] = []
    const deps: CartViewDeps = {
      getCartList: () => new Promise((resolve) => pending.push(resolve)),
      updateCart: async () => ({ success: true, message: '', results: [] }),
      deleteCart: async () => ({ success: true, message: '', results: [] }),
      navigateTo: async () => undefined,
      showModal: async () => ({ confirm: true, cancel: false }),
      showToast: () => {},
    }
    const view = createCartView(deps)
    view.onLoad(Object.fromEntries(new URLSearchParams(SCOPE)))
    const first = view.read()
    const second = view.read()
    // The second reading is answered first and applied. The first then arrives with ticket 1 while
    // the counter stands at 2, so its 3 pieces must not replace the 4.
    pending[1]!(cart(4))
    await second
    pending[0]!(cart(3))
    await first
    expect([view.state.lines[0]!.amount, view.state.paymentSum]).toEqual([4, 20])
  })
})
