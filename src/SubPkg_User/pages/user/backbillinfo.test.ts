// The return detail over the stand-in market.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import type { BackBill } from '@/service/records'
import { FOREIGN_BACK_BILL, GONE_PRODUCT } from '../../../../dev/market/data/sample-back-bills'
import { STORES, shopProductIdOf } from '../../../../dev/market/sample-ids'
import BackBillInfo from './backbillinfo.vue'
import { openUserPage } from './page-testing'
import { GONE_TEXT } from './backbillinfo/back-info'

const PAGE = 'SubPkg_User/pages/user/backbillinfo'
const PRODUCT = 'SubPkg_Display/pages/display/product'
const LOGIN = 'SubPkg_Account/pages/account/login'

let t: TestApp | undefined
// Clearing the variable keeps a test that fails before its own start from disposing the previous
// app again.
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * The product and sign-in pages only need to exist as navigation targets, so a named placeholder
 * is enough for the route checks.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

/**
 * Opens the app with a stored store code and adds two helpers: one finds requests by state, the
 * other opens the detail page and waits for it to settle.
 */
async function start(signedIn = true) {
  const p = await openUserPage(null, {
    pages: { [PAGE]: BackBillInfo, [PRODUCT]: stub('product'), [LOGIN]: stub('login') },
    stored: { _storeCode: STORES[0]!.storeCode },
    signedIn,
  })
  // Kept for the cleanup after the test. A second start in one test overwrites it, so that test
  // has to dispose the first app itself.
  t = p.t
  // Asks the server for the buyer's own requests, so the tests pick a bill by state and order type
  // instead of a fixed id. Without a type, every order type passes.
  const requests = async (state: number, type?: string) => {
    const reply = await p.t.server.shop.buyer.getMyBackBillsSearch('', 1, String(state), 'all', '', '')
    return (reply.results ?? []).filter((b) => !type || b.orderType === type)
  }
  const open = async (billId: string) => {
    await p.t.runtime.navigateTo({ url: `/${PAGE}?billId=${billId}` })
    await settle()
  }
  return { ...p, requests, open }
}

const texts = (els: HTMLElement[]) => els.map((el) => el.textContent!.trim())

describe('return detail', () => {
  it('confirms receipt of an exchange: one request, the success modal, the page reloaded with its new state', async () => {
    const p = await start()
    const [sent] = await p.requests(2)
    await p.open(sent!.billId)
    expect(p.t.feedback.loadingShown).toBe(1)
    expect(p.t.feedback.loadingHidden).toBe(1)
    expect(texts(p.all('state-message'))).toEqual(['您的换货商品已发货，请注意查收。'])
    expect(p.all('refund-block')).toHaveLength(0)
    expect(texts(p.all('info-line')).some((l) => l.startsWith('退款'))).toBe(false)
    expect(texts([...p.all('actions')[0]!.querySelectorAll<HTMLElement>('button')])).toEqual(['确认收货'])

    const button = p.all('action-arrival')[0]!
    // The two clicks run with no await between them. The first sets the acting flag before its
    // request is answered, so the second returns at once and the market sees one arrival request.
    button.click()
    button.click()
    await settle()
    expect(p.t.market.requests.filter((r) => r.action === 'VEDavu.arrivalBackBill')).toHaveLength(1)
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '已收货', showCancel: false })
    // One read comes from opening the page and the second from the refresh after the success
    // modal. The new state shown below therefore comes from the server and is not set locally.
    expect(p.t.market.requests.filter((r) => r.action === 'VEDavu.getBackBillInfo')).toHaveLength(2)
    expect(texts(p.all('state-tip'))).toEqual(['已完成'])
    expect(p.all('message-block')).toHaveLength(0)
    expect(p.all('actions')).toHaveLength(0)
    expect(texts(p.all('track')).at(-1)).toContain('买家确认收货')
  })

  it('shows a return\'s refund block and both its buttons; a refused action keeps the page', async () => {
    const p = await start()
    const [approved] = await p.requests(1, 'BACK')
    await p.open(approved!.billId)
    expect(p.all('refund-block')).toHaveLength(1)
    expect(p.all('refund-block')[0]!.textContent).toContain('金额合计')
    expect(p.all('action-cancel')).toHaveLength(1)
    // Cancelled behind the page's back: the server refuses the second move.
    await p.t.server.shop.buyer.cancelBackBill(approved!.billId)
    // The page still holds the bill as it was read before the cancellation, so the button is there
    // to tap and the refusal has to come from the server.
    await p.tap(p.all('action-cancel')[0])
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '该申请当前状态不允许此操作', showCancel: false })
    // A refused action returns before the refresh, so the count stays at the one read from opening
    // and the button remains.
    expect(p.t.market.requests.filter((r) => r.action === 'VEDavu.getBackBillInfo')).toHaveLength(1)
    expect(p.all('action-cancel')).toHaveLength(1)
  })

  it('answers a withdrawn product and opens one still offered without a store code', async () => {
    const p = await start()
    // Both bills come from one list of state 4 and differ in whether their first line holds the
    // withdrawn product.
    const done = await p.requests(4, 'BACK')
    const gone = done.find((b: BackBill) => b.products?.[0]?.shopProductId === shopProductIdOf(GONE_PRODUCT))!
    await p.open(gone.billId)
    await p.tap(p.all('line-caption')[0])
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ content: GONE_TEXT, showCancel: false })

    const offered = done.find((b: BackBill) => b.products?.[0]?.shopProductId !== shopProductIdOf(GONE_PRODUCT))!
    await p.open(offered.billId)
    await p.tap(p.all('line-caption')[0])
    const line = offered.products![0]!
    // A store code is stored at the start, yet the address must carry only productId and skuId.
    expect(p.t.runtime.topPage()!.fullPath).toBe(`/${PRODUCT}?productId=${line.shopProductId}&skuId=${line.skuId}`)
  })

  it('refuses another buyer\'s request with one button, and a guest with the sign-in question', async () => {
    const p = await start()
    await p.open(FOREIGN_BACK_BILL)
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '退换货申请不存在', showCancel: false })
    // The indicator is hidden before the reply is examined, so a refusal leaves the two counts
    // equal.
    expect(p.t.feedback.loadingShown).toBe(p.t.feedback.loadingHidden)
    expect(p.all('bill-id')[0]!.textContent).toBe('')
    // The guest's app replaces the shared variable, so this one is disposed here; the cleanup
    // would no longer reach it.
    p.t.dispose()

    const guest = await start(false)
    await guest.open(FOREIGN_BACK_BILL)
    expect(guest.t.feedback.modals[0]!.content).toContain('登录后')
    // Accepts showCancel left out as well as true; only an explicit false would make this a modal
    // with one button.
    expect(guest.t.feedback.modals[0]!.showCancel).not.toBe(false)
    expect(guest.t.runtime.getCurrentPages().at(-1)?.route).toBe(LOGIN)
  })
})
