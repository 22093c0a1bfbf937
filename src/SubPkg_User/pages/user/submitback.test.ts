// The return request page over the stand-in market, and its sequence over stubbed services.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { recordingFeedback, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import type { ServerReply } from '@/service/request/types'
import type { ShopBill } from '@/service/records'
import { parseJsonField, parseRecordSetText } from '@/service/wire'
import { RETURN_BILLS } from '../../../../dev/market/data/sample-back-bills'
import { STORES } from '../../../../dev/market/sample-ids'
import SubmitBack from './submitback.vue'
import { openUserPage } from './page-testing'
import { BACK_LIST_PAGE, CHECK_TEXTS, EDITOR_TITLE, PAGE_TITLE, SAVED_TEXT, createBackRequest, type BackRequestDeps } from './submitback/back-request'

const PAGE = 'SubPkg_User/pages/user/submitback'
const INFO = 'SubPkg_User/pages/user/backbillinfo'
const LOGIN = 'SubPkg_Account/pages/account/login'

/**
 * Holds the app of the current test so that `afterEach` can dispose of it. It stays undefined in
 * the sequence tests, which open no app.
 */
let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * Stands in for a page that is only navigated to; the tests check the route, not its content.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', { 'data-test': name }, name) })

/**
 * Opens the request page for one bill with the first sample store preselected. `options` is spread
 * last, so a test can change the sign-in state.
 */
async function open(billId: string, options: { signedIn?: boolean } = {}) {
  const p = await openUserPage(`/${PAGE}?billId=${billId}`, {
    pages: { [PAGE]: SubmitBack, [INFO]: stub('info'), [LOGIN]: stub('login') },
    stored: { _storeCode: STORES[0]!.storeCode },
    ...options,
  })
  t = p.t
  const type = (test: string, text: string) => p.fill(test, text, true)
  // Reads the recorded requests at the moment of the call, so it has to be called after the tap
  // that sends.
  const saves = () => p.t.market.requests.filter((r) => r.action === 'VEDavu.saveBackBill').map((r) => r.fields)
  return { ...p, type, saves }
}

describe('return request', () => {
  it('answers a fully returned bill before any other check', async () => {
    const p = await open(RETURN_BILLS.full)
    expect(p.all('line-done')).toHaveLength(2)
    expect(p.all('select-all')[0]!.dataset.state).toBe('disabled')
    // No reason is typed and no line is ticked, so two other checks would fail as well. Seeing
    // only the `allBack` toast proves that this check comes first.
    await p.tap(p.all('submit')[0])
    expect(p.t.feedback.toasts.map((x) => x.title)).toEqual([CHECK_TEXTS.allBack])
    expect(p.saves()).toEqual([])
  })

  it('checks the reason, then the lines; a reason of blanks passes; sends the three records in their key orders', async () => {
    const p = await open(RETURN_BILLS.open)
    expect(p.all('seller')[0]!.textContent).toContain(STORES[0]!.storeName)
    expect(p.all('line-open').map((el) => el.textContent)).toEqual(['可申请2件', '可申请3件', '可申请5件'])
    await p.tap(p.all('submit')[0])
    // `submit` compares the reason with an empty string and does not trim it, so two blanks pass
    // and the next toast is about the lines.
    await p.type('reason', '  ')
    await p.tap(p.all('submit')[0])
    expect(p.t.feedback.toasts.map((x) => x.title)).toEqual([CHECK_TEXTS.noReason, CHECK_TEXTS.noLine])

    await p.type('reason', '包装破损')
    // The third line is ticked before the first, yet the items below are sent as `sortNum` 1, then
    // 3: they follow the bill's order, not the order of the taps.
    await p.tap(p.all('line-box')[2])
    await p.tap(p.all('line-box')[0])
    // Three taps on a line with 2 open pieces: the amount starts at 1, goes to 2 and stays there.
    await p.tap(p.all('plus')[0])
    await p.tap(p.all('plus')[0])
    await p.tap(p.all('plus')[0])
    expect(p.all('requested').map((el) => el.textContent)).toEqual(['2', '1'])
    await p.tap(p.all('submit')[0])

    const [sent] = p.saves()
    expect(sent!.billId).toBe(RETURN_BILLS.open)
    const head = parseJsonField(sent!.backBillDs!)!
    // Comparing the key list checks the order of the keys, which `toMatchObject` would ignore.
    expect(Object.keys(head)).toEqual(['orderType', 'remark', 'backType', 'refundType', 'telephone', 'contact', 'pickupAddress', 'refundDesc'])
    expect(head).toMatchObject({ orderType: 'BACK', remark: '包装破损', backType: '1', refundType: '1', telephone: '13800138000', contact: '张明远' })
    const place = parseJsonField(sent!.addressDs!)!
    expect(Object.keys(place)).toEqual(['cantonId', 'cityId', 'zoneId', 'canton', 'city', 'county', 'address', 'consignee', 'telephone'])
    expect(place).toMatchObject({ zoneId: '330106', telephone: '13800138000' })
    // The items travel as record-set text with an unquoted `records` key. That is not valid JSON,
    // so they are read back with `parseRecordSetText` rather than `parseJsonField`.
    expect(sent!.backItemsDS!.startsWith('{records:')).toBe(true)
    // `sortNum` is sent as a number and `amount` as text.
    expect(parseRecordSetText(sent!.backItemsDS!)).toEqual([{ sortNum: 1, amount: '2' }, { sortNum: 3, amount: '1' }])

    expect(p.t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: SAVED_TEXT, showCancel: false })
    expect(p.route()).toBe(INFO)
    // The market makes up the new id, so only its shape is checked.
    expect(p.t.runtime.topPage()!.fullPath).toMatch(/billId=T\d+/)
  })

  it('steps a ticked line by the buttons a screen reader names "增加" and "减少"', async () => {
    const p = await open(RETURN_BILLS.open)
    // The third line has 5 open pieces, so neither limit gets in the way of going from 1 to 2 and
    // back.
    await p.tap(p.all('line-box')[2])
    // Looks the button up afresh on each call, so a re-render between taps cannot leave a stale
    // element.
    const key = (name: string) => p.top().querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)
    await p.tap(key('增加'))
    expect(p.all('requested').map((el) => el.textContent)).toEqual(['2'])
    await p.tap(key('减少'))
    expect(p.all('requested').map((el) => el.textContent)).toEqual(['1'])
  })

  it('opens the saved request\'s detail from an app page address with a query', async () => {
    const p = await open(RETURN_BILLS.open)
    const detail = `/${INFO}?billId=T42`
    // Replaces one save reply with a fixed address, so the test controls exactly where the saved
    // request leads.
    p.t.market.faults.set('VEDavu.saveBackBill', { kind: 'reply', body: JSON.stringify({ success: true, message: '', results: [detail] }), times: 1 })
    await p.type('reason', '包装破损')
    await p.tap(p.all('line-box')[0])
    await p.tap(p.all('submit')[0])
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ content: SAVED_TEXT })
    // The query has to survive: `savedTarget` returns an accepted app address whole.
    expect(p.t.runtime.topPage()!.fullPath).toBe(detail)
  })

  it('keeps typed values across a mode switch and sends them; a double tap sends one request', async () => {
    const p = await open(RETURN_BILLS.open)
    await p.tap(p.all('refund-type')[0])
    // The second option stands for '2' in both choosers, as the sent `refundType` and `backType`
    // show.
    await p.tap(p.all('chooser-option')[1])
    await p.type('payee', '工行 6222')
    await p.tap(p.all('back-type')[0])
    await p.tap(p.all('chooser-option')[1])
    await p.type('pickup', '后门')
    await p.type('reason', '发错货')
    await p.tap(p.all('mode-REPLACE')[0])
    // The payee field disappears in the exchange mode, but its text stays in the state and is
    // still sent as `refundDesc` below.
    expect(p.all('payee')).toHaveLength(0)
    expect(p.all('exchange-place')[0]!.textContent).toBe('地址：浙江省-杭州市-西湖区-文三路 100 号康宁大药房')
    await p.tap(p.all('line-box')[1])
    // Clicked directly, with nothing awaited in between. `submit` sets `saving` before its first
    // await, so the second call finds it set and returns.
    p.all('submit')[0]!.click()
    p.all('submit')[0]!.click()
    await settle()
    expect(p.saves()).toHaveLength(1)
    expect(parseJsonField(p.saves()[0]!.backBillDs!)).toMatchObject({ orderType: 'REPLACE', refundType: '2', refundDesc: '工行 6222', backType: '2', pickupAddress: '后门' })
  })

  it('lets the open lines of a partly returned bill be ticked one by one, select-all being disabled', async () => {
    const p = await open(RETURN_BILLS.part)
    expect(p.all('select-all')[0]!.dataset.state).toBe('disabled')
    // A single exhausted line is enough to make `selectAll` do nothing, so no amount appears.
    await p.tap(p.all('select-all')[0])
    expect(p.all('requested')).toHaveLength(0)
    const boxes = p.all('line-box')
    // Finds a line that can still be ticked by its state, so the test does not depend on where the
    // sample bill puts it.
    const free = boxes.findIndex((b) => b.dataset.state === 'empty')
    await p.tap(boxes[free])
    expect(p.all('line-box')[free]!.dataset.state).toBe('ticked')
  })

  it('shows a refused bill\'s message and keeps "提交" disabled', async () => {
    // With no bill loaded, `submit` returns before its checks, which is why the tap below brings
    // no toast.
    const p = await open('B-unknown')
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '订单不存在', showCancel: false })
    expect((p.all('submit')[0] as HTMLButtonElement).disabled).toBe(true)
    await p.tap(p.all('submit')[0])
    expect(p.t.feedback.toasts).toEqual([])
  })
})

// Runs `createBackRequest` without a page, so each reply and each order of calls can be set by
// hand.
describe('the request sequence', () => {
  // One line of two pieces, the least that lets a request pass every check.
  const bill: ShopBill = {
    billId: 'B1', orgId: 'o', shopBizCenterId: 'b', stateName: '交易完成', createTime: '', payment: 10, sellerName: '康宁',
    products: [{ sortNum: 1, itemType: 'normal', shopProductId: 'p', skuId: 's', productCaption: 'x', price: 5, amount: 2, payment: 10 }],
    consignee: '李', mobile: '139', canton: '浙江省', cantonId: '33',
  }
  // `feedback` is left out of the overrides and added after the spread, so a test always reads the
  // recording one, which answers each modal with confirm.
  function deps(over: Partial<Omit<BackRequestDeps, 'feedback'>> = {}) {
    const feedback = recordingFeedback({ confirm: true })
    const d = {
      getBillInfo: vi.fn(async (): Promise<ServerReply<ShopBill>> => ({ success: true, message: '', results: [bill] })),
      saveBackBill: vi.fn(async (): Promise<ServerReply> => ({ success: true, message: '', results: ['https://other.test/x'] })),
      redirectTo: vi.fn(async () => undefined),
      setTitle: vi.fn(),
      // Accepts every address, so it is the empty host set alone that turns away the default
      // result, an address on another host.
      isAppAddress: () => true,
      ownHosts: () => new Set<string>(),
      ...over,
      feedback,
    }
    return d
  }

  it('copies the editor\'s events into the address record and sets the title back on close', async () => {
    const d = deps()
    const page = createBackRequest(d)
    // `load` comes first because `afterPageVerify` requests the bill by the id it stores.
    page.load({ billId: 'B1' })
    await page.afterPageVerify()
    page.openEditor()
    expect(d.setTitle).toHaveBeenLastCalledWith(EDITOR_TITLE)
    // The first two levels fill `canton` and `city` with their ids; the third gives `county` and
    // `zoneId`.
    page.zones([{ zoneId: '44', zoneName: '广东省' }, { zoneId: '4401', zoneName: '广州市' }, { zoneId: '440106', zoneName: '天河区' }])
    page.typed('consignee', '王')
    page.typed('mobile', '137')
    page.typed('address', '体育西路')
    // Arrives after the typed text and overwrites `address`. `gpsLng` is not among the fields
    // `handedBack` copies, so it is dropped.
    page.handedBack({ ...page.state.address, address: '体育西路 1 号', gpsLng: 113 })
    page.checkClose(false)
    expect(page.state.editorShown).toBe(false)
    expect(d.setTitle).toHaveBeenLastCalledWith(PAGE_TITLE)
    expect(page.state.address).toMatchObject({ canton: '广东省', cantonId: '44', city: '广州市', cityId: '4401', county: '天河区', zoneId: '440106', consignee: '王', mobile: '137', address: '体育西路 1 号' })
  })

  it('opens the return list when the saved address leads off the site; a refusal keeps every value', async () => {
    const refuse = deps({ saveBackBill: vi.fn(async () => ({ success: false, message: '申请数量超出可申请数量', results: [] })) })
    const page = createBackRequest(refuse)
    await page.afterPageVerify()
    page.state.reason = '破损'
    page.toggle(page.state.lines[0]!)
    await page.submit()
    expect(refuse.feedback.modals.at(-1)).toMatchObject({ content: '申请数量超出可申请数量', showCancel: false })
    expect(page.state.reason).toBe('破损')
    expect(page.state.lines[0]!.selected).toBe(true)

    const d = deps()
    const ok = createBackRequest(d)
    await ok.afterPageVerify()
    ok.state.reason = '破损'
    ok.toggle(ok.state.lines[0]!)
    await ok.submit()
    // The redirect stub replaces no page, so `saving` is still set after the first success and
    // this call sends nothing.
    await ok.submit()
    expect(d.saveBackBill).toHaveBeenCalledTimes(1)
    expect(d.redirectTo).toHaveBeenCalledWith(BACK_LIST_PAGE)
  })

  it('asks a lapsed sign-in to sign in again, with cancel; a transport failure shows the shared text', async () => {
    const lapsed = deps({ getBillInfo: vi.fn(async () => ({ success: false, message: '本操作需要在登录后才可使用', results: [] })) })
    await createBackRequest(lapsed).afterPageVerify()
    expect(lapsed.feedback.modals[0]).toMatchObject({ title: '提示', content: '本操作需要在登录后才可使用' })
    // Accepts a missing value as well as true, since either leaves the cancel button in place.
    expect(lapsed.feedback.modals[0]!.showCancel).not.toBe(false)
    expect(lapsed.redirectTo).toHaveBeenCalledWith('/SubPkg_Account/pages/account/login')

    const broken = deps({ getBillInfo: vi.fn(async () => Promise.reject(new Error('down'))) })
    const page = createBackRequest(broken)
    await page.afterPageVerify()
    // The buyer sees the shared text, not the error's own "down".
    expect(broken.feedback.modals[0]).toMatchObject({ content: '请求失败，请稍后再试', showCancel: false })
    expect(page.state.loaded).toBe(false)
  })
})
