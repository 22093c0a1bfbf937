/*
 * Mounts the photo, detail, selling-picture, activity and comment components one at a time and
 * checks what they render and emit, finding elements by their data-test marks. The current mount
 * sits in one module variable, which the hook after each test unmounts before it empties the
 * document body. File addresses come from a stub resolver passed as a prop. The preview is looked
 * up in the document, not in the wrapper, so the photo tests attach their component to the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PdtPhotos from './pdtPhotos.vue'
import PdtDetail from './pdtDetail.vue'
import PdtSellImg from './pdtSellImg.vue'
import PdtActivity from './pdtActivity.vue'
import Evaluate from './evaluate.vue'
import { clampZoom } from './file-address'

const FILES = 'https://files.test'
// The site service's rule: an http(s) path stays, any other gets the file server in front.
const fileUrl = (path: string) => (/^https?:\/\//.test(path) ? path : FILES + path)

/**
 * Holds just the latest mount. A test that mounts twice has to unmount the first one itself,
 * because the hook below can no longer reach it.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // An element left in the body would otherwise answer a document query in the next test.
  document.body.innerHTML = ''
})

const photos = [{ url: '/files/products/a.jpg' }, { url: 'https://cdn.test/b.jpg' }]

/**
 * The spread is shallow, so a test that passes its own product replaces the default one whole and
 * must repeat the photos.
 */
function mountPhotos(props: Record<string, unknown> = {}) {
  wrapper = mount(PdtPhotos, { props: { product: { photos, addSaleTagName: '' }, Preview: photos, fileUrl, ...props }, attachTo: document.body })
  return wrapper
}

describe('the photo section', () => {
  it('shows relative paths from the file server and absolute ones unchanged, in carousel and preview', async () => {
    const w = mountPhotos()
    expect(w.findAll('[data-test="photo"]').map((img) => img.attributes('src'))).toEqual([FILES + '/files/products/a.jpg', 'https://cdn.test/b.jpg'])
    // The absolute address is previewed first and the relative one after closing, so the last
    // check also shows that a reopened preview follows the new tap.
    await w.findAll('[data-test="photo"]')[1]!.trigger('click')
    expect(document.querySelector<HTMLImageElement>('[data-test="preview-picture"]')!.getAttribute('src')).toBe('https://cdn.test/b.jpg')
    document.querySelector<HTMLElement>('[data-test="preview"]')!.click()
    await flushPromises()
    await w.findAll('[data-test="photo"]')[0]!.trigger('click')
    expect(document.querySelector<HTMLImageElement>('[data-test="preview-picture"]')!.getAttribute('src')).toBe(FILES + '/files/products/a.jpg')
  })

  it('reports "cart" as the preview opens and as a tap closes it', async () => {
    const w = mountPhotos()
    await w.find('[data-test="photo"]').trigger('click')
    expect(w.emitted('closeSc')).toEqual([['cart']])
    document.querySelector<HTMLElement>('[data-test="preview"]')!.click()
    await flushPromises()
    // Emitted events pile up over the wrapper's life, so closing adds a second entry to the one
    // from opening.
    expect(w.emitted('closeSc')).toEqual([['cart'], ['cart']])
    expect(document.querySelector('[data-test="preview"]')).toBeNull()
  })

  it('only closes the menu when a photo is tapped while the menu is open', async () => {
    const w = mountPhotos({ menuShow: true })
    await w.find('[data-test="photo"]').trigger('click')
    // One empty argument list means the event fired once with no payload; undefined on the next
    // line means that event never fired.
    expect(w.emitted('menuShowFalse')).toEqual([[]])
    expect(w.emitted('closeSc')).toBeUndefined()
    expect(document.querySelector('[data-test="preview"]')).toBeNull()
  })

  it('shows the sale badge only for a product with one', () => {
    expect(mountPhotos().find('[data-test="sale-badge"]').exists()).toBe(false)
    wrapper!.unmount()
    const badge = mountPhotos({ product: { photos, addSaleTagName: '新品上市' } }).find('[data-test="sale-badge"]')
    expect(badge.text()).toBe('新品上市')
    expect(badge.classes()).toEqual(expect.arrayContaining(['pdt-photos__badge--small', 'pdt-photos__badge--narrow']))
  })

  // Each row is an input and its result: 0.2 rises to 0.5, 9 drops to 4 and 1.5 passes. NaN needs
  // its own row because a plain min/max clamp would return NaN again.
  it.each([[0.2, 0.5], [1.5, 1.5], [9, 4], [Number.NaN, 1]])('keeps a zoom of %s at %s', (scale, kept) => {
    expect(clampZoom(scale)).toBe(kept)
  })
})

describe('the detail and selling pictures', () => {
  it('renders detail markup inert: no script, no event attribute, no script address', () => {
    // The prop takes the markup itself, despite its name.
    wrapper = mount(PdtDetail, {
      props: { resHtmUrl: '<p onclick="window.hacked=1">说明书</p><script>window.hacked=2</script><img src="x.png" onerror="window.hacked=3"><a href="javascript:alert(1)">链接</a>' },
    })
    const html = wrapper.find('[data-test="detail"]').html()
    expect(wrapper.text()).toContain('详情')
    // The text checks stop an empty render from passing, since that would contain none of the
    // forbidden patterns either.
    expect(wrapper.text()).toContain('说明书')
    expect(html).not.toMatch(/onclick|onerror|<script|javascript:/)
  })

  it('shows selling pictures in order at their addresses, and nothing for an empty list', () => {
    wrapper = mount(PdtSellImg, { props: { sellImgs: ['/sell/1.jpg', 'http://cdn.test/2.jpg'], fileUrl } })
    expect(wrapper.findAll('[data-test="sell-picture"]').map((img) => img.attributes('src'))).toEqual([FILES + '/sell/1.jpg', 'http://cdn.test/2.jpg'])
    wrapper.unmount()
    wrapper = mount(PdtSellImg, { props: { sellImgs: [], fileUrl } })
    // This matches the letters anywhere in the output, so a class name containing them would fail
    // it too.
    expect(wrapper.html()).not.toContain('img')
  })

  it('names the activity only for a product with a sale tag', () => {
    wrapper = mount(PdtActivity, { props: { product: { saleTag: '促销' } } })
    expect(wrapper.text()).toBe('活动信息')
    wrapper.unmount()
    wrapper = mount(PdtActivity, { props: { product: { saleTag: '' } } })
    expect(wrapper.find('[data-test="activity"]').exists()).toBe(false)
  })
})

describe('the comment section', () => {
  const owner = { resId: 'SP1', resName: '感冒灵&颗粒=10g', ownerOrgId: 'O1', ownerCenterId: 'B1' }
  // Marks are one above the number in the name: u2 has mark 3, hence three stars without the
  // outline class and two with it in the check below.
  const comments = [1, 2, 3].map((i) => ({ userName: 'u' + i, mark: i + 1, comment: '好' + i, photoUrl: '' }))

  it('says there are no comments yet', () => {
    wrapper = mount(Evaluate, { props: { commentState: { count: 0 }, commentList: [], commentData: owner } })
    expect(wrapper.find('[data-test="evaluate-heading"]').text()).toBe('暂无评价(0)')
    expect(wrapper.find('[data-test="evaluate-open"]').exists()).toBe(false)
  })

  it('shows the count and two comments, and opens the comments page with encoded values', async () => {
    const navigateTo = vi.fn(async () => undefined)
    wrapper = mount(Evaluate, { props: { commentState: { count: 3 }, commentList: comments, commentData: owner, navigateTo } })
    expect(wrapper.find('[data-test="evaluate-heading"]').text()).toBe('商品评价(3)')
    const shown = wrapper.findAll('[data-test="comment"]')
    // The third comment is passed in but must not appear, though the heading still says 3.
    expect(shown.map((c) => c.text())).toEqual(['u1好1', 'u2好2'])
    expect(shown[1]!.findAll('[data-test="star"]').map((s) => s.classes().some((c) => c.endsWith('star-o')))).toEqual([false, false, false, true, true])
    await wrapper.find('[data-test="evaluate-heading"]').trigger('click')
    // An unescaped & or = in the name would break up the query, so they become %26 and %3D. The
    // Chinese characters are expected unencoded, so plain encodeURIComponent output would not
    // match.
    expect(navigateTo).toHaveBeenCalledWith('/SubPkg_Display/pages/display/comments?resId=SP1&resName=感冒灵%26颗粒%3D10g&ownerOrgId=O1&ownerCenterId=B1')
  })
})
