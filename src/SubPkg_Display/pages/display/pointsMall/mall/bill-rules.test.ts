// The cart's checkout verdict, the bill's three texts and the bill states.
import { describe, expect, it } from 'vitest'
import type { TokenCartItem } from '@/service/records'
import { checkoutVerdict } from './cart-view'
import { tokenBillTexts } from './bill-texts'
import { billStateView } from './bills-view'

/**
 * Arguments run caption, amount, stock, held stock, tick. The tick defaults to 1 and may be text,
 * since the view must accept both forms.
 */
const line = (productCaption: string, amount: number, amountSum: number, lockAmount: number, isChecked: number | string = 1): TokenCartItem =>
  ({ productId: 'P-' + productCaption, skuId: 'S', productCaption, price: 10, amount, isChecked, amountSum, lockAmount })

describe('checkout verdict', () => {
  // Free stock is stock less held stock: 5 - 2 leaves 3, so an amount of 3 passes and 4 closes
  // checkout. In the row with two offenders, "a" and "c" are both over, and "c" is expected
  // because it comes later; its tick is the text '1'.
  it.each([
    ['no lines', [], { open: true }],
    ['ticked lines within free stock', [line('a', 3, 5, 2), line('b', 1, 1, 0)], { open: true }],
    ['an unticked line over its stock', [line('a', 9, 5, 2, 0), line('b', 1, 3, 0)], { open: true }],
    ['a ticked line over its stock', [line('a', 4, 5, 2)], { open: false, productCaption: 'a', amountSum: 5, lockAmount: 2 }],
    ['the last of two offending lines', [line('a', 4, 5, 2), line('b', 1, 3, 0), line('c', 2, 1, 0, '1')], { open: false, productCaption: 'c', amountSum: 1, lockAmount: 0 }],
    ['free stock at or below 0', [line('a', 1, 2, 2)], { open: false, productCaption: 'a', amountSum: 2, lockAmount: 2 }],
  ])('%s', (_case, lines, verdict) => {
    // The cast is needed because the table mixes names, lists and verdicts, so the type of `lines`
    // is not inferred as a list of cart lines.
    expect(checkoutVerdict(lines as TokenCartItem[])).toEqual(verdict)
  })
})

describe('bill texts', () => {
  // The quotes in the street and the `&` in the name test that such characters arrive unchanged.
  // `addressId`, `countyId` and `isDefault` are there to be left out.
  const address = {
    addressId: 'A1', zoneId: '330105', consignee: '周&积分', mobile: '136', canton: '浙江省', cantonId: '330000', city: '杭州市', cityId: '330100',
    county: '拱墅区', countyId: '330105', address: '莫干山路 "376" 号', telephone: '0571', postCode: '310005', isDefault: '1',
  }

  it('writes each list in the quoted form, items numbered in cart order, the delivery fields in order without the county id', () => {
    const texts = tokenBillTexts('M1', '', [line('a', 2, 9, 0), line('b', 1, 9, 0), line('c', 3, 9, 0)], address)
    expect(texts.billDS).toBe('{"records":[{"memberId":"M1","remark":""}]}')
    expect(texts.billItemDS).toBe('{"records":[{"sortNum":1,"productId":"P-a","skuId":"S","amount":2},{"sortNum":2,"productId":"P-b","skuId":"S","amount":1},{"sortNum":3,"productId":"P-c","skuId":"S","amount":3}]}')
    const delivery = JSON.parse(texts.billDeliveryDS).records[0]
    // `JSON.parse` keeps these keys in the order of the text, so comparing `Object.keys` checks
    // the order sent as well as the choice of fields.
    expect(Object.keys(delivery)).toEqual(['address', 'canton', 'cantonId', 'city', 'cityId', 'consignee', 'county', 'telephone', 'mobile', 'postCode', 'zoneId'])
    expect(delivery.address).toBe('莫干山路 "376" 号')
  })

  it('leaves out the fields the kept address lacks and keeps a typed remark as typed', () => {
    // Destructuring removes both keys altogether. The text must then omit them, not carry them as
    // empty values.
    const { telephone: _t, postCode: _p, ...bare } = address
    const texts = tokenBillTexts('M1', '周五前\n送到 & "谢谢"', [line('a', 1, 9, 0)], bare)
    expect(Object.keys(JSON.parse(texts.billDeliveryDS).records[0])).toEqual(['address', 'canton', 'cantonId', 'city', 'cityId', 'consignee', 'county', 'mobile', 'zoneId'])
    expect(JSON.parse(texts.billDS).records[0].remark).toBe('周五前\n送到 & "谢谢"')
  })
})

describe('bill states', () => {
  // Code 7 has no step and reads as cancelled, and so does an absent state. The text '2' must
  // behave like the number 2.
  it.each([
    [0, '待确认', '取消订单', 4],
    [1, '待发货', null, null],
    [2, '待收货', '确认收货', 3],
    [3, '已完成', null, null],
    [4, '已取消', null, null],
    [7, '已取消', null, null],
    ['2', '待收货', '确认收货', 3],
    [undefined, '已取消', null, null],
  ])('state %s reads %s', (state, text, button, to) => {
    const view = billStateView(state)
    // A state without a step gives undefined through `?.`, turned into null here to match the
    // table.
    expect([view.text, view.step?.text ?? null, view.step?.to ?? null]).toEqual([text, button, to])
  })
})
