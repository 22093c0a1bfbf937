// The fault matrix of the pay desk: its load for an unpaid bill ("立即支付" on the order detail) and
// its pay request ("确认付款" with a bound card), each under each fault (the rows' checks are in
// support/fault-matrix.ts). The checkout rows' own buyer and its one unpaid bill, never paid here.
import type { ExpectStatic } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage } from './support/browser'
import { faultMatrix } from './support/fault-matrix'
import { CHECKOUT_BILL_ID, CHECKOUT_USER_NAME, market } from './support/checkout-rows'
import { DEMO_PAY_SMS_CODE } from '../dev/market/quick-pay'

const DETAIL = 'SubPkg_User/pages/user/user-mybill/user-billinfo'
const CARD = { accttype: '00', acctno: '6222020200112234430', acctname: '吴结算', idno: '110101199001014430', mobile: '13600136430' }
/** The desk's one text for every failed pay request. */
const PAY_INFO_FAILED = /获取支付信息失败,请联系管理人员。/
const desk = (page: Page) => page.locator('[data-test="pay-desk"]:visible')
const payButton = (page: Page) => topPage(page).locator('[data-test="action-pay"]')

/** The bill as the market has it: still unpaid. */
async function payState(page: Page): Promise<string> {
  const reply = await market(page).action<{ payState?: string }>('VEDavu.getBillPayMode', { billId: CHECKOUT_BILL_ID })
  return String(reply.results[0]?.payState ?? '')
}

/** Binds a debit card to the buyer at the bill's quick-pay gateway, once. */
async function bindCard(page: Page, expect: ExpectStatic): Promise<void> {
  market(page)
  await page.evaluate((a) => (location.hash = a), `#/${DETAIL}?billId=${CHECKOUT_BILL_ID}&row=set-up`)
  await expect.poll(() => payState(page).catch(() => ''), { timeout: 15_000 }).toBe('未支付')
  const reply = await market(page).action('VEDavu.getBillPayMode', { billId: CHECKOUT_BILL_ID })
  const gateways = (JSON.parse(String(reply.attachData)) as { payMode: { geteWays: { payGatewayId: string; beanName: string; orgId: string }[] } }).payMode.geteWays
  const quick = gateways.find((g) => g.beanName === 'AllInPayQAppPay')!
  const at = { payGatewayId: quick.payGatewayId, orgId: quick.orgId, uniApp: 'uniApp' }
  const listed = await market(page).action<{ agreelist: string }>('KXAllInPayQPay.agreeQuery', at)
  if ((JSON.parse(listed.results[0]?.agreelist ?? '[]') as unknown[]).length) return
  const applied = await market(page).action<{ thpinfo: string }>('KXAllInPayQPay.agreeApply', { ...CARD, ...at })
  expect(applied.success, applied.message).toBe(true)
  const bound = await market(page).action('KXAllInPayQPay.agreeConfirm', { ...CARD, ...at, thpinfo: applied.results[0]!.thpinfo, smscode: DEMO_PAY_SMS_CODE })
  expect(bound.success, bound.message).toBe(true)
}

/** Closes whatever of the desk is open. */
async function closeDesk(page: Page): Promise<void> {
  const sms = page.locator('[data-test="sms-sheet"]:visible [data-test="sms-close"]')
  if (await sms.count()) await sms.click({ timeout: 2_000 }).catch(() => undefined)
  await desk(page).locator('[data-test="desk-close"]').click({ timeout: 2_000 }).catch(() => undefined)
}

faultMatrix([
  {
    name: 'pay desk load', action: 'VEDavu.getBillPayMode', userName: CHECKOUT_USER_NAME,
    address: `${DETAIL}?billId=${CHECKOUT_BILL_ID}`, route: DETAIL,
    // The market is read as the buyer of the pages opened from here on.
    setUp: async (page) => void market(page),
    loaded: async (page) => (await payButton(page).count()) > 0,
    tap: (page) => payButton(page).click(),
    done: async (page) => {
      if ((await desk(page).count()) === 0) return false
      await closeDesk(page)
      return true
    },
    kept: payState,
  },
  {
    name: 'pay request', action: 'VEDavu.applyCashOrder', userName: CHECKOUT_USER_NAME,
    address: `${DETAIL}?billId=${CHECKOUT_BILL_ID}`, route: DETAIL,
    setUp: bindCard,
    // The desk never shows the server's message: every failure is its one text, also without a network.
    told: { offline: PAY_INFO_FAILED, drop: PAY_INFO_FAILED, http500: PAY_INFO_FAILED, malformed: PAY_INFO_FAILED, refuse: PAY_INFO_FAILED, lapsed: PAY_INFO_FAILED },
    loaded: async (page) => (await payButton(page).count()) > 0,
    // The desk opened, the quick-pay gateway and the bound card chosen.
    fill: async (page) => {
      await payButton(page).click()
      await desk(page).locator('[data-test="gateway"]', { hasText: '银行卡快捷支付' }).locator('[data-test="gateway-select"]').click({ timeout: 10_000 })
      await desk(page).locator('[data-test="card-select"]').first().click({ timeout: 10_000 })
    },
    tap: (page) => desk(page).locator('[data-test="apply-pay"]').click(),
    // The payment's SMS step opens.
    done: async (page, succeeded) => {
      if (succeeded === 0 || (await page.locator('[data-test="sms-sheet"]:visible').count()) === 0) return false
      await closeDesk(page)
      return true
    },
    // The desk stays as it was, its card chosen, and the bill unpaid.
    kept: async (page) => JSON.stringify({
      desk: await desk(page).count(),
      card: await desk(page).locator('[data-test="card-select"].zf-pay__check--on').count(),
      payState: await payState(page),
    }),
  },
])
