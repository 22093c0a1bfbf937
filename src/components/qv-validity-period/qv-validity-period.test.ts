/*
 * Mounts the stock figure component and checks its text and the "stock" event it sends to the
 * host.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QvValidityPeriod from './qv-validity-period.vue'

describe('stock figure widget', () => {
  it('reports its first value once; later changes only update the text', async () => {
    const wrapper = mount(QvValidityPeriod, {
      props: { period: '有货', stockDisplayMode: 'both', stateTpye: 'state', stateCount: 7 },
    })
    expect(wrapper.text()).toBe('有货  7')
    await wrapper.setProps({ stateCount: 8 })
    expect(wrapper.text()).toBe('有货  8')
    // Each entry is the argument list of one event, so a second report after the change to 8 would
    // add another inner array.
    expect(wrapper.emitted('stock')).toEqual([['有货  7']])
  })

  it.each([
    ['no figure', { period: '有货', stockDisplayMode: 'none', stateTpye: 'state', stateCount: 7 }],
    ['the amount 0', { period: '有货', stockDisplayMode: 'showamount', stateTpye: 'state', stateCount: 0 }],
  ])('reports nothing for %s', (_case, props) => {
    // Mode "none" gives undefined and the amount is 0, two values isReportable refuses; emitted()
    // gives undefined for an event that never fired.
    expect(mount(QvValidityPeriod, { props }).emitted('stock')).toBeUndefined()
  })
})
