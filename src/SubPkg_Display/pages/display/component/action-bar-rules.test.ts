/*
 * Checks the action-bar rules as plain functions: values go in, and a button kind, width, flag,
 * address or record comes out, with no component mounted. The `product` and `sku` builders supply
 * the inputs, and most groups are tables whose first column becomes the test title. The two
 * builders give the page SKU and the selected SKU different ids by default, so a rule that reads
 * stock from the wrong one fails. Nothing is shared and changed between cases, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import type { ProductOfShop } from '@/service/records'
import {
  bulkBuyNowAllowed, bulkCartActive, bulkToolAddress, bulkToolLabel, demandWindowOf, expireCartActive, expireToolAddress, offerBadge,
  regularBadge, regularButton, regularBuyNowAllowed, regularToolAddress, regularToolWidth, type BarSku,
} from './action-bar-rules'

/**
 * `pageStock` goes to the SKU with id `page`, while `other` keeps 99. A null `stateActions` drops
 * `sellState` altogether, which is a different case from a state such as `none`. The cast through
 * `unknown` is needed because only the fields these rules read are filled in.
 */
const product = (stateActions: string | null, pageStock: number): ProductOfShop =>
  ({
    orgId: 'o1', orgProductId: 'op1', shopProductId: 'sp1', productName: 'p', productCaption: '阿莫西林胶囊', shopBizCenterId: 'bc1', storeCode: 'kx001',
    sellState: stateActions === null ? undefined : { stateActions },
    skus: { page: { skuId: 'page', stockTag: { amount: pageStock } }, other: { skuId: 'other', stockTag: { amount: 99 } } },
  }) as unknown as ProductOfShop

/**
 * The defaults describe a SKU that can be bought, and `over` is spread last, so each row names
 * only what it changes. The id is `other`, not the page SKU, unless a test overrides it.
 */
const sku = (over: Partial<BarSku> = {}): BarSku => ({ skuId: 'other', price: 12.5, hasStock: true, canSell: true, ...over })

// The letters in the titles follow the order of the branches in `regularButton`: a is cart with
// stock, b is cart under `tip`, c is demand under `block`, d is order, e is no button. The first
// match wins, so moving a branch changes results. For "block without a price", price 0 fails a and
// b, but c never looks at the price, so the answer is `demand`.
describe('regular purchase button', () => {
  // [case, stateActions, page stock, selected, zdy, block mode, isOrgUser, expected]
  const rows: Array<[string, string | null, number, BarSku, boolean, string, boolean, ReturnType<typeof regularButton>]> = [
    ['a: in stock', 'buy', 5, sku(), false, 'tip', false, 'cart'],
    ['a: special demand counts as sale', 'demandColl', 5, sku(), false, 'block', true, 'cart'],
    ['a fails without hasStock, d', 'buy', 5, sku({ hasStock: false }), false, 'tip', false, 'order'],
    ['b: no page stock, tip', 'buy', 0, sku(), false, 'tip', true, 'cart'],
    ['c: no page stock, block', 'buy', 0, sku(), false, 'block', true, 'demand'],
    ['c: block without a price', 'buy', 0, sku({ price: 0 }), false, 'block', false, 'demand'],
    ['other block mode: d', 'buy', 0, sku(), false, '', false, 'order'],
    ['other block mode on an org site: e', 'buy', 0, sku(), false, '', true, null],
    ['price 0 with stock: d', 'buy', 5, sku({ price: 0 }), false, 'tip', false, 'order'],
    ['sale state none: d', 'none', 5, sku(), false, 'tip', false, 'order'],
    ['sale state none, org site: e', 'none', 5, sku(), false, 'tip', true, null],
    ['no sale state: d', null, 5, sku(), false, 'tip', false, 'order'],
    ['buy-now mode skips a-c', 'buy', 5, sku(), true, 'tip', false, 'order'],
    ['buy-now mode skips c', 'buy', 0, sku(), true, 'block', false, 'order'],
    ['buy-now mode on an org site', 'buy', 5, sku(), true, 'tip', true, null],
    ['not sellable', 'buy', 5, sku({ canSell: false }), false, 'tip', false, null],
  ]
  it.each(rows)('%s', (_c, actions, stock, selected, zdy, stockBlockMode, isOrgUser, expected) => {
    // `skuId` stays `page` while the selected SKU is `other`, so the stock column alone decides
    // whether stock counts as present.
    expect(regularButton({ product: product(actions, stock), selected, skuId: 'page', zdy, stockBlockMode, isOrgUser })).toBe(expected)
  })

  it('tests the page SKU stock, not the selected one; an unknown page SKU is stock 0', () => {
    // the selected SKU has 99, the page SKU none
    expect(regularButton({ product: product('buy', 0), selected: sku(), skuId: 'page', zdy: false, stockBlockMode: 'block', isOrgUser: false })).toBe('demand')
    // The product has 5 on its page SKU, but `missing` is not a key of `skus`, so the stock reads
    // as 0 and `block` leads to `demand`.
    expect(regularButton({ product: product('buy', 5), selected: sku(), skuId: 'missing', zdy: false, stockBlockMode: 'block', isOrgUser: false })).toBe('demand')
    // A null product must be tolerated, since the rule reads it through optional chaining. Only
    // the absence of an exception is asserted here, not the button.
    expect(() => regularButton({ product: null, selected: sku(), skuId: 'page', zdy: false, stockBlockMode: 'tip', isOrgUser: false })).not.toThrow()
  })
})

// The wide share applies when one of four conditions holds. Price 0 widens the row only together
// with page stock: stock 5 gives two-thirds, stock 0 gives two-fifths.
describe('regular tool row width', () => {
  const rows: Array<[string, string | null, number, BarSku | null, string]> = [
    ['sellable, priced', 'buy', 5, sku(), 'two-fifths'],
    ['banned tip', 'buy', 5, sku({ sellStateTip: '商品禁售' }), 'two-thirds'],
    ['not sellable', 'buy', 5, sku({ canSell: false }), 'two-thirds'],
    ['stock but price 0', 'buy', 5, sku({ price: 0 }), 'two-thirds'],
    ['no stock and price 0', 'buy', 0, sku({ price: 0 }), 'two-fifths'],
    ['no sale state', null, 5, sku(), 'two-thirds'],
    ['no selected SKU', 'buy', 5, null, 'two-thirds'],
  ]
  it.each(rows)('%s', (_c, actions, stock, selected, expected) => {
    expect(regularToolWidth(product(actions, stock), selected, 'page')).toBe(expected)
  })
})

describe('buy now allowed', () => {
  // Here only `buy` passes. `demandColl`, which counts as a sale for the purchase button, is
  // refused. Stock is judged by the selected SKU's `hasStock`, as the page stock is 5 in each row.
  it.each([
    ['buy, priced, stock, shop site', 'buy', sku(), false, true],
    ['price 0', 'buy', sku({ price: 0 }), false, false],
    ['no stock', 'buy', sku({ hasStock: false }), false, false],
    ['special demand', 'demandColl', sku(), false, false],
    ['org site', 'buy', sku(), true, false],
  ] as const)('lj: %s', (_c, actions, selected, org, expected) => {
    expect(regularBuyNowAllowed(product(actions, 5), selected, org)).toBe(expected)
  })

  // The group-buy rule puts the offer's amount in place of `hasStock`: a SKU without stock still
  // passes with 3 left in the offer, and one with stock fails at 0.
  it.each([
    ['buy, priced, offer left', 'buy', sku(), 3, false, true],
    ['offer amount 0', 'buy', sku(), 0, false, false],
    ['price 0', 'buy', sku({ price: 0 }), 3, false, false],
    ['sale none', 'none', sku(), 3, false, false],
    ['org site', 'buy', sku(), 3, true, false],
    ['stock does not matter', 'buy', sku({ hasStock: false }), 3, false, true],
  ] as const)('lj2: %s', (_c, actions, selected, amount, org, expected) => {
    expect(bulkBuyNowAllowed(product(actions, 5), selected, { amount }, org)).toBe(expected)
  })
})

describe('tool addresses', () => {
  const cart = { name: '购物车', path: '/SubPkg_Order/pages/order/index' }
  const home = { name: '首页', path: '/SubPkg_Mall/pages/mall/index' }
  // An empty string and a missing value must both fall back to the product's own code, `kx001`,
  // because storage may hold neither.
  it.each([
    ['stored code', 'kx009', '/SubPkg_Order/pages/order/index?_storeCode=kx009'],
    ['nothing stored', '', '/SubPkg_Order/pages/order/index?_storeCode=kx001'],
    ['missing', undefined, '/SubPkg_Order/pages/order/index?_storeCode=kx001'],
  ])('regular: %s', (_c, stored, expected) => {
    expect(regularToolAddress(cart.path, stored, 'kx001')).toBe(expected)
  })

  // Unlike the regular bar, this one has no fallback, so an empty stored code leaves the parameter
  // present but blank. With `mc`, a store tool changes both its path and its code, ignoring the
  // stored `kx009` for the page's `kx002`. The cart tool is not of the store kind and keeps both.
  it.each([
    ['stored, no mc', home, 'kx009', false, '/SubPkg_Mall/pages/mall/index?_storeCode=kx009'],
    ['nothing stored leaves it empty', home, '', false, '/SubPkg_Mall/pages/mall/index?_storeCode='],
    ['mc: the page store home', home, 'kx009', true, '/SubPkg_Mall/pages/mall/store/index?_storeCode=kx002'],
    ['mc leaves the cart alone', cart, 'kx009', true, '/SubPkg_Order/pages/order/index?_storeCode=kx009'],
  ] as const)('group-buy: %s', (_c, tool, stored, mc, expected) => {
    expect(bulkToolAddress(tool, stored, mc, 'kx002')).toBe(expected)
  })

  it('group-buy labels: with mc the first tool reads 店铺', () => {
    expect([bulkToolLabel(home, true), bulkToolLabel(home, false), bulkToolLabel(cart, true)]).toEqual(['店铺', '首页', '购物车'])
  })

  // Without a code the whole query is left off, where the group-buy address would keep a blank
  // `_storeCode=`.
  it.each([
    ['prop set', 'kx003', '/SubPkg_Order/pages/order/index?_storeCode=kx003'],
    ['no prop', '', '/SubPkg_Order/pages/order/index'],
  ])('near-expiry: %s', (_c, code, expected) => {
    expect(expireToolAddress(cart.path, code)).toBe(expected)
  })
})

describe('badges and offer buttons', () => {
  // Counts arrive as the number 0 before the first answer and as strings afterwards, so both forms
  // are tested. The string `0` is truthy, which is why the regular rule has to compare it as a
  // number.
  it('the regular badge is empty at 0, the offer badges show 0', () => {
    expect([0, '0', 3, '3'].map(regularBadge)).toEqual(['', '', '3', '3'])
    expect([0, '0', 3].map(offerBadge)).toEqual(['0', '0', '3'])
  })

  it('offer cart buttons', () => {
    expect([bulkCartActive({ state: 'buying' }), bulkCartActive({ state: 'nocount' }), bulkCartActive(null)]).toEqual([true, false, false])
    // Both conditions are needed: the stage must be `buying` and the remainder must not be 0. The
    // second and third entries each break one of them.
    expect([
      expireCartActive({ expireBuy: { stage: 'buying' }, remainder: 2 }),
      expireCartActive({ expireBuy: { stage: 'buying' }, remainder: 0 }),
      expireCartActive({ expireBuy: { stage: 'end' }, remainder: 2 }),
    ]).toEqual([true, false, false])
  })
})

it('the shortage record joins the spec and pack units with one blank', () => {
  // `specDesc` appears twice in the record, once alone and once inside `packUnits`. The product's
  // `shopBizCenterId` comes out under the name `bizCenterId`.
  const record = demandWindowOf(product('buy', 0), sku({ skuId: 'page', specDesc: '0.25g*24粒', packUnits: '盒', packAmount: 10 }))
  expect(record).toEqual({
    productCaption: '阿莫西林胶囊', orgProductId: 'op1', shopProductId: 'sp1', orgId: 'o1', bizCenterId: 'bc1',
    skuId: 'page', packUnits: '0.25g*24粒 盒', packAmount: 10, specDesc: '0.25g*24粒',
  })
})
