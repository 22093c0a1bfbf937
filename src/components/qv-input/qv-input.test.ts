/*
 * Tests the input's code button under fake timers and its password, code and common kinds under
 * real ones. The count-down tests tap the button, move the clock by hand and read the label, and
 * the number of pending timers shows whether a ticker was left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QvInput from './qv-input.vue'

describe('code button', () => {
  // The clock must be faked before the tap, or the interval would be a real one that the test
  // can't advance.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const label = (wrapper: ReturnType<typeof mount>) => wrapper.find('.qv-input__code').text()

  it('counts down the 60 seconds after a tap', async () => {
    const wrapper = mount(QvInput, { props: { type: 'code' } })
    expect(label(wrapper)).toBe('获取验证码')
    await wrapper.find('.qv-input__code').trigger('click')
    expect(wrapper.emitted('code')).toHaveLength(1)

    const seen: Record<number, string> = {}
    for (let second = 1; second <= 61; second++) {
      // The async form also lets promise callbacks run, so Vue has redrawn the label before it is
      // read.
      await vi.advanceTimersByTimeAsync(1000)
      seen[second] = label(wrapper)
    }
    // The first tick already takes one off: 60 - 1 = 59. Tick 59 leaves 1 and tick 60 leaves 0,
    // which brings the normal label back.
    expect(seen[1]).toBe('59s重发')
    expect(seen[2]).toBe('58s重发')
    expect(seen[59]).toBe('1s重发')
    expect(seen[60]).toBe('获取验证码')
    expect(seen[61]).toBe('获取验证码')
    // Second 61 alone can't show that the ticker ended, as the label would look the same; the
    // timer count does.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts over on a tap while counting, with one ticker', async () => {
    const wrapper = mount(QvInput, { props: { type: 'code' } })
    await wrapper.find('.qv-input__code').trigger('click')
    await vi.advanceTimersByTimeAsync(30_000)
    await wrapper.find('.qv-input__code').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    // 30 seconds were left at the second tap. Without a restart this tick would show 29, and a
    // second ticker would raise the timer count to 2.
    expect(label(wrapper)).toBe('59s重发')
    expect(wrapper.emitted('code')).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops counting when the input goes away', async () => {
    const wrapper = mount(QvInput, { props: { type: 'code' } })
    await wrapper.find('.qv-input__code').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('input kinds', () => {
  it.each([
    ['password', 'password', true],
    ['code', 'text', false],
    ['common', 'text', false],
  ])('type %s shows its text as %s', (type, inputType, hasEye) => {
    const wrapper = mount(QvInput, { props: { type, value: 'abc' } })
    expect(wrapper.find('input').attributes('type')).toBe(inputType)
    expect(wrapper.find('.qv-input__eye').exists()).toBe(hasEye)
  })

  it('flips the hidden password on the eye and reports typing', async () => {
    // Mounted without a type, the input still has the eye, and one tap turns it to text, so the
    // default is the hidden password kind.
    const wrapper = mount(QvInput)
    await wrapper.find('.qv-input__eye').trigger('click')
    expect(wrapper.find('input').attributes('type')).toBe('text')
    await wrapper.find('input').setValue('secret1')
    expect(wrapper.emitted('change')).toEqual([['secret1']])
  })

  it('shows a disabled common value that takes no typing', () => {
    const wrapper = mount(QvInput, { props: { type: 'common', value: '13800000000', disabled: true } })
    const input = wrapper.find('input').element
    expect(input.value).toBe('13800000000')
    expect(input.disabled).toBe(true)
  })
})
