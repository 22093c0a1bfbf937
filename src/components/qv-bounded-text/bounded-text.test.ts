/*
 * Covers the cutting of long server texts at two levels. The table cases call the pure functions
 * with a limit of five and compare the exact result, for plain text and for markup. The mounted
 * cases then give the two components 50,000 characters and follow them from the bounded start to
 * the whole text and on to a new text.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useBrowserNodeName } from '../testing/node-name-shim'
import { boundedMarkup, boundedText } from './bounded-text'
import QvBoundedRichText from './qv-bounded-rich-text.vue'
import QvBoundedText from './qv-bounded-text.vue'

describe('bounded server texts', () => {
  // The limit counts characters, not UTF-16 units: six characters outside the basic plane are
  // twelve units, yet five are kept and one is cut. Spaces count too, so five characters of the
  // repeated pair end in a space before the "…".
  it.each([
    ['a short text, whole', '复方甘草片', 5, { shown: '复方甘草片', cut: false }],
    ['exactly the limit, whole', 'abcde', 5, { shown: 'abcde', cut: false }],
    ['a long text, its start and "…"', ' 长'.repeat(10), 5, { shown: ' 长 长 …', cut: true }],
    ['characters outside the basic plane count once and are never split', '𠀀𠀁𠀂𠀃𠀄𠀅', 5, { shown: '𠀀𠀁𠀂𠀃𠀄…', cut: true }],
    ['five such characters are the whole', '𠀀𠀁𠀂𠀃𠀄', 5, { shown: '𠀀𠀁𠀂𠀃𠀄', cut: false }],
    ['nothing', undefined, 5, { shown: '', cut: false }],
    ['a number', 12, 5, { shown: '12', cut: false }],
  ])('%s', (_, text, limit, expected) => expect(boundedText(text, limit)).toEqual(expected))

  // Only text counts towards the limit, never tags. In the last row the bold element uses three of
  // the five, leaving two for the text after it; elements opened after the cut stay, but empty.
  it.each([
    ['short markup, whole', '<b>在线支付</b>', { shown: '<b>在线支付</b>', cut: false }],
    ['long markup with short text, whole', '<span style="color:#f00;font-weight:bold">在线支付</span>', { shown: '<span style="color:#f00;font-weight:bold">在线支付</span>', cut: false }],
    ['text cut inside an element, later text dropped', '<b>' + '长'.repeat(8) + '</b><i>尾</i>', { shown: '<b>长长长长长…</b><i></i>', cut: true }],
    ['text counted across elements', '<b>长长长</b>' + '短'.repeat(20), { shown: '<b>长长长</b>短短…', cut: true }],
  ])('markup: %s', (_, markup, expected) => expect(boundedMarkup(markup, 5)).toEqual(expected))

  it('draws the start of a long text and the whole of it on "全文"; a new text starts bounded again', async () => {
    const long = ' 长'.repeat(25_000)
    const w = mount(QvBoundedText, { props: { text: long } })
    // The bound leaves room for the button's label as well as the shortened text.
    expect(w.text().length).toBeLessThan(400)
    await w.get('[data-test="whole-text"]').trigger('click')
    // `text()` trims its result, so the leading space has to be taken off the expected value too.
    expect(w.text()).toBe(long.trim())
    expect(w.find('[data-test="whole-text"]').exists()).toBe(false)
    // One added character is enough to make it a new text, which must undo the earlier click.
    await w.setProps({ text: long + '。' })
    expect(w.text().length).toBeLessThan(400)
    await w.setProps({ text: '短' })
    expect(w.text()).toBe('短')
  })

  it('draws long markup sanitised and bounded, the whole on "全文"; short markup whole, without the button', async () => {
    // The shim is undone in `finally`, so a failed assertion cannot leave it in place for other
    // tests.
    const restore = useBrowserNodeName()
    try {
      // The handler attribute and the script element are there to be removed: neither may appear
      // in the drawn markup.
      const long = '<p onclick="window.hit=1">' + ' 长'.repeat(25_000) + '</p><script>window.hit=1</script>'
      const w = mount(QvBoundedRichText, { props: { nodes: long }, attrs: { 'data-test': 'detail' } })
      await flushPromises()
      const body = () => w.get('[data-test="detail"]')
      // The body is not expected to be drawn at once, so the check is repeated until the cut text
      // appears.
      await vi.waitFor(() => expect(body().text()).toContain('长…'))
      expect(body().text().length).toBeLessThan(400)
      expect(body().html()).not.toMatch(/onclick|script/)
      await w.get('[data-test="whole-text"]').trigger('click')
      // 25,000 pairs make 50,000 characters; `text()` trims the leading space, hence one less. The
      // script's content adds nothing.
      expect(body().text().length).toBe(50_000 - 1)
      expect(w.find('[data-test="whole-text"]').exists()).toBe(false)
      await w.setProps({ nodes: '<b>在线支付</b>' })
      expect(body().html()).toContain('<b>在线支付</b>')
      expect(w.find('[data-test="whole-text"]').exists()).toBe(false)
    } finally {
      restore()
    }
  })
})
