// The packages and combinations page over the stand-in market: ids, load, the package view with
// its add, and the combination view with both adds.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { parseRecordSetText } from '@/service/wire/record-set'
import type { Fault } from '../../../../../dev/market/faults'
import { STORES, orgProductIdOf, shopProductIdOf, skuIdOf } from '../../../../../dev/market/sample-ids'
import PdtRecommendPage from './pdt-recommend.vue'
// Loaded ahead, so the page's on-demand combination view resolves at once.
await import('./pdt-recommend/combo-view.vue')

const PAGE = 'SubPkg_Display/pages/display/store/pdt-recommend'
const LOGIN = 'SubPkg_Account/pages/account/login'
const PRODUCT = 'SubPkg_Display/pages/display/product'
const store = STORES[1]!

/**
 * The app of the running test. `open` overwrites it, so a test that opens twice must dispose of
 * the first app itself.
 */
let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

interface OpenOptions {
  signedIn?: boolean
  confirm?: boolean
  faults?: Record<string, Fault>
  query?: string
  stored?: Record<string, unknown>
}

/**
 * The query says `onlyDefaultSku=true` on purpose: the request is expected to carry false, which
 * shows that the value is not copied from the query.
 */
const queryOf = (n: number, extra = '') =>
  '?orgId=' + store.storeOrgId + '&bizCenterId=' + store.bizCenterId + '&orgProductId=' + orgProductIdOf(n) + '&onlyDefaultSku=true' + extra

/**
 * Builds an app with a stored store code, signs in, mounts, and only then opens the page for
 * product `n`. The helpers it returns read the live document and the market's request log, so they
 * reflect the state at the moment they are called.
 */
async function open(n: number, options: OpenOptions = {}) {
  // The sign-in and product pages are stubs, since these tests check only that the route is
  // reached and with which options.
  const stub = (name: string, test: string) => defineComponent({ name, render: () => h('div', { 'data-test': test }, test) })
  t = await createTestApp({
    pages: { [PAGE]: PdtRecommendPage, [LOGIN]: stub('LoginStub', 'login'), [PRODUCT]: stub('ProductStub', 'product') },
    stored: { _storeCode: store.storeCode, ...options.stored },
    modalAnswer: { confirm: options.confirm ?? true },
  })
  const app = t
  await app.activate()
  // Signing in comes before any fault is set, so a fault aimed at the page cannot break the
  // sign-in. A guest test skips this step.
  if (options.signedIn !== false) {
    expect((await app.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  }
  await app.mount()
  await settle()
  // Set after start-up, so that a fault with `times: 1` is still unspent when the page sends its
  // first request.
  for (const [action, fault] of Object.entries(options.faults ?? {})) app.market.faults.set(action, fault)
  // Emptied in place, so index 0 of every later `sent` list is a request made from the navigation
  // onwards.
  app.market.requests.length = 0
  // `??` keeps an empty string, so `query: ''` really opens the page without a query and `n` then
  // has no effect.
  await app.runtime.navigateTo({ url: '/' + PAGE + (options.query ?? queryOf(n)) })
  await settle()
  // The combination view loads on demand.
  await new Promise((r) => setTimeout(r, 30))
  // Settles once more, for whatever the combination view starts after it has loaded.
  await settle()
  // The last page section that is not hidden. It is looked up again on each call, so after a
  // navigation the helpers search the new page without being told.
  const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
  const all = (test: string, within: HTMLElement = top()) => [...within.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
  const texts = (test: string, within?: HTMLElement) => all(test, within).map((e) => e.textContent!.trim())
  const tap = async (el: HTMLElement) => {
    el.click()
    await settle()
  }
  // Only a `change` event is fired, as when a field is left, so the page sees the finished text
  // and not each keystroke.
  const type = async (el: HTMLElement, text: string) => {
    const input = el as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('change'))
    await settle()
  }
  // Keeps the order of sending, which lets the tests tell a first send from its forced repeat by
  // index.
  const sent = (action: string) => app.market.requests.filter((r) => r.action === action).map(({ fields }) => fields)
  const adds = () => sent('VEDavu.addProduct')
  // Decodes the cart lines of the add numbered `i`, counting from 0; the request carries them as
  // one record-set text, not as separate fields.
  const lines = (i: number) => parseRecordSetText<Record<string, unknown>>(adds()[i]!.cartProductDS!) ?? []
  // Waits in real time, for delayed replies and the page's own timers, which `settle` alone is not
  // relied on to cover.
  const wait = async (ms: number) => {
    await new Promise((r) => setTimeout(r, ms))
    await settle()
  }
  return { t: app, top, all, texts, tap, type, sent, adds, lines, wait, route: () => app.runtime.getCurrentPages().at(-1)?.route }
}

describe('packages and combinations page: ids and load', () => {
  it('asks with the query ids and onlyDefaultSku false, keeps them, and reads them back without a query', async () => {
    const p = await open(410)
    expect(p.sent('VEDavu.getProductRecommends')).toEqual([
      expect.objectContaining({ orgId: store.storeOrgId, bizCenterId: store.bizCenterId, orgProductId: orgProductIdOf(410), onlyDefaultSku: 'false' }),
    ])
    expect(p.t.storage.getStorageSync('recommendorgProductId')).toBe(orgProductIdOf(410))
    // Disposed of here because the next `open` replaces `t`, and `afterEach` would then reach only
    // the second app.
    t!.dispose()
    // The stored product is 413 while the first visit used 410, so the assertion holds only if the
    // id comes from this storage. The keys must be spelled exactly like this, including the
    // lower-case "org" in the product key.
    const again = await open(0, { query: '', stored: { recommendOrgId: store.storeOrgId, recommendBizCenterId: store.bizCenterId, recommendorgProductId: orgProductIdOf(413) } })
    expect(again.sent('VEDavu.getProductRecommends')[0]).toMatchObject({ orgProductId: orgProductIdOf(413) })
    expect(again.all('combo-line').length).toBeGreaterThan(0)
  })

  it('a transport failure closes the busy text and offers a retry', async () => {
    const p = await open(410, { faults: { 'VEDavu.getProductRecommends': { kind: 'drop', times: 1 } } })
    // As many busy texts hidden as shown means none is left open, whatever the number of requests.
    expect(p.t.feedback.loadingShown).toBe(p.t.feedback.loadingHidden)
    expect(p.all('failed')).toHaveLength(1)
    // The fault was spent by the first load, so this retry gets a real reply and the failure line
    // must go.
    await p.tap(p.all('retry')[0]!)
    await settle()
    expect(p.all('failed')).toHaveLength(0)
    expect(p.texts('pkg-tab')).toEqual(['【无】止咳家庭装', '清热套装'])
  })
})

describe('packages and combinations page: the package view', () => {
  it('a product with neither packages nor combinations says so', async () => {
    const p = await open(28)
    expect(p.texts('no-packages')).toEqual(['暂无套餐'])
    expect(p.all('pkg-tab')).toHaveLength(0)
  })


  it('offers tabs by their own data, lists the members and shows stock and totals for the sets', async () => {
    const p = await open(410)
    expect(p.texts('pkg-tab')).toEqual(['【无】止咳家庭装', '清热套装'])
    expect(p.texts('member-caption')).toEqual(['川贝枇杷膏 150ml', '夏桑菊颗粒 10g*20袋'])
    // The price is per piece and the count stands apart: two packs at 9.00 against 9.90 each.
    expect(p.texts('member-price')[1]).toMatch(/￥9\.00套餐价原价:￥9\.90\s*x2包/)
    expect(p.texts('member-chip')).toEqual(['150ml', '300ml', '10g*20袋'])
    expect(p.texts('pkg-stock')).toEqual(['有货3套'])
    // The original total is 12.80 + 2 × 9.90 = 32.60, and the saving is 32.60 − 29.50 = 3.10.
    expect(p.texts('pkg-totals')[0]).toBe('套餐价￥29.50立省￥3.10，原价:￥32.60')
    // The key found as a screen reader finds it: a button named "增加".
    const more = () => p.all('sets')[0]!.parentElement!.querySelector<HTMLButtonElement>('button[aria-label="增加"]')!
    await p.tap(more())
    await p.tap(more())
    // Three sets now, and each figure is multiplied: 29.50 × 3 = 88.50, 3.10 × 3 = 9.30, 32.60 × 3
    // = 97.80.
    expect(p.texts('pkg-totals')[0]).toBe('套餐价￥88.50立省￥9.30，原价:￥97.80')
    // The count already equals the stock of 3, so this step is refused with a toast that names the
    // limit.
    await p.tap(p.all('sets-plus')[0]!)
    expect(p.t.feedback.toasts.at(-1)).toMatchObject({ title: '最大限购量是3', icon: 'none', duration: 2000 })
    const sets = p.all('sets')[0] as HTMLInputElement
    // An invalid entry returns to the last valid count and is not moved to the nearest bound: "0"
    // gives 3, not 1. After "2" is accepted, "1.5" returns to 2.
    for (const [typed, kept] of [['7', '3'], ['0', '3'], ['', '3'], ['2', '2'], ['1.5', '2']] as const) {
      await p.type(sets, typed)
      expect(sets.value).toBe(kept)
    }
    // A member opens its product page by the shop product id, with its SKU and the store code, not
    // by the `orgProductId` used for loading.
    await p.tap(p.all('member-caption')[0]!)
    expect(p.route()).toBe(PRODUCT)
    expect(p.t.runtime.getCurrentPages().at(-1)!.options).toMatchObject({ productId: shopProductIdOf(410), skuId: skuIdOf(410), _storeCode: store.storeCode })
  })

  it('shows the query\'s package: an "E" package short of a member\'s stock cannot be added', async () => {
    // The query names the second package, so the view must not simply open on the first tab.
    const p = await open(410, { query: queryOf(410, '&packageId=7500000000000411') })
    expect(p.all('pkg-tab').find((e) => e.classList.contains('pdt-rec__tab--on'))!.textContent).toBe('清热套装')
    expect(p.texts('pkg-stock')).toEqual(['缺货'])
    expect(p.texts('pkg-limited')).toEqual(['部分限制购买'])
    // The limited button takes the place of the add button; tapping it must send nothing.
    await p.tap(p.all('pkg-limited')[0]!)
    expect(p.adds()).toEqual([])
    // Stock and button belong to the shown package, so changing the tab has to bring back both.
    await p.tap(p.all('pkg-tab')[0]!)
    expect(p.texts('pkg-stock')).toEqual(['有货3套'])
    expect(p.all('pkg-add')).toHaveLength(1)
  })

  it('an "E" package over an unlimited SKU is in good supply; stopped and banned members say so', async () => {
    const p = await open(411, { query: queryOf(411, '&packageId=7500000000000413') })
    expect(p.texts('pkg-tab')).toEqual(['【无】止咳家庭装', '常备套装'])
    expect(p.texts('pkg-stock')).toEqual(['有货充足'])
    // Whitespace is stripped because only the wording matters. A member with a count of 0 is still
    // listed, the stopped one keeps the currency sign before its text, and the banned one shows
    // its reason alone.
    expect(p.texts('member-price').map((t) => t.replace(/\s+/g, ''))).toEqual(['￥6.50套餐价原价:￥6.50x1盒', '￥12.80套餐价原价:￥12.80x0瓶', '￥停售x1瓶', '超出经营范围x1包'])
  })

  it('adds the shown package by its resId and first SKUs, then adds up on a confirmed repeat', async () => {
    const p = await open(410)
    // Raises the count to 2, so the sent amount cannot be mistaken for a default of 1.
    await p.tap(p.all('sets-plus')[0]!)
    await p.tap(p.all('pkg-add')[0]!)
    expect(p.adds()[0]).toMatchObject({ orgId: store.storeOrgId, bizCenterId: store.bizCenterId, orderType: 'normal', forced: 'false', widthReward: 'false' })
    // One line stands for the whole package: the amount counts sets, and the members go along as
    // id pairs in their shown order, without amounts of their own.
    expect(p.lines(0)).toEqual([{
      itemType: 'package', itemId: '7500000000000410', amount: 2,
      skus: [{ orgProductId: orgProductIdOf(410), skuId: skuIdOf(410) }, { orgProductId: orgProductIdOf(411), skuId: skuIdOf(411) }],
      orgId: store.storeOrgId, bizCenterId: store.bizCenterId,
    }])
    // `umengProductId` went before the send: the added product is looked up for analytics.
    expect(p.sent('VEDavu.getProducts').map((f) => f.productIds)).toContain(shopProductIdOf(410))
    expect(p.t.feedback.toasts.map((o) => o.title)).toContain('加入成功')
    expect(p.t.feedback.loadingShown).toBe(p.t.feedback.loadingHidden)
    // Back to 1 set, so the repeat brings the cart to 2 + 1 = 3, exactly the stock.
    await p.tap(p.all('sets-minus')[0]!)
    await p.tap(p.all('pkg-add')[0]!)
    // The second tap makes two sends: an unforced one that is answered as a repeat, then the
    // forced one after the shopper confirms.
    expect(p.adds().map((f) => f.forced)).toEqual(['false', 'false', 'true'])
    expect(p.t.feedback.modals.map((m) => m.content)).toEqual(['购物车中已存在此商品，是否执行数量增加操作'])
    expect(p.t.feedback.toasts.filter((o) => o.title === '加入成功')).toHaveLength(2)
    // Three sets are in the cart now: a fourth is refused in one button and the page stays.
    await p.tap(p.all('pkg-add')[0]!)
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ content: '套餐库存不足，仅剩0', showCancel: false })
    expect(p.route()).toBe(PAGE)
  })

  it('a declined repeat adds nothing more; a lapsed sign-in replaces the page with sign-in', async () => {
    const p = await open(410, { confirm: false })
    await p.tap(p.all('pkg-add')[0]!)
    await p.tap(p.all('pkg-add')[0]!)
    // The second unforced send meets the repeat question; since it is declined, no forced send
    // follows.
    expect(p.adds().map((f) => f.forced)).toEqual(['false', 'false'])
    expect(p.route()).toBe(PAGE)
    // The fault and the new modal answer are set on the running app, so the same page goes from a
    // declined repeat to a confirmed sign-in.
    p.t.market.faults.set('VEDavu.addProduct', { kind: 'guest' })
    p.t.feedback.modalAnswer = { confirm: true, cancel: false }
    await p.tap(p.all('pkg-add')[0]!)
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ showCancel: true })
    expect(p.route()).toBe(LOGIN)
  })

  it('a double tap sends one add', async () => {
    const p = await open(410, { faults: { 'VEDavu.addProduct': { delay: 50 } } })
    // Clicked directly and not through `tap`, which would settle between the clicks. The 50 ms
    // delay keeps the first add in flight when the second click arrives.
    const add = p.all('pkg-add')[0]!
    add.click()
    add.click()
    await p.wait(120)
    expect(p.adds()).toHaveLength(1)
  })
})

describe('packages and combinations page: the combination view', () => {
  // Part of the caption is enough, but it must match a line: with undefined as its second
  // argument, `all` searches the whole page instead.
  const lineOf = (p: Awaited<ReturnType<typeof open>>, caption: string) => p.all('combo-line').find((l) => l.textContent!.includes(caption))!

  it('shows the first combination when there are no packages, with "组合价" following ticks, chips and amounts', async () => {
    const p = await open(413)
    expect(p.all('combo-line').map((l) => p.texts('combo-caption', l)[0])).toEqual(['小儿止咳糖浆 100ml', '金嗓子喉片 2g*12片', '川贝枇杷膏 150ml'])
    // 8.6 × 2 + 6.5 + 12.8
    expect(p.texts('combo-price')).toEqual(['￥36.5'])
    const syrup = lineOf(p, '小儿止咳糖浆')
    expect(p.texts('combo-price-lines', syrup)).toEqual(['✓￥8.60/瓶'])
    // One step adds a whole pack of 2, so the amount goes from 2 to 4 and the total to 8.6 × 4 +
    // 6.5 + 12.8 = 53.7.
    await p.tap(syrup.querySelector<HTMLButtonElement>('button[aria-label="增加"]')!)
    expect((p.all('combo-amount', syrup)[0] as HTMLInputElement).value).toBe('4')
    expect(p.texts('combo-price')).toEqual(['￥53.7'])
    // A typed amount over the limit is cut down to it, unlike the set count of a package, which
    // returns to its last value.
    await p.type(p.all('combo-amount', syrup)[0]!, '25')
    expect(p.t.feedback.toasts.at(-1)).toMatchObject({ title: '最大限购量是20' })
    expect((p.all('combo-amount', syrup)[0] as HTMLInputElement).value).toBe('20')
    // Unticks the lozenges, which takes their 6.5 out of the total.
    await p.tap(p.all('combo-tick', lineOf(p, '金嗓子'))[0]!)
    // 8.6 × 20 + 12.8
    expect(p.texts('combo-price')).toEqual(['￥184.8'])
    // A chip resets every checked product to its minimum and ticks it again.
    await p.tap(p.all('combo-chip', lineOf(p, '川贝枇杷膏'))[1]!)
    expect(p.all('combo-amount').map((e) => (e as HTMLInputElement).value)).toEqual(['2', '1', '1'])
    // 8.6 × 2 + 6.5 + 23.5
    expect(p.texts('combo-price')).toEqual(['￥47.2'])
  })

  it('adds the ticked lines in the field order, then re-sends only the repeated ones forced', async () => {
    const p = await open(413)
    await p.tap(p.all('combo-tick', lineOf(p, '金嗓子'))[0]!)
    await p.tap(p.all('combo-add')[0]!)
    expect(p.adds()[0]).toMatchObject({ orgId: store.storeOrgId, bizCenterId: store.bizCenterId, orderType: 'normal', forced: 'false', widthReward: 'false' })
    // Key order is compared separately because `toEqual` ignores it.
    expect(p.lines(0).map((l) => Object.keys(l))).toEqual([0, 1].map(() => ['itemType', 'skuId', 'bizCenterId', 'amount', 'orgId', 'itemId']))
    // The unticked product is absent, and each line carries its own SKU and amount; 2 is the
    // syrup's minimum.
    expect(p.lines(0)).toEqual([
      { itemType: 'product', skuId: skuIdOf(413), bizCenterId: store.bizCenterId, amount: 2, orgId: store.storeOrgId, itemId: orgProductIdOf(413) },
      { itemType: 'product', skuId: skuIdOf(410), bizCenterId: store.bizCenterId, amount: 1, orgId: store.storeOrgId, itemId: orgProductIdOf(410) },
    ])
    expect(p.sent('VEDavu.getProducts').map((f) => f.productIds)).toContain(shopProductIdOf(413))
    expect(p.t.feedback.toasts.map((o) => o.title)).toContain('加入成功')
    // Ticked again, so the next add mixes one product new to the cart with two that are already in
    // it.
    await p.tap(p.all('combo-tick', lineOf(p, '金嗓子'))[0]!)
    await p.tap(p.all('combo-add')[0]!)
    expect(p.t.feedback.modals.map((m) => m.content)).toEqual(['购物车中已存在此商品，是否执行数量增加操作'])
    expect(p.adds().map((f) => f.forced)).toEqual(['false', 'false', 'true'])
    // Product 414 went in with the first send; only the two repeated lines go again.
    expect(p.lines(2).map((l) => l.itemId)).toEqual([orgProductIdOf(413), orgProductIdOf(410)])
    expect(p.t.feedback.loadingShown).toBe(p.t.feedback.loadingHidden)
  })

  it('refuses a whole add with a product that cannot be bought, whatever its tick; unticked, nothing is sent', async () => {
    const p = await open(412)
    expect(p.all('combo-line').map((l) => p.texts('combo-caption', l)[0]!.split(' ')[0])).toEqual(['蒲地蓝消炎片', '夏桑菊颗粒', '金嗓子喉片', '多潘立酮片', '氯沙坦钾片', '川贝枇杷膏', '盐酸氨溴索口服溶液'])
    // Each line shows one sale condition, and only the first two have a tick and a price. The
    // first is also short of stock, which its price line does not tell; that comes out only on
    // adding.
    expect(p.all('combo-line').map((l) => p.texts('combo-price-lines', l)[0])).toEqual([
      '✓￥21.60/盒', '✓￥9.90/包', '￥停售', '￥销售状态无动作', '￥销售状态为空，店铺禁售', '禁售:未设置客户标签', '￥此商品仅做展示',
    ])
    // Unticking the product that is short of stock does not rescue the add: the check covers the
    // checked products regardless of ticks and runs before anything is sent.
    await p.tap(p.all('combo-tick', lineOf(p, '蒲地蓝'))[0]!)
    await p.tap(p.all('combo-add')[0]!)
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ content: '该组合部分商品限制购买', showCancel: false })
    expect(p.adds()).toEqual([])
    expect(p.t.feedback.loadingShown).toBe(p.t.feedback.loadingHidden)
  })

  it('a line\'s own add waits a second, tests the line, and sends only a ticked line', async () => {
    const p = await open(412)
    await p.tap(p.all('combo-line-add', lineOf(p, '蒲地蓝'))[0]!)
    // Nothing may be said yet: the line is tested only after its one-second wait, hence the waits
    // of 1100 ms.
    expect(p.t.feedback.modals).toEqual([])
    await p.wait(1100)
    expect(p.t.feedback.modals.at(-1)!.content).toBe('您所选购的商品当前库存量小于订购数量。')
    await p.tap(p.all('combo-tick', lineOf(p, '夏桑菊'))[0]!)
    await p.tap(p.all('combo-line-add', lineOf(p, '夏桑菊'))[0]!)
    await p.wait(1100)
    // This line passes the purchase test but is unticked, so the add ends without a request.
    expect(p.adds()).toEqual([])
    await p.tap(p.all('combo-tick', lineOf(p, '夏桑菊'))[0]!)
    await p.tap(p.all('combo-line-add', lineOf(p, '夏桑菊'))[0]!)
    await p.wait(1100)
    // Index 0 is this last add, which confirms that neither earlier attempt reached the server.
    expect(p.lines(0)).toEqual([{ itemType: 'product', skuId: skuIdOf(411), bizCenterId: store.bizCenterId, amount: 1, orgId: store.storeOrgId, itemId: orgProductIdOf(411) }])
    expect(p.t.feedback.toasts.map((o) => o.title)).toContain('加入成功')
    expect(p.t.feedback.loadingShown).toBe(p.t.feedback.loadingHidden)
  })

  it('a guest\'s whole add sends nothing and asks to sign in; confirmed, sign-in replaces the page', async () => {
    const p = await open(413, { signedIn: false })
    await p.tap(p.all('combo-add')[0]!)
    expect(p.adds()).toEqual([])
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ content: '本操作需要在登录后才可使用', showCancel: true })
    expect(p.route()).toBe(LOGIN)
    // Sign-in takes the page's place in the stack instead of lying on top, so going back does not
    // return here.
    expect(p.t.runtime.getCurrentPages().map((pg) => pg.route)).not.toContain(PAGE)
  })

  it('a lapsed sign-in on the add asks, then replaces the page; any other refusal is the combination\'s text', async () => {
    // Spent after one add, so the fault set further down governs the second attempt.
    const p = await open(413, { faults: { 'VEDavu.addProduct': { kind: 'refuse', message: '小儿止咳糖浆：库存不足', times: 1 } } })
    await p.tap(p.all('combo-add')[0]!)
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ content: '该组合部分商品限制购买', showCancel: false })
    // The kind of fault is the same as before; only the message differs, so it is the server's
    // wording that leads to sign-in and not to the combination's own text.
    p.t.market.faults.set('VEDavu.addProduct', { kind: 'refuse', message: '请在登录后再操作' })
    await p.tap(p.all('combo-add')[0]!)
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ content: '请在登录后再操作', showCancel: true })
    expect(p.route()).toBe(LOGIN)
  })

  it('a double tap sends one add', async () => {
    const p = await open(413, { faults: { 'VEDavu.addProduct': { delay: 50 } } })
    // The button is held once and clicked twice without settling, so both clicks fall within the
    // 50 ms the first add takes.
    const add = p.all('combo-add')[0]!
    add.click()
    add.click()
    await p.wait(150)
    expect(p.adds()).toHaveLength(1)
  })
})
