/*
 * Runs the bars' pure figure functions on small hand-built stores, lines and promotions, with no
 * mocks and no storage. Table rows supply the amounts, stocks and gift counts, chosen to fall on
 * or just beside a limit. The groups cover the net against the store minimum, the stock of
 * selected lines, the gifts still to choose, and the records and address that leave the cart. The
 * cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { CartBlock, CartItem, Reward } from '@/service/records'
import { countText, favoriteRecords, minimumView, netCents, orderAddress, selectionWithinStock, unchosenGifts } from './bar-figures'

/**
 * The limit is given in yuan while minimumView works in cents, so store(100) means a minimum of
 * 10000.
 */
const store = (billPaymentMiniLimit: number) => ({ store: { storeName: 'S', storeCode: 'kx1', billPaymentMiniLimit } })

describe('net against the minimum, in cents', () => {
  it.each([
    // 0.7 + 0.1 + 0.2 is 0.9999999999999999 in floating point: still 1.00 yuan, not below 1.
    ['a float sum just under the minimum is not below it', { selPayment: 0.7 + 0.1 + 0.2, selDiscount: 0 }, 1, false, ''],
    ['a net equal to the minimum', { selPayment: 120, selDiscount: 20 }, 100, false, ''],
    ['below by a cent', { selPayment: 100.99, selDiscount: 1 }, 100, true, '满100.00元起订'],
    ['a minimum of 0 is none', { selPayment: 0, selDiscount: 0 }, 0, false, ''],
  ])('%s', (_case, figures, minimum, below, notice) => {
    // Both figures become cents before the subtraction: 100.99 less 1 is 10099 - 100 = 9999, one
    // short of 10000.
    const view = minimumView(netCents(figures), store(minimum))
    expect(view.below).toBe(below)
    expect(view.notice).toBe(notice)
  })

  // The refusal is built whatever the net is, and prints the minimum as a plain number: 99.5 stays
  // 99.5, without the two decimals of the notice.
  it.each([[100, '订单满100起订'], [99.5, '订单满99.5起订'], [500, '订单满500起订']])('minimum %s refuses with "%s"', (minimum, text) => {
    expect(minimumView(0, store(minimum)).refusal).toBe(text)
  })

  it('counts kinds and pieces', () => expect(countText({ selCount: 3, selAmount: 27 })).toBe('共3 种，27 件商品'))
})

/**
 * The stock goes where each kind carries it, so one table can test them all. A kind that matches
 * none of the branches would get no stock field.
 */
const item = (kind: string, amount: number, stock: number, selected = true): CartItem => {
  const base: CartItem = { cartItemId: 'C', itemType: kind, selected, amount, price: 1 }
  if (kind === 'product') base.sku = { skuId: 'S', price: 1, stockTag: { amount: stock, stockState: '有货' } }
  if (kind === 'bulkBuy') base.bulkSku = { amount: stock, orderAmount: 0, modCount: 1, packUnits: '' }
  if (kind === 'expireBuy') base.expireSku = { remainder: stock, packUnits: '' }
  if (kind === 'package') base.package = { caption: 'P', stockAmount: stock }
  return base
}

describe('stock test over every block', () => {
  // The kind rows hold a good line in the first block and 6 against a stock of 5 in the second, so
  // a test that looked at the first block alone would fail them. The single rows are wrapped once
  // more so that flat() joins them with the mapped ones.
  it.each([
    ['product', 'bulkBuy', 'expireBuy', 'package'].map((kind) => [kind + ' above its stock in the second block', [[item('product', 1, 5)], [item(kind, 6, 5)]], false] as const),
    [['an unselected line above its stock', [[item('product', 9, 5, false)]], true] as const],
    [['every line within its stock', [[item('product', 5, 5)], [item('package', 2, 3)]], true] as const],
  ].flat())('%s', (_case, blocks, within) => {
    expect(selectionWithinStock(blocks.map((items) => ({ items: [...items] })))).toBe(within)
  })
})

/**
 * With null amounts the gifts field is left out, which differs from an empty list: the due still
 * counts, but nothing is chosen or listed. The cast lets a row pass '' as the count, which is read
 * as 0.
 */
const reward = (giftCount: unknown, amounts: number[] | null, caption = 'R'): Reward =>
  ({ rewardId: caption, ruleMode: 'present', caption, giftCount: giftCount as number, ...(amounts ? { gifts: amounts.map((amount, i) => ({ cartItemId: 'G' + i, amount, count: 1, caption: 'g' })) } : {}) })

describe('unchosen gifts', () => {
  it.each([
    ['all chosen', [reward(2, [1, 1])], [], { due: 2, chosen: 2, list: [] }],
    ['some left, on a line', [], [reward(3, [1], '满赠')], { due: 3, chosen: 1, list: [{ caption: '满赠', notNumber: 2 }] }],
    ['no gift count counts 0', [reward('', [])], [], { due: 0, chosen: 0, list: [] }],
    ['gift packages are not counted', [reward(1, null)], [], { due: 1, chosen: 0, list: [] }],
    ['one over and one under balance each other, both listed', [reward(1, [2], 'A')], [reward(2, [1], 'B')],
      { due: 3, chosen: 3, list: [{ caption: 'A', notNumber: -1 }, { caption: 'B', notNumber: 1 }] }],
  ])('%s', (_case, blockRewards, lineRewards, sums) => {
    // Block promotions are summed before line promotions, so A is listed ahead of B: 1 - 2 = -1
    // and 2 - 1 = 1, while due and chosen both reach 3.
    const block: Pick<CartBlock, 'rewards' | 'items'> = { rewards: blockRewards, items: [{ ...item('product', 1, 1), rewards: lineRewards }] }
    expect(unchosenGifts(block)).toEqual(sums)
  })
})

describe('favourites records and the order address', () => {
  it('takes lines with an amount, a package line once per member', () => {
    const sku = (n: number) => ({ skuId: 'S' + n, price: 1, shopProductId: 'P' + n, baseProductCaption: 'B' + n, url: '/u' + n })
    // The line with amount 0 drops out. The package line has no sku of its own, so its two skus
    // each give a record.
    const items: CartItem[] = [
      { ...item('product', 2, 9), sku: sku(1) },
      { ...item('product', 0, 9), sku: sku(2) },
      { ...item('package', 1, 9), skus: [sku(3), sku(4)] },
    ]
    expect(favoriteRecords(items)).toEqual([
      { resId: 'P1', resName: 'B1', url: '/u1' }, { resId: 'P3', resName: 'B3', url: '/u3' }, { resId: 'P4', resName: 'B4', url: '/u4' },
    ])
  })

  it('opens the pre-order with its first block\'s store code', () => {
    const block = { ...store(0), blockId: 'B', blockName: 'N', orgId: 'O', bizCenterId: 'Z', items: [], selPayment: 0, selDiscount: 0 }
    expect(orderAddress({ orderId: '77', blocks: [block] })).toBe('/SubPkg_Order/pages/order/order?orderId=77&_storeCode=kx1')
  })
})
