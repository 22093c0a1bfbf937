// The icon grids, brand templates and the two tickers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakeDeps, mountKind, recordOf, settle } from './kind-testing'
import { navLayout, navRows } from './nav-layout'
import TplNav from './tpl-nav.vue'
import TplNavF from './tpl-nav-f.vue'
import TplBrandSlider from './tpl-brand-slider.vue'
import TplBrandList from './tpl-brand-list.vue'
import TplSwipe3d from './tpl-swipe3d.vue'
import TplAffice from './tpl-affice.vue'
import TplNotice from './tpl-notice.vue'

let wrapper: VueWrapper | undefined
// The fake clock has to be in place before a component mounts, or its timers would run on the real
// one and escape `getTimerCount`.
beforeEach(() => vi.useFakeTimers())
// Unmounting comes before the real clock returns, so components clear their timers on the clock
// that issued them. Tests that unmount themselves set `wrapper` to undefined, which keeps this
// hook from unmounting twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * The index runs through picture, text and link, so a tap on item 2 is recognised by
 * '/_shop/_2.shtml'.
 */
const icons = (count: number) => Array.from({ length: count }, (_, i) => ({ src: `/nav/${i}.png`, text: '分类' + i, href: `/_shop/_${i}.shtml` }))

describe('tplNav', () => {
  // Layout follows the length of the first row, not `cols`: 10 items at 8 give rows of 8 and 2,
  // and 8 is neither 3 nor 4, so it falls to five per line with icons of 90. An undefined `cols`
  // cuts rows of 5.
  it.each([
    [10, 8, [8, 2], 5, 90],
    [3, 8, [3], 3, 180],
    [4, 8, [4], 4, 135],
    [10, 5, [5, 5], 5, 90],
    [10, undefined, [5, 5], 5, 90],
    [6, 3, [3, 3], 3, 180],
  ])('%i items, cols %s: rows %j, %i to a line, icons %i', (count, cols, rowSizes, perLine, icon) => {
    const rows = navRows(icons(count), cols)
    expect(rows.map((r) => r.length)).toEqual(rowSizes)
    expect(navLayout(rows[0]!.length)).toEqual({ perLine, icon })
  })

  it('draws each item at its share with its icon, reads "vue_nav" for the app name, reports its height once', async () => {
    const deps = fakeDeps()
    // The record holds 'vue_nav' while the config asks for 'vue_nav_app', so the items appear only
    // if the app name is resolved to the web element.
    wrapper = mountKind(TplNav, { templateData: recordOf('vue_nav', icons(4)), config: { elementId: 'vue_nav_app', cols: 8 } }, deps)
    // Stubbed after mounting but before the ticks: the template must measure once rendering has
    // settled, and an earlier report would add an entry other than 88.
    vi.spyOn(wrapper.element, 'getBoundingClientRect').mockReturnValue({ height: 88 } as DOMRect)
    await nextTick()
    await nextTick()
    expect(wrapper.emitted('getHeight')).toEqual([[88]])
    const items = wrapper.findAll('.tpl-nav__item')
    // Four to a line gives each item 100 / 4 = 25% of the width.
    expect(items.map((i) => i.attributes('style'))).toEqual(Array(4).fill('width: 25%;'))
    // The icon of 135 layout units comes out as 18vw, that is 7.5 units to 1vw.
    expect(wrapper.find('.tpl-nav__icon').attributes('style')).toBe('width: 18vw; height: 18vw;')
    expect(wrapper.find('.tpl-nav__text').text()).toBe('分类0')
    await items[2]!.trigger('click')
    expect(deps.navigateTo).toHaveBeenCalledWith('/_shop/_2.shtml')
  })

  // `toTOP` removes the rounding at every size tried here, but pins only rows of three or four.
  // Five to a line therefore ends up neither rounded nor pinned.
  it.each([
    [3, false, true, false],
    [3, true, false, true],
    [4, true, false, true],
    [5, true, false, false],
  ])('first row of %i with toTOP %s: rounded %s, pinned %s', (count, toTOP, rounded, pinned) => {
    wrapper = mountKind(TplNav, { templateData: recordOf('vue_nav', icons(count)), config: { elementId: 'vue_nav', cols: 8 }, toTOP }, fakeDeps())
    expect(wrapper.find('.tpl-nav__row').classes().includes('tpl-nav__row--round')).toBe(rounded)
    expect(wrapper.classes().includes('tpl-nav--pinned')).toBe(pinned)
  })

  it('tplNavF opens the tapped item\'s link', async () => {
    const deps = fakeDeps()
    wrapper = mountKind(TplNavF, { templateData: recordOf('vue_nav_5', icons(5)), config: { elementId: 'vue_nav_5', cols: 8 } }, deps)
    await wrapper.findAll('.tpl-nav-f__item')[1]!.trigger('click')
    expect(deps.navigateTo.mock.calls).toEqual([['/_shop/_1.shtml']])
  })
})

describe('brand templates', () => {
  // The second brand has an empty link, so tapping both pictures may produce one opening per
  // template.
  const brands = [
    { src: '/brand/1.png', href: '/_shop/kx001/brand-1.shtml' },
    { src: '/brand/2.png', href: '' },
  ]

  it('tplBrandSlider and tplSwipe3d relaunch; tplBrandList opens on top; no link opens nothing', async () => {
    const deps = fakeDeps()
    // Both templates share one `deps`, so their calls add up: one relaunch from each makes the two
    // expected below.
    for (const [component, elementId] of [[TplBrandSlider, 'vue_brand_slider'], [TplSwipe3d, 'vue_slider_3d']] as const) {
      wrapper = mountKind(component, { templateData: recordOf(elementId, brands), config: { elementId } }, deps)
      for (const img of wrapper.findAll('img')) await img.trigger('click')
      // Unmounted inside the loop because the variable is reassigned, and the hook would only
      // reach the last wrapper.
      wrapper.unmount()
    }
    wrapper = mountKind(TplBrandList, { templateData: recordOf('vue_brand_list', brands), config: { elementId: 'vue_brand_list' } }, deps)
    for (const img of wrapper.findAll('img')) await img.trigger('click')
    // Pending openings finish first, so a late one from the empty link would still show up in the
    // call lists.
    await settle()
    expect(deps.reLaunch.mock.calls).toEqual([['/_shop/kx001/brand-1.shtml'], ['/_shop/kx001/brand-1.shtml']])
    expect(deps.navigateTo.mock.calls).toEqual([['/_shop/kx001/brand-1.shtml']])
  })

  it('tplSwipe3d advances every 2 s, wrapping, and stops when it leaves the page', async () => {
    wrapper = mountKind(TplSwipe3d, { templateData: recordOf('vue_slider_3d', brands), config: { elementId: 'vue_slider_3d' } }, fakeDeps())
    // Gives the position of the highlighted card, or -1 when none is highlighted.
    const current = () => wrapper!.findAll('.tpl-swipe3d__card').findIndex((c) => c.classes().includes('tpl-swipe3d__card--current'))
    expect(current()).toBe(0)
    // With two cards, the first 2 s move the index from 0 to 1 and the next 2 s wrap it back to 0.
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(current()).toBe(1)
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(current()).toBe(0)
    wrapper.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('tickers', () => {
  // The first line is read before the clock moves, so `count` readings take `count` - 1 steps of 5
  // s. The tick after each step lets Vue redraw before the text is read.
  async function lines(w: VueWrapper, selector: string, count: number): Promise<string[]> {
    const seen = [w.find(selector).text()]
    for (let i = 1; i < count; i++) {
      vi.advanceTimersByTime(5000)
      await nextTick()
      seen.push(w.find(selector).text())
    }
    return seen
  }

  it('tplAffice shows the children of every item in turn, 5 s each, as plain text, then the first again', async () => {
    // The item without children adds no line: 2 + 0 + 3 make five lines, so the sixth reading is
    // the first one again.
    const items = [
      { children: [{ text: '通知一' }, { text: '<b>通知二</b>' }] },
      { text: '不显示' },
      { children: [{ text: '通知三' }, { text: '通知四' }, { text: '通知五' }] },
    ]
    wrapper = mountKind(TplAffice, { templateData: recordOf('vue_affice_app', items), config: { elementId: 'vue_affice_app' } }, fakeDeps())
    // Had the second line been parsed as markup, its text would come back without the tags.
    expect(await lines(wrapper, '.ticker__line', 6)).toEqual(['通知一', '<b>通知二</b>', '通知三', '通知四', '通知五', '通知一'])
    expect(wrapper.find('b').exists()).toBe(false)
    wrapper.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('tplAffice without lines shows only its icon', async () => {
    // An item's own `text` is not a line; with no children there is nothing to rotate.
    wrapper = mountKind(TplAffice, { templateData: recordOf('vue_affice', [{ text: 'x' }]), config: { elementId: 'vue_affice' } }, fakeDeps())
    // Three full periods pass, so a line that turned up late would be noticed.
    vi.advanceTimersByTime(15000)
    await nextTick()
    expect(wrapper.find('.ticker-bar__icon').exists()).toBe(true)
    expect(wrapper.find('.ticker__line').exists()).toBe(false)
  })

  it('tplNotice rotates its three fixed notices whatever the record holds, and stops on unmount', async () => {
    // The record's text differs from all the expected notices, so any use of it would break the
    // list below.
    wrapper = mountKind(TplNotice, { templateData: recordOf('vue_notice', [{ text: '别的' }]), config: { elementId: 'vue_notice' } }, fakeDeps())
    expect(wrapper.find('.tpl-notice__title').text()).toBe('店铺公告')
    // Four readings over three notices cover the step from the last back to the first.
    expect(await lines(wrapper, '.tpl-notice__line', 4)).toEqual(['这里有一条新的通知', '关于部分商店调整价格的公告', '商品无货公告', '这里有一条新的通知'])
    wrapper.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
