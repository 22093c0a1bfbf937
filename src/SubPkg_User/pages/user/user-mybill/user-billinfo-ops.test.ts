// The order detail's operations over the stand-in market: the bill actions, paying, evaluating,
// copying and the product link.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { browserDevice, resetDevice, useDevice } from '@/platform/device'
import { DETAIL_BILLS } from '../../../../../dev/market/data/detail-bills'
import { shopProductIdOf, skuIdOf } from '../../../../../dev/market/sample-ids'
import { PAY_FLAG } from '../mybill/bill-pay'
import { payByCardOnPage } from '@/components/zf-pay/zf-pay.testing'
import { DEMO_PAY_SMS_CODE } from '../../../../../dev/market/quick-pay'
import { EVALUATE, EVALUATE2, LOGIN, PAGE, PRODUCT, openBillInfo, second, type OpenOptions, type OpenedDetail } from './billinfo/testing'

let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
  // The clipboard test swaps the device through `useDevice`; that setting is not tied to the app,
  // so it is put back here for the next test.
  resetDevice()
})

/**
 * The callback hands the app to `t`, where `afterEach` finds it.
 */
const open = (query: string, options: OpenOptions = {}) => openBillInfo(query, options, (app) => (t = app))

/**
 * Undefined when the button is not on the page, so a caller that taps it fails there.
 */
const action = (p: OpenedDetail, name: string) => p.all('action-' + name)[0]

describe('order detail operations', () => {
  // Each row names the button, a bill whose state offers it, the request it sends, the question
  // asked first or null, and what follows. `then` says whether the fresh detail is pushed on top
  // of the old page or takes its place.
  it.each([
    ['remind', DETAIL_BILLS.shipping, 'VEDavu.remindConsign', null, { toast: '已提醒卖家' }],
    ['confirm', DETAIL_BILLS.changed, 'VEDavu.confirmBill', null, { modal: '订单已确认', then: 'push' }],
    ['arrival', DETAIL_BILLS.shipped, 'VEDavu.arrivalBill', null, { modal: '已收货', then: 'push' }],
    ['refund', DETAIL_BILLS.refund, 'VEDavu.receiveRefundBill', null, { modal: '已退款', then: 'push' }],
    ['tryCancel', DETAIL_BILLS.shipping, 'VEDavu.tryCancelBill', '当前订单状态只能发起取消订单申请，确认发起申请吗？', { then: 'replace' }],
    ['cancel', DETAIL_BILLS.unpaid, 'VEDavu.cancelBill', '确定取消该订单吗？', { then: 'replace' }],
  ] as const)('%s: one request, its question and its after-step', async (name, billId, wire, question, after) => {
    // Opened with num=2 and a store code, so the later check can show that the new page carries
    // neither.
    const p = await open('?billId=' + billId + '&_storeCode=' + second.storeCode + '&num=2')
    const before = p.stack()
    // Counted before the tap, so the later expectation measures just the loads the action caused.
    const loads = p.sent('VEDavu.getBillInfo').length
    const button = action(p, name)!
    button.click()
    // The second click follows without an await, while the first is still being handled. The bill
    // id must nevertheless appear once among the sent requests.
    button.click()
    await settle()
    await settle()
    expect(p.sent(wire).map((f) => f.billId)).toEqual([billId])
    const modals = p.t.feedback.modals.map((m) => m.content)
    // The question must be the first modal; a result message comes after it and is therefore read
    // with `at(-1)` below.
    if (question) expect(modals[0]).toBe(question)
    // One overlay for two clicks: the second click must not start a run of its own.
    expect(p.t.feedback.loadingShown).toBe(1)
    expect(p.t.feedback.loadingHidden).toBeGreaterThanOrEqual(1)
    if ('toast' in after) {
      expect(p.t.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['已提醒卖家', 'none']])
      // Reminding leaves the page where it is, so the stack checks further down do not apply to
      // this row.
      expect(p.stack()).toEqual(before)
      // The flag is spent: the button goes once the bill is read again.
      return
    }
    if ('modal' in after) expect(p.t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: after.modal, showCancel: false })
    const detail = PAGE + '?billId=' + billId
    // With a stack of [old], push gives [old, detail] and replace gives [detail]. The expected
    // address holds the bill id alone, without num or store code.
    expect(p.stack()).toEqual(after.then === 'push' ? [...before, detail] : [...before.slice(0, -1), detail])
    // The new page loads afresh, without store code or operator row, and the step shows.
    await vi.waitFor(() => expect(p.sent('VEDavu.getBillInfo').length).toBe(loads + 1))
    await settle()
    expect(p.all('operator')).toHaveLength(0)
    // The market has moved the bill on, so the action just taken is no longer offered.
    expect(p.all('action-' + name)).toHaveLength(0)
  })

  it('a refused action keeps the page and shows the message; a cancelled question sends nothing', async () => {
    const p = await open('?billId=' + DETAIL_BILLS.shipped)
    // The fault lasts for one call, so the next tap on the same button meets the fault set further
    // down.
    p.t.market.faults.set('VEDavu.arrivalBill', { kind: 'refuse', message: '物流信息未更新', times: 1 })
    const before = p.stack()
    await p.tap(action(p, 'arrival'))
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ content: '物流信息未更新', showCancel: false })
    expect(p.stack()).toEqual(before)
    // As many hides as shows: the overlay must also go away when the action is refused.
    expect(p.t.feedback.loadingHidden).toBe(p.t.feedback.loadingShown)
    p.t.market.faults.set('VEDavu.arrivalBill', { kind: 'guest', times: 1 })
    await p.tap(action(p, 'arrival'))
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ content: '本操作需要在登录后才可使用' })
    // The sign-in question can be cancelled, unlike the refusal message above. Anything but false
    // passes, so leaving the option out is accepted as well.
    expect(p.t.feedback.modals.at(-1)!.showCancel).not.toBe(false)
    await vi.waitFor(() => expect(p.route()).toBe(LOGIN))
    p.t.dispose()

    const q = await open('?billId=' + DETAIL_BILLS.unpaid)
    // Set after the page has loaded and before the tap, so it answers the cancel question. The
    // rows above send their request without it, so the default answer is to confirm.
    q.t.feedback.modalAnswer = { confirm: false, cancel: true }
    await q.tap(action(q, 'cancel'))
    expect(q.sent('VEDavu.cancelBill')).toEqual([])
  })

  it('pays the prepared bill, re-checks on show through the same preparation, and refreshes once paid', async () => {
    const p = await open('?billId=' + DETAIL_BILLS.unpaid, {
      prepare: (market) => {
        // An unpaid bill with a gift line, which must stay out of the displayed lines after the re-check.
        const bill = market.state.bills.all.find((b) => b.billId === DETAIL_BILLS.unpaid)!
        // The gift copies the first line and overrides its type, number and amounts. It brings no
        // displayed line: the count after the re-check must still be two.
        bill.products.push({ ...bill.products[0]!, sortNum: 3, itemType: 'present', rewardId: 'R-x', price: 0, payment: 0 })
      },
    })
    // Functions rather than numbers, because the counts are read again after each step.
    const modes = () => p.sent('VEDavu.getBillPayMode').length
    const infos = () => p.sent('VEDavu.getBillInfo').length
    // A flag left by another page is re-checked once the bill is loaded.
    p.t.storage.setStorageSync(PAY_FLAG, false)
    // With the flag at false, showing the page adds no read: the count stays at the one from
    // opening.
    await p.show()
    expect(infos()).toBe(1)

    await p.tap(action(p, 'pay'))
    expect(modes()).toBe(1)
    // The tap raises the flag, and this is what makes the next show ask the bill again.
    expect(p.t.storage.getStorageSync(PAY_FLAG)).toBe(true)
    await vi.waitFor(() => expect(document.body.textContent).toContain('收银台'))

    await p.show()
    // The second read is the re-check. The bill is still unpaid, so no reload follows it.
    expect(infos()).toBe(2)
    expect(p.all('line')).toHaveLength(2)

    // Paid directly in the market, as if the money had arrived while the page was out of view; the
    // page learns of it through its next re-check.
    p.t.market.state.bills.all.find((b) => b.billId === DETAIL_BILLS.unpaid)!.paid = true
    await p.show()
    expect(p.t.storage.getStorageSync(PAY_FLAG)).toBeFalsy()
    // From 2 to 4: the third read finds the bill paid and clears the flag, and the fourth is the
    // refresh that brings the new state onto the page.
    await vi.waitFor(() => expect(infos()).toBe(4))
    await settle()
    expect(p.text('bill-state')).toEqual(['待卖家确认'])
    // A failed pay-mode request after the tap shows its message; the re-check stays silent.
    p.t.dispose()
    const q = await open('?billId=' + DETAIL_BILLS.unpaid)
    q.t.market.faults.set('VEDavu.getBillPayMode', { kind: 'refuse', message: '支付通道维护中', times: 1 })
    await q.tap(action(q, 'pay'))
    expect(q.t.feedback.modals.at(-1)!.content).toBe('支付通道维护中')
    // Raised by hand so that the next show runs the re-check whatever the failed tap left behind.
    q.t.storage.setStorageSync(PAY_FLAG, true)
    q.t.market.faults.set('VEDavu.getBillInfo', { kind: 'refuse', message: '系统繁忙', times: 1 })
    const shown = q.t.feedback.modals.length
    await q.show()
    // The failing re-check adds no modal. The user did not start it, so a message would come out
    // of nowhere.
    expect(q.t.feedback.modals).toHaveLength(shown)
  })

  // Each row gives the case, whether the bill is cancelled meanwhile, the state shown in the end
  // and the number of pay-mode requests, which is also the number of desks opened.
  it.each([
    ['cancelled in another tab: it reads cancelled and the tap opens no desk', true, '交易撤销', 0],
    ['unchanged: the tap opens the desk once the read is in', false, '待买家付款', 1],
  ])('back in front from another tab, the bill is read again and "立即支付" tapped meanwhile waits for it; %s', async (_, cancelled, shown, desks) => {
    const p = await open('?billId=' + DETAIL_BILLS.unpaid)
    expect(p.text('bill-state')).toEqual(['待买家付款'])
    // Changed in the market behind the page's back, so the page goes on showing the old state and
    // its pay button until it reads again.
    if (cancelled) p.t.market.state.bills.cancel(p.t.market.state.bills.all.find((b) => b.billId === DETAIL_BILLS.unpaid)!)
    // This tab's read of it is slow.
    p.t.market.faults.set('VEDavu.getBillInfo', { delay: 100, times: 1 })
    // Not awaited on purpose: the tap on the next line has to fall inside the 100 ms the read
    // takes.
    void p.showAgain()
    await p.tap(action(p, 'pay'))
    // For the cancelled row this passes at once, because nothing has been sent yet; the same check
    // after settling is the one that proves no request came later.
    await vi.waitFor(() => expect(p.sent('VEDavu.getBillPayMode')).toHaveLength(desks))
    await vi.waitFor(() => expect(p.text('bill-state')).toEqual([shown]))
    await settle()
    // One read from opening and one from coming back: the tap waits for the running read instead
    // of starting a third.
    expect(p.sent('VEDavu.getBillInfo')).toHaveLength(2)
    expect(p.sent('VEDavu.getBillPayMode')).toHaveLength(desks)
    if (desks) await vi.waitFor(() => expect(document.body.textContent).toContain('收银台'))
    else expect(p.all('action-pay')).toHaveLength(0)
  })

  it('a confirmed bank-card payment asks the bill again at once: paid, the desk closes and the bill reads paid', async () => {
    const p = await open('?billId=' + DETAIL_BILLS.unpaid)
    await p.tap(action(p, 'pay'))
    await vi.waitFor(() => expect(document.body.textContent).toContain('收银台'))
    await payByCardOnPage(DEMO_PAY_SMS_CODE)
    expect(p.t.feedback.toasts).toEqual([])
    // The flag is already down after the payment, without the page having been shown again by the
    // test.
    expect(p.t.storage.getStorageSync(PAY_FLAG)).toBeFalsy()
    await vi.waitFor(() => expect(p.text('bill-state')).toEqual(['待卖家确认']))
    expect(p.all('action-pay')).toHaveLength(0)
    // A closed desk may stay in the document with display none, so only visible ones are counted.
    expect([...document.querySelectorAll<HTMLElement>('[data-test="pay-desk"]')].filter((d) => d.style.display !== 'none')).toHaveLength(0)
  })

  it('evaluates to the list page or straight to the form, with the query in its order', async () => {
    const p = await open('?billId=' + DETAIL_BILLS.finished + '&_storeCode=' + second.storeCode)
    await p.tap(action(p, 'evaluate'))
    expect(p.stack().at(-1)).toBe(`${EVALUATE}?id=2&num=1&billId=${DETAIL_BILLS.finished}&_storeCode=${second.storeCode}`)
    // All six lines are stored, though the detail shows three while folded.
    expect(p.t.storage.getStorageSync<unknown[]>('getsp')).toHaveLength(6)
    expect(p.t.storage.getStorageSync<{ billId: string }>('get')).toMatchObject({ billId: DETAIL_BILLS.finished })
    p.t.dispose()

    const q = await open('?billId=' + DETAIL_BILLS.shipped + '&_storeCode=' + second.storeCode, {
      prepare: (market) => {
        // The stage is changed in the market before the page loads, so the bill is read as
        // finished from the start.
        market.state.bills.all.find((b) => b.billId === DETAIL_BILLS.shipped)!.stage = 'finished'
      },
    })
    await q.tap(action(q, 'evaluate'))
    // Straight to the form: id=1 in place of the list's 2, and an empty `commentId`, since a first
    // review has none yet.
    expect(q.stack().at(-1)).toBe(`${EVALUATE2}?id=1&num=1&commentId=&billId=${DETAIL_BILLS.shipped}&_storeCode=${second.storeCode}`)
    q.t.dispose()

    // One review without its follow-up: "追评" with the review's id.
    const r = await open('?billId=' + DETAIL_BILLS.reviewed)
    expect(r.all('action-evaluate')).toHaveLength(0)
    await r.tap(action(r, 'followUp'))
    // This page was opened without a store code, and the key still appears in the query with an
    // empty value.
    expect(r.stack().at(-1)).toBe(`${EVALUATE}?id=2&num=2&billId=${DETAIL_BILLS.reviewed}&_storeCode=`)
  })

  it('copies the bill number once the clipboard took it; the product link opens the product or says it is gone', async () => {
    const clipboard = vi.fn(async (_: string) => undefined)
    // Keeps the browser device and replaces just the clipboard. It has to be set before the page
    // opens and copies.
    useDevice({ ...browserDevice(), setClipboardData: ({ data }) => clipboard(data) })
    const p = await open('?billId=' + DETAIL_BILLS.finished)
    await p.tap(p.all('copy')[0])
    expect(clipboard).toHaveBeenCalledWith(DETAIL_BILLS.finished)
    expect(p.t.feedback.toasts.at(-1)).toMatchObject({ title: '复制成功' })
    // Rejects one call, so this copy fails after an earlier one worked; an unchanged toast count
    // shows that success is not announced too early.
    clipboard.mockRejectedValueOnce(new Error('denied'))
    const toasts = p.t.feedback.toasts.length
    await p.tap(p.all('copy')[0])
    expect(p.t.feedback.toasts).toHaveLength(toasts)

    await p.tap(p.all('line-caption')[0])
    expect(p.sent('VEDavu.getProduct').at(-1)).toMatchObject({ productId: shopProductIdOf(260) })
    // The request carries the product id and nothing else besides `action`; the sku and the store
    // code go into the address alone.
    expect(Object.keys(p.sent('VEDavu.getProduct').at(-1)!).filter((k) => k !== 'action')).toEqual(['productId'])
    expect(p.stack().at(-1)).toBe(`${PRODUCT}?productId=${shopProductIdOf(260)}&skuId=${skuIdOf(260)}&_storeCode=${second.storeCode}`)
    // Back to the detail, because the helpers look at the page in front and the second caption is
    // tapped there.
    await p.t.runtime.navigateBack()
    await settle()
    // A successful reply with no result, not a refusal: the page has to treat an empty `results`
    // as a product that is gone, and stay where it is.
    p.t.market.faults.set('VEDavu.getProduct', { kind: 'notReply', body: JSON.stringify({ success: true, message: '', results: [], totals: 0, userName: 'demo', attachData: '' }), times: 1 })
    await p.tap(p.all('line-caption')[1])
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '商品已下架、暂停销售或不存在!' })
    expect(p.route()).toBe(PAGE)
  })
})
