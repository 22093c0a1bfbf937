import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { boundedMarkup, boundedText } from './bounded-text'
import QvBoundedText from './qv-bounded-text.vue'

describe('bounded server texts', () => {
  it.each([
    ['a short text, whole', '复方甘草片', 5, { shown: '复方甘草片', cut: false }],
    ['exactly the limit, whole', 'abcde', 5, { shown: 'abcde', cut: false }],
    ['a long text, its start and "…"', ' 长'.repeat(10), 5, { shown: ' 长 长 …', cut: true }],
    ['characters outside the basic plane count once and are never split', '𠀀𠀁𠀂𠀃𠀄𠀅', 5, { shown: '𠀀𠀁𠀂𠀃𠀄…', cut: true }],
    ['five such characters are the whole', '𠀀𠀁𠀂𠀃𠀄', 5, { shown: '𠀀𠀁𠀂𠀃𠀄', cut: false }],
    ['nothing', undefined, 5, { shown: '', cut: false }],
    ['a number', 12, 5, { shown: '12', cut: false }],
  ])('%s', (_, text, limit, expected) => expect(boundedText(text, limit)).toEqual(expected))

  it.each([
    ['short markup, whole', '<b>在线支付</b>', { shown: '<b>在线支付</b>', cut: false }],
    ['long markup with short text, whole', '<span style="color:#f00;font-weight:bold">在线支付</span>', { shown: '<span style="color:#f00;font-weight:bold">在线支付</span>', cut: false }],
    ['text cut inside an element, later text dropped', '<b>' + '长'.repeat(8) + '</b><i>尾</i>', { shown: '<b>长长长长长…</b><i></i>', cut: true }],
    ['text counted across elements', '<b>长长长</b>' + '短'.repeat(20), { shown: '<b>长长长</b>短短…', cut: true }],
  ])('markup: %s', (_, markup, expected) => expect(boundedMarkup(markup, 5)).toEqual(expected))

  it('draws the start of a long text and the whole of it on "全文"; a new text starts bounded again', async () => {
    const long = ' 长'.repeat(25_000)
    const w = mount(QvBoundedText, { props: { text: long } })
    expect(w.text().length).toBeLessThan(400)
    await w.get('[data-test="whole-text"]').trigger('click')
    expect(w.text()).toBe(long.trim())
    expect(w.find('[data-test="whole-text"]').exists()).toBe(false)
    await w.setProps({ text: long + '。' })
    expect(w.text().length).toBeLessThan(400)
    await w.setProps({ text: '短' })
    expect(w.text()).toBe('短')
  })
})
