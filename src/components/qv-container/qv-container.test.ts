// The container over the in-process market: what it asks, what it draws, which products land where.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type PropType } from 'vue'
import { STORES, shopProductIdOf, skuIdOf } from '../../../dev/market'
import { createTestApp, type TestApp } from '@/app/testing'
import { NetworkError } from '@/platform/network'
import type { ServerReply } from '@/service/request/types'
import type { ContainerData, ContainerTemplate, ProductOfShop } from '@/service/records'
import { useBrowserNodeName } from '../testing/node-name-shim'
import QvContainer from './qv-container.vue'
import { columnsShown } from '@/platform/schedule/column-reveal'
import { containerDepsKey } from './container-deps'
import { PRODUCT_REQUESTS_AT_ONCE, type ContainerDeps } from './container-model'
import { registerTemplateComponent } from './template-kinds'
import { kindDepsKey } from './kinds/kind-deps'
import { forgetPicks, popupPick } from './kinds/popup-pick'
import { liveKindDeps } from './kinds/kind-deps'
import { askPopupAhead } from './popup-ahead'
import { preloadPicture } from '@/platform/picture-preload'
// The kinds load on first use, all in one heavy module: loaded with the file, outside any hook's
// time, so a test waits only for replies.
import './kinds/all-kinds'
import type { TemplateRecord } from './template-records'
import type { TemplateProduct } from './template-product'

/**
 * The code, organisation id and business centre id that inStore() stores and that the expectations
 * build their addresses from all come from this one store record, so they stay consistent with
 * each other.
 */
const own = STORES[0]!

// Stubs for renderers that later issues build: they show what the container hands them.
function stub(renderer: string) {
  // The stub turns its props into data attributes, so tests read the hand-over from the DOM.
  // `data-products` separates two cases: a missing `pdtResults` gives "none", while an empty list
  // joins to an empty string. `data-fetches` tells whether the container passed a `getProducts`
  // function down.
  return defineComponent({
    name: 'Stub_' + renderer,
    props: {
      templateData: { type: Object as PropType<TemplateRecord>, required: true },
      config: { type: Object, required: true },
      pdtResults: { type: Array as PropType<TemplateProduct[]>, default: undefined },
      getProducts: { type: Function, default: undefined },
    },
    setup(props) {
      // The props are read inside the render function, not in setup, so the attributes follow
      // later changes. Products that arrive after the first drawing would otherwise never show up
      // in `data-products`.
      return () =>
        h('div', {
          class: 'stub',
          'data-renderer': renderer,
          'data-template': props.templateData.templateId,
          'data-products': props.pdtResults?.map((p) => p.shopProductId).join(',') ?? 'none',
          'data-fetches': String(props.getProducts !== undefined),
        })
    },
  })
}

/**
 * Renderers left out of this list run for real. The banner test relies on that: it looks for
 * `.tpl-swipe__img`, which a stub never draws. Adding a renderer here also makes its templates
 * appear in every `.stub` count below.
 */
const STUBBED = ['tplScrollImg', 'tplFloor', 'tplBigImg', 'tplNav', 'tplPopupApp', 'tplAffice']
/**
 * Holds what registerTemplateComponent returned for each stub; afterAll calls these to take the
 * stubs back out of the shared registry.
 */
let undo: (() => void)[] = []
let restoreNodeName: () => void
beforeAll(() => {
  restoreNodeName = useBrowserNodeName()
  // Each loader resolves to an object with a `default` component, the shape of a dynamically
  // imported module.
  undo = STUBBED.map((r) => registerTemplateComponent(r, async () => ({ default: stub(r) })))
})
afterAll(() => {
  undo.forEach((u) => u())
  restoreNodeName()
})

/**
 * Set by startApp(), so a test has to call that before inStore(), sent() or mountContainer().
 * afterEach disposes of it without a check, which means every test here needs its own app.
 */
let t: TestApp
let wrapper: VueWrapper | undefined
let navigateTo: ReturnType<typeof vi.fn>
let closeSplashscreen: ReturnType<typeof vi.fn>

/**
 * Must finish before anything is stored or mounted. The options go straight to createTestApp,
 * which is how the whole-mall test switches the market's mode.
 */
async function startApp(options: Parameters<typeof createTestApp>[0] = {}) {
  t = await createTestApp(options)
  await t.activate()
  await t.server.valid()
}

// Fresh mocks for each test, because several expectations count calls exactly, such as the single
// closeSplashscreen of a good page.
beforeEach(async () => {
  navigateTo = vi.fn(async () => {})
  closeSplashscreen = vi.fn()
})
// The component is unmounted while its app still exists, then forgotten, so that a following test
// which fails before mounting does not unmount the same wrapper twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  t.dispose()
})

/**
 * Lets a chain of replies and redraws run out. One flush is not enough where a reply starts a
 * request whose reply causes another drawing, hence the repeated rounds; the number is a margin,
 * not an exact count.
 */
async function settle() {
  for (let i = 0; i < 8; i++) await flushPromises()
  // The column shows its templates a frame's worth at a time.
  await columnsShown()
  // Revealing the last templates can itself queue updates, so one more flush follows before a test
  // looks at the DOM.
  await flushPromises()
}

/**
 * The part of the component's instance that tests use. It is reached through a cast by way of
 * `unknown`, so the compiler will not notice if the component stops exposing one of these.
 */
type Exposed = { refresh(): Promise<void>; click(tap: Event | string): Promise<void>; templates: TemplateRecord[] }

/**
 * Overrides only the dependencies a test names. With no `getContainerData` or `getProducts` given,
 * the container's own requests reach the in-process market, where sent() can find them.
 */
async function mountContainer(deps: Partial<ContainerDeps> = {}, props: Record<string, unknown> = {}) {
  wrapper = mount(QvContainer, {
    props,
    attachTo: document.body,
    global: { provide: { [containerDepsKey as symbol]: { navigateTo, closeSplashscreen, ...deps } } },
  })
  const exposed = wrapper.vm as unknown as Exposed
  // Mounting alone asks for nothing; the page request starts here. The promise resolves without
  // waiting for product replies, which lets tests keep those pending and still get past this
  // helper.
  await exposed.refresh()
  await settle()
  return exposed
}

/**
 * Puts the app into one store by way of storage. Call it after startApp(), which creates the
 * storage, and before mounting, so that the first page request already sees the values.
 */
function inStore() {
  t.storage.setStorageSync('pageSource', 'store')
  t.storage.setStorageSync('_storeCode', own.storeCode)
  t.storage.setStorageSync('storeOrgId', own.storeOrgId)
  t.storage.setStorageSync('bizCenterId', own.bizCenterId)
}

/**
 * Returns the fields of the requests that reached the market, in order, as of the moment of the
 * call. A page or product function injected through the dependencies bypasses the market and is
 * not listed.
 */
const sent = (action: string) => t.market.requests.filter((r) => r.action === action).map((r) => r.fields)

/** A reply of our own making, while products still come from the market. */
const reply = (data: Partial<ContainerData>, extra: Partial<ServerReply> = {}): ContainerDeps['getContainerData'] => async () => ({
  success: true, message: '', userName: 'demo', ...extra, results: [{ elements: [], templates: [], ...data }],
})

/**
 * The items travel as a JSON string inside `propertys`, so the container has to parse them as it
 * would a real reply. Without a `dataType` the key is left out altogether, not set to undefined.
 */
const el = (templateId: string, elementId: string, items: object[], dataType?: string) => ({
  templateId, elementId, propertys: JSON.stringify(items), ...(dataType ? { dataType } : {}),
})
const tpl = (templateId: string, templateName: string, window: Partial<ContainerTemplate> = {}): ContainerTemplate => ({ templateId, templateName, ...window })

describe('the page request', () => {
  it('asks for the store home of the stored store, grouped by its business centre', async () => {
    await startApp()
    inStore()
    await mountContainer()
    // Comparing the whole list also proves that one refresh sends exactly one page request.
    expect(sent('KXSite.getContainerData')).toEqual([
      expect.objectContaining({ containerId: 'StoreHomeBody', containerType: 'group', pageFile: own.bizCenterId, url: '/_shop/' + own.storeCode + '/index.shtml' }),
    ])
    expect(sent('KXSite.getContainerData')[0]!._platform).toBeTruthy()
    expect(closeSplashscreen).toHaveBeenCalledTimes(1)
  })

  it('asks for the whole mall in whole-mall mode, its address without a store code', async () => {
    await startApp({ marketOptions: { settings: { mode: 'mallDisplay' } } })
    await mountContainer({}, { containerType: 'share' })
    // inStore() is not called here, so no store code is stored and the address keeps an empty
    // segment between two slashes.
    expect(sent('KXSite.getContainerData')[0]).toMatchObject({ containerId: 'ShopHomeBody', containerType: 'share', pageFile: 'All', url: '/_shop//index.shtml' })
    // A product link of the mall page opens with the product's own store.
    await (wrapper!.vm as unknown as Exposed).click('/_shop/product-' + shopProductIdOf(21) + '.shtml')
    await settle()
    // With no store code in storage, kx002 can come only from the product that was tapped.
    expect(navigateTo).toHaveBeenCalledWith(expect.stringMatching(/&_storeCode=kx002$/))
  })
})

describe("the market's store page", () => {
  it('draws what it knows, skips the name outside the table and fetches the strip once with all its ids', async () => {
    await startApp()
    inStore()
    const exposed = await mountContainer()
    // The picture, navigation and notice templates and the recommendation floors follow.
    const ids = exposed.templates.map((r) => r.templateId)
    // "tpl-ended" keeps its place among the records although its text is missing from the page, as
    // checked at the end: an ended window hides a template but does not remove its record.
    expect(ids.slice(0, 5)).toEqual(['tpl-links', 'tpl-strip', 'tpl-floor', 'tpl-ended', 'tpl-show'])
    expect(ids).toEqual(expect.arrayContaining(['tpl-recommend', 'tpl-recommend-ended']))
    // One request per product template the container fetches for; the strip's carries all its ids.
    const strip = sent('VEDavu.getProducts').filter((r) => r.productIds === exposed.templates[1]!.resIds.join(','))
    expect(strip).toHaveLength(1)
    // Unknown and other stores' ids are left out by the market.
    const stripTemplate = wrapper!.find('[data-template="tpl-strip"]')
    // The length check also rules out a strip without products, since both "none" and an empty
    // string split into a single part.
    expect(stripTemplate.attributes('data-products')!.split(',')).toHaveLength(4)
    // The floor asks for its products itself.
    expect(wrapper!.find('[data-template="tpl-floor"]').attributes()).toMatchObject({ 'data-products': '', 'data-fetches': 'true' })
    // An empty value here means the floor was handed an empty list together with the fetch
    // function; without any list it would read "none".
    expect(wrapper!.text()).toContain('本周推荐')
    expect(wrapper!.text()).toContain('正品保障')
    expect(wrapper!.text()).not.toContain('元旦活动已结束')
  })

  it("opens the rich text's product link on the product page with its first SKU", async () => {
    await startApp()
    inStore()
    await mountContainer()
    const link = wrapper!.findAll('.qv-container a').find((a) => a.text().startsWith('本周推荐'))!
    await link.trigger('click')
    await settle()
    const id = shopProductIdOf(1)
    expect(navigateTo).toHaveBeenCalledWith(`/SubPkg_Display/pages/display/product?productId=${id}&skuId=${skuIdOf(1)}&_storeCode=${own.storeCode}`)
  })
})

describe('a reply of mixed templates', () => {
  // Shared by the guest and the signed-in test, so only the user name and the stored notices
  // differ between them. "t2" carries a product id under an unknown name, "t3" has a blank id
  // between two real ones, and "t7" has no element at all.
  const data: Partial<ContainerData> = {
    templates: [
      tpl('t1', 'Vue_Img'),
      tpl('t2', 'Vue_Mystery'),
      tpl('t3', 'Vue_ScrollImg_APP'),
      tpl('t4', 'Vue_Nav_APP'),
      tpl('t5', 'Vue_Nav'),
      tpl('t6', 'Vue_Floor'),
      tpl('t7', 'Vue_Affice'),
      tpl('t8', 'Vue_Exhibition_4'),
    ],
    elements: [
      el('t1', 'vue_img', [{ src: '/a.png', href: '' }]),
      el('t2', 'x', [{ resId: shopProductIdOf(5) }]),
      el('t3', 'vue_scrollimg_app', [{ resId: shopProductIdOf(3) }, { resId: '' }, { resId: shopProductIdOf(1) }]),
      el('t4', 'vue_nav_app', [{ text: '分类' }]),
      el('t5', 'vue_nav', [{ text: '分类' }]),
      el('t6', 'vue_floor', [{ text: '楼层', children: [{ resId: shopProductIdOf(2) }] }], 'groupProduct'),
      el('t8', 'vue_exhibition_4', [{ text: '<p>x</p>' }]),
    ],
  }

  it('for a guest hides the signed-in navigation, keeps the other, and sends one request per product template', async () => {
    await startApp()
    inStore()
    // The extra fields are spread after the default "demo" user name, so this reply belongs to a
    // guest.
    const exposed = await mountContainer({ getContainerData: reply(data, { userName: 'guest' }) })
    expect(exposed.templates.map((r) => r.templateName)).not.toContain('Vue_Mystery')
    // Without stored notices "Vue_Affice" is no name of the table either.
    expect(exposed.templates.map((r) => r.templateName)).not.toContain('Vue_Affice')
    const drawn = wrapper!.findAll('.stub').map((s) => s.attributes('data-template'))
    // Only stubbed renderers are counted, so "t8" is absent because its renderer is not stubbed.
    // "t4" is absent because it is the navigation for signed-in users.
    expect(drawn).toEqual(['t1', 't3', 't5', 't6'])
    // The blank id of "t3" is dropped and the page's order kept, giving product 3 then product 1.
    // The id of "t6" sits one level down in `children`. Product 5 of the unknown "t2" is never
    // asked for.
    expect(sent('VEDavu.getProducts').map((f) => f.productIds)).toEqual([
      shopProductIdOf(3) + ',' + shopProductIdOf(1),
      shopProductIdOf(2),
    ])
    expect(wrapper!.find('[data-template="t3"]').attributes('data-products')).toBe(shopProductIdOf(3) + ',' + shopProductIdOf(1))
    expect(wrapper!.find('[data-template="t1"]').attributes('data-products')).toBe('none')
  })

  it('for a signed-in buyer draws the signed-in navigation; stored notices bring "Vue_Affice" in', async () => {
    await startApp()
    inStore()
    // Has to be stored before mounting, because the stored notices decide whether the table knows
    // "Vue_Affice" when the records are built.
    t.storage.setStorageSync('Affiches', [{ afficheId: 'a1' }])
    const exposed = await mountContainer({ getContainerData: reply(data) })
    expect(wrapper!.findAll('.stub').map((s) => s.attributes('data-template'))).toEqual(['t1', 't3', 't4', 't5', 't6', 't7'])
    // The reply has no element for "t7", so its data is the stored list itself.
    expect(exposed.templates.find((r) => r.templateId === 't7')!._tpl.config).toEqual({ elementId: 'vue_affice', cols: 3, gutter: 1, data: [{ afficheId: 'a1' }] })
  })

  it('puts each reply on the record whose ids it answered, whatever the order of replies and of the map', async () => {
    await startApp()
    const product = (id: string): ProductOfShop => ({ shopProductId: id, orgProductId: 'o' + id, orgId: '', productName: id, skus: {} })
    const replies: Record<string, (r: ServerReply<Record<string, ProductOfShop>>) => void> = {}
    // Keeps every request open and files its resolver under the ids asked for, so the test decides
    // which reply comes first.
    const getProducts = (ids: string) => new Promise<ServerReply<Record<string, ProductOfShop>>>((resolve) => (replies[ids] = resolve))
    const page = reply({
      templates: [tpl('a', 'Vue_ScrollImg_APP'), tpl('b', 'Vue_ScrollImg_APP')],
      elements: [el('a', 'vue_scrollimg_app', [{ resId: 'p1' }, { resId: 'p2' }]), el('b', 'vue_scrollimg_app', [{ resId: 'p3' }])],
    })
    await mountContainer({ getContainerData: page, getProducts })
    // Both requests are out while neither has been answered, so the second did not wait for the
    // first.
    expect(Object.keys(replies)).toEqual(['p1,p2', 'p3'])
    replies.p3!({ success: true, message: '', results: [{ p3: product('p3') }] })
    replies['p1,p2']!({ success: true, message: '', results: [{ p2: product('p2'), p1: product('p1') }] })
    await settle()
    // The products follow the order of the reply's map: "p1,p2" was asked for, but the map lists
    // p2 first. What must not get mixed up is which record a reply belongs to, and "b" was
    // answered before "a".
    expect(wrapper!.find('[data-template="a"]').attributes('data-products')).toBe('p2,p1')
    expect(wrapper!.find('[data-template="b"]').attributes('data-products')).toBe('p3')
  })
})

describe('product requests', () => {
  it('go out in the page order, a few at a time, and stop for a replaced build', async () => {
    await startApp()
    inStore()
    const asked: string[] = []
    // One resolver for each id string. When a later build asks for the same ids, its resolver
    // replaces the earlier one.
    const answer: Record<string, () => void> = {}
    const getProducts = (ids: string) =>
      new Promise<ServerReply<Record<string, ProductOfShop>>>((resolve) => {
        asked.push(ids)
        answer[ids] = () => resolve({ success: true, message: '', results: [{}] })
      })
    const n = PRODUCT_REQUESTS_AT_ONCE
    // Two more than the limit: answering one request lets strip number n go out and still leaves
    // the last strip unasked. That last one would give away an old build that went on asking.
    const strips = Array.from({ length: n + 2 }, (_, i) => 's' + i)
    const ids = strips.map((id) => 'p' + id)
    const page = reply({
      templates: strips.map((id) => tpl(id, 'Vue_ScrollImg_APP')),
      elements: strips.map((id) => el(id, 'vue_scrollimg_app', [{ resId: 'p' + id }])),
    })
    const exposed = await mountContainer({ getContainerData: page, getProducts })
    expect(asked).toEqual(ids.slice(0, n))
    // The second request is answered, not the first, to show that any freed place is passed on to
    // the next strip in page order.
    answer[ids[1]!]!()
    await settle()
    expect(asked).toEqual(ids.slice(0, n + 1))
    // A new build starts from the top; the old one asks nothing more once its request answers.
    const oldLast = answer[ids[n]!]!
    void exposed.refresh()
    await settle()
    // The new build sends a full n requests although n of the old build are still open, so the
    // limit counts for one build and not across builds.
    expect(asked).toEqual([...ids.slice(0, n + 1), ...ids.slice(0, n)])
    oldLast()
    await settle()
    expect(asked).toEqual([...ids.slice(0, n + 1), ...ids.slice(0, n)])
  })
})

describe('date windows', () => {
  // 2025-06-15 12:00 local; bare dates count from 00:00 UTC.
  const now = new Date(2025, 5, 15, 12, 0, 0)
  // Counts whole UTC days from 15 June 2025, so day(-1) is 2025-06-14 and day(3) is 2025-06-18.
  // Date.UTC and toISOString both work in UTC, so the machine's time zone cannot shift the date.
  const day = (offset: number) => {
    const d = new Date(Date.UTC(2025, 5, 15 + offset))
    return d.toISOString().slice(0, 10)
  }
  // The end of a window is inclusive: 12:00:00 still shows at 12:00:00, 11:59:59 does not. The
  // bare days lie a full day either side because local noon is another UTC moment in each zone:
  // from UTC+14 to UTC-11 it falls between 22:00 UTC on the 14th and 23:00 UTC on the 15th, inside
  // day(-1) to day(1).
  it.each([
    ['no bounds', {}, true],
    ['begins in an hour', { beginDate: '2025-06-15', beginTime: '13:00:00', endDate: '2025-06-16', endTime: '00:00:00' }, false],
    ['began an hour ago', { beginDate: '2025-06-15', beginTime: '11:00:00', endDate: '2025-06-16', endTime: '00:00:00' }, true],
    ['ends at this very second', { beginDate: '2025-06-14', beginTime: '08:00:00', endDate: '2025-06-15', endTime: '12:00:00' }, true],
    ['ended a second ago', { beginDate: '2025-06-14', beginTime: '08:00:00', endDate: '2025-06-15', endTime: '11:59:59' }, false],
    ['bare days around now', { beginDate: day(-1), endDate: day(1) }, true],
    ['bare days from tomorrow', { beginDate: day(1), endDate: day(3) }, false],
    ['bare days up to yesterday', { beginDate: day(-3), endDate: day(-1) }, false],
  ])('%s: shown %s, products fetched either way', async (_case, window, shown) => {
    await startApp()
    inStore()
    const page = reply({ templates: [tpl('w', 'Vue_ScrollImg_APP', window)], elements: [el('w', 'vue_scrollimg_app', [{ resId: shopProductIdOf(1) }])] })
    const exposed = await mountContainer({ getContainerData: page, now: () => now })
    expect(exposed.templates[0]!.show).toBe(shown)
    expect(wrapper!.find('[data-template="w"]').exists()).toBe(shown)
    // One request goes out whether or not the template is shown, so a closed window does not hold
    // back its products.
    expect(sent('VEDavu.getProducts')).toHaveLength(1)
  })
})

describe('building again and failing', () => {
  it('a second refresh rebuilds the list, and a reply of the replaced build is dropped', async () => {
    await startApp()
    inStore()
    const answers: ((r: ServerReply<ContainerData>) => void)[] = []
    const getContainerData = () => new Promise<ServerReply<ContainerData>>((resolve) => answers.push(resolve))
    // Mounted by hand, since the refresh inside mountContainer() would wait for a page reply that
    // this test gives only later.
    wrapper = mount(QvContainer, { global: { provide: { [containerDepsKey as symbol]: { getContainerData, navigateTo, closeSplashscreen } } } })
    const exposed = wrapper.vm as unknown as Exposed
    void exposed.refresh()
    // Both calls run without a pause in between. The next steps use `answers[1]` at once, so
    // refresh() has to call getContainerData before its first await.
    void exposed.refresh()
    const page = (id: string) => ({ success: true, message: '', results: [{ templates: [tpl(id, 'Vue_Img')], elements: [el(id, 'vue_img', [{}])] }] })
    answers[1]!(page('second'))
    await settle()
    // The older reply comes last, which is the risky order: applied on arrival, it would overwrite
    // the newer page with "first".
    answers[0]!(page('first'))
    await settle()
    expect(exposed.templates.map((r) => r.templateId)).toEqual(['second'])
    void exposed.refresh()
    answers[2]!(page('third'))
    await settle()
    // The one remaining stub shows that the third build replaced the list instead of adding to it.
    expect(wrapper.findAll('.stub').map((s) => s.attributes('data-template'))).toEqual(['third'])
  })

  it('a refused page empties the list, says so in its place without a modal, leaves the splash screen alone, and a tap asks again', async () => {
    await startApp()
    inStore()
    // `times: 1` limits the refusal to the first request, so the tap further down gets a real
    // page.
    t.market.faults.set('KXSite.getContainerData', { kind: 'refuse', message: '页面不存在', times: 1 })
    const exposed = await mountContainer()
    expect(exposed.templates).toEqual([])
    expect(wrapper!.findAll('.stub')).toHaveLength(0)
    expect(wrapper!.find('[data-test="container-failure"]').text()).toBe('页面不存在，点击重试')
    expect(closeSplashscreen).not.toHaveBeenCalled()
    expect(t.feedback.modals).toEqual([])
    await wrapper!.find('[data-test="container-failure"]').trigger('click')
    await settle()
    // The market records the refused request too, so two means the failed one and a single retry.
    expect(sent('KXSite.getContainerData')).toHaveLength(2)
    expect(wrapper!.find('[data-test="container-failure"]').exists()).toBe(false)
    expect(wrapper!.findAll('.stub').length).toBeGreaterThan(0)
    // The splash screen was left alone by the failure, so this one call comes from the retry that
    // succeeded.
    expect(closeSplashscreen).toHaveBeenCalledTimes(1)
  })

  // Covers where the words before the retry hint come from. A server error that carries a message
  // shows that message, a dropped connection and an unreadable reply share one general text, and
  // an empty message falls back to a shorter one.
  it.each([
    ['a dropped connection', { kind: 'drop' }, '请求失败，请稍后再试，点击重试'],
    ['an HTTP 500 that carries a refusal', { kind: 'http500' }, '服务器内部错误，点击重试'],
    ['a reply that is not JSON', { kind: 'malformed' }, '请求失败，请稍后再试，点击重试'],
    ['a refusal without a message', { kind: 'refuse', message: '' }, '加载失败，点击重试'],
  ] as const)('%s shows the failure line in place of the page', async (_case, fault, line) => {
    await startApp()
    inStore()
    t.market.faults.set('KXSite.getContainerData', { ...fault, times: 1 })
    await mountContainer()
    expect(wrapper!.find('[data-test="container-failure"]').text()).toBe(line)
    expect(t.feedback.modals).toEqual([])
  })

  it('without a network the line adds nothing to the request layer\'s own toast but the retry', async () => {
    await startApp()
    // The error is thrown straight at the container, past the market. The line then shows the same
    // words as for a refusal without a message, not the longer text of a dropped connection.
    const getContainerData = vi.fn(async () => Promise.reject(new NetworkError('request:fail no network')))
    await mountContainer({ getContainerData })
    expect(wrapper!.find('[data-test="container-failure"]').text()).toBe('加载失败，点击重试')
  })

  it('a "登录后" refusal reads the message, and a tap opens the sign-in page instead of asking again', async () => {
    await startApp()
    inStore()
    // No `times` here, so the refusal would meet a second request as well. The count of one at the
    // end therefore means the tap did not ask again.
    t.market.faults.set('KXSite.getContainerData', { kind: 'refuse', message: '您的登录已失效，请在登录后再操作' })
    await mountContainer()
    const line = wrapper!.find('[data-test="container-failure"]')
    // This message stands without the retry hint, because the tap leads to the sign-in page.
    expect(line.text()).toBe('您的登录已失效，请在登录后再操作')
    await line.trigger('click')
    await settle()
    expect(navigateTo).toHaveBeenCalledWith('/SubPkg_Account/pages/account/login')
    expect(sent('KXSite.getContainerData')).toHaveLength(1)
    expect(t.feedback.modals).toEqual([])
  })

  it('a failure of a replaced build shows no line over the page that came', async () => {
    await startApp()
    const answers: { resolve: (r: ServerReply<ContainerData>) => void; reject: (e: unknown) => void }[] = []
    const getContainerData = () => new Promise<ServerReply<ContainerData>>((resolve, reject) => answers.push({ resolve, reject }))
    wrapper = mount(QvContainer, { global: { provide: { [containerDepsKey as symbol]: { getContainerData, navigateTo, closeSplashscreen } } } })
    const exposed = wrapper.vm as unknown as Exposed
    void exposed.refresh()
    void exposed.refresh()
    answers[1]!.resolve({ success: true, message: '', results: [{ templates: [tpl('ok', 'Vue_Img')], elements: [el('ok', 'vue_img', [{}])] }] })
    await settle()
    // The replaced build fails after the newer page has been drawn; a failure handled without
    // checking which build it belongs to would put its line over "ok".
    answers[0]!.reject(new NetworkError('request:fail Failed to fetch'))
    await settle()
    expect(wrapper.find('[data-test="container-failure"]').exists()).toBe(false)
    expect(wrapper.findAll('.stub').map((s) => s.attributes('data-template'))).toEqual(['ok'])
  })
})

describe('the pop-up', () => {
  const page = reply({ templates: [tpl('p', 'Vue_Popup_APP')], elements: [el('p', 'vue_popup_app', [{ src: '/ad.png' }])] })

  it('is drawn over a dim layer, and both go when the pop-up clears its show', async () => {
    await startApp()
    const exposed = await mountContainer({ getContainerData: page })
    expect(wrapper!.find('.qv-container__dim').exists()).toBe(true)
    expect(wrapper!.find('[data-renderer="tplPopupApp"]').exists()).toBe(true)
    // Stands in for the pop-up closing itself, which the stub cannot do. Changing the record alone
    // has to remove both the pop-up and the dim layer.
    exposed.templates[0]!.show = false
    await settle()
    expect(wrapper!.find('.qv-container__dim').exists()).toBe(false)
    expect(wrapper!.find('[data-renderer="tplPopupApp"]').exists()).toBe(false)
  })

  it('waits while the host holds it, and shows once released', async () => {
    await startApp()
    await mountContainer({ getContainerData: page }, { holdPopup: true })
    expect(wrapper!.find('[data-renderer="tplPopupApp"]').exists()).toBe(false)
    expect(wrapper!.find('.qv-container__dim').exists()).toBe(false)
    // Releasing the hold is a plain change of prop: the pop-up appears without another refresh, so
    // its record was already built and waiting.
    await wrapper!.setProps({ holdPopup: false })
    expect(wrapper!.find('[data-renderer="tplPopupApp"]').exists()).toBe(true)
  })

  it('stays away once closed in this run', async () => {
    await startApp()
    // Stored before mounting because the flag is read while the records are built: `show` is false
    // from the start, not cleared afterwards.
    t.storage.setStorageSync('vue_popup_app_persistence', true)
    const exposed = await mountContainer({ getContainerData: page })
    expect(exposed.templates[0]!.show).toBe(false)
    expect(wrapper!.find('.qv-container__dim').exists()).toBe(false)
  })
})

describe('rich text', () => {
  // Each script writes a different number to `window.hit`, so a failing check tells which piece
  // ran: 1 the script element, 2 the image's error handler, 3 the link. The last link wraps its
  // text in a span so that a tap lands on a child of the anchor.
  const markup = [
    '<p>说明</p><script>window.hit = 1</script>',
    '<img src="/banner.png" onerror="window.hit = 2">',
    '<a href="javascript:window.hit=3">坏链</a>',
    '<a href="/_shop/kx001/getcoupons.shtml"><span class="inner">领券</span></a>',
  ].join('')

  it('shows sanitised markup, hands its links to the shortcut and leaves scripts and bad links inert', async () => {
    await startApp()
    inStore()
    const page = reply({
      templates: [tpl('r', '_defaultName'), tpl('e', 'Vue_Exhibition_4_APP')],
      elements: [el('r', 'html', [{ text: markup }]), el('e', 'html', [{ text: '<a href="/_shop/kx001/getcoupons.shtml">展示</a>' }])],
    })
    await mountContainer({ getContainerData: page })
    const html = wrapper!.html()
    expect(html).not.toMatch(/<script|onerror|javascript:/)
    expect(wrapper!.find('img').attributes('style')).toContain('display:block;margin-bottom:-1px')
    // The tap hits the span, so the handler has to find the enclosing link from the event's
    // target.
    await wrapper!.find('.inner').trigger('click')
    const bad = wrapper!.findAll('a').find((a) => a.text() === '坏链')!
    await bad.trigger('click')
    // The showcase-less exhibition shows its markup but opens nothing: its path link is dropped.
    const shown = wrapper!.findAll('a').find((a) => a.text() === '展示')!
    expect(shown.attributes('href')).toBeUndefined()
    await shown.trigger('click')
    await settle()
    // The full call list is compared: of the three taps only the coupon link led anywhere.
    expect(navigateTo.mock.calls).toEqual([['/SubPkg_Coupons/pages/coupons/store/getcoupons?_storeCode=' + own.storeCode]])
    expect((window as unknown as { hit?: number }).hit).toBeUndefined()
  })

  it('a rich-text template without element "html" shows nothing', async () => {
    await startApp()
    await mountContainer({ getContainerData: reply({ templates: [tpl('r', 'Vue_defined')], elements: [el('r', 'other', [{ text: '<p>别处</p>' }])] }) })
    expect(wrapper!.find('.qv-rich-text').exists()).toBe(false)
  })
})

describe('the banner at the top', () => {
  it('waits with every other template for the picture of the pop-up, then holds what comes after it until its own picture has come', async () => {
    await startApp()
    inStore()
    // Makes every image report that it is still loading, so the banner can count as arrived only
    // through the load event sent further down.
    const loading = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
    const asked: string[] = []
    const getProducts = async (ids: string): Promise<ServerReply<Record<string, ProductOfShop>>> => {
      asked.push(ids)
      return { success: true, message: '', results: [{}] }
    }
    // The pop-up stands second on the page on purpose: "above" precedes it and still has to wait,
    // which shows that the hold does not depend on page order.
    const page = reply({
      templates: [tpl('above', 'Vue_ScrollImg_APP'), tpl('ad', 'Vue_Popup_APP'), tpl('banner', 'Vue_Slider_APP'), tpl('below', 'Vue_ScrollImg_APP')],
      elements: [
        el('above', 'vue_scrollimg_app', [{ resId: 'p1' }]),
        el('ad', 'vue_popup_app', [{ src: '/tpl/lead-ad.jpg' }]),
        el('banner', 'vue_slider', [{ src: '/tpl/lead-1.jpg' }, { src: '/tpl/lead-2.jpg' }]),
        el('below', 'vue_scrollimg_app', [{ resId: 'p2' }]),
      ],
    })
    try {
      // Mounted without mountContainer(), whose settle() waits for the column to be shown, while
      // this test needs to look at the page with the column still held.
      wrapper = mount(QvContainer, { attachTo: document.body, global: { provide: { [containerDepsKey as symbol]: { navigateTo, closeSplashscreen, getContainerData: page, getProducts } } } })
      await (wrapper.vm as unknown as Exposed).refresh()
      // The pop-up alone while its picture is on its way: nothing above or below it drawn or asked.
      await vi.waitFor(() => expect(wrapper!.find('[data-renderer="tplPopupApp"]').exists()).toBe(true))
      // Gives anything that was drawn or asked for too early time to appear; without it the
      // absences checked next would prove little.
      for (let i = 0; i < 8; i++) await flushPromises()
      expect(wrapper.find('.tpl-swipe__img').exists()).toBe(false)
      expect(wrapper.find('[data-template="above"]').exists()).toBe(false)
      expect(asked).toEqual([])
      // The pop-up's picture first; the banner's once it has come.
      const preloads = () => [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].filter((l) => l.getAttribute('href')?.includes('/tpl/lead-'))
      expect(preloads().map((l) => l.getAttribute('href'))).toEqual([expect.stringMatching(/\/tpl\/lead-ad\.jpg$/)])
      // No picture is really fetched, so the test sends the link's load event itself. This is what
      // ends the wait for the pop-up.
      preloads()[0]!.dispatchEvent(new Event('load'))
      // Once the pop-up has been drawn with it (a frame on).
      await vi.waitFor(() => expect(preloads().map((l) => l.getAttribute('href'))).toEqual([expect.stringMatching(/\/tpl\/lead-ad\.jpg$/), expect.stringMatching(/\/tpl\/lead-1\.jpg$/)]))
      await vi.waitFor(() => expect(wrapper!.find('.tpl-swipe__img').exists()).toBe(true))
      await flushPromises()
      expect(wrapper.find('[data-template="above"]').exists()).toBe(true)
      expect(wrapper.find('[data-template="below"]').exists()).toBe(false)
      // "p2" is missing because a template's product request is held together with its drawing.
      expect(asked).toEqual(['p1'])

      // Ends the second hold. The column can now finish, so settle() is usable from here on.
      await wrapper.find('.tpl-swipe__img').trigger('load')
      await settle()
      expect(wrapper.find('[data-template="below"]').exists()).toBe(true)
      expect(asked).toEqual(['p1', 'p2'])
    } finally {
      // In a finally block, so a failed expectation does not leave later tests with images that
      // never count as loaded.
      loading.mockRestore()
    }
  })

  describe('a reply the start already has', () => {
    // With two pictures, a random value of 0.9 picks index 1 and 0.1 picks index 0, so the address
    // asked for tells which value was used.
    const items = [{ src: '/tpl/ahead-0.jpg' }, { src: '/tpl/ahead-1.jpg' }]
    const page = reply({ templates: [tpl('above', 'Vue_ScrollImg_APP'), tpl('ad', 'Vue_Popup_APP')], elements: [el('above', 'vue_scrollimg_app', [{ resId: 'p1' }]), el('ad', 'vue_popup_app', items)] })
    // Looks only at this block's own pictures, so preloads for other addresses do not count.
    const asked = () => [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href') ?? '').filter((href) => href.includes('/tpl/ahead-'))
    // Passes a complete set of dependencies, so askPopupAhead's defaults, including the live
    // storage, are not used. The arguments to page() only satisfy its type; the made-up reply
    // ignores them.
    const ask = async (random: () => number, preload = preloadPicture) => askPopupAhead(await page('StoreHomeBody', 'group', own.bizCenterId, ''), { ...liveKindDeps(), random, storage: t.storage, preload })
    // Gives the container the same kind of random source as ask(), so a second pick during the
    // build would draw from it and show.
    const build = async (random: () => number) => {
      wrapper = mount(QvContainer, { attachTo: document.body, global: { provide: { [containerDepsKey as symbol]: { navigateTo, closeSplashscreen, getContainerData: page }, [kindDepsKey as symbol]: { random } } } })
      await (wrapper.vm as unknown as Exposed).refresh()
      await settle()
    }
    beforeEach(() => {
      // Picks are kept at module level and outlive a test. A pick or a built page left over from
      // an earlier test would change what is foreseen in the next.
      forgetPicks()
      for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove()
    })

    it('has its pop-up picture asked for before the page is built, and the built pop-up shows the same pick', async () => {
      await startApp()
      inStore()
      // Each pick lands elsewhere: a pick made again would ask for the other picture.
      const picks = [0.9, 0.1, 0.1]
      // One queue serves both ask() and build(): the first call takes 0.9 and every later one gets
      // 0.1, also after the queue has run dry.
      const random = () => picks.shift() ?? 0.1
      await ask(random)
      expect(asked()).toEqual([expect.stringMatching(/\/tpl\/ahead-1\.jpg$/)])

      await build(random)
      // Still one address after the build. A fresh pick would have drawn 0.1 and added the preload
      // of ahead-0.
      expect(asked()).toHaveLength(1)
      const popup = (wrapper!.vm as unknown as Exposed).templates.find((r) => r.templateId === 'ad')!
      // Asking for the pick once more returns the remembered 1, although the random source would
      // now give index 0.
      expect(popupPick(popup, items.length, random)).toBe(1)
    })

    it.each([
      // The page's own pick is the other picture: one foreseen anyway would be asked for too.
      ['once a page has been built', () => build(() => 0.1), () => undefined],
      ['when the pop-up was closed in this run', async () => undefined, () => t.storage.setStorageSync('vue_popup_app_persistence', true)],
    ])('asks for nothing %s', async (_name, before, stored) => {
      await startApp()
      inStore()
      // The closed flag is stored before anything is built or foreseen, as both read it from
      // storage.
      stored()
      await before()
      const preloads: string[] = []
      // A recorder replaces the real preload, so only what ask() requests is collected. Preloads
      // made by the page built in the first case go to the document head and do not count here.
      await ask(() => 0.9, async (address) => void preloads.push(address))
      expect(preloads).toEqual([])
    })
  })
})
