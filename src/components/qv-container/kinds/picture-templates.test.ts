// The picture templates as a buyer taps them: heights, links, the pop-up's closing.
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ProductOfShop } from '@/service/records'
import { fakeDeps, mountKind, recordOf, settle } from './kind-testing'
import TplSwipe from './tpl-swipe.vue'
import TplBigImg from './tpl-big-img.vue'
import TplImgs from './tpl-imgs.vue'
import TplImgOneMore from './tpl-img-one-more.vue'
import TplImgMoreOne from './tpl-img-more-one.vue'
import TplPopupApp from './tpl-popup-app.vue'
import { DEFAULT_PICTURE } from './template-items'

/**
 * Serves as the id in the links and as the key in the lookup reply; the lookup takes a product
 * only from an own property under the requested id.
 */
const PRODUCT = '7000000000000001'
/**
 * SKU keys such as 's1' keep their insertion order in an object, so the last id passed is the last
 * SKU. Purely numeric ids would be sorted by value instead. The cast allows a product with only
 * these fields.
 */
function product(storeCode: string, skuIds: string[]): ProductOfShop {
  return {
    shopProductId: PRODUCT,
    storeCode,
    skus: Object.fromEntries(skuIds.map((skuId) => [skuId, { skuId }])),
  } as unknown as ProductOfShop
}

let wrapper: VueWrapper | undefined
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Replaces the measured height of this one element. Call it before triggering `load`, since that
 * is when the templates take the height.
 */
function heightOf(el: Element, px: number) {
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ height: px } as DOMRect)
}

describe('tplSwipe', () => {
  it('is 206 px high until a picture loads, then as high as the picture; reads the web element for the app name', async () => {
    const deps = fakeDeps()
    const record = recordOf('vue_slider', [{ src: '/a.jpg' }, { src: 'https://cdn.test/b.jpg' }])
    wrapper = mountKind(TplSwipe, { templateData: record, config: { elementId: 'vue_slider_app' } }, deps)
    const swipe = wrapper.find('.tpl-swipe')
    // No `load` event has fired yet, so this is the starting height.
    expect(swipe.attributes('style')).toContain('height: 206px')
    // The first picture is there at once here (nothing loads), so the others follow it.
    await nextTick()
    const imgs = wrapper.findAll('img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual(['https://files.test/a.jpg', 'https://cdn.test/b.jpg'])
    // A fractional height shows that the measured value is passed on without rounding.
    heightOf(imgs[0]!.element, 187.5)
    await imgs[0]!.trigger('load')
    expect(swipe.attributes('style')).toContain('height: 187.5px')
  })

  it('asks for the other slides\' pictures once the first has come, or failed', async () => {
    // Reporting every image as incomplete keeps the first slide in its loading state, so the
    // others have to wait. The spy sits on the prototype and affects each image element, which is
    // why the `finally` below restores it even when an assertion fails.
    const loading = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
    try {
      // A failed first picture must release the others just as a loaded one does, or a single
      // broken file would leave the remaining slides blank.
      for (const event of ['load', 'error']) {
        wrapper = mountKind(TplSwipe, { templateData: recordOf('vue_slider', [{ src: '/a.jpg' }, { src: '/b.jpg' }]), config: { elementId: 'vue_slider' } }, fakeDeps())
        await nextTick()
        expect(wrapper.findAll('img')).toHaveLength(1)
        await wrapper.find('img').trigger(event)
        // After an error the first slide has a substitute address, which another test checks, so
        // any string will do here. The second must be the slide's own picture in both cases.
        expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([event === 'load' ? 'https://files.test/a.jpg' : expect.any(String), 'https://files.test/b.jpg'])
        wrapper.unmount()
        wrapper = undefined
      }
    } finally {
      loading.mockRestore()
    }
  })

  it('stops advancing when it leaves the page', async () => {
    wrapper = mountKind(TplSwipe, { templateData: recordOf('vue_slider', [{ src: '/a.jpg' }, { src: '/b.jpg' }]), config: { elementId: 'vue_slider' } }, fakeDeps())
    await vi.advanceTimersByTimeAsync(100)
    // Proves that a timer was running at all; without this the zero after unmounting could pass
    // for a banner that never started.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    wrapper.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('swaps a failing picture for the default picture once', async () => {
    const deps = fakeDeps()
    wrapper = mountKind(TplSwipe, { templateData: recordOf('vue_slider', [{ src: '/gone.jpg' }]), config: { elementId: 'vue_slider' } }, deps)
    const img = wrapper.find('img')
    await img.trigger('error')
    // The default picture goes through `fileUrl` like the slides' own, hence the file server in
    // front.
    expect(img.attributes('src')).toBe('https://files.test' + DEFAULT_PICTURE)
  })

  const link = '/_shop/product-' + PRODUCT + '.shtml'
  // The product belongs to 'kx002' while the stored code is 'kx001', so the opened address tells
  // which of the two was used.
  const found = (skuIds: string[]) => ({ [PRODUCT]: product('kx002', skuIds) })
  // The stored code wins over the product's: with 'kx001' stored and SKUs s1 and s2, the link
  // gains '?skuId=s2&_storeCode=kx001', and with nothing stored it ends in 'kx002'. A failed reply
  // and a successful one without the product both leave the link as it was.
  it.each([
    ['link set: last SKU and stored store code', { link: '1', href: link }, found(['s1', 's2']), { _storeCode: 'kx001' }, link + '?skuId=s2&_storeCode=kx001'],
    ['no stored code: the product\'s store', { link: '1', href: link }, found(['s1', 's2']), {}, link + '?skuId=s2&_storeCode=kx002'],
    ['a link with a query joins with "&"', { link: '1', href: link + '?from=banner' }, found(['s9']), { _storeCode: 'kx001' }, link + '?from=banner&skuId=s9&_storeCode=kx001'],
    ['failed lookup: the link unchanged', { link: '1', href: link }, 'fail' as const, {}, link],
    ['reply without the product: unchanged', { link: '1', href: link }, {}, {}, link],
    ['link empty: opened without lookup', { link: '', href: link }, found(['s1']), {}, link],
  ])('product link, %s', async (_case, item, reply, stored, opened) => {
    const deps = fakeDeps(reply, stored)
    wrapper = mountKind(TplSwipe, { templateData: recordOf('vue_slider', [{ src: '/a.jpg', ...item }]), config: { elementId: 'vue_slider' } }, deps)
    await wrapper.find('.tpl-swipe__slide').trigger('click')
    await settle()
    // With an empty `link` the item is not treated as a product link, so no lookup may be made.
    expect(deps.getProducts).toHaveBeenCalledTimes(item.link ? 1 : 0)
    // Comparing the whole call list also catches a second opening of the same tap.
    expect(deps.navigateTo.mock.calls).toEqual([[opened]])
  })

  it('opens an outside web page but no other scheme', async () => {
    const deps = fakeDeps()
    // Neither address contains the product mark, so both go straight to `openHref` without a
    // lookup.
    const items = [{ src: '/a.jpg', link: '1', href: 'https://example.com/x' }, { src: '/b.jpg', link: '1', href: 'javascript:alert(1)' }]
    wrapper = mountKind(TplSwipe, { templateData: recordOf('vue_slider', items), config: { elementId: 'vue_slider' } }, deps)
    for (const slide of wrapper.findAll('.tpl-swipe__slide')) await slide.trigger('click')
    // Waiting first gives a wrongly accepted second link time to appear in the calls.
    await settle()
    expect(deps.navigateTo.mock.calls).toEqual([['https://example.com/x']])
  })
})

describe('tplBigImg and tplImgs', () => {
  // The shop segment before 'product-' means this is not the form `swipeProductId` looks for;
  // these templates resolve it through the link shortcut instead.
  const productLink = '/_shop/kx001/product-' + PRODUCT + '.shtml'
  const found = { [PRODUCT]: product('kx002', ['s1', 's2']) }
  // The shortcut takes the first SKU, s1, whereas the banner appends the last one.
  const productPage = '/SubPkg_Display/pages/display/product?productId=' + PRODUCT + '&skuId=s1&_storeCode=kx001'

  // The big picture opens only items with `link` "1"; the picture row ignores that field. They
  // also differ on the poster link: the shortcut has no page for it, but it contains '-', so the
  // big picture hands it to `openHref` while the row opens nothing. The coupon centre resolves
  // alike in both.
  it.each([
    ['product, link "1"', TplBigImg, { link: '1', href: productLink }, [productPage]],
    ['product, link "0"', TplBigImg, { link: '0', href: productLink }, []],
    ['product, no link', TplBigImg, { href: productLink }, []],
    ['product, any link', TplImgs, { link: '0', href: productLink }, [productPage]],
    ['poster', TplBigImg, { link: '1', href: '/_shop/kx001/poster-12.shtml' }, ['/_shop/kx001/poster-12.shtml']],
    ['poster', TplImgs, { link: '1', href: '/_shop/kx001/poster-12.shtml' }, []],
    ['coupon centre', TplBigImg, { link: '1', href: '/_shop/kx001/getcoupons.shtml' }, ['/SubPkg_Coupons/pages/coupons/store/getcoupons?_storeCode=kx001']],
    ['coupon centre', TplImgs, { href: '/_shop/kx001/getcoupons.shtml' }, ['/SubPkg_Coupons/pages/coupons/store/getcoupons?_storeCode=kx001']],
  ])('%s from %o', async (_case, component, item, opened) => {
    const deps = fakeDeps(found, { _storeCode: 'kx001' })
    // The record's element and the config must carry the same id, or the template would find no
    // picture to draw.
    const elementId = component === TplBigImg ? 'vue_img' : 'vue_imgs'
    wrapper = mountKind(component, { templateData: recordOf(elementId, [{ src: '/a.jpg', ...item }]), config: { elementId } }, deps)
    await wrapper.find('img').trigger('click')
    await settle()
    // Each address becomes one call's argument list, so an empty `opened` demands that nothing was
    // opened.
    expect(deps.navigateTo.mock.calls).toEqual(opened.map((url) => [url]))
  })

  it('a product that is gone shows the toast and stays', async () => {
    const deps = fakeDeps('fail', { _storeCode: 'kx001' })
    // The config's app name differs from the record's 'vue_img', so drawing the picture also
    // depends on the name being resolved.
    wrapper = mountKind(TplBigImg, { templateData: recordOf('vue_img', [{ src: '/a.jpg', link: '1', href: productLink }]), config: { elementId: 'vue_img_app' } }, deps)
    await wrapper.find('img').trigger('click')
    await settle()
    // Unlike the banner, which opens the link unchanged after a failed lookup, this path reports
    // the product as gone and does not navigate.
    expect(deps.showToast).toHaveBeenCalledWith({ title: '商品下架或停售', icon: 'none' })
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })
})

describe('two-column pictures', () => {
  it('tplImgMoreOne puts the last picture on the right, the others down the left', () => {
    const items = ['/1.jpg', '/2.jpg', '/3.jpg'].map((src) => ({ src }))
    wrapper = mountKind(TplImgMoreOne, { templateData: recordOf('vue_img_more_one', items), config: { elementId: 'vue_img_more_one' } }, fakeDeps())
    // Collects the addresses of one column in document order, so the comparison checks the order
    // as well as the side.
    const srcs = (side: string) => wrapper!.findAll(`.tpl-img-more-one__${side} img`).map((i) => i.attributes('src'))
    expect(srcs('left')).toEqual(['https://files.test/1.jpg', 'https://files.test/2.jpg'])
    expect(srcs('right')).toEqual(['https://files.test/3.jpg'])
  })

  it('tplImgOneMore shares the first picture\'s height in the right column; one item takes it all', async () => {
    // Links end in 100, 101 and 102. The first item goes left, so the second cell on the right is
    // item 2 and opens '_102'.
    const items = ['/1.jpg', '/2.jpg', '/3.jpg'].map((src, i) => ({ src, href: '/_shop/_10' + i + '.shtml' }))
    const deps = fakeDeps()
    wrapper = mountKind(TplImgOneMore, { templateData: recordOf('vue_img_one_more', items), config: { elementId: 'vue_img_one_more' } }, deps)
    const left = wrapper.find('.tpl-img-one-more__left img')
    // Of the measured 300 px, the two remaining pictures get 300 / 2 = 150 each.
    heightOf(left.element, 300)
    await left.trigger('load')
    expect(wrapper.findAll('.tpl-img-one-more__cell').map((c) => c.attributes('style'))).toEqual(['height: 150px;', 'height: 150px;'])
    await wrapper.findAll('.tpl-img-one-more__cell')[1]!.trigger('click')
    expect(deps.navigateTo).toHaveBeenCalledWith('/_shop/_102.shtml')
    // The variable is about to hold a second mount, and the hook would unmount only that one.
    wrapper.unmount()

    // A single item leaves nothing for the right column, which must be absent rather than empty.
    wrapper = mountKind(TplImgOneMore, { templateData: recordOf('vue_img_one_more', items.slice(0, 1)), config: { elementId: 'vue_img_one_more' } }, deps)
    const alone = wrapper.find('.tpl-img-one-more__left')
    heightOf(alone.find('img').element, 300)
    await alone.find('img').trigger('load')
    expect(alone.classes()).toContain('tpl-img-one-more__left--alone')
    expect(wrapper.find('.tpl-img-one-more__right').exists()).toBe(false)
  })
})

describe('tplPopupApp', () => {
  const items = [{ src: '/ad-1.jpg', href: '/_shop/_101.shtml' }, { src: '/ad-2.jpg', href: '/_shop/_102.shtml' }]

  // Both ways of closing must leave the same state. The timer row ignores the wrapper it is
  // passed; the control row taps through it.
  it.each([
    ['the timer', async () => vi.advanceTimersByTime(3000)],
    ['the control', async (w: VueWrapper) => w.find('.tpl-popup-app__close').trigger('click')],
  ])('closes once by %s: one empty item, show cleared, persistence set, timer stopped', async (_how, close) => {
    const deps = fakeDeps()
    // Set before mounting because `useKindDeps` copies the members during setup, and a later
    // replacement would go unseen. 0.75 of two items falls on index 1, the second picture.
    deps.random = () => 0.75
    // Each item is copied so that what closing does to the record cannot reach the list shared
    // with the other cases.
    const record = recordOf('vue_popup_app', items.map((i) => ({ ...i })))
    wrapper = mountKind(TplPopupApp, { templateData: record, config: { elementId: 'vue_popup_app' } }, deps)
    expect(wrapper.find('.tpl-popup-app__img').attributes('src')).toBe('https://files.test/ad-2.jpg')
    expect(wrapper.find('.tpl-popup-app__close').attributes('src')).toBe('https://files.test/defaultimg/app/5zh0zfp9bulye4ys.png')
    await wrapper.find('.tpl-popup-app__img').trigger('click')
    expect(deps.navigateTo).toHaveBeenCalledWith('/_shop/_102.shtml')
    // Tapping the picture opens its link but does not close the pop-up.
    expect(record.show).toBe(true)
    // Spied from here on, so only writes made by closing are counted. The copied dependencies
    // still point to this same storage object, so the spy sees the template's calls.
    const setItem = vi.spyOn(deps.storage, 'setStorageSync')
    await close(wrapper)
    expect(record.show).toBe(false)
    // The list is left with one empty item, not with none.
    expect(record.elements?.vue_popup_app?.datas).toEqual([{}])
    expect(deps.storage.getStorageSync('vue_popup_app_persistence')).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    // A second tap and 5 s more, past the 3 s timer, must not repeat the closing: the count stays
    // at one write.
    await wrapper.find('.tpl-popup-app__close').trigger('click')
    vi.advanceTimersByTime(5000)
    expect(setItem).toHaveBeenCalledTimes(1)
  })

  it('stops its timer when it leaves the page', () => {
    const record = recordOf('vue_popup_app', [items[0]!])
    wrapper = mountKind(TplPopupApp, { templateData: record, config: { elementId: 'vue_popup_app' } }, fakeDeps())
    // Exactly one timer runs while the pop-up is open, so the zero below means that this one was
    // cleared.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
    // Leaving the page is not closing: the record still says the pop-up is to be shown.
    expect(record.show).toBe(true)
  })
})
