/*
 * Checks the discount line by mounting the component and the explanation rows by calling their
 * functions directly. The mounted tests tap the info icon and inspect the showzhypopu event, which
 * carries either a parsed SKU entry or the host's own record. Row tests need no component, since
 * the label and the sheet are computed from plain values.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QvDiscountPrice from './qv-discount-price.vue'
import { estimateSheet, ruleLabel, type DiscountEstimate } from './discount-estimate'

/**
 * A factory, not a shared constant: without a SKU the price is written onto the record itself, and
 * one common object would carry that price into later tests.
 */
const estimate = (): DiscountEstimate => ({
  discount: 1.5,
  discountRule: [{ ruleModeName: '量贩', caption: '满10盒9折', discount: 1.2 }],
})

describe('estimate line', () => {
  it('shows the figure from its two numbers, whatever the record says', () => {
    // 12 - 1.5 gives 10.50; had the record's discount of 9 been used, the figure would be 3.00.
    const wrapper = mount(QvDiscountPrice, { props: { price: 12, discountPrice: 1.5, attachDatas: { discount: 9, discountRule: [] } } })
    expect(wrapper.find('.qv-discount-price__figure').text()).toBe('\uFFE510.50')
  })

  it('hands on a parsed copy of the SKU entry, leaving the host text untouched', async () => {
    const text = JSON.stringify({ s1: estimate(), s2: { discount: 3, discountRule: [] } })
    const wrapper = mount(QvDiscountPrice, { props: { skuId: 's1', attachDatas: text, price: 12 } })
    await wrapper.find('.qv-discount-price__info').trigger('click')
    expect(wrapper.emitted('showzhypopu')).toEqual([[{ ...estimate(), price: 12 }]])
    expect(wrapper.props('attachDatas')).toBe(text)
  })

  it('puts the price on the host record itself without a SKU', async () => {
    const record = estimate()
    const wrapper = mount(QvDiscountPrice, { props: { attachDatas: record, price: 9.9 } })
    await wrapper.find('.qv-discount-price__info').trigger('click')
    expect(record.price).toBe(9.9)
    // toBe compares identity, so an equal copy would fail here.
    expect(wrapper.emitted('showzhypopu')?.[0]?.[0]).toBe(record)
  })

  it.each([
    ['text that is not JSON', 'oops'],
    ['no entry for the SKU', JSON.stringify({ other: estimate() })],
  ])('emits nothing for %s', async (_case, text) => {
    const wrapper = mount(QvDiscountPrice, { props: { skuId: 's1', attachDatas: text, price: 12 } })
    await wrapper.find('.qv-discount-price__info').trigger('click')
    expect(wrapper.emitted('showzhypopu')).toBeUndefined()
  })
})

describe('explanation rows', () => {
  it.each([
    ['量贩', '折扣'],
    ['', '满减'],
    ['单品满减', '单品满减'],
  ])('rule mode "%s" is labelled %s', (mode, label) => {
    expect(ruleLabel(mode)).toBe(label)
  })

  it('rounds only the estimate; unit price and rule amounts stay as given', () => {
    // 12.345 - 1.5 is 10.845, printed with two decimals as 10.85, while 12.345 and 1.2 pass
    // through String unchanged.
    expect(estimateSheet({ ...estimate(), price: 12.345 })).toEqual({
      estimate: '折后约 \u00A510.85',
      unitPrice: '\u00A512.345',
      rules: [{ label: '折扣', caption: '满10盒9折', amount: '-\u00A51.2' }],
    })
  })
})
