// The poster product pages over the stand-in market.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { STORES, STORE_CODES, orgProductIdOf, shopProductIdOf, skuIdOf } from '../../../../../dev/market/sample-ids'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { fire } from '@/platform/runtime/page'
import { qvRouter } from '@/router'
import MallPosterProducts from '../poster-products.vue'
import StorePosterProducts from '../store/poster-products.vue'

const MALL = 'SubPkg_Display/pages/display/poster-products'
const STORE = 'SubPkg_Display/pages/display/store/poster-products'
const LOGIN = 'SubPkg_Account/pages/account/login'
const MALL_HOME = 'SubPkg_Mall/pages/mall/index'
const PRODUCT = 'SubPkg_Display/pages/display/product'
const SEARCH = 'SubPkg_Display/pages/display/store/products'
const RECOMMEND = 'SubPkg_Display/pages/display/store/pdt-recommend'
const EXPIRY = 'SubPkg_Display/pages/expire/store/expireitem'
const BULK = 'SubPkg_Display/pages/bulk/store/bulkitem'
const [own, second] = STORES
/**
 * COLD gives nine rows in two groups, EMPTY has no groups, and HEART is opened with the second
 * store.
 */
const COLD = '5600000000000001'
const EMPTY = '5600000000000002'
const HEART = '5600000000000003'

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) })

let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * `mode` picks the market's store or mall setting, `stored` fills the storage before the start,
 * and `signIn` counts as true when left out.
 */
interface OpenOptions {
  before?: (a: TestApp) => void
  signIn?: boolean
  mode?: 'storeDisplay' | 'mallDisplay'
  stored?: Record<string, string>
}

/**
 * Starts the app on the mall's home page and then navigates, so the poster page always has a page
 * beneath it. The tests use that page to tell a replacement from a push.
 */
async function open(address: string, options: OpenOptions = {}) {
  const a = await createTestApp({
    marketOptions: { settings: { mode: options.mode ?? 'storeDisplay' } },
    pages: {
      [MALL]: MallPosterProducts, [STORE]: StorePosterProducts, [LOGIN]: stub('Login'), [MALL_HOME]: stub('Mall'), [PRODUCT]: stub('Product'),
      [SEARCH]: stub('Search'), [RECOMMEND]: stub('Recommend'), [EXPIRY]: stub('Expiry'), [BULK]: stub('Bulk'),
    },
    initialAddress: '/' + MALL_HOME,
    stored: options.stored,
  })
  t = a
  await a.activate()
  if (options.signIn !== false) {
    expect((await a.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  }
  // Called after the sign-in and before any page is mounted, so a fault set here can't hit the
  // login but is in place for the poster page's first request.
  options.before?.(a)
  await a.mount()
  await settle()
  // An empty address leaves the app on the home page, for a test that navigates by itself.
  if (address) await a.runtime.navigateTo({ url: address })
  await settle(30)
  return a
}

/**
 * Carries `_storeCode`, which the mall address below leaves out, so a store code seen after a tap
 * on the mall page must come from elsewhere.
 */
const storeAddress = (posterId: string, store = own!) =>
  `/${STORE}?orgId=${store.storeOrgId}&bizCenterId=${store.bizCenterId}&posterId=${posterId}&_storeCode=${store.storeCode}`
const mallAddress = (posterId: string, store = own!) => `/${MALL}?orgId=${store.storeOrgId}&bizCenterId=${store.bizCenterId}&posterId=${posterId}`

/**
 * Pages lower in the stack stay in the document but are hidden, so the last visible section is the
 * current one. Being a function, it is right again after each navigation.
 */
const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
const all = (test: string, root: ParentNode = top()) => [...root.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
/**
 * Null means the element isn't there, an empty string that it is there without text; the tests for
 * missing lines rely on the difference.
 */
const textOf = (test: string, root: ParentNode = top()) => root.querySelector(`[data-test="${test}"]`)?.textContent?.trim() ?? null
const rows = () => all('poster-row')
/**
 * Matches the name anywhere in a row's text and returns one entry per SKU row, in page order, so
 * index 1 is a product's second SKU.
 */
const rowOf = (name: string) => rows().filter((r) => r.textContent?.includes(name))
const actions = (a: TestApp) => a.market.requests.map((r) => r.action ?? '')
const requests = (a: TestApp, action: string) => a.market.requests.filter((r) => r.action === action)
const lastRoute = (a: TestApp) => a.runtime.getCurrentPages().at(-1)
/**
 * Joins the options in their own order and without encoding, so comparing the result with `toBe`
 * also fixes the order of the parameters.
 */
const fullAddress = (a: TestApp) => {
  const page = lastRoute(a)!
  return page.route + '?' + Object.entries(page.options).map(([k, v]) => `${k}=${v}`).join('&')
}

describe('store poster products page', () => {
  it('lists the groups in group, product and SKU order, with names, codes and prices, after its one load', async () => {
    const a = await open(storeAddress(COLD))
    const [sent] = requests(a, 'VEDavu.getPosterProductsWithSku')
    expect(sent!.fields).toMatchObject({ orgId: own!.storeOrgId, bizCenterId: own!.bizCenterId, posterId: COLD })
    expect(all('group-title').map((e) => e.textContent?.trim())).toEqual(['清热解毒', '专柜商品'])
    // 氯雷他定片 has two SKUs: two rows, no code line.
    const names = rows().map((r) => all('name-line', r).map((e) => e.textContent?.trim()).join(''))
    // Nine rows from eight products, since the one with two SKUs is listed twice. The
    // special-offer mark stands in the name line before the bracketed name.
    expect(names).toEqual([
      '【板蓝根颗粒】板蓝根颗粒', '【感冒清热颗粒】感冒清热颗粒', '特价【复方感冒灵颗粒】复方感冒灵颗粒', '【氯雷他定片】氯雷他定片', '【氯雷他定片】氯雷他定片',
      '【布洛芬缓释胶囊】布洛芬缓释胶囊', '【盐酸二甲双胍片】盐酸二甲双胍片', '【碳酸钙D3片】碳酸钙D3片', '【甲硝唑片】甲硝唑片',
    ])
    const [loratadine6, loratadine12] = rowOf('氯雷他定片')
    expect([textOf('price', loratadine6), textOf('price', loratadine12)]).toEqual(['￥7.80', '￥14.60'])
    expect(textOf('code-line', loratadine6)).toBeNull()
    expect(textOf('code-line', rowOf('板蓝根颗粒')[0])).toBe('货号：SKU0013-110g*20袋')
    expect(textOf('spec-line', rowOf('板蓝根颗粒')[0])).toBe('10g*20袋 天和药业有限公司')
    expect(textOf('old-price', rowOf('感冒清热颗粒')[0])).toBe('原价：21.00元')
    // Products that can't be bought show a text in place of the price.
    expect(textOf('price-text', rowOf('碳酸钙D3片')[0])).toBe('此商品仅做展示')
    expect(textOf('price-text', rowOf('甲硝唑片')[0])).toBe('超出经营范围')
    expect(textOf('end-line')).toBe('——这是我的底线——')
    // Reaching the bottom must not load anything more: the poster comes whole in one reply, so the
    // count stays at one.
    fire(a.runtime.topPage()!, 'reachBottom')
    await settle()
    expect(requests(a, 'VEDavu.getPosterProductsWithSku')).toHaveLength(1)
  })

  it('enriches one request after the other with the verified store, first rule per caption kept whole, favourites marked', async () => {
    const a = await open(storeAddress(COLD))
    // Filters the log down to the three list requests; their order in the log is the order in
    // which they were sent.
    const chain = actions(a).filter((n) => /ActiveRuleList|Recommends|Activities/.test(n))
    expect(chain).toEqual(['VEDavu.getActiveRuleList', 'VEDavu.getProductRecommendsList', 'VEDavu.getProductActivitiesList'])
    // Each id is followed by a comma, the last one too, so two ids would read 'a,b,'. Eight ids
    // stand for nine rows, because a product with two SKUs is asked for once.
    const ids = [13, 14, 83, 10, 2, 5, 19, 20].map((n) => orgProductIdOf(n) + ',').join('')
    for (const action of chain) expect(requests(a, action)[0]!.fields).toMatchObject({ orgId: own!.storeOrgId, bizCenterId: own!.bizCenterId, orgProductIds: ids })
    // Favourites go by the shop product id and not by the org product id used above, with one
    // request per product.
    expect(requests(a, 'KXCommon.getFavorite').map((r) => r.fields.resId)).toEqual([13, 14, 83, 10, 2, 5, 19, 20].map((n) => shopProductIdOf(n)))
    // Favourites of the demo buyer: 板蓝根颗粒 (and 阿莫西林, not on this poster).
    expect(textOf('favourite', rowOf('板蓝根颗粒')[0])).toBe('取消收藏')
    expect(textOf('favourite', rowOf('感冒清热颗粒')[0])).toBe('添加收藏')
    const tagsOf = (name: string) => all('tag', rowOf(name)[0]).map((e) => e.textContent?.trim())
    expect(tagsOf('板蓝根颗粒')).toEqual(['促销', '套餐'])
    expect(tagsOf('布洛芬缓释胶囊')).toEqual(['促销', '团购'])
    expect(tagsOf('盐酸二甲双胍片')).toEqual(['近效期'])
    // Both SKUs of 氯雷他定片 are under one rule: merged, one "满100减10".
    all('tag', rowOf('氯雷他定片')[1]).find((e) => e.textContent?.includes('促销'))!.click()
    await settle()
    expect(all('sheet-rule').map((e) => e.textContent?.trim())).toEqual(['满减满100减10'])
    expect(textOf('promotion-sheet')).toContain('促销信息')
  })

  it('shows the groups only after the chain, also when a step is refused or fails in transport', async () => {
    const a = await open(storeAddress(COLD), {
      before: (app) => {
        // One fault for each step: a transport failure, a refusal and a delay. The third request
        // can go out only if the chain survives the first two.
        app.market.faults.set('VEDavu.getActiveRuleList', { kind: 'drop', times: 1 })
        app.market.faults.set('VEDavu.getProductRecommendsList', { kind: 'refuse', message: '系统繁忙', times: 1 })
        app.market.faults.set('VEDavu.getProductActivitiesList', { delay: 200, times: 1 })
      },
    })
    // The activities are still out: nothing shown yet, the overlay up.
    expect(requests(a, 'VEDavu.getProductActivitiesList')).toHaveLength(1)
    expect(rows()).toHaveLength(0)
    expect(top().querySelector('.qv-loading')).not.toBeNull()
    // 250 ms outlasts the delayed third step, whose end lifts the overlay and shows the rows.
    await new Promise((r) => setTimeout(r, 250))
    await settle(20)
    expect(rows()).toHaveLength(9)
    expect(top().querySelector('.qv-loading')).toBeNull()
    // This product normally has a promotions tag as well. Its rule request was dropped, so only
    // the tag from the activities is left.
    expect(all('tag', rowOf('布洛芬缓释胶囊')[0]).map((e) => e.textContent?.trim())).toEqual(['团购'])
  })

  it('opens the product page, a rule\'s store search, "团购", "套餐" and "近效期" with the store code', async () => {
    const a = await open(storeAddress(COLD))
    // Each target is pushed on top of the poster page, so going back finds that page with its
    // state, including an open sheet.
    const back = async () => {
      await a.runtime.navigateBack({ delta: 1 })
      await settle()
    }
    // The second row of the two-SKU product has to pass on its own SKU, which is why the address
    // names `skuIdOf(10, 2)`.
    rowOf('氯雷他定片')[1]!.querySelector<HTMLElement>('[data-test="price-block"]')!.click()
    await settle()
    expect(fullAddress(a)).toBe(`${PRODUCT}?productId=${shopProductIdOf(10)}&skuId=${skuIdOf(10, 2)}&_storeCode=kx001`)
    await back()
    const tap = async (name: string, tag: string) => {
      // Compares the whole tag text in the product's first row; a tag that isn't there fails with
      // a TypeError at the click.
      all('tag', rowOf(name)[0]).find((e) => e.textContent?.trim() === tag)!.click()
      await settle()
    }
    // The promotions tag doesn't leave the page by itself. It opens the sheet, and tapping a rule
    // in there starts the search.
    await tap('板蓝根颗粒', '促销')
    all('sheet-rule')[0]!.click()
    await settle()
    expect(lastRoute(a)!.route).toBe(SEARCH)
    expect(lastRoute(a)!.options).toEqual({ ffs: 'ruleId:5100000000000002', gui: '买10赠1' })
    await back()
    // The sheet is still open after coming back, because leaving through a rule doesn't close it.
    all('sheet-close')[0]!.click()
    await settle()
    expect(textOf('promotion-sheet')).toBeNull()
    await tap('板蓝根颗粒', '套餐')
    expect(fullAddress(a)).toBe(`${RECOMMEND}?orgId=${own!.storeOrgId}&bizCenterId=${own!.bizCenterId}&orgProductId=${orgProductIdOf(13)}&onlyDefaultSku=true`)
    await back()
    await tap('盐酸二甲双胍片', '近效期')
    expect(fullAddress(a)).toBe(
      `${EXPIRY}?skuId=${skuIdOf(5)}&expireProductId=5300000000000002&expireBuyId=5300000000000002&bizCenterId=${own!.bizCenterId}&storeOrgId=${own!.storeOrgId}&_storeCode=kx001`,
    )
    await back()
    await tap('布洛芬缓释胶囊', '团购')
    // The group-buy's server page, by its alias.
    expect(lastRoute(a)!.route).toBe(BULK)
    expect(lastRoute(a)!.options).toEqual({ _storeCode: 'kx001', productId: '5300000000000001' })
  })

  it('second store: limit codes keep "团购" away, the first group-buy decides; SKUs not for sale; markup stays inert', async () => {
    const a = await open(storeAddress(HEART, second))
    // Opened with the second store, the enrichment must ask with that store's ids and not the
    // first one's.
    expect(requests(a, 'VEDavu.getProductActivitiesList')[0]!.fields).toMatchObject({ orgId: second!.storeOrgId, bizCenterId: second!.bizCenterId })
    expect(all('group-title').map((e) => e.textContent?.trim())).toEqual(['心脑血管', '专柜商品'])
    const tagsOf = (name: string) => all('tag', rowOf(name)[0]).map((e) => e.textContent?.trim())
    // These five must not get the group-buy tag, while the product after them has it, so the tag
    // isn't just missing from the whole page.
    for (const name of ['罗红霉素胶囊', '阿奇霉素片', '盐酸氨溴索口服溶液', '盐酸西替利嗪片', '格列美脲片']) expect(tagsOf(name)).not.toContain('团购')
    expect(tagsOf('左氧氟沙星片')).toEqual(['团购', '近效期'])
    // 阿托伐他汀钙片: three SKUs sharing tags and the favourite flag; the third not for sale without a tip shows its price.
    const statins = rowOf('阿托伐他汀钙片')
    expect(statins.map((r) => textOf('price', r))).toEqual(['￥19.80', '￥36.00', '￥11.50'])
    // `Array(3).fill` repeats one array for the three rows, which is enough as `toEqual` compares
    // contents.
    expect(statins.map((r) => all('tag', r).map((e) => e.textContent?.trim()))).toEqual(Array(3).fill(['促销', '套餐']))
    // Three products not for sale, each with its own wording in place of the price.
    expect(textOf('price-text', rowOf('罗红霉素胶囊')[0])).toBe('商品禁售')
    expect(textOf('price-text', rowOf('氯沙坦钾片')[0])).toBe('店铺禁售')
    expect(textOf('price-text', rowOf('多潘立酮片')[0])).toBe('销售状态无动作，店铺禁售')
    const amlodipine = rowOf('苯磺酸氨氯地平片')[0]!
    expect(textOf('stock-state', amlodipine)).toBe('库存充足')
    expect(textOf('price-tip', amlodipine)).toBe('建议零售价：15.00')
    // Two checks on the server's markup: no image with an error handler and no script is left in
    // the row, and a global that running markup would have set is still undefined.
    expect(amlodipine.querySelector('img[onerror], script')).toBeNull()
    expect((window as { __posterMarkup?: unknown }).__posterMarkup).toBeUndefined()
  })

  it('favourites: add and remove with their toasts, one flag across SKUs, one request at a time, other refusals a toast', async () => {
    // The 50 ms delay keeps the first add on its way while the product's other row is tapped.
    const a = await open(storeAddress(COLD), { before: (app) => app.market.faults.set('KXCommon.addFavorite', { delay: 50, times: 1 }) })
    const favouriteOf = (name: string, i = 0) => rowOf(name)[i]!.querySelector<HTMLElement>('[data-test="favourite"]')!
    favouriteOf('氯雷他定片').click()
    // Clicked without an await in between, so this tap falls into the running request and has to
    // be ignored.
    favouriteOf('氯雷他定片', 1).click()
    // 80 ms is longer than the delayed answer, so the toast and the new flag can be checked
    // afterwards.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(requests(a, 'KXCommon.addFavorite')).toHaveLength(1)
    expect(requests(a, 'KXCommon.addFavorite')[0]!.fields).toMatchObject({ resType: 'ProductOfShop', resId: shopProductIdOf(10), resName: '氯雷他定片 10mg*6片' })
    expect(a.feedback.toasts.at(-1)).toEqual({ title: '成功收藏', icon: 'none' })
    // Only one add was sent, yet both rows change, as the flag belongs to the product and not to
    // the SKU.
    expect(rowOf('氯雷他定片').map((r) => textOf('favourite', r))).toEqual(['取消收藏', '取消收藏'])
    // The tap did not open the product page.
    expect(lastRoute(a)!.route).toBe(STORE)
    // This product starts as a favourite, so the same button sends the removal.
    favouriteOf('板蓝根颗粒').click()
    await settle()
    expect(a.feedback.toasts.at(-1)).toEqual({ title: '已取消收藏', icon: 'none' })
    expect(textOf('favourite', rowOf('板蓝根颗粒')[0])).toBe('添加收藏')
    // A refusal that doesn't mention signing in is shown as a toast, and the flag stays as it was.
    a.market.faults.set('KXCommon.addFavorite', { kind: 'refuse', message: '收藏已达上限', times: 1 })
    favouriteOf('感冒清热颗粒').click()
    await settle()
    expect(a.feedback.toasts.at(-1)).toEqual({ title: '收藏已达上限', icon: 'none' })
    expect(textOf('favourite', rowOf('感冒清热颗粒')[0])).toBe('添加收藏')
  })

  it('a favourite refused with "登录后" asks, and sign-in replaces the page on confirm', async () => {
    const a = await open(storeAddress(COLD))
    // The words "登录后" in the message turn the refusal from a toast into a question.
    a.market.faults.set('KXCommon.addFavorite', { kind: 'refuse', message: '请在登录后收藏', times: 1 })
    rowOf('感冒清热颗粒')[0]!.querySelector<HTMLElement>('[data-test="favourite"]')!.click()
    await settle(20)
    expect(a.feedback.modals.at(-1)).toEqual({ title: '提示', content: '请在登录后收藏', showCancel: true })
    // Two pages in the stack: sign-in took the poster page's place. A push would have left three.
    expect(a.runtime.getCurrentPages().map((p) => p.route)).toEqual([MALL_HOME, LOGIN])
  })

  it('a poster without groups: the empty marker with its hints, no end line, the overlay gone', async () => {
    await open(storeAddress(EMPTY))
    expect(textOf('empty-marker')).toContain('抱歉！没有相关商品')
    expect(textOf('empty-marker')).toContain('·看看输入的文字是否有误')
    // With no groups `hide1` stays false, so the store page has no end line under the empty
    // marker.
    expect(textOf('end-line')).toBeNull()
    expect(top().querySelector('.qv-loading')).toBeNull()
  })

  it('a refusal: a modal, the empty groups area with its end line; "登录后" replaces the page by sign-in', async () => {
    const a = await open(storeAddress(COLD), { before: (app) => app.market.faults.set('VEDavu.getPosterProductsWithSku', { kind: 'refuse', message: '系统繁忙', times: 1 }) })
    // Exactly one dialog, with a single button, and the message as the server sent it.
    expect(a.feedback.modals).toEqual([{ title: '提示', content: '系统繁忙', showCancel: false }])
    // The end line shows although there are no rows, because a failed load sets `hide1` to true.
    expect(textOf('end-line')).toBe('——这是我的底线——')
    expect(rows()).toHaveLength(0)
    expect(top().querySelector('.qv-loading')).toBeNull()
    // The same request refused with the sign-in wording: once its dialog is closed, the page is
    // replaced by the login page.
    const b = await open(storeAddress(COLD), { before: (app) => app.market.faults.set('VEDavu.getPosterProductsWithSku', { kind: 'refuse', message: '请在登录后查看', times: 1 }) })
    expect(lastRoute(b)!.route).toBe(LOGIN)
  })

  it('by the server path with only the poster id, and without a verified store nothing is asked', async () => {
    // The path used below has no store in it, so the stored store code is what the page can be
    // verified with.
    const a = await open('', { stored: { _storeCode: STORE_CODES.own } })
    // The router turns the server path into the store page's route, with the poster id as its only
    // option.
    await qvRouter().navigateTo(`/_shop/poster-${COLD}.shtml`)
    await settle(30)
    expect(lastRoute(a)!.route).toBe(STORE)
    expect(fullAddress(a)).toBe(`${STORE}?posterId=${COLD}`)
    // The ids missing from the address go out as empty strings, not left out, and the nine rows
    // still arrive.
    expect(requests(a, 'VEDavu.getPosterProductsWithSku').map((r) => r.fields)).toEqual([{ action: 'VEDavu.getPosterProductsWithSku', posterId: COLD, orgId: '', bizCenterId: '' }])
    expect(rows().length).toBe(9)
    // In mall mode the store page isn't given a store, so it returns before the request even
    // though the address holds all ids.
    const b = await open(storeAddress(COLD), { mode: 'mallDisplay' })
    expect(requests(b, 'VEDavu.getPosterProductsWithSku')).toHaveLength(0)
  })
})

describe('mall poster products page', () => {
  it('lists the groups without tags, codes or favourites; a row opens its product in its own store; the end line after the bottom', async () => {
    const a = await open(mallAddress(HEART, second), { mode: 'mallDisplay' })
    // The mall page calls its own API method, but the market logs the same action name as for the
    // store page.
    expect(requests(a, 'VEDavu.getPosterProductsWithSku')[0]!.fields).toMatchObject({ orgId: second!.storeOrgId, bizCenterId: second!.bizCenterId, posterId: HEART })
    // Neither the three enrichment requests nor the favourite check belong to the mall page's
    // load.
    expect(actions(a).filter((n) => /ActiveRuleList|Recommends|Activities|getFavorite/.test(n))).toEqual([])
    expect(all('group-title').map((e) => e.textContent?.trim())).toEqual(['心脑血管', '专柜商品'])
    expect(all('tag')).toHaveLength(0)
    expect(all('favourite')).toHaveLength(0)
    expect(all('code-line')).toHaveLength(0)
    // The groups are already up, but the mall's end line waits for the bottom, unlike the store
    // page's.
    expect(textOf('end-line')).toBeNull()
    fire(a.runtime.topPage()!, 'reachBottom')
    await settle()
    expect(textOf('end-line')).toBe('——这是我的底线——')
    rowOf('左氧氟沙星片')[0]!.querySelector<HTMLElement>('[data-test="spec-line"]')!.click()
    await settle()
    // The mall address had no store code, so kx002 comes with the product that was tapped.
    expect(fullAddress(a)).toBe(`${PRODUCT}?productId=${shopProductIdOf(22)}&skuId=${skuIdOf(22)}&_storeCode=kx002`)
  })

  it('back-to-top from 100 px on the mall page, from 200 px on the store page', async () => {
    const a = await open(mallAddress(COLD), { mode: 'mallDisplay' })
    // 150 lies between the two offsets, so the same scroll shows the button here and not on the
    // store page below.
    fire(a.runtime.topPage()!, 'pageScroll', { scrollTop: 150 })
    await settle()
    expect(all('back-top')).toHaveLength(1)
    const b = await open(storeAddress(COLD))
    fire(b.runtime.topPage()!, 'pageScroll', { scrollTop: 150 })
    await settle()
    expect(all('back-top')).toHaveLength(0)
    // Exactly 200 is tested, since the offset itself already counts.
    fire(b.runtime.topPage()!, 'pageScroll', { scrollTop: 200 })
    await settle()
    expect(all('back-top')).toHaveLength(1)
  })

  it('a poster without groups: the empty marker and never the end line', async () => {
    const a = await open(mallAddress(EMPTY), { mode: 'mallDisplay' })
    expect(textOf('empty-marker')).toBe('抱歉！没有相关商品')
    // Even at the bottom no end line may appear: `noPdt` holds it back.
    fire(a.runtime.topPage()!, 'reachBottom')
    await settle()
    expect(textOf('end-line')).toBeNull()
  })

  it('a failure shows the list\'s failure line, which asks again', async () => {
    // Refused once only, so the tap on the failure line gets a normal reply.
    const a = await open(mallAddress(COLD), { mode: 'mallDisplay', before: (app) => app.market.faults.set('VEDavu.getPosterProductsWithSku', { kind: 'refuse', message: '系统繁忙', times: 1 }) })
    // The mall page keeps its failure in the list, where the store page would open a dialog.
    expect(a.feedback.modals).toEqual([])
    expect(textOf('list-failure')).toBe('系统繁忙，点击重试')
    // A failed load leaves `noPdt` false, so the failure isn't mistaken for an empty poster.
    expect(textOf('empty-marker')).toBeNull()
    all('list-failure')[0]!.click()
    await settle(30)
    // The failed load and the retry make two requests, and the second fills the list.
    expect(requests(a, 'VEDavu.getPosterProductsWithSku')).toHaveLength(2)
    expect(rows()).toHaveLength(9)
  })
})
