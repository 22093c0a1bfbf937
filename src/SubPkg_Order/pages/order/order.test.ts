// The order confirmation page over the stand-in market: ids, load defaults, pay-mode rules, submission and the desk.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { DEMO_USER_ID, REL_ORG_ID, SITE_ID, STORES } from '../../../../dev/market/sample-ids'
import { sampleOrderLines, sampleFreights } from '../../../../dev/market/data/order-options'
import { preOrderView, withSampleDelivery, type PreOrder } from '../../../../dev/market/pre-orders'
import type { OrderDelivery } from '@/service/records'
import type { Fault } from '../../../../dev/market/faults'
import OrderPage from './order.vue'
import { DEFAULT_DELIVERY_TIME, NO_ORDER_TEXT, SUBMITTED_ELSEWHERE_TEXT } from './order-page/order-page'
import { payByCardOnPage } from '@/components/zf-pay/zf-pay.testing'
import { DEMO_PAY_SMS_CODE } from '../../../../dev/market/quick-pay'

/**
 * Without a leading slash, because this is the key the page is registered under; navigation and
 * the expected paths put the slash in front.
 */
const PAGE = 'SubPkg_Order/pages/order/order'
/**
 * The pre-order that open() builds belongs to this store, so the ids the page sends can be
 * compared with its fields.
 */
const own = STORES[0]!
const stub = (name: string) => defineComponent({ name, render: () => h('div', { 'data-test': 'stub-' + name }, name) })
/**
 * Only the confirmation page is real. The stubs give its ways out somewhere to land, so a test can
 * check the path without those pages sending requests of their own.
 */
const PAGES = {
  [PAGE]: OrderPage,
  'SubPkg_Order/pages/order/orderInfo': stub('result'),
  'SubPkg_Account/pages/account/login': stub('login'),
  'SubPkg_Order/pages/order/index': stub('cart'),
  'SubPkg_User/pages/user/mybill': stub('mybill'),
}

/**
 * Kept outside the tests for two users: afterEach disposes it even when a test fails, and a
 * prepare callback reaches the market through it before open() has returned.
 */
let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * What a test may change before the page loads. The delivery is merged over the sample one,
 * prepare gets the pre-order once the market holds it, and query gets the generated order id and
 * replaces the whole default query.
 */
interface Options {
  delivery?: Partial<OrderDelivery>
  prepare?: (order: PreOrder) => void
  query?: (orderId: string) => string
  stored?: Record<string, unknown>
  signIn?: boolean
  mall?: boolean
  noAddress?: boolean
  /** With the sample's out-of-stock line. */
  allLines?: boolean
}

/**
 * Starts an app, signs the demo buyer in, puts a pre-order straight into the market and opens the
 * confirmation page on it. The helpers it returns read the live DOM and the market's state at each
 * call, so their answers follow later navigation.
 */
async function open(options: Options = {}) {
  t = await createTestApp({
    pages: PAGES,
    stored: { _storeCode: own.storeCode, ...options.stored },
    ...(options.mall ? { marketOptions: { settings: { mode: 'mallDisplay' as const } } } : {}),
  })
  // The helpers close over this constant and not over t: a test that opens a second app reassigns
  // t, and the first result must go on reading its own requests.
  const app = t
  await app.activate()
  if (options.signIn !== false) {
    // Checked here so that a failed sign-in stops the setup, instead of turning up later as an
    // unexplained refusal in some test.
    expect((await app.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  }
  const { items: all, rewards } = sampleOrderLines()
  // Drops lines that ask for more than is in stock, since the market would refuse their bill. A
  // line of 5 with a stock of 3 goes; a line without a stock tag counts as unlimited and stays.
  const items = options.allLines ? all : all.filter((i) => (i.sku?.stockTag?.amount ?? Infinity) >= Number(i.amount))
  const block = withSampleDelivery({
    blockId: '6100000000000001', blockName: own.storeName, orgId: own.storeOrgId, bizCenterId: own.bizCenterId,
    store: { storeName: own.storeName, storeCode: own.storeCode }, items, rewards, selPayment: 0, selDiscount: 0,
  })
  // A shallow merge: a test that gives freights replaces the whole list, while fields it doesn't
  // name keep the sample's values.
  if (options.delivery) block.delivery = { ...(block.delivery as OrderDelivery), ...options.delivery }
  // The pre-order gets a deep copy of the buyer's first address, so a change to one leaves the
  // other alone. With noAddress, or an empty address book, the field is left out altogether.
  const address = app.market.state.addresses.list(DEMO_USER_ID)[0]
  const pre = app.market.state.preOrders.add({
    userId: DEMO_USER_ID, buyerOrgId: REL_ORG_ID, orgId: own.storeOrgId, bizCenterId: own.bizCenterId, blocks: [block], paymentCents: 15000,
    ...(address && !options.noAddress ? { address: structuredClone(address) } : {}),
  })
  // Runs before the mount, so the very first load already meets a locked pre-order, another pay
  // mode or a fault set here.
  options.prepare?.(pre)
  await app.mount()
  await settle()
  const query = options.query ? options.query(pre.orderId) : '?orderId=' + pre.orderId + '&_storeCode=' + own.storeCode
  await app.runtime.navigateTo({ url: '/' + PAGE + query })
  await settle()
  // Pages lower in the stack stay in the document with display none, so the current page is the
  // last section still displayed.
  const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
  const find = (test: string) => top().querySelector<HTMLElement>(`[data-test="${test}"]`)
  // A missing element throws here, so a tap also asserts that its target is on the top page.
  const tap = async (test: string) => {
    find(test)!.click()
    await settle()
  }
  // Requests of the whole app in the order they went out, whichever page sent them. A request is
  // listed as soon as it is sent, so delayed and dropped ones count too.
  const sent = (action: string) => app.market.requests.filter((r) => r.action === action).map((r) => r.fields)
  const actions = () => app.market.requests.map((r) => r.action)
  // Read from the market's own records: this tells what was really made, where sent() only tells
  // what was asked for.
  const bills = () => app.market.state.bills.all.filter((b) => b.orderId === pre.orderId)
  const path = () => app.runtime.getCurrentPages().at(-1)?.fullPath ?? ''
  return { t: app, pre, top, find, tap, sent, actions, bills, path }
}

describe('order confirmation: ids and load', () => {
  it('sends the store\'s ids, stores the pre-order id, and reloads the stored one without a query', async () => {
    const p = await open()
    const info = p.sent('VEDavu.getShopOrderInfo')
    expect(info[0]).toMatchObject({ orderId: p.pre.orderId, orgId: own.storeOrgId, bizCenterId: own.bizCenterId, type: 'spa' })
    expect(p.t.storage.getStorageSync('orderId')).toBe(p.pre.orderId)
    expect(p.t.storage.getStorageSync('orderOrderId')).toBe(p.pre.orderId)
    expect(p.t.storage.getStorageSync('orderStoreOrgId')).toBe(own.storeOrgId)
    expect(p.find('submit-order')!.textContent).toBe('提交订单')
    // The first number counts the lines, the second adds up their amounts: lines of 1 and 3 read
    // as 2 kinds and 4 pieces.
    expect(p.find('order-count')!.textContent).toBe('共' + p.pre.blocks[0]!.items.length + ' 种 , ' + p.pre.blocks[0]!.items.reduce((n, i) => n + Number(i.amount), 0) + ' 件商品')

    // No such pre-order exists in the market; only the id in the request matters here, not what
    // comes back.
    const again = await open({ query: () => '?_storeCode=' + own.storeCode, stored: { orderId: 'left-by-last-visit', orderStoreOrgId: own.storeOrgId } })
    expect(again.sent('VEDavu.getShopOrderInfo')[0]).toMatchObject({ orderId: 'left-by-last-visit' })
  })

  it('without a store sends the site as business centre; on a whole-mall site no organisation', async () => {
    // The empty _storeCode overrides the one open() stores by default, so neither the query nor
    // the storage names a store, while the stored organisation id remains.
    const p = await open({ query: (id) => '?orderId=' + id, stored: { _storeCode: '', orderStoreOrgId: own.storeOrgId } })
    expect(p.sent('VEDavu.getShopOrderInfo')[0]).toMatchObject({ bizCenterId: SITE_ID, orgId: own.storeOrgId })

    // The same stored organisation id as above, yet it must not be sent. The store's name can
    // still show because the pre-order's block carries it.
    const mall = await open({ mall: true, query: (id) => '?orderId=' + id, stored: { _storeCode: '', orderStoreOrgId: own.storeOrgId } })
    expect(mall.sent('VEDavu.getShopOrderInfo')[0]).toMatchObject({ orgId: '' })
    expect(mall.find('store-name')!.textContent).toBe(own.storeName)
  })

  it('saves the default home delivery twice, a pick-up first option once, and nothing for a named delivery', async () => {
    const home = await open()
    // The delivery travels as JSON text in one field. It is parsed and compared exactly, so an
    // extra or missing property fails the test.
    const saves = home.sent('VEDavu.saveDelivery').map((f) => JSON.parse(f.deliveryDS!))
    expect(saves).toEqual([
      { freightId: sampleFreights()[0]!.freightId, deliveryTime: DEFAULT_DELIVERY_TIME, phoneConfirm: '1' },
      { freightId: sampleFreights()[0]!.freightId, deliveryTime: DEFAULT_DELIVERY_TIME, phoneConfirm: '1' },
    ])

    // The third sample freight goes in front of the full list, which makes the pick-up option the
    // first one. Its save carries pickDate and neither deliveryTime nor phoneConfirm.
    const pickFirst = [sampleFreights()[2]!, ...sampleFreights()]
    const pick = await open({ delivery: { freights: pickFirst, deliveryId: '', pickDate: '2027-01-02' } })
    expect(pick.sent('VEDavu.saveDelivery').map((f) => JSON.parse(f.deliveryDS!))).toEqual([{ freightId: pickFirst[0]!.freightId, pickDate: '2027-01-02' }])

    const named = await open({ delivery: { deliveryName: '送货上门', canReceivingTime: '工作日', phoneConfirm: 1 } })
    expect(named.sent('VEDavu.saveDelivery')).toEqual([])
  })
})

describe('order confirmation: pay-mode rules', () => {
  it('marks both modes, deducts the applying rule once across reruns, and keeps one trailing blank', async () => {
    const p = await open()
    const text = p.top().textContent ?? ''
    expect(text).toContain('满100减5')
    expect(text).toContain('满500打9.5折')
    expect(text).toContain('推荐')
    expect(text).toContain('尚不满足')
    // The server's sum less the online rule's 5, once.
    const due = '¥' + (preOrderView(p.pre).payAmount - 5).toFixed(2)
    // Blanks are stripped from the shown amount, so only its characters count: a server sum of 150
    // would have to read ¥145.00.
    expect(p.find('pay-amount')!.textContent!.replace(/\s/g, '')).toBe(due)
    // Only the first child node is read, which leaves out the marks behind the name. The text
    // isn't trimmed, because a rerun that added a second blank has to show up.
    const names = () => [...p.top().querySelectorAll<HTMLElement>('[data-test="pay-mode"]')].map((n) => n.firstChild?.textContent)
    expect(names()).toEqual(['在线支付 ', '货到付款 '])
    // A freight choice runs the lookup again on the same record: one blank, one deduction.
    p.top().querySelectorAll<HTMLElement>('[data-test="home-freight"]')[1]!.click()
    await settle()
    // Proves that the lookup did run again; without it the unchanged amount and names below would
    // say nothing about reruns.
    expect(p.sent('VEDavu.getPayModePromotions').length).toBeGreaterThan(2)
    expect(p.find('pay-amount')!.textContent!.replace(/\s/g, '')).toBe(due)
    expect(names()).toEqual(['在线支付 ', '货到付款 '])
  })

  it('a gone pre-order leads back to the cart after the modal; a signed-out buyer is asked to sign in', async () => {
    // This id isn't in the market, so the load is refused as expired. The modal has no cancel
    // button, and the page goes on to the cart from there.
    const gone = await open({ query: () => '?orderId=9100000000099999&_storeCode=' + own.storeCode })
    expect(gone.t.feedback.modals.at(-1)).toMatchObject({ title: '提示', showCancel: false })
    expect(String(gone.t.feedback.modals.at(-1)!.content)).toContain('已经过期')
    expect(gone.path()).toContain('/SubPkg_Order/pages/order/index')
    expect(gone.find('stub-cart')).not.toBeNull()

    const signedOut = await open()
    // Set after the first page has loaded and good for one request, so it hits the load of the
    // second page opened below.
    signedOut.t.market.faults.set('VEDavu.getShopOrderInfo', { kind: 'refuse', message: '本操作需要在登录后才可使用', times: 1 })
    await signedOut.t.runtime.navigateTo({ url: '/' + PAGE + '?orderId=' + signedOut.pre.orderId + '&_storeCode=' + own.storeCode })
    await settle()
    expect(signedOut.t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '本操作需要在登录后才可使用', showCancel: true })
    expect(signedOut.path()).toBe('/SubPkg_Account/pages/account/login')
  })
})

describe('order confirmation: a load that brings no pre-order', () => {
  // Each row gives the fault, the words expected in place of the order, and whether a modal says
  // them as well.
  it.each([
    ['a success without a pre-order', { kind: 'reply' as const, body: '{"success":true}' }, NO_ORDER_TEXT, false],
    ['a pre-order without blocks', { kind: 'reply' as const, body: '{"success":true,"results":[{"orderId":"1"}]}' }, NO_ORDER_TEXT, false],
    ['a lost reply', { kind: 'drop' as const }, '请求失败', true],
    ['a refusal', { kind: 'refuse' as const, message: '系统维护中' }, '系统维护中', true],
  ])('%s leaves its words in place of the order, a retry that loads it, and the way to the cart', async (_, fault, text, told) => {
    // The callback uses t because p isn't assigned until open() returns. The fault lasts for one
    // request, so the retry below gets the real pre-order.
    const p = await open({ prepare: () => t!.market.faults.set('VEDavu.getShopOrderInfo', { ...fault, times: 1 }) })
    expect(p.find('failure-text')!.textContent).toContain(text)
    expect(p.find('submit-order')).toBeNull()
    // A modal only where there is something to say, never an empty one.
    expect(p.t.feedback.modals.map((m) => String(m.content))).toEqual(told ? [expect.stringContaining(text)] : [])
    await p.tap('retry')
    expect(p.find('failure')).toBeNull()
    expect(p.find('order-count')!.textContent).toContain('件商品')

    // The retry used up the first way out, so the same fault is set again for a second page, which
    // is left through the cart button.
    p.t.market.faults.set('VEDavu.getShopOrderInfo', { ...fault, times: 1 })
    await p.t.runtime.navigateTo({ url: '/' + PAGE + '?orderId=' + p.pre.orderId + '&_storeCode=' + own.storeCode })
    await settle()
    await p.tap('back-to-cart')
    expect(p.path()).toBe('/SubPkg_Order/pages/order/index')
  })
})

describe('order confirmation: submission', () => {
  it('fifty taps make one bill: address, payOrder, bill with the token, then the desk for online payment', async () => {
    const p = await open()
    const button = p.find('submit-order')!
    // The clicks follow each other without an await. In saveOrder the check of state.locked and
    // the setting of it have no await between them either, so the first call to get past
    // beforeChange takes the lock, and the others find it set with no bill id yet and return.
    for (let i = 0; i < 50; i++) button.click()
    await settle()
    expect(p.bills()).toHaveLength(1)
    expect(p.sent('VEDavu.saveOrderAddress')).toHaveLength(1)
    const bill = p.sent('VEDavu.saveShopBill')
    expect(bill).toHaveLength(1)
    expect(bill[0]).toMatchObject({ orderId: p.pre.orderId, needNegotiate: 'false', needStockVerify: 'true' })
    expect(bill[0]!.accessToken).toBeTruthy()
    const order = p.actions().filter((a) => ['VEDavu.saveOrderAddress', 'VEDavu.saveShopBill', 'VEDavu.getBillPayMode'].includes(a ?? ''))
    // An exact list: the address must be saved before the bill, and the desk can only be asked
    // once the bill has an id. It also shows that the other 49 taps opened no desk.
    expect(order).toEqual(['VEDavu.saveOrderAddress', 'VEDavu.saveShopBill', 'VEDavu.getBillPayMode'])
    expect(p.t.storage.getStorageSync('payOrder')).toBe(true)
    expect(p.t.storage.getStorageSync('mybillPayOrder')).toBe(true)
    expect(p.t.feedback.loadingShown).toBeGreaterThan(0)
    // Hiding more often than showing is harmless; fewer hides than shows would leave the loading
    // mask over the page.
    expect(p.t.feedback.loadingHidden).toBeGreaterThanOrEqual(p.t.feedback.loadingShown)
    // The desk's code loads on its first opening: under load that takes longer than a settle.
    await vi.waitFor(() => expect(document.body.textContent).toContain('银行卡快捷支付'), { timeout: 5000 })

    // The desk closed and "提交订单" again: the same bill's desk, no new save.
    const again = p.find('submit-order')!
    // state.locked is still set and saveShopBillInfo holds the bill's id, so saveOrder goes
    // straight to openDesk, which sends the second getBillPayMode.
    again.click()
    await settle()
    expect(p.sent('VEDavu.saveShopBill')).toHaveLength(1)
    expect(p.sent('VEDavu.getBillPayMode')).toHaveLength(2)
  })

  it('another pay mode relaunches the order result page with the bill id', async () => {
    // The name decides: createOrderSubmit compares payModeName with ONLINE_PAYMENT and looks at no
    // other field of the transaction.
    const p = await open({ prepare: (o) => { o.transaction = { ...o.transaction!, payModeId: '5700000000000002', payModeName: '货到付款', codPay: 1 } } })
    await p.tap('submit-order')
    const billId = p.bills()[0]!.billId
    expect(p.path()).toBe('/SubPkg_Order/pages/order/orderInfo?billId=' + billId)
    // A relaunch clears the page stack, so the back key can't return to a confirmation whose bill
    // is already made.
    expect(p.t.runtime.getCurrentPages()).toHaveLength(1)
  })

  it('the market refuses a line short of stock; the reason shows in the notice box and "确定" reloads', async () => {
    const p = await open({ allLines: true })
    await p.tap('submit-order')
    // The reason reaches the notice box only because the refusal's message is JSON; plain words
    // would have come as a modal.
    expect(p.bills()).toEqual([])
    expect(p.find('notice-text')!.textContent).toContain('库存不足')
    const loads = p.sent('VEDavu.getShopOrderInfo').length
    await p.tap('notice-ok')
    expect(p.sent('VEDavu.getShopOrderInfo').length).toBe(loads + 1)
  })

  it('the typed order message survives a later pre-order record and goes with the bill', async () => {
    const p = await open()
    await p.tap('remark-row')
    // Looked up in the whole document and not through find(), which searches the top page's
    // section only.
    const input = document.querySelector<HTMLTextAreaElement>('textarea[name="remark"]')!
    input.value = '请下午送货'
    // Setting value from a script fires no event, so the input event is sent by hand for the page
    // to take the text over.
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-test="remark-submit"]') as HTMLElement).click()
    await settle()
    // A pay-mode save brings a new record from the server.
    p.top().querySelectorAll<HTMLElement>('[data-test="pay-mode"]')[1]!.click()
    // The pay-mode save goes out after a delay of its own, so the test lets 350 ms of real time
    // pass before it settles.
    await new Promise((resolve) => setTimeout(resolve, 350))
    await settle()
    expect(p.sent('VEDavu.saveTransaction')).toHaveLength(1)
    await p.tap('submit-order')
    expect(p.sent('VEDavu.saveShopBill')[0]).toMatchObject({ remark: '请下午送货' })
  })

  it('a locked pre-order is never saved again', async () => {
    // Locked before the first load. saveOrder must end before the address save, and since this
    // page has no bill id of its own there is no desk to open either.
    const p = await open({ prepare: (o) => { o.locked = true } })
    await p.tap('submit-order')
    expect(p.sent('VEDavu.saveOrderAddress')).toEqual([])
    expect(p.sent('VEDavu.saveShopBill')).toEqual([])
  })

  it('a refused address save asks no bill and releases the lock', async () => {
    const p = await open()
    p.t.market.faults.set('VEDavu.saveOrderAddress', { kind: 'refuse', message: '收货地址不完整', times: 1 })
    await p.tap('submit-order')
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '收货地址不完整', showCancel: false })
    expect(p.sent('VEDavu.saveShopBill')).toEqual([])
    // The fault is spent and settle() has cleared state.locked, so this second tap runs the whole
    // submission.
    await p.tap('submit-order')
    expect(p.bills()).toHaveLength(1)
  })

  it('bill refused with a JSON reason: it shows in the notice box, through rich text, and "确定" closes it', async () => {
    const p = await open()
    // The reason is JSON inside the message field, the form billRefused unpacks for the notice
    // box. The markup in it shows what rich text keeps and what it drops.
    p.t.market.faults.set('VEDavu.saveShopBill', { kind: 'refuse', message: JSON.stringify({ message: '<b>库存不足</b><img src=x onerror="alert(1)">' }), times: 1 })
    await p.tap('submit-order')
    const notice = p.find('notice-text')!
    expect(notice.textContent).toContain('库存不足')
    expect(notice.innerHTML).not.toContain('onerror')
    await p.tap('notice-ok')
    expect(p.find('notice')).toBeNull()
  })

  // What the buyer reads after a bill save that made no bill, or may have made one.
  const allOrders = '/SubPkg_User/pages/user/mybill?_storeCode=' + own.storeCode + '&id=all&index=0'
  // The last column says where the buyer ends up: "again" stays on the page and a second tap makes
  // the bill, "list" leaves for the whole order list.
  it.each([
    ['refused in plain words: the words, and "提交订单" tries again', { bill: { kind: 'refuse' as const, message: '服务器忙' } }, '服务器忙', 'again'],
    ['unanswered, no bill made: a failure word, and "提交订单" tries again', { bill: { kind: 'drop' as const } }, '订单提交失败，请重新提交', 'again'],
    ['unanswered, and the pre-order unreadable too: not known, and "提交订单" tries again', { bill: { kind: 'drop' as const }, info: { kind: 'drop' as const } }, '无法确认订单是否已提交，请在我的订单中查看后再提交', 'again'],
    ['unanswered, the bill made (the pre-order is locked): the order list shows it', { bill: { kind: 'drop' as const }, made: true }, '订单已提交，请在我的订单中查看', 'list'],
    ['answered without results: the order list shows it', { bill: { kind: 'reply' as const, body: JSON.stringify({ success: true, message: '' }) } }, '订单已提交，请在我的订单中查看', 'list'],
    ['answered with an empty list: the order list shows it', { bill: { kind: 'reply' as const, body: JSON.stringify({ success: true, message: '', results: [] }) } }, '订单已提交，请在我的订单中查看', 'list'],
  ])('bill save %s', async (_name, faults: { bill: Fault; info?: Fault; made?: boolean }, told, then) => {
    const p = await open()
    p.t.market.faults.set('VEDavu.saveShopBill', { ...faults.bill, times: 1 })
    // Set after the page's load, so it hits the question billUnanswered asks the pre-order once
    // the bill save has got no reply.
    if (faults.info) p.t.market.faults.set('VEDavu.getShopOrderInfo', { ...faults.info, times: 1 })
    // Locking the pre-order is enough to stand for a bill that was made, because billUnanswered
    // looks at nothing but its locked flag.
    if (faults.made) p.pre.locked = true
    await p.tap('submit-order')
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: told, showCancel: false })
    expect(p.t.feedback.modals.map((m) => String(m.content))).not.toContainEqual(expect.stringContaining('跟踪交易锁定不能被关闭'))
    expect(p.t.feedback.loadingHidden).toBeGreaterThanOrEqual(p.t.feedback.loadingShown)
    if (then === 'list') {
      expect(p.path()).toBe(allOrders)
      // Payment is online here, yet no desk is asked for: without a bill id there is nothing to
      // open it with.
      expect(p.sent('VEDavu.getBillPayMode')).toEqual([])
      return
    }
    expect(p.path()).toContain(PAGE)
    await p.tap('submit-order')
    // Two saves went out and one bill exists, so the first attempt made none and had released the
    // lock.
    expect(p.sent('VEDavu.saveShopBill')).toHaveLength(2)
    expect(p.bills()).toHaveLength(1)
  })

  it('two pages of the buyer submitting: the second waits for the first bill save, says so, and makes no second bill', async () => {
    const p = await open()
    // Taken before the second page opens, because find() would afterwards return the button of the
    // page on top.
    const first = p.find('submit-order')!
    await p.t.runtime.navigateTo({ url: '/' + PAGE + '?orderId=' + p.pre.orderId + '&_storeCode=' + own.storeCode })
    await settle()
    const loading = vi.spyOn(p.t.feedback, 'showLoading')
    // Keeps the first save holding the buyer's lock for 300 ms, far below the 30 seconds after
    // which the second would give up waiting.
    p.t.market.faults.set('VEDavu.saveShopBill', { delay: 300, times: 1 })
    first.click()
    await vi.waitFor(() => expect(p.sent('VEDavu.saveShopBill')).toHaveLength(1))
    p.find('submit-order')!.click()
    await settle()
    expect(loading).toHaveBeenLastCalledWith({ title: '其他页面正在提交订单，请稍候...', mask: true })
    // Each page has its own state.locked, so only the lock shared per buyer holds the second one
    // back. Its address save runs inside that lock and therefore can't have been sent yet.
    expect(p.sent('VEDavu.saveOrderAddress')).toHaveLength(1)
    // Let go once the first save has answered, the second finds the pre-order billed.
    await vi.waitFor(() => expect(p.find('notice-text')?.textContent).toContain('订单已提交，请勿重复提交'))
    expect(p.bills()).toHaveLength(1)
    expect(p.t.feedback.loadingHidden).toBeGreaterThanOrEqual(p.t.feedback.loadingShown)
  })

  it('the guest reason leads to sign-in with the page\'s full path as target', async () => {
    const p = await open()
    // The text must equal GUEST_BILL_REASON exactly; any other reason would go on to the sign-in
    // check or the notice box.
    p.t.market.faults.set('VEDavu.saveShopBill', { kind: 'refuse', message: JSON.stringify({ message: '保存订单错误：访客用户不允许提交订单' }), times: 1 })
    await p.tap('submit-order')
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ content: '保存订单错误：访客用户不允许提交订单', showCancel: false })
    expect(p.path()).toBe('/SubPkg_Account/pages/account/login?target=/' + PAGE + '?orderId=' + p.pre.orderId + '&_storeCode=' + own.storeCode)
  })

  // Three ways to the same question: the parsed reason and the plain words in billRefused, and the
  // address branch of settle(). The modal is answered with confirm, which is why the path ends at
  // sign-in.
  it.each([
    ['the bill, as JSON text', 'VEDavu.saveShopBill', JSON.stringify({ message: '您的登录已失效，请在登录后再操作' })],
    ['the bill, as plain text', 'VEDavu.saveShopBill', '您的登录已失效，请在登录后再操作'],
    ['the address', 'VEDavu.saveOrderAddress', '您的登录已失效，请在登录后再操作'],
  ])('a lapsed sign-in refusing %s asks to sign in again, with the page as target', async (_case, action, message) => {
    const p = await open()
    p.t.market.faults.set(action, { kind: 'refuse', message, times: 1 })
    await p.tap('submit-order')
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '您的登录已失效，请在登录后再操作' })
    expect(p.find('notice')).toBeNull()
    expect(p.path()).toBe('/SubPkg_Account/pages/account/login?target=/' + PAGE + '?orderId=' + p.pre.orderId + '&_storeCode=' + own.storeCode)
    expect(p.bills()).toHaveLength(0)
  })
})

describe('order confirmation: show check and back', () => {
  it('an unpaid bill shows the desk again; a paid one goes to the order list and clears the flag', async () => {
    const p = await open()
    await p.tap('submit-order')
    const bill = p.bills()[0]!
    // Leaving and coming back shows the page again, and toBillInfo then asks for the bill because
    // mybillPayOrder is set and state.billInfo has its id.
    await p.t.runtime.navigateTo({ url: '/SubPkg_Order/pages/order/index' })
    await settle()
    await p.t.runtime.navigateBack()
    await settle()
    expect(p.sent('VEDavu.getBillPayMode').length).toBeGreaterThanOrEqual(2)
    expect(p.path()).toContain(PAGE)

    // Changed in the market only. The page learns of it at the next show, when the pay state is no
    // longer 未支付.
    bill.paid = true
    await p.t.runtime.navigateTo({ url: '/SubPkg_Order/pages/order/index' })
    await settle()
    await p.t.runtime.navigateBack()
    await settle()
    // Reading a removed key gives an empty string, not undefined.
    expect(p.t.storage.getStorageSync('mybillPayOrder')).toBe('')
    // The tab and index are toOrderList's defaults; a bill that was made but not named goes to
    // id=all and index=0 instead.
    expect(p.path()).toBe('/SubPkg_User/pages/user/mybill?_storeCode=' + own.storeCode + '&id=noConfirm&index=1')
  })

  it('a confirmed bank-card payment asks the bill again at once and, paid, goes to the order list', async () => {
    const p = await open()
    await p.tap('submit-order')
    await vi.waitFor(() => expect(document.body.textContent).toContain('银行卡快捷支付'), { timeout: 5000 })
    await payByCardOnPage(DEMO_PAY_SMS_CODE)
    expect(p.t.feedback.toasts).toEqual([])
    expect(p.bills()[0]!.paid).toBe(true)
    // The test doesn't navigate here: the confirmed payment itself must lead to toBillInfo, whose
    // request and redirect take a moment.
    await vi.waitFor(() => expect(p.path()).toBe('/SubPkg_User/pages/user/mybill?_storeCode=' + own.storeCode + '&id=noConfirm&index=1'))
    expect(p.t.storage.getStorageSync('mybillPayOrder')).toBe('')
  })

  it('back while the submission is out keeps the page, so one tap makes one bill', async () => {
    const p = await open()
    // A second confirmation goes on top of the first, so the back key has a page to return to if
    // it isn't held.
    await p.t.runtime.navigateTo({ url: '/' + PAGE + '?orderId=' + p.pre.orderId + '&_storeCode=' + own.storeCode })
    await settle()
    const depth = p.t.runtime.getCurrentPages().length
    p.t.market.faults.set('VEDavu.saveShopBill', { delay: 300, times: 1 })
    p.find('submit-order')!.click()
    // Waits until the bill save is out, so the press below falls within its 300 ms, while
    // state.submitting is true.
    await vi.waitFor(() => expect(p.sent('VEDavu.saveShopBill')).toHaveLength(1))
    await p.t.runtime.pressBack()
    expect(p.t.runtime.getCurrentPages()).toHaveLength(depth)
    await vi.waitFor(() => expect(document.body.textContent).toContain('银行卡快捷支付'), { timeout: 5000 })
    expect(p.bills()).toHaveLength(1)
    expect(p.t.feedback.loadingHidden).toBeGreaterThanOrEqual(p.t.feedback.loadingShown)
  })

  it('back stays while the desk is open and leaves once it is closed', async () => {
    const p = await open()
    await p.t.runtime.navigateTo({ url: '/' + PAGE + '?orderId=' + p.pre.orderId + '&_storeCode=' + own.storeCode })
    await settle()
    await p.tap('submit-order')
    const depth = p.t.runtime.getCurrentPages().length
    // The submission is over by now, so it is state.zfType, true while the desk shows, that makes
    // back() keep the page.
    await p.t.runtime.pressBack()
    await settle()
    expect(p.t.runtime.getCurrentPages()).toHaveLength(depth)
    expect(document.querySelector('[data-test="pay-desk"]')).not.toBeNull()
    ;(document.querySelector('[data-test="desk-close"]') as HTMLElement).click()
    await settle()
    await p.t.runtime.pressBack()
    await settle()
    expect(p.t.runtime.getCurrentPages()).toHaveLength(depth - 1)
  })
})

describe('order confirmation: shown again', () => {
  /** A page above opened and closed again: the confirmation is shown again. */
  async function showAgain(p: Awaited<ReturnType<typeof open>>) {
    await p.t.runtime.navigateTo({ url: '/SubPkg_Order/pages/order/index' })
    await settle()
    // Returns without settling, so a caller can act while the new read of the pre-order is still
    // running.
    await p.t.runtime.navigateBack()
  }

  it('reads the pre-order again and shows what the server holds now, saving nothing the buyer did not ask', async () => {
    const p = await open()
    // Counted after the load, which saves the default delivery by itself; only what is sent from
    // here on would be wrong.
    const before = { delivery: p.sent('VEDavu.saveDelivery').length, logistic: p.sent('VEDavu.updateOrderLogistic').length, address: p.sent('VEDavu.saveOrderAddress').length }
    expect(p.sent('VEDavu.getShopOrderInfo')).toHaveLength(1)
    // Another tab took 20 off.
    p.pre.discountCents += 2000
    // Everything but digits and the point is stripped to get a number. The 2000 cents above are
    // 20.00, so an amount of 145.00 would have to become 125.00.
    const shown = Number(p.find('pay-amount')!.textContent!.replace(/[^\d.]/g, ''))
    await showAgain(p)
    await settle()
    expect(p.sent('VEDavu.getShopOrderInfo')).toHaveLength(2)
    expect(Number(p.find('pay-amount')!.textContent!.replace(/[^\d.]/g, ''))).toBeCloseTo(shown - 20, 2)
    expect({ delivery: p.sent('VEDavu.saveDelivery').length, logistic: p.sent('VEDavu.updateOrderLogistic').length, address: p.sent('VEDavu.saveOrderAddress').length }).toEqual(before)
    expect(p.find('order-gone')).toBeNull()
  })

  // Each row gives a tap and the saves it would normally send. The taps only click and don't
  // settle, so they land while the read is out.
  it.each([
    ['"提交订单"', async (p: Awaited<ReturnType<typeof open>>) => p.find('submit-order')!.click(), ['VEDavu.saveOrderAddress', 'VEDavu.saveShopBill']],
    ['a pay mode', async (p: Awaited<ReturnType<typeof open>>) => p.top().querySelectorAll<HTMLElement>('[data-test="pay-mode"]')[1]!.click(), ['VEDavu.saveTransaction']],
  ])('%s tapped while the read runs waits for it; billed in another tab meanwhile, it sends nothing and says so', async (_, tap, saves) => {
    const p = await open()
    const bills = p.bills().length
    // The other tab made the bill; this tab's read of it is slower than the pay mode's save delay.
    p.pre.locked = true
    // Set after the first load, so the 600 ms fall on the read that showing the page again starts.
    p.t.market.faults.set('VEDavu.getShopOrderInfo', { delay: 600, times: 1 })
    await showAgain(p)
    await tap(p)
    await vi.waitFor(() => expect(p.t.feedback.modals.at(-1)?.content).toBe(SUBMITTED_ELSEWHERE_TEXT), { timeout: 3000 })
    // saveOrder waits in beforeChange and stops at the words it brings, before it takes any lock;
    // the pay mode's save has to hold back in the same way.
    for (const action of saves) expect(p.sent(action)).toEqual([])
    expect(p.bills()).toHaveLength(bills)
    // Not a blank page: the words and the ways on, over the pre-order it still shows.
    expect(p.find('order-gone-text')!.textContent).toBe(SUBMITTED_ELSEWHERE_TEXT)
    expect(p.find('submit-order')).not.toBeNull()
    await p.tap('gone-orders')
    expect(p.path()).toBe('/SubPkg_User/pages/user/mybill?_storeCode=' + own.storeCode + '&id=all&index=0')
  })
})
