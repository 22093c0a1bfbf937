// The points bills list and bill page over the stand-in market.
import { afterEach, describe, expect, it } from 'vitest'
import Bills from './bills.vue'
import Bill from './bill.vue'
import { MALL, SCOPE, STORE, openMallPage, type MallPage } from './mall/mall-testing'

let p: MallPage | undefined
// Each test leaves its app in `p` for disposal here. Clearing `p` afterwards means a following
// test that fails while opening its page does not dispose the same app twice.
afterEach(() => {
  p?.app.dispose()
  p = undefined
})

const states = () => p!.all('bill-state').map((e) => e.textContent)

describe('points bills list', () => {
  it('reads on show and after verification, searches by number, and a pull-down opens it afresh without the search', async () => {
    // The bill page is registered beside the list, so the tap on a row further down has a real
    // page to open.
    p = await openMallPage({ page: 'bills', component: Bills, others: { [MALL + 'bill']: Bill } })
    // Two equal requests are expected, one from the page being shown and one after verification.
    // The view passes only the two ids and the search text, so the start and limit are added below
    // it.
    expect(p.sent('KXUser.getTokenBills')).toEqual([
      { start: '0', limit: '9999', bizCenterId: STORE.bizCenterId, billId: '', orgId: STORE.storeOrgId },
      { start: '0', limit: '9999', bizCenterId: STORE.bizCenterId, billId: '', orgId: STORE.storeOrgId },
    ])
    expect(states()).toEqual(['待确认', '待发货', '待收货', '已完成', '已取消', '已取消'])
    // The `s` flag lets `.*` run across line breaks in the row's text.
    expect(p.text('bill-row')).toMatch(/订单编号: JF20261201.*杭州康宁大药房有限公司.*订单实付 50积分/s)
    await p.type(p.top().querySelector('[data-test="bill-search"]'), 'JF20261203', 'input')
    await p.tap(p.top().querySelector('[data-test="search"]'))
    expect(p.all('bill-row').map((e) => e.dataset.bill)).toEqual(['JF20261203'])
    await p.tap(p.all('bill-row')[0])
    // The bill's number travels with the three scope values, because the bill page rebuilds its
    // scope from its query alone.
    expect(p.page()?.options).toEqual({ billId: 'JF20261203', _storeCode: STORE.storeCode, _bizCenterId: STORE.bizCenterId, _orgId: STORE.storeOrgId })
    await p.app.runtime.navigateBack()
    // Going back shows the list again, which reads it once more; the pause lets that reading go
    // out. It still carries JF20261203 because the search text stays in the list's state.
    await new Promise((r) => setTimeout(r, 50))
    expect(p.sent('KXUser.getTokenBills').at(-1)!.billId).toBe('JF20261203')
    // Test pages carry plain window settings; the page list turns pull-down on for this one.
    const top = p.app.runtime.getCurrentPages().at(-1) as unknown as { window: { enablePullDownRefresh: boolean } }
    top.window.enablePullDownRefresh = true
    p.app.runtime.startPullDownRefresh()
    await new Promise((r) => setTimeout(r, 50))
    await p.tap(p.top())
    expect(p.page()?.route).toBe(MALL + 'bills')
    // Field and request are both checked: an emptied field alone would not prove that the search
    // text had left the state that the next reading uses.
    expect((p.top().querySelector('[data-test="bill-search"]') as HTMLInputElement).value).toBe('')
    expect(p.sent('KXUser.getTokenBills').at(-1)!.billId).toBe('')
    expect(p.all('bill-row')).toHaveLength(6)
  })
})

describe('points bill page', () => {
  // Each call overwrites `p`, so a test that opens several bills must dispose the former app
  // itself; `afterEach` reaches only the last one.
  const openBill = async (billId: string, modalAnswer = { confirm: true, cancel: false }) =>
    (p = await openMallPage({ page: 'bill', component: Bill, query: `billId=${billId}&${SCOPE}`, modalAnswer }))

  it('shows the bill with its lines and remark, and offers no step in states 1 and 3', async () => {
    await openBill('JF20261203')
    expect(p!.sent('KXUser.getTokenBill')).toEqual([{ bizCenterId: STORE.bizCenterId, billId: 'JF20261203', orgId: STORE.storeOrgId }])
    expect([p!.text('bill-state'), p!.text('bill-id'), p!.text('bill-payment'), p!.text('bill-remark'), p!.text('bill-step')]).toEqual(['待收货', 'JF20261203', '150积分', '放门卫处\n谢谢', '确认收货'])
    expect(p!.all('bill-item').map((e) => e.textContent)).toEqual(['酒精湿巾 80片包JF37950x3'])
    p!.app.dispose()
    for (const billId of ['JF20261202', 'JF20261204']) {
      await openBill(billId)
      expect(p!.all('bill-step')).toHaveLength(0)
      p!.app.dispose()
    }
    // The loop has already disposed its last app, so `p` is cleared to keep `afterEach` from
    // disposing it again.
    p = undefined
  })

  it('asks before a step: declining sends nothing, "确定" sends one change, then the bill is read again', async () => {
    await openBill('JF20261201', { confirm: false, cancel: true })
    await p!.tap(p!.all('bill-step')[0])
    expect(p!.app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确定取消订单吗？', cancelText: '取消', confirmText: '确定' })
    expect(p!.app.feedback.toasts.at(-1)).toEqual({ title: '已取消该操作', icon: 'none', duration: 2000 })
    expect(p!.sent('KXUser.updateTokenBillState')).toEqual([])
    // The answer is changed on the running app, so the same page, still in state 0, is asked a
    // second time.
    p!.app.feedback.modalAnswer = { confirm: true, cancel: false }
    // This click is not awaited, so the tap below arrives while the first step is still under way.
    // The `stepping` flag drops it, which is why one change is expected and not two.
    p!.all('bill-step')[0]!.click()
    await p!.tap(p!.all('bill-step')[0])
    expect(p!.sent('KXUser.updateTokenBillState')).toEqual([{ bizCenterId: STORE.bizCenterId, billId: 'JF20261201', orgId: STORE.storeOrgId, state: '4' }])
    expect(p!.app.feedback.toasts.at(-1)!.title).toBe('取消订单成功，如有任何问题，请随时联系我们。')
    // One reading comes from opening the page and one from the confirmed step; the declined
    // attempt adds none.
    expect(p!.sent('KXUser.getTokenBill')).toHaveLength(2)
    expect([p!.text('bill-state'), p!.all('bill-step').length]).toEqual(['已取消', 0])
  })

  it('shows a refused receipt\'s message and reads the bill again', async () => {
    await openBill('JF20261203')
    // `times: 1` spends the fault on the first tap, so the second tap below reaches the market
    // normally.
    p!.app.market.faults.set('KXUser.updateTokenBillState', { kind: 'refuse', message: '订单状态已变更', times: 1 })
    await p!.tap(p!.all('bill-step')[0])
    expect(p!.app.feedback.modals.at(-1)!.content).toBe('确认您已经收到货物吗？')
    expect(p!.app.feedback.toasts.at(-1)).toEqual({ title: '订单状态已变更', icon: 'none', duration: 2000 })
    // The refusal left the bill in state 2, so the fresh reading still offers the same step, and
    // it can be tapped again.
    expect(p!.sent('KXUser.getTokenBill')).toHaveLength(2)
    await p!.tap(p!.all('bill-step')[0])
    expect(p!.app.feedback.toasts.at(-1)!.title).toBe('确认收货成功，如有任何问题，请随时联系我们。')
    expect(p!.text('bill-state')).toBe('已完成')
  })
})
