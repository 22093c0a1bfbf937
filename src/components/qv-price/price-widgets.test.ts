/*
 * Mounts the price widgets and compares the text a buyer would read, chiefly that the amount
 * widget prints the half-width yen sign while the old price, discount and retail lines print the
 * full-width one. Separate cases cover the markup of an amount and the conversion of sizes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QvPrice from './qv-price.vue'
import QvOldPrice from '../qv-old-price/qv-old-price.vue'
import QvDiscountPrice from '../qv-discount-price/qv-discount-price.vue'
import Qvretailprofit from '../qvretailprofit/qvretailprofit.vue'

describe('the two yen signs', () => {
  it.each([
    ['qv-price', () => mount(QvPrice, { props: { price: 12.5 } }), '\u00A512.50'],
    ['qv-price with a unit', () => mount(QvPrice, { props: { price: 3, unit: '盒' } }), '\u00A53.00/盒'],
    ['qv-old-price', () => mount(QvOldPrice, { props: { oldPrice: 8 } }), '原售价:\uFFE58.00'],
    ['qv-discount-price', () => mount(QvDiscountPrice, { props: { price: 12, discountPrice: 1.5 } }), '\uFFE510.50折后约'],
    ['qvretailprofit', () => mount(Qvretailprofit, { props: { tipInfo: '零售价：20', stateTpye: 'validity' } }), '建议零售价:\uFFE520'],
  ])('%s reads %s', (_name, build, text) => {
    // Whitespace is stripped from both sides, so gaps between template elements cannot fail a row.
    expect(build().text().replace(/\s/g, '')).toBe(text.replace(/\s/g, ''))
  })

  it('styles the integer and decimal parts of an amount apart', () => {
    const wrapper = mount(QvPrice, { props: { price: 12.5 } })
    expect(wrapper.find('.qv-price__integer').text()).toBe('12')
    expect(wrapper.find('.qv-price__decimal').text()).toBe('.50')
    expect(wrapper.find('.qv-price__unit').exists()).toBe(false)
  })

  it('turns sizes in layout units into viewport units', () => {
    const wrapper = mount(QvOldPrice, { props: { oldPrice: 8, fontSize: '26rpx', color: '#fff', ynOldPrice: false } })
    expect(wrapper.text()).toBe('\uFFE58.00')
    // The full viewport width is 750rpx, so 26rpx becomes 26 / 750 * 100 = 3.46667vw.
    expect(wrapper.attributes('style')).toContain('font-size: 3.46667vw')
  })
})
