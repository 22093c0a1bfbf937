/*
 * Mounts the picker open on 20 May 1990, clicks the Vant confirm button and checks the events'
 * order and payloads.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DatePicker from './DatePicker.vue'

it('confirm closes first, then hands on the chosen date', async () => {
  const picker = mount(DatePicker, {
    props: {
      isShow: true, dateType: 'yMd', beginYear: 1900, beginMonth: 3, beginDay: 13, endYear: 2024, endMonth: 6, endDay: 15,
      selectYear: 1990, selectMonth: 5, selectDay: 20,
    },
    attachTo: document.body,
  })
  const confirm = document.querySelector<HTMLElement>('.van-picker__confirm')
  confirm?.click()
  await picker.vm.$nextTick()
  // Keys stand in the order of each event's first emission, so comparing their indexes compares
  // which event fired first.
  const order = Object.keys(picker.emitted())
  expect(order.indexOf('close')).toBeLessThan(order.indexOf('determineClick'))
  expect(picker.emitted('close')).toEqual([[null]])
  expect(picker.emitted('determineClick')).toEqual([[{ y: 1990, M: 5, d: 20 }]])
  picker.unmount()
})
