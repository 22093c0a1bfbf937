/*
 * Mounts the discount explanation sheet and checks the figures it draws and how it closes. Closing
 * is a request: the sheet emits "onSelected", and only the host's edirShow prop hides it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import QvZhypopu from './qv-zhypopu.vue'

/**
 * A hidden popup stays in the DOM with "display: none", so its presence proves nothing; a missing
 * style attribute counts as shown.
 */
const sheetShown = (wrapper: VueWrapper) => !wrapper.find('.van-popup').attributes('style')?.includes('display: none')

const record = { discount: 2, price: 12, discountRule: [{ ruleModeName: '', caption: '满100减2', discount: 2 }] }

describe('explanation sheet', () => {
  it('shows the estimate with the half-width sign', () => {
    const wrapper = mount(QvZhypopu, { props: { edirShow: true, attachDatas: record } })
    expect(wrapper.find('.qv-zhypopu__title').text()).toBe('折后说明')
    // The estimate is price less discount, 12 - 2 = 10, with two decimals, while the unit price
    // below stays "12".
    expect(wrapper.find('.qv-zhypopu__estimate').text()).toBe('折后约 \u00A510.00')
    expect(wrapper.find('.qv-zhypopu__unit').text()).toContain('原单价\u00A512')
    // The rule's mode name is empty in the record, yet the label "满减" is expected in front of the
    // caption.
    expect(wrapper.find('.qv-zhypopu__rule').text().replace(/\s/g, '')).toBe('满减满100减2-\u00A52')
  })

  it.each([
    ['the close picture', '.qv-zhypopu__close'],
    ['the mask', '.van-overlay'],
  ])('asks to close from %s and stays open until the host hides it', async (_what, selector) => {
    const wrapper = mount(QvZhypopu, { props: { edirShow: true, attachDatas: record } })
    await wrapper.find(selector).trigger('click')
    expect(wrapper.emitted('onSelected')).toHaveLength(1)
    await flushPromises()
    // Pending updates are flushed first, so a sheet that closed itself would be caught here.
    expect(sheetShown(wrapper)).toBe(true)
    await wrapper.setProps({ edirShow: false })
    await flushPromises()
    expect(sheetShown(wrapper)).toBe(false)
  })
})
