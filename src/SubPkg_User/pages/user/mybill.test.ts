// The order list over the stand-in market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { fire } from '@/platform/runtime/page'
import type { ServerReply } from '@/service/request/types'
import { listBillId } from '../../../../dev/market/data/sample-bills'
import { SAMPLE_BILLS } from '../../../../dev/market/bill-store'
import { STORES } from '../../../../dev/market/sample-ids'
import MyBill from './mybill.vue'
import { PAY_FLAG } from './mybill/bill-pay'
import { payByCardOnPage } from '@/components/zf-pay/zf-pay.testing'
import { DEMO_PAY_SMS_CODE } from '../../../../dev/market/quick-pay'

const PAGE = 'SubPkg_User/pages/user/mybill'
const LOGIN = 'SubPkg_Account/pages/account/login'
const DETAIL = 'SubPkg_User/pages/user/user-mybill/user-billinfo'
const own = STORES[0]!

/**
 * Kept outside the tests so that afterEach can dispose the app even when a test stops halfway at a
 * failed expectation.
 */
let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
  vi.useRealTimers()
})

/**
 * The sign-in and detail pages only serve as targets here: the tests read the route, so a named
 * div is enough.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', { 'data-test': name }, name) })

/**
 * Starts an app with the store code in storage, signs in unless told not to, and opens the order
 * list with the query appended as given. The returned helpers look at the page and the request
 * record afresh on each call, so they stay right after a reload or a change of page.
 */
async function open(query: string, options: { signedIn?: boolean; modalAnswer?: { confirm: boolean }; fault?: [string, Parameters<TestApp['market']['faults']['set']>[1]] } = {}) {
  t = await createTestApp({
    pages: { [PAGE]: MyBill, [LOGIN]: stub('login'), [DETAIL]: stub('detail') },
    stored: { _storeCode: own.storeCode },
    modalAnswer: options.modalAnswer ?? { confirm: true },
  })
  const app = t
  await app.activate()
  if (options.signedIn !== false) {
    expect((await app.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  }
  await app.mount()
  await settle()
  // Set only now, just before the page opens, so that a fault with times 1 is still there for the
  // list's own first request.
  if (options.fault) app.market.faults.set(...options.fault)
  await app.runtime.navigateTo({ url: '/' + PAGE + query })
  await settle()
  // More than one page section can be in the document, with those not on show set to display none.
  // The last visible one is taken as the top page.
  const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
  const all = (test: string) => [...top().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
  const row = (billId: string) => top().querySelector<HTMLElement>(`[data-bill="${billId}"]`)
  const tap = async (el: HTMLElement | null | undefined) => {
    el!.click()
    await settle()
  }
  // Plain and searched list requests are both recorded under this action; a searched one carries
  // searchValue and keyField. The counts below therefore cover both.
  const lists = () => app.market.requests.filter((r) => r.action === 'VEDavu.getMyBills').map((r) => r.fields)
  const bottom = async () => {
    fire(app.runtime.topPage()!, 'reachBottom')
    await settle()
  }
  const type = async (text: string) => {
    const input = all('search-text')[0] as HTMLInputElement
    input.value = text
    // Setting value from code raises no event by itself; without this one the page would not learn
    // of the new text.
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  return { t: app, top, all, row, tap, lists, bottom, type, route: () => app.runtime.getCurrentPages().at(-1)?.route }
}

describe('order list', () => {
  it('asks its first page from id and lights the tab of index; without id asks "all" with no tab lit', async () => {
    // The id picks the filter and index only lights a tab, counted from 0: index 2 lights the
    // third, "待支付". An index beside an unknown id lights none.
    const p = await open('?id=noPay&index=2&_storeCode=' + own.storeCode)
    expect(p.lists()).toHaveLength(1)
    expect(p.lists()[0]).toMatchObject({ pgNum: '1', limit: '10', bbState: 'noPay', bbDate: 'all', searchBillId: '' })
    // On the personal tab the scope is undefined, and the field must then be left out of the
    // request.
    expect(p.lists()[0]).not.toHaveProperty('orgBills')
    expect(p.all('state-tab').filter((el) => el.getAttribute('aria-selected') === 'true').map((el) => el.textContent)).toEqual(['待支付'])
    expect(p.all('bill-state').every((el) => ['待买家付款', '已超时'].includes(el.textContent!))).toBe(true)
    // The second open overwrites t, so afterEach would dispose only the later app. This one has to
    // go first.
    p.t.dispose()

    const q = await open('')
    expect(q.lists()[0]!.bbState).toBe('all')
    expect(q.all('state-tab').some((el) => el.getAttribute('aria-selected') === 'true')).toBe(false)
    expect(q.all('bill-row')).toHaveLength(10)
  })

  it('pages 2, 3 then 4, shows the end line after an empty page and still asks the following page, and sends orgBills 2 on every request of the organisation tab', async () => {
    const p = await open('?id=all&index=0')
    expect(p.all('header-tab').map((el) => el.textContent)).toEqual(['个人订单', '机构订单'])
    await p.bottom()
    await p.bottom()
    await p.bottom()
    expect(p.lists().map((f) => f.pgNum)).toEqual(['1', '2', '3', '4'])
    // Ten, ten, ten and seven rows. Page 4 is short but not empty, so the end line must not show
    // yet; only the empty page 5 brings it.
    expect(p.all('bill-row')).toHaveLength(37)
    expect(p.all('list-end')).toHaveLength(0)
    await p.bottom()
    expect(p.all('list-end')).toHaveLength(1)
    // An empty page still counts as arrived, so the counter moves on and this reach asks page 6,
    // not page 5 again.
    await p.bottom()
    expect(p.lists().map((f) => f.pgNum).slice(-2)).toEqual(['5', '6'])
    expect(p.all('bill-row')).toHaveLength(37)
    expect(p.all('list-end')).toHaveLength(1)
    expect(p.lists().every((f) => !('orgBills' in f))).toBe(true)

    // Everything after this count belongs to the organisation tab, so the slice below can be
    // compared whole.
    const before = p.lists().length
    // Switching the tab empties the rows, the search text and the end mark, and starts again at
    // page 1.
    await p.tap(p.all('header-tab')[1])
    expect(p.all('list-end')).toHaveLength(0)
    await p.bottom()
    await p.type('B2026122000')
    await p.tap(p.all('search')[0])
    // A later page follows the text in the box: with text it goes out as a search, so page 2
    // carries the same searchValue as page 1.
    await p.bottom()
    const org = p.lists().slice(before)
    expect(org.map((f) => [f.pgNum, f.orgBills, f.searchValue ?? null])).toEqual([['1', '2', null], ['2', '2', null], ['1', '2', 'B2026122000'], ['2', '2', 'B2026122000']])
  })

  it('searches by bill number unless a key field was chosen', async () => {
    const p = await open('?id=all&index=0')
    await p.type(listBillId(4))
    await p.tap(p.all('search')[0])
    expect(p.lists().at(-1)).toMatchObject({ searchValue: listBillId(4), keyField: 'billId', pgNum: '1' })
    expect(p.all('bill-row').map((el) => el.dataset.bill)).toEqual([listBillId(4)])

    await p.tap(p.all('key-field')[0])
    await p.tap(p.all('key-item').find((el) => el.textContent!.includes('卖家')))
    expect(p.all('key-list')).toHaveLength(0)
    // Choosing a key field only stores it and closes the list. The two requests are the first load
    // and the search above; the new field counts from the next search.
    expect(p.lists()).toHaveLength(2)
    await p.type('安康')
    await p.tap(p.all('search')[0])
    expect(p.lists().at(-1)).toMatchObject({ searchValue: '安康', keyField: 'sellerName' })
    // A state tab searches with the text in the box.
    await p.tap(p.all('state-tab')[4])
    expect(p.lists().at(-1)).toMatchObject({ searchValue: '安康', keyField: 'sellerName', bbState: 'finish' })
  })

  it('keeps its rows when a next page fails and asks that page again', async () => {
    const p = await open('?id=all&index=0')
    const market = p.t.market
    // Bound before the spy goes in. Calling market.fetch inside the mock would call the mock
    // itself without end.
    const handle = market.fetch.bind(market)
    let refuse = true
    vi.spyOn(market, 'fetch').mockImplementation(async (input, init) => {
      const body = String(init?.body ?? '')
      if (refuse && body.includes('pgNum=2')) {
        refuse = false
        // A refusal, not a broken transport: the response itself is fine and its body says success
        // false. The flag is cleared first, so the second request for page 2 reaches the market.
        return new Response(JSON.stringify({ success: false, message: '服务繁忙', results: [] }), { headers: { 'content-type': 'application/json' } })
      }
      return handle(input, init)
    })
    await p.bottom()
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '服务繁忙', showCancel: false })
    // A refused page returns before the rows are touched. The paginator is left in its error
    // state, and the next bottom reach then retries page 2 instead of asking page 3.
    expect(p.all('bill-row')).toHaveLength(10)
    await p.bottom()
    expect(p.all('bill-row')).toHaveLength(20)
  })

  it('opens a row by tab and store code; folds long bills; shows state texts and buttons by state', async () => {
    const p = await open('?id=all&index=0&_storeCode=' + own.storeCode)
    const mixed = p.row(listBillId(0))!
    expect(mixed.querySelectorAll('[data-test="bill-line"]')).toHaveLength(2)
    await p.tap(mixed.querySelector<HTMLElement>('[data-test="fold"]'))
    expect(mixed.querySelectorAll('[data-test="bill-line"]')).toHaveLength(5)
    expect([...mixed.querySelectorAll('[data-test="line-tag"]')].map((el) => el.textContent)).toEqual(['赠品', '换购', '直播'])
    expect(mixed.querySelector('[data-test="fold"]')!.textContent!.trim()).toBe('收起更多')
    // The fold button sits inside the row, and tapping it must not open the bill.
    expect(p.route()).toBe(PAGE)
    await p.bottom()
    // When a next page arrives, the rows already loaded are folded again: this one goes from five
    // lines back to two. The row is looked up anew because the list was rebuilt.
    expect(p.row(listBillId(0))!.querySelectorAll('[data-test="bill-line"]')).toHaveLength(2)

    // Sums a row up as its state text, its button labels in order, and whether a count-down shows.
    const shows = (billId: string) => {
      const el = p.row(billId)!
      return [el.querySelector('[data-test="bill-state"]')!.textContent, [...el.querySelectorAll('button')].map((b) => b.textContent), !!el.querySelector('[data-test="count-down"]')]
    }
    expect(shows(listBillId(0))).toEqual(['待买家付款', ['立即支付', '取消订单'], true])
    expect(shows(listBillId(2))).toEqual(['已超时', ['再次购买'], false])
    expect(shows(listBillId(3))).toEqual(['待卖家确认', ['再次购买', '取消订单'], false])
    expect(shows(listBillId(5))).toEqual(['待卖家发货', ['再次购买'], false])

    await p.tap(p.row(listBillId(3))!.querySelector<HTMLElement>('[data-test="bill-open"]'))
    // The num parameter carries the header tab, 1 for personal, and the store code comes from the
    // page's own query.
    expect(p.t.runtime.topPage()?.fullPath).toBe(`/${DETAIL}?billId=${listBillId(3)}&_storeCode=${own.storeCode}&num=1`)
  })

  it('cancels after the question, reloads page 1 and clears the search; the bill shows under "已取消"', async () => {
    const p = await open('?id=all&index=0')
    await p.type(listBillId(1))
    await p.tap(p.all('search')[0])
    await p.tap(p.row(listBillId(1))!.querySelector<HTMLElement>('[data-test="cancel"]'))
    expect(p.t.feedback.modals[0]).toMatchObject({ title: '提示', content: '确定取消该订单吗？' })
    expect(p.t.market.requests.filter((r) => r.action === 'VEDavu.cancelBill').map((r) => r.fields.billId)).toEqual([listBillId(1)])
    // After a cancel the page switches to the tab it is already on. That clears the search box and
    // asks a plain first page, so the reload is not narrowed to the cancelled bill.
    expect(p.lists().at(-1)).toMatchObject({ pgNum: '1', searchBillId: '' })
    expect((p.all('search-text')[0] as HTMLInputElement).value).toBe('')
    await p.tap(p.all('state-tab')[5])
    expect(p.all('bill-row').map((el) => el.dataset.bill)).toContain(listBillId(1))
  })

  it.each([
    ['a refusal', { kind: 'refuse' as const, message: '系统繁忙', times: 1 }, '系统繁忙'],
    ['a failed transport', { kind: 'http500' as const, times: 1 }, '服务器内部错误'],
  ])('a first page lost to %s says so in place, not "暂无订单", and loads again on retry', async (_case, fault, told) => {
    // The fault works once, so the first page is lost and the retry gets through. The rows are
    // empty at that point, which must not be taken for an account without orders.
    const p = await open('?id=all&index=0', { fault: ['VEDavu.getMyBills', fault] })
    expect(p.top().textContent).not.toContain('暂无订单')
    expect(p.all('failure')[0]?.textContent).toContain(told)
    await p.tap(p.all('retry')[0])
    expect(p.all('failure')).toHaveLength(0)
    expect(p.all('bill-row').length).toBeGreaterThan(0)
  })

  it('asks a guest to sign in; OK replaces the page by the sign-in page', async () => {
    const p = await open('?id=all&index=0', { signedIn: false })
    expect(p.t.feedback.modals[0]).toMatchObject({ title: '提示' })
    expect(p.t.feedback.modals[0]!.content).toContain('登录后')
    // For a sign-in message showRefusal leaves showCancel out, while other refusals set it to
    // false. The guest must keep the choice to stay.
    expect(p.t.feedback.modals[0]!.showCancel).not.toBe(false)
    expect(p.route()).toBe(LOGIN)
  })
})

describe('paying from the order list', () => {
  it('opens the desk for an unpaid bill, sets the flag, re-checks on show and refreshes once paid', async () => {
    const p = await open('?id=noPay&index=2')
    const payModes = () => p.t.market.requests.filter((r) => r.action === 'VEDavu.getBillPayMode').map((r) => r.fields.billId)
    // A flag left by another page, but no bill held: no request.
    p.t.storage.setStorageSync(PAY_FLAG, true)
    fire(p.t.runtime.topPage()!, 'show')
    await settle()
    // A re-check needs both the flag and a bill held by this page, so a flag alone sends nothing.
    expect(payModes()).toEqual([])

    await p.tap(p.row(SAMPLE_BILLS.online)!.querySelector<HTMLElement>('[data-test="pay"]'))
    expect(payModes()).toEqual([SAMPLE_BILLS.online])
    expect(p.t.storage.getStorageSync(PAY_FLAG)).toBe(true)
    await vi.waitFor(() => expect(p.top().textContent).toContain('收银台'))

    fire(p.t.runtime.topPage()!, 'show')
    await settle()
    // The bill is still unpaid, so this re-check sends the second request and leaves the flag set.
    expect(payModes()).toHaveLength(2)

    // Changes the bill in the market behind the page's back. Only the re-check on the next show
    // can find out; it then removes the flag, drops the held bill and refreshes.
    p.t.market.state.bills.all.find((b) => b.billId === SAMPLE_BILLS.online)!.paid = true
    const firstLists = p.lists().length
    fire(p.t.runtime.topPage()!, 'show')
    await settle()
    expect(payModes()).toHaveLength(3)
    expect(p.t.storage.getStorageSync(PAY_FLAG)).toBeFalsy()
    // The page reloads itself from its path.
    await vi.waitFor(() => expect(p.lists().length).toBeGreaterThan(firstLists))
    fire(p.t.runtime.topPage()!, 'show')
    await settle()
    // With the flag gone, a further show sends no request and the count stays at three.
    expect(payModes()).toHaveLength(3)
  })
  it('a confirmed bank-card payment asks the bill again at once: paid, the desk closes and the list reloads', async () => {
    const p = await open('?id=noPay&index=2')
    await p.tap(p.row(SAMPLE_BILLS.online)!.querySelector<HTMLElement>('[data-test="pay"]'))
    await vi.waitFor(() => expect(p.top().textContent).toContain('收银台'))
    const firstLists = p.lists().length
    await payByCardOnPage(DEMO_PAY_SMS_CODE)
    expect(p.t.market.state.bills.all.find((b) => b.billId === SAMPLE_BILLS.online)!.paid).toBe(true)
    expect(p.t.storage.getStorageSync(PAY_FLAG)).toBeFalsy()
    await vi.waitFor(() => expect(p.lists().length).toBeGreaterThan(firstLists))
    // Polled, as the desk may leave the page somewhat later than the list request goes out.
    await vi.waitFor(() => expect(p.top().querySelector('[data-test="pay-desk"]')).toBeNull())
    expect(p.t.feedback.toasts).toEqual([])
  })
})

describe('bill payment rule', () => {
  it('opens nothing for an attachData without a pay mode, and shows a failed request only after a tap', async () => {
    const { createBillPay } = await import('./mybill/bill-pay')
    const stored = new Map<string, unknown>()
    const storage = { getStorageSync: (k: string) => (stored.get(k) ?? '') as never, setStorageSync: (k: string, v: unknown) => void stored.set(k, v), removeStorageSync: (k: string) => void stored.delete(k) }
    const showModal = vi.fn(async () => ({ confirm: false, cancel: true }))
    // Read by the mock at each call, so a new value assigned here changes what the next request
    // answers.
    let reply: ServerReply<{ billId: string; payState: string }> = { success: true, message: '', results: [] }
    const getBillPayMode = vi.fn(async () => reply)
    const pay = createBillPay({ getBillPayMode: getBillPayMode as never, storage, feedback: { showModal }, refresh: vi.fn(), redirectTo: vi.fn(async () => undefined) })
    // None of these names a pay mode, so the rule stops before it shows the desk or sets the flag.
    // The bill itself is already held by then, which the re-check below relies on.
    for (const attachData of ['', '{}', 'not json', '{"payMode":null}']) {
      reply = { success: true, message: '', results: [{ billId: 'b1', payState: '未支付' }], attachData }
      await pay.open('b1')
      expect(pay.state.shown, attachData).toBe(false)
      expect(stored.has(PAY_FLAG), attachData).toBe(false)
    }
    reply = { success: false, message: '订单不存在', results: [] }
    stored.set(PAY_FLAG, true)
    // The flag is set and b1 is held from the loop, so this does send a request. Its refusal stays
    // silent because the buyer tapped nothing; the same refusal after open shows a modal.
    await pay.recheck()
    expect(showModal).not.toHaveBeenCalled()
    await pay.open('b1')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '订单不存在', showCancel: false })
    // Two taps while the first request is out send one request.
    const count = getBillPayMode.mock.calls.length
    // Not awaited on purpose: open marks the request as out before its first wait, so the second
    // call finds the mark and returns at once.
    void pay.open('b1')
    await pay.open('b1')
    expect(getBillPayMode.mock.calls.length).toBe(count + 1)
    pay.destroy()
    // Leaving the page writes false instead of removing the key, so the value is compared exactly
    // here.
    expect(stored.get(PAY_FLAG)).toBe(false)
  })
})
