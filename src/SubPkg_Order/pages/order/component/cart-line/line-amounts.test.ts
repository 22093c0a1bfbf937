/*
 * Checks what a cart line answers when the buyer presses minus or plus or types an amount. The
 * item builder turns a small shape into a line of the wanted kind, and tables of such lines go
 * through the verdict functions, whose messages and changes are compared with literal values.
 * Stepper verdicts carry texts plus an optional change to send, while typed verdicts carry the
 * number read and a save, refuse or none outcome. The last group covers held amounts that no step
 * may count from, and how typing replaces them.
 */
import { describe, expect, it } from 'vitest'
import type { CartItem, CartSku } from '@/service/records'
import { leftAsShown, lineAmountFault, minusVerdict, plusVerdict, typedVerdict } from './line-amounts'

/**
 * The amount is unknown so that a case can hold text, null or NaN as well as numbers. The other
 * fields are the rules the amount is measured against.
 */
interface Shape { amount: unknown; stock: number; mod?: number; min?: number; limit?: number }

/**
 * A case names only the rules it is about. The defaults are a pack of 1, a minimum of 1 and a
 * limit of 0, which acts as no limit: 30 typed against a stock of 20 is then saved.
 */
const sku = ({ stock, mod = 1, min = 1, limit = 0 }: Shape): CartSku =>
  ({ skuId: 'S1', price: 10, modCount: mod, minAmount: min, limitBuyAmount: limit, stockTag: { amount: stock, stockState: '有货' } })

function item(kind: string, shape: Shape, skus: Partial<CartSku>[] = []): CartItem {
  // The cast only quiets the type checker; a value such as '-3' or null reaches the verdict
  // functions unchanged.
  const base: CartItem = { cartItemId: 'C1', itemType: kind, selected: true, amount: shape.amount as number, price: 10, sku: sku(shape) }
  // lineStock reads a group-buy line's stock from bulkSku, but lineBounds still takes minimum,
  // multiple and limit from sku, so this kind needs both objects filled.
  if (kind === 'bulkBuy') base.bulkSku = { amount: shape.stock, orderAmount: 0, modCount: shape.mod ?? 1, packUnits: '包' }
  if (kind === 'expireBuy') base.expireSku = { remainder: shape.stock, packUnits: '盒' }
  if (kind === 'package') {
    // lineBounds passes null instead of a SKU for a package, so the shape's minimum, multiple and
    // limit have no effect on this kind. Only the package stock and the members' own rules count.
    delete base.sku
    base.package = { caption: '套餐', stockAmount: shape.stock }
    // The case's fields are spread last and win over the defaults. A member has just the limit or
    // multiple its case gives, and ids run M0, M1 and so on.
    base.skus = skus.map((s, i) => ({ skuId: 'M' + i, price: 1, ...s }))
  }
  return base
}

describe('minus', () => {
  // Columns are the line, its messages and its change. An undefined change means nothing is to be
  // sent. Minus is relative: 10 with a pack of 5 gives addUp true and -5, not the resulting 5.
  it.each([
    ['product at the minimum', item('product', { amount: 5, stock: 50, min: 5, mod: 5 }), ['最小限购量是5'], undefined],
    ['product off the multiple', item('product', { amount: 7, stock: 50, mod: 5 }), ['此商品每包装5不拆零'], undefined],
    ['group-buy one pack less', item('bulkBuy', { amount: 10, stock: 50, mod: 5 }), [], { addUp: true, amount: -5 }],
    ['package at 1: the minimum is 1', item('package', { amount: 1, stock: 9 }), ['最小限购量是1'], undefined],
    ['package one less', item('package', { amount: 3, stock: 9 }), [], { addUp: true, amount: -1 }],
  ])('%s', (_case, line, messages, change) => {
    const verdict = minusVerdict(line)
    expect(verdict.messages).toEqual(messages)
    expect(verdict.change).toEqual(change)
  })
})

describe('plus', () => {
  // Each kind's options decide the row. A product at 10 with stock and limit 10 still gets 10 + 5
  // = 15 as an absolute amount, while near-expiry at 20 with a pack of 10 would reach 30, past its
  // limit of 25, and is refused. A message doesn't exclude a change: the package at 6 with a stock
  // of 4 warns and is also set to 4.
  it.each([
    ['product: absolute a + m without checks of stock or limit', item('product', { amount: 10, stock: 10, mod: 5, limit: 10 }), [], { addUp: false, amount: 15 }],
    ['product: the pack message after the save', item('product', { amount: 7, stock: 100, mod: 5 }), ['此商品每包装5不拆零'], { addUp: false, amount: 12 }],
    ['group-buy at its stock, no limit', item('bulkBuy', { amount: 8, stock: 8 }), ['抱歉：库存不足，仅剩8'], undefined],
    ['group-buy at its stock above its limit', item('bulkBuy', { amount: 8, stock: 8, limit: 6 }), ['抱歉：库存不足，仅剩8', '抱歉：库存不足，仅剩8,最大限购量是6'], undefined],
    ['near-expiry at the last pack within the limit', item('expireBuy', { amount: 20, stock: 100, mod: 10, limit: 25 }), ['最大限购量是25'], undefined],
    ['near-expiry at 100000 within a larger limit', item('expireBuy', { amount: 100000, stock: 200000, limit: 150000 }), ['最大限购量是100000'], undefined],
    ['group-buy off the multiple', item('bulkBuy', { amount: 7, stock: 100, mod: 5 }), ['此商品每包装5不拆零'], undefined],
    ['group-buy adds one pack', item('bulkBuy', { amount: 10, stock: 100, mod: 5 }), [], { addUp: true, amount: 5 }],
    ['package at its stock: set to the stock', item('package', { amount: 6, stock: 4 }), ['抱歉：库存不足，仅剩4'], { addUp: false, amount: 4 }],
    ['package at 100000', item('package', { amount: 100000, stock: 200000 }), ['最大限购量是100000'], undefined],
    ['package adds one', item('package', { amount: 2, stock: 4 }), [], { addUp: true, amount: 1 }],
  ])('%s', (_case, line, messages, change) => {
    const verdict = plusVerdict(line)
    expect(verdict.messages).toEqual(messages)
    expect(verdict.change).toEqual(change)
  })
})

describe('typed amounts', () => {
  // The held amount is fixed at 4 because typedVerdict never reads it; only the typed text and the
  // line's bounds matter.
  const product = (shape: Omit<Shape, 'amount'>) => item('product', { amount: 4, ...shape })

  // Columns are line, text, number read and verdict. Where several rules could speak, the order in
  // TYPED_LINE matters: 5 against a minimum of 10 with a pack of 5 fails on the minimum. Only a
  // stock refusal carries a correction. The none outcome has neither message nor amount, as for 3
  // with a pack of 5.
  it.each([
    ['empty counts as 1', product({ stock: 50 }), '', 1, { outcome: 'save', amount: 1 }],
    ['0 counts as 1', product({ stock: 50 }), '0', 1, { outcome: 'save', amount: 1 }],
    ['letters count as 1', product({ stock: 50 }), 'abc', 1, { outcome: 'save', amount: 1 }],
    ['above the stock within the limit: corrected to the stock', product({ stock: 20, limit: 50 }), '30', 30,
      { outcome: 'refuse', check: 'stock', message: '抱歉：库存不足，仅剩20', correction: 20 }],
    ['above the limit', product({ stock: 100, limit: 50 }), '60', 60, { outcome: 'refuse', check: 'limit', message: '最大限购量是50' }],
    ['below the minimum', product({ stock: 100, min: 10, mod: 5 }), '5', 5, { outcome: 'refuse', check: 'minimum', message: '最小起订量是10' }],
    ['off the multiple', product({ stock: 100, mod: 5 }), '12', 12, { outcome: 'refuse', check: 'pack', message: '此商品每包装5不拆零' }],
    ['above the stock without a limit: saved', product({ stock: 20 }), '30', 30, { outcome: 'save', amount: 30 }],
    ['below one pack: restored', product({ stock: 100, mod: 5 }), '3', 3, { outcome: 'none' }],
    ['100000 without a limit: restored', product({ stock: 100 }), '100000', 100000, { outcome: 'none' }],
    ['group-buy lines read the offer stock', item('bulkBuy', { amount: 2, stock: 6, limit: 10 }), '8', 8,
      { outcome: 'refuse', check: 'stock', message: '抱歉：库存不足，仅剩6', correction: 6 }],
  ])('%s', (_case, line, text, amount, verdict) => expect(typedVerdict(line, text)).toEqual({ amount, verdict }))

  // The package stock is 20 in each row. Any refusal outranks a save, and the earliest member's is
  // used: 6 breaks limits 5 and 3, and 5 is reported. With multiples 4 and 1, the first member
  // yields none and the second saves 6. An empty member list finds neither and falls through to
  // none.
  it.each([
    ['the first member refusing speaks, once', [{ limitBuyAmount: 5 }, { limitBuyAmount: 3 }], '6', { outcome: 'refuse', check: 'limit', message: '最大限购量是5' }],
    ['above the package stock within a member limit: corrected', [{ limitBuyAmount: 0 }, { limitBuyAmount: 50 }], '30',
      { outcome: 'refuse', check: 'stock', message: '抱歉：库存不足，仅剩20', correction: 20 }],
    ['saved once when any member takes it', [{ modCount: 4 }, { modCount: 1 }], '6', { outcome: 'save', amount: 6 }],
    ['above the stock with no limits: saved', [{}, {}], '30', { outcome: 'save', amount: 30 }],
    ['no member takes it: restored', [{ modCount: 4 }], '6', { outcome: 'none' }],
    ['no members: restored', [], '6', { outcome: 'none' }],
  ])('package: %s', (_case, members, text, verdict) => {
    expect(typedVerdict(item('package', { amount: 2, stock: 20 }, members), text).verdict).toEqual(verdict)
  })
})

describe('amounts the server holds that no step counts from', () => {
  // Spelled out here instead of taken from AMOUNT_TEXTS, so a change of the shown wording fails
  // these cases.
  const unreadable = '数量有误，请重新输入数量'
  // kind, the server's amount, the line's minimum; what the line says; minus's and plus's messages.
  it.each([
    ['product', -3, 1, unreadable, [unreadable], [unreadable]],
    ['product', '-3', 1, unreadable, [unreadable], [unreadable]],
    ['product', 0, 1, unreadable, [unreadable], [unreadable]],
    ['product', 2.5, 1, unreadable, [unreadable], [unreadable]],
    ['product', 'abc', 1, unreadable, [unreadable], [unreadable]],
    ['product', null, 1, unreadable, [unreadable], [unreadable]],
    ['product', undefined, 1, unreadable, [unreadable], [unreadable]],
    ['product', NaN, 1, unreadable, [unreadable], [unreadable]],
    // Below the minimum: minus at or below it says so by its own check.
    ['product', 3, 5, '最小起订量是5', ['最小限购量是5'], ['最小起订量是5']],
    ['bulkBuy', -2, 1, unreadable, [unreadable], [unreadable]],
    ['expireBuy', 1.5, 1, unreadable, [unreadable], [unreadable]],
    ['bulkBuy', 2, 4, '最小起订量是4', ['最小限购量是4'], ['最小起订量是4']],
    ['package', -1, 1, unreadable, [unreadable], [unreadable]],
    ['package', 0.5, 1, unreadable, [unreadable], [unreadable]],
  ])('%s at %j (minimum %s) sends nothing from either stepper', (kind, amount, min, said, minus, plus) => {
    // A stock of 50 is above each held amount in the table, so the messages come from the amount
    // itself and not from a shortage.
    const line = item(kind, { amount, stock: 50, min })
    expect(lineAmountFault(line)).toBe(said)
    // The whole verdict is compared, so a change slipping in beside the right message would fail
    // too.
    expect(minusVerdict(line)).toEqual({ messages: minus })
    expect(plusVerdict(line)).toEqual({ messages: plus })
  })

  it.each([
    ['product', 6, 5], ['product', '6', 5], ['bulkBuy', 4, 4], ['package', 1, 1], ['product', 150000, 1],
  ])('%s at %j (minimum %s) is sound', (kind, amount, min) => {
    // The stock has to exceed 150000, the largest amount here, so that no row is stopped for lack
    // of stock.
    const line = item(kind, { amount, stock: 200000, min })
    expect(lineAmountFault(line)).toBeNull()
    expect(plusVerdict(line).change).toBeDefined()
  })

  // Both steppers convert with Number before counting, so '10' with a pack of 5 steps by one pack
  // either way.
  it('a sound text amount counts as its number', () => {
    expect(plusVerdict(item('bulkBuy', { amount: '10', stock: 100, mod: 5 })).change).toEqual({ addUp: true, amount: 5 })
    expect(minusVerdict(item('product', { amount: '10', stock: 100, mod: 5 })).change).toEqual({ addUp: true, amount: -5 })
  })

  // Only a faulty line can be left as shown: at 4 the answer is false even for '4' or an empty
  // field. At -3, surrounding spaces are ignored, but '-4' differs from the held amount and counts
  // as typed.
  it.each([
    [-3, '', true], [-3, '-3', true], [-3, ' -3 ', true], [-3, '4', false], [-3, '-4', false], [4, '', false], [4, '4', false],
  ])('the field of a line at %j left with %j: nothing typed %s', (amount, text, untouched) => {
    expect(leftAsShown(item('product', { amount, stock: 50 }), text)).toBe(untouched)
  })

  // The faulty held amount doesn't block typing, yet the bounds still apply: 4 replaces -3 under a
  // minimum of 1 but is refused under a minimum of 5.
  it('a typed amount sets a faulty line anew, checked as any typed amount', () => {
    expect(typedVerdict(item('product', { amount: -3, stock: 50 }), '4').verdict).toEqual({ outcome: 'save', amount: 4 })
    expect(typedVerdict(item('product', { amount: 3, stock: 50, min: 5 }), '4').verdict).toEqual({ outcome: 'refuse', check: 'minimum', message: '最小起订量是5' })
  })
})
