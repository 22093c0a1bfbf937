import { describe, expect, it } from 'vitest'
import type { BulkRecord } from '../bulk-record'
import { limitItems, priceBlock, selectedSkuText, stateLine } from './bulkstate-rules'

const rec = (over: Partial<BulkRecord> = {}): BulkRecord => ({
  state: 'buying', orderCount: 0, commitId: '', day: 0, hour: 1, minute: 0, second: 0, price: 9.9, oldPrice: 12.8, discount: 7.7, amount: 100, remainder: 60,
  units: '盒', limitAmount: 0, timesLimitOfPro: 0, skuId: 'S1', ...over,
})

describe('the state line', () => {
  it.each([
    ['waiting', 5, '即将开团', '', true],
    ['waiting', 2, '即将开团', '距开始：', true],
    ['waiting', 0, '即将开抢', '距开始：', false],
    ['buying', 0, '进行中', '距结束:', false],
    ['buying', 1, '进行中', '距结束:', true],
    ['busying', 0, '人太多，稍候...', '距结束:', false],
    ['end', 0, '已结束', '', false],
    ['nocount', 0, '已达上限', '距结束:', false],
  ])('%s with %i days: %s', (state, day, title, countLabel, showDay) => {
    expect(stateLine(rec({ state, day }), '已达上限')).toMatchObject({ title, countLabel, showDay })
  })

  it('draws nothing for a state it does not know', () => {
    expect(stateLine(rec({ state: '' }), '')).toBeNull()
  })
})

describe('the price block', () => {
  const signedIn = { isLogin: true, isguest: false, isOrgUser: true }
  const product = { price: 12, resTotal: { commentCount: 1 } }
  it.each([
    ['signed out on an organisation site', { isLogin: false, isguest: false, isOrgUser: true }, product, { kind: 'login' }],
    ['the guest on an organisation site', { isLogin: true, isguest: true, isOrgUser: true }, product, { kind: 'login' }],
    ['signed out elsewhere sees the price', { isLogin: false, isguest: false, isOrgUser: false }, product, { kind: 'price' }],
    ['a product priced 0 is only shown', signedIn, { price: 0, resTotal: { commentCount: 1 } }, { kind: 'display' }],
    ['no product', signedIn, null, { kind: 'display' }],
  ])('%s', (_, flags, p, expected) => {
    expect(priceBlock(flags, p, { price: 9.9 }, rec())).toMatchObject(expected)
  })

  it("shows the selected SKU's price, else the record's, with the grab count only when the product has totals", () => {
    expect(priceBlock(signedIn, product, { price: 8.5 }, rec())).toEqual({ kind: 'price', price: '8.50', oldPrice: '12.80', discount: '7.7 折', grabbed: 40 })
    expect(priceBlock(signedIn, { price: 12 }, null, rec({ price: 0.1 + 0.2 }))).toEqual({ kind: 'price', price: '0.30', oldPrice: '12.80', discount: '7.7 折', grabbed: null })
  })
})

describe('the limits section', () => {
  const shown = (over: Partial<BulkRecord>) => limitItems(rec(over)).map((i) => (i.bold ? '[限购]' : '') + i.text + (i.right ? '>' : ''))
  it.each([
    ['busying without limits shows no section', { state: 'busying', orderCount: 5 }, []],
    ['busying with a limit of 5', { state: 'busying', limitAmount: 5, orderCount: 5 }, ['[限购]每人限购5盒', '5人抢到还有机会，部分客户可能未按时下单']],
    ['busying with one grab', { state: 'busying', limitAmount: 5, orderCount: 1 }, ['[限购]每人限购5盒', '还有机会，部分客户可能未按时下单']],
    ['times only: one bold mark', { timesLimitOfPro: 3 }, ['[限购]可参与3次']],
    ['limit with units and times: one bold mark, first', { limitAmount: 2, timesLimitOfPro: 3 }, ['[限购]每人限购2盒', '可参与3次']],
    ['limit without units: no bold mark at all', { limitAmount: 2, timesLimitOfPro: 3, units: null }, ['每人限购2', '可参与3次']],
    ['buying grabs on the right', { orderCount: 7 }, ['7人抢到>']],
    ['nocount grabs on the right', { state: 'nocount', orderCount: 2 }, ['2人抢到>']],
    ['buying without anything', {}, []],
    ['ended with a grab count only', { state: 'end', orderCount: 9 }, []],
  ])('%s', (_, over, items) => {
    expect(shown(over as Partial<BulkRecord>)).toEqual(items)
  })
})

describe('the selected SKU line', () => {
  const product = { skus: { S1: { skuId: 'S1', price: 1, skuCode: 'SKU-1', extendCode: '' } } } as never
  it.each([
    ['buying', rec(), { specDesc: '0.125g*12袋' }, '已选0.125g*12袋，货号：SKU-1'],
    ['ended', rec({ state: 'end' }), { specDesc: 'x' }, null],
    ['no SKU', rec(), null, null],
    ['an offer SKU the product lacks', rec({ skuId: 'S9' }), { specDesc: 'x' }, '已选x'],
  ])('%s', (_, record, sku, text) => {
    expect(selectedSkuText(record, sku, product)).toBe(text)
  })
})
