// The pay desk's sequences: choosing a gateway, binding a bank card, paying, the SMS steps and
// the count-downs. Typed card data is held only while the buyer needs it.
import { reactive } from 'vue'
import { isOwnWebAddress } from '@/platform/address'
import type { Feedback } from '@/platform/feedback'
import type { PayGateway, ShopBill } from '@/service/records'
import type { ActionParams, ServerReply } from '@/service/request/types'
import type { QuickPayCard, QuickPayOrder } from '@/service/shop/buyer-service'
import { payTimeLeft, timeLeftMs, type PayTimeLeft } from '@/utils/pay-deadline'
import { miniPay, type HandOffDeps, type PaymentRecord } from './pay-handoff'
import { bindFault, DESK_TEXTS, parseBankList, type BankCard, type BankInfo } from './pay-desk-rules'

export type { BankInfo } from './pay-desk-rules'

export const QUICK_PAY = 'AllInPayQAppPay'
export const INSTALMENT_PAY = 'SybAlipayMiniFqPay'
export const RESEND_SECONDS = 30

export interface PayDeskBuyer {
  getAgreeQuery(gateway: { payGatewayId: string; orgId: string }): Promise<ServerReply>
  saveAgreeApply(card: QuickPayCard): Promise<ServerReply>
  saveAgreeConfirm(card: QuickPayCard): Promise<ServerReply>
  getApplyCashOrder(payment: ActionParams): Promise<ServerReply>
  savePaySmsAgree(pay: QuickPayOrder): Promise<ServerReply>
  savePayAgreeConfirm(pay: QuickPayOrder): Promise<ServerReply>
}

export interface PayDeskDeps {
  buyer(): PayDeskBuyer
  feedback: Pick<Feedback, 'showToast' | 'showLoading' | 'hideLoading'>
  handOff: HandOffDeps
  /** Hosts whose addresses a gateway logo may load from. */
  ownHosts(): ReadonlySet<string>
  now(): number
}

export interface PayDeskState {
  payGateway: { payGatewayId: string; beanName: string; orgId: string }
  fqnum: number
  bankList: BankCard[]
  bankInfo: BankInfo
  bankPayInfo: { smscode: string; thpinfo: string; orderid: string }
  /** Seconds left before a new SMS code may be asked. */
  timeout: number
  bankAdd: boolean
  bankPayConfirm: boolean
  /** The bill's time to pay, as last read from its pay-mode text. */
  timeLeft: PayTimeLeft | null
  /** Milliseconds left on the desk's count-down. */
  payLeftMs: number
  busy: boolean
}

export interface PayDeskHost {
  popuShow(): void
}

const emptyBankInfo = (): BankInfo => ({
  accttype: '00', acctno: '', validdate: '', cvv2: '', acctname: '', idno: '', mobile: '', thpinfo: '', smscode: '', agreeid: '', bankname: '', bankcode: '',
})

/** Fields that are typed secrets: they never leave the open form. */
const TYPED_SECRETS = ['acctno', 'validdate', 'cvv2', 'idno', 'smscode'] as const

export function createPayDesk(deps: PayDeskDeps, host: PayDeskHost) {
  const state = reactive<PayDeskState>({
    payGateway: { payGatewayId: '', beanName: '', orgId: '' },
    fqnum: 3,
    bankList: [],
    bankInfo: emptyBankInfo(),
    bankPayInfo: { smscode: '', thpinfo: '', orderid: '' },
    timeout: 0,
    bankAdd: false,
    bankPayConfirm: false,
    timeLeft: null,
    payLeftMs: 0,
    busy: false,
  })
  const toast = (title: string) => deps.feedback.showToast({ title, icon: 'none' })
  let resendTimer: ReturnType<typeof setInterval> | undefined
  let payTimer: ReturnType<typeof setInterval> | undefined

  /** The reply, or null for a refusal or a failed transport. */
  async function send(request: () => Promise<ServerReply>): Promise<ServerReply | null> {
    try {
      const reply = await request()
      return reply.success ? reply : null
    } catch {
      return null
    }
  }

  /** A payment step behind the masked loading, which blocks further taps until the reply. */
  async function masked(request: () => Promise<ServerReply>): Promise<ServerReply | null> {
    state.busy = true
    deps.feedback.showLoading({ mask: true })
    try {
      return await send(request)
    } finally {
      deps.feedback.hideLoading()
      state.busy = false
    }
  }

  function stopResend(): void {
    if (resendTimer !== undefined) clearInterval(resendTimer)
    resendTimer = undefined
  }

  /** One count-down for both SMS rows; a restart sets it back to 30 and keeps one tick a second. */
  function startResend(): void {
    state.timeout = RESEND_SECONDS
    if (resendTimer !== undefined) return
    resendTimer = setInterval(() => {
      state.timeout = Math.max(0, state.timeout - 1)
      if (state.timeout === 0) stopResend()
    }, 1000)
  }

  function stopPayCountDown(): void {
    if (payTimer !== undefined) clearInterval(payTimer)
    payTimer = undefined
  }

  /** A new bill record: its pay-mode text's time to pay, or none. */
  function takeBill(bill: Partial<ShopBill> | null | undefined): void {
    state.timeLeft = payTimeLeft(bill?.payModeName)
  }

  /** Each opening counts down afresh from the bill's time to pay, and rests at zero. */
  function opened(): void {
    stopPayCountDown()
    const endsAt = deps.now() + timeLeftMs(state.timeLeft)
    state.payLeftMs = Math.max(0, endsAt - deps.now())
    if (state.payLeftMs === 0) return
    payTimer = setInterval(() => {
      state.payLeftMs = Math.max(0, endsAt - deps.now())
      if (state.payLeftMs === 0) stopPayCountDown()
    }, 1000)
  }

  function closed(): void {
    stopPayCountDown()
  }

  const gatewayIds = () => ({ payGatewayId: state.payGateway.payGatewayId, orgId: state.payGateway.orgId })

  async function choosePayGateWay(gateway: PayGateway): Promise<void> {
    state.payGateway = { payGatewayId: gateway.payGatewayId, beanName: gateway.beanName, orgId: gateway.orgId }
    if (gateway.beanName !== QUICK_PAY) return
    const reply = await send(() => deps.buyer().getAgreeQuery(gatewayIds()))
    if (!reply) {
      toast(DESK_TEXTS.cardsFailed)
      return
    }
    state.bankList = parseBankList(reply.results?.[0])
  }

  function selectFq(fqnum: number): void {
    state.fqnum = fqnum
  }

  function chooseBank(card: BankCard): void {
    Object.assign(state.bankInfo, card)
  }

  function openBank(): void {
    Object.assign(state.bankInfo, { acctno: '', agreeid: '', acctname: '' })
    state.bankAdd = true
  }

  function changeAccttype(accttype: '00' | '02'): void {
    state.bankInfo.accttype = accttype
  }

  function forgetTyped(): void {
    for (const field of TYPED_SECRETS) state.bankInfo[field] = ''
  }

  function closeBank(): void {
    state.bankAdd = false
    forgetTyped()
  }

  function cardRecord(withCode: boolean): QuickPayCard {
    const b = state.bankInfo
    return {
      accttype: b.accttype, acctno: b.acctno, validdate: b.validdate, cvv2: b.cvv2, acctname: b.acctname, idno: b.idno,
      mobile: b.mobile, thpinfo: b.thpinfo, ...(withCode ? { smscode: b.smscode } : {}), ...gatewayIds(),
    }
  }

  /** "绑定申请" and "发送验证码": the checks, then a binding token and the SMS. */
  async function saveBank(): Promise<void> {
    const fault = bindFault(state.bankInfo)
    if (fault) {
      toast(fault)
      return
    }
    if (state.bankInfo.thpinfo) startResend()
    const card = cardRecord(false)
    state.bankInfo.cvv2 = ''
    const reply = await send(() => deps.buyer().saveAgreeApply(card))
    if (!reply) {
      toast(DESK_TEXTS.bindFailed)
      return
    }
    const token = (reply.results?.[0] as { thpinfo?: unknown } | undefined)?.thpinfo
    if (typeof token === 'string' && token) {
      state.bankInfo.thpinfo = token
      startResend()
    }
  }

  async function confirmBank(): Promise<void> {
    if (!state.bankInfo.smscode) {
      toast(DESK_TEXTS.enterCode)
      return
    }
    const card = cardRecord(true)
    state.bankInfo.cvv2 = ''
    state.bankInfo.smscode = ''
    const reply = await send(() => deps.buyer().saveAgreeConfirm(card))
    const bound = reply?.results?.[0] as Partial<BankCard> | undefined
    if (!reply || !bound?.agreeid) {
      toast(DESK_TEXTS.confirmBindFailed)
      return
    }
    const listed: BankCard = { agreeid: String(bound.agreeid), bankname: String(bound.bankname ?? ''), bankcode: String(bound.bankcode ?? '') }
    Object.assign(state.bankInfo, listed)
    state.bankList.push({ ...listed })
    closeBank()
  }

  /** "确认付款" on the desk. */
  async function applyPay(bill: Partial<ShopBill>): Promise<void> {
    if (state.busy) return
    const { payGatewayId, beanName, orgId } = state.payGateway
    if (!payGatewayId) {
      toast(DESK_TEXTS.chooseGateway)
      return
    }
    const record: ActionParams = { billId: bill.billId ?? '', orderId: bill.orderId ?? '', payGateWayId: payGatewayId, orgId }
    if (beanName === QUICK_PAY) {
      const agreeid = state.bankInfo.agreeid
      if (!agreeid) {
        toast(DESK_TEXTS.chooseCard)
        return
      }
      // The chosen card as the server listed it; typed card data never goes with a payment.
      const card = state.bankList.find((c) => c.agreeid === agreeid) ?? { agreeid }
      Object.assign(record, card)
    } else if (beanName === INSTALMENT_PAY) {
      record.fqnum = state.fqnum
    }
    const reply = await masked(() => deps.buyer().getApplyCashOrder(record))
    if (!reply) {
      toast(DESK_TEXTS.payInfoFailed)
      return
    }
    const result = (reply.results?.[0] ?? {}) as PaymentRecord
    if (beanName === QUICK_PAY) {
      state.bankPayInfo = { smscode: '', thpinfo: String(result.thpinfo ?? ''), orderid: String(result.orderid ?? '') }
      state.bankPayConfirm = true
      startResend()
      return
    }
    miniPay(beanName, result, deps.handOff, { failed: (reason) => toast(reason), handedOff: () => host.popuShow() })
  }

  function payOrder(): QuickPayOrder {
    const { orderid, thpinfo, smscode } = state.bankPayInfo
    return { orderid, thpinfo, smscode, agreeid: state.bankInfo.agreeid, ...gatewayIds() }
  }

  /** "发送验证码" on the SMS pay sheet. */
  async function smsBankPay(): Promise<void> {
    if (state.timeout > 0) return
    startResend()
    const { smscode: _code, ...order } = payOrder()
    const reply = await send(() => deps.buyer().savePaySmsAgree(order))
    const token = (reply?.results?.[0] as { thpinfo?: unknown } | undefined)?.thpinfo
    if (!reply) {
      toast(DESK_TEXTS.cardsFailed)
      return
    }
    if (typeof token === 'string' && token) state.bankPayInfo.thpinfo = token
  }

  /** "确认付款" on the SMS pay sheet. */
  async function confirmBankPay(): Promise<void> {
    if (state.busy) return
    if (!state.bankPayInfo.smscode) {
      toast(DESK_TEXTS.enterCode)
      return
    }
    const order = payOrder()
    state.bankPayInfo.smscode = ''
    const reply = await masked(() => deps.buyer().savePayAgreeConfirm(order))
    if (!reply) {
      toast(DESK_TEXTS.cardsFailed)
      return
    }
    host.popuShow()
    state.bankPayConfirm = false
  }

  function closeBankPay(): void {
    state.bankPayConfirm = false
    state.bankPayInfo.smscode = ''
  }

  /** The desk goes with its page: no timer outlives it, no typed data stays. */
  function dispose(): void {
    stopResend()
    stopPayCountDown()
    forgetTyped()
    state.bankPayInfo.smscode = ''
  }

  /** A logo address the desk may load: http(s) on one of the site's hosts, never cached. */
  function logoAddress(logo: string | undefined): string {
    if (!logo || !isOwnWebAddress(logo, deps.ownHosts())) return ''
    return logo + '?' + String(deps.now())
  }

  return {
    state, takeBill, opened, closed, choosePayGateWay, selectFq, chooseBank, openBank, changeAccttype, closeBank, saveBank,
    confirmBank, applyPay, smsBankPay, confirmBankPay, closeBankPay, dispose, logoAddress,
  }
}

export type PayDesk = ReturnType<typeof createPayDesk>
