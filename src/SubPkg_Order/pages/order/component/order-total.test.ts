// The order amounts and cash accounts over the stand-in market, in process.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { preOrderView, type PreOrder } from '../../../../../dev/market/pre-orders'
import type { TestApp } from '@/app/testing'
import type { ShopOrder } from '@/service/records'
import OrderTotal from './order-total.vue'
import { liveOrderTotalDeps } from './order-total-deps'
import { preOrderApp, settle } from './testing'

let t: TestApp | undefined
let wrapper: VueWrapper | undefined
// Unmounts before disposing the app, and resets both variables so nothing carries over into the
// next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  t?.dispose()
  t = undefined
})

/**
 * Amounts are in cents, so the default 15000 is an order of 150 yuan. `prepare` changes the
 * pre-order before the component first renders it.
 */
async function section(paymentCents = 15000, prepare?: (order: PreOrder) => void) {
  const app = await preOrderApp(paymentCents, (_t, order) => prepare?.(order))
  t = app.t
  const { pre, ids } = app
  const w = mount(OrderTotal, { props: { order: preOrderView(pre), ids, deps: liveOrderTotalDeps() }, attachTo: document.body })
  wrapper = w
  // The page takes the first result as its pre-order.
  const takeBack = async () => {
    // Does nothing when no cashBack was emitted, so it can follow a refused action too.
    const back = w.emitted('cashBack')?.at(-1)?.[0] as ShopOrder[] | undefined
    if (back?.[0]) await w.setProps({ order: back[0] })
  }
  const row = (type: string) => w.find(`[data-test="cash-row"][data-type="${type}"]`)
  // What a tap does depends on the account: one not in use opens its sheet, one already applied is
  // removed.
  const tapRow = async (type: string) => {
    await row(type).find('[data-test="cash-name"]').trigger('click')
    await settle()
  }
  const sheet = () => w.find('[data-test="cash-sheet"]')
  const sheetShown = () => sheet().exists() && sheet().isVisible()
  const sent = (action: string) => t!.market.requests.filter((r) => r.action === action)
  const modals = () => t!.feedback.modals.map((m) => m.content)
  const confirm = async () => {
    await sheet().find('[data-test="cash-confirm"]').trigger('click')
    await settle()
  }
  return { t, w, pre, row, tapRow, sheet, sheetShown, sent, modals, confirm, takeBack }
}

describe('order amounts', () => {
  it('applies points after checking them against the most the order takes', async () => {
    const s = await section()
    // The figures belong together: at 10 points to the yuan, 30 yuan is the 300 points the sheet
    // names as the most, below the balance of 500.
    expect(s.row('Token').find('[data-test="cash-note"]').text()).toBe('余额500,可抵30元')
    await s.tapRow('Token')
    expect(s.sent('VEDavu.getCashAccount').at(-1)?.fields).toMatchObject({ accType: 'Token', allCoupons: 'true' })
    expect(s.sheet().find('[data-test="sheet-title"]').text()).toBe('积分支付')
    expect(s.sheet().find('[data-test="rate-note"]').text()).toBe('（10积分折抵1元）')
    const input = s.sheet().find('input[name="cash-amount"]')
    expect(input.attributes('placeholder')).toBe('最多可使用300积分')

    // One point above the limit, so confirm() stops at its own check and no saveCash goes out.
    await input.setValue('301')
    await s.confirm()
    expect(s.modals()).toEqual(['最多可使用300积分'])
    expect(s.sent('VEDavu.saveCash')).toHaveLength(0)

    await input.setValue('125')
    await s.confirm()
    // The amount travels as the typed text, not as a number. 125 points at 10 to the yuan are the
    // 12.50 yuan the row shows below.
    expect(s.sent('VEDavu.saveCash')[0]?.fields.cashDS).toBe('{"accoutType":"Token","amount":"125"}')
    expect(s.sheetShown()).toBe(false)
    await s.takeBack()
    expect(s.row('Token').find('[data-test="cash-name"]').text()).toBe('积分支付:￥12.50元')
    // Equal counts mean that every showLoading had its hideLoading.
    expect(s.t.feedback.loadingShown).toBe(s.t.feedback.loadingHidden)
  })

  it('keeps the sheet and its input after a refusal', async () => {
    const s = await section()
    await s.tapRow('Card')
    // The limit check lets 250 through: the second confirm below sends the same text and gets as
    // far as saveCash. The refusal therefore comes back from the server.
    await s.sheet().find('input[name="cash-amount"]').setValue('250')
    await s.confirm()
    expect(s.modals()).toEqual(['储值卡余额不足'])
    expect(s.sheetShown()).toBe(true)
    expect((s.sheet().find('input[name="cash-amount"]').element as HTMLInputElement).value).toBe('250')
    expect(s.w.emitted('cashBack')).toBeUndefined()

    // A save that never arrives: the indicator goes, the failure is told, the sheet stays.
    s.t.market.faults.set('VEDavu.saveCash', { kind: 'drop', times: 1 })
    await s.confirm()
    expect(s.modals()).toEqual(['储值卡余额不足', '请求失败，请稍后再试'])
    expect(s.sheetShown()).toBe(true)
    expect(s.t.feedback.loadingShown).toBe(s.t.feedback.loadingHidden)
  })

  it('applies a coupon, and after its removal opens the coupon sheet with nothing chosen', async () => {
    const s = await section()
    await s.tapRow('Coupon')
    expect(s.sheet().findAll('[data-test="coupon"]')).toHaveLength(3)
    // Confirming with nothing chosen stops before any request, so the save examined below is still
    // the first one sent.
    await s.confirm()
    expect(s.modals()).toEqual(['请选择一个优惠券'])
    await s.sheet().findAll('[data-test="coupon-pick"]')[0]?.trigger('click')
    await s.confirm()
    expect(s.sent('VEDavu.saveCash')[0]?.fields).toMatchObject({ accType: 'Coupon', cashDS: '{"accoutType":"Coupon","couponIds":["7100000000000001"]}' })
    await s.takeBack()
    expect(s.row('Coupon').find('[data-test="cash-name"]').text()).toBe('优惠券支付:￥10.00元')

    // The coupon is in use now, so this tap removes it and opens no sheet; the next tap, after the
    // parent took the result back, opens it.
    await s.tapRow('Coupon')
    expect(s.sent('VEDavu.removeCash')).toHaveLength(1)
    await s.takeBack()
    await s.tapRow('Coupon')
    // remove() set state.coupon to null. Without that the coupon just removed would still show as
    // checked.
    expect(s.sheet().findAll('[data-test="coupon-pick"]').filter((p) => p.classes().includes('van-icon-checked'))).toHaveLength(0)
  })

  it('offers nothing on an order with nothing to pay, while an account in use can still be removed', async () => {
    // 3000 cents are 30 yuan and the card already pays 30, so nothing is left to pay from the
    // first render on.
    const s = await section(3000, (pre) => pre.cash.set('Card', { amount: 30 }))
    expect(s.w.find('[data-test="pay-discount-row"]').exists()).toBe(false)
    expect(s.row('Token').classes()).toContain('order-total__account--notNeeded')
    await s.tapRow('Token')
    // A row that is not needed ignores the tap before any account is read.
    expect(s.sent('VEDavu.getCashAccount')).toHaveLength(0)
    await s.tapRow('Card')
    expect(s.sent('VEDavu.removeCash').map((r) => r.fields.accType)).toEqual(['Card'])
    await s.takeBack()
    // With the card gone the 30 yuan are due again, so points can be chosen.
    expect(s.row('Token').classes()).toContain('order-total__account--choosable')
  })

  it('says so when there is no coupon to use, without a button', async () => {
    const s = await section(15000, (pre) => {
      // Empties the list but keeps the Coupon account, so its row can still be tapped and open()
      // finds an empty list and sets noCoupon.
      const coupons = pre.accounts.find((a) => a.accoutType === 'Coupon')
      if (coupons) coupons.coupons = []
    })
    await s.tapRow('Coupon')
    expect(s.sheet().find('[data-test="no-coupon"]').text()).toBe('没有可用优惠券')
    expect(s.sheet().find('[data-test="cash-confirm"]').exists()).toBe(false)
  })
})
