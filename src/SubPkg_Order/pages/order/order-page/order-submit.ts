// "提交订单": the submit lock, the address and bill saves, the hand-off to the pay desk or the order result
// page, the notice box of a refused bill, the check when the page shows again and the back key.
import { reactive } from 'vue'
import { parseAttachData, type PayGateway, type ShopBill } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { SIGN_IN_PAGE } from '@/components/page-wrapper/leave-signed-out'
import { isLapsedMessage } from '@/service/lapsed-sign-in'
import { transportFailureText } from '@/components/transport-failure'
import { LockWaitTimeout } from '@/platform/tab-lock'
import type { OrderPageDeps } from './order-page-deps'
import type { OrderPageState } from './order-page'

export const ONLINE_PAYMENT = '在线支付'
export const LOCK_TEXT = '交易锁定中...'
export const GUEST_BILL_REASON = '保存订单错误：访客用户不允许提交订单'
export const ORDER_RESULT_PAGE = '/SubPkg_Order/pages/order/orderInfo'
export const ORDER_LIST_PAGE = '/SubPkg_User/pages/user/mybill'
/** While another tab of this buyer saves a bill. */
export const OTHER_TAB_TEXT = '其他页面正在提交订单，请稍候...'
export const OTHER_TAB_STILL_TEXT = '其他页面的订单仍在提交中，请稍后再试'
/** A bill save that failed without making the bill: the buyer may submit again. */
export const SUBMIT_FAILED_TEXT = '订单提交失败，请重新提交'
/** A bill save that failed, and the pre-order could not be asked whether it was made. */
export const SUBMIT_UNKNOWN_TEXT = '无法确认订单是否已提交，请在我的订单中查看后再提交'
/** A bill made whose reply did not name it. */
export const BILL_MADE_TEXT = '订单已提交，请在我的订单中查看'
/** One bill save at a time per buyer, across the tabs of the browser. */
export const BILL_LOCK = 'bill-save:'
/** How long "提交订单" waits for another tab's save before saying so. */
export const OTHER_TAB_WAIT_MS = 30_000

/** What the requests of a submission brought; what the buyer is told follows once the lock is free. */
type Sent =
  | { step: 'address'; failed: unknown }
  | { step: 'address'; reply: ServerReply }
  | { step: 'bill'; failed: unknown }
  | { step: 'bill'; reply: ServerReply }

export interface SubmitState {
  locked: boolean
  /** A submission's requests are out: the page is held, so one tap makes one bill. */
  submitting: boolean
  saveShopBillInfo: string
  billInfo: Partial<ShopBill>
  geteWays: PayGateway[]
  zfType: boolean
  shows: boolean
  showsTitle: string
}

export interface SubmitHost {
  page: OrderPageState
  /** The page's path with its query, for the sign-in target. */
  fullPath(): string
  /** Whether the address panel's chooser is open; closes it when it is. */
  closeAddressChooser(): boolean
  /** Waits for a read of the pre-order under way; the words why nothing may be saved, or ''. */
  beforeChange(): Promise<string>
}

export function createOrderSubmit(deps: OrderPageDeps, host: SubmitHost) {
  const state = reactive<SubmitState>({ locked: false, submitting: false, saveShopBillInfo: '', billInfo: {}, geteWays: [], zfType: false, shows: false, showsTitle: '' })
  const page = host.page
  const online = () => page.transaction?.payModeName === ONLINE_PAYMENT
  const modal = (content: string) => deps.feedback.showModal({ title: '提示', content, showCancel: false })

  async function openDesk(billId: string): Promise<void> {
    let reply: ServerReply<ShopBill>
    try {
      reply = await deps.getBillPayMode(billId)
    } catch {
      deps.feedback.hideLoading()
      return
    }
    deps.feedback.hideLoading()
    if (!reply.success) return
    const payMode = parseAttachData<{ payMode: { geteWays?: PayGateway[] } }>(String(reply.attachData ?? '')).payMode
    state.geteWays = Array.isArray(payMode?.geteWays) ? payMode.geteWays : []
    state.billInfo = reply.results?.[0] ?? {}
    state.zfType = true
    deps.storage.setStorageSync('mybillPayOrder', true)
  }

  const toSignIn = () => deps.redirectTo(SIGN_IN_PAGE + '?target=' + host.fullPath()).catch(() => undefined)

  /** A lapsed sign-in made no bill: the buyer signs in again and comes back, or stays and may submit again. */
  async function lapsed(text: string): Promise<void> {
    const answer = await deps.feedback.showModal({ title: '提示', content: text })
    if (answer.confirm) await toSignIn()
    else state.locked = false
  }

  async function billRefused(message: string): Promise<void> {
    let reason: unknown
    try {
      reason = (JSON.parse(message) as { message?: unknown } | null)?.message
    } catch {
      // A refusal in plain words made no bill: the buyer reads them and may submit again.
      if (isLapsedMessage(message)) await lapsed(message)
      else {
        state.locked = false
        await modal(message || SUBMIT_FAILED_TEXT)
      }
      return
    }
    const text = typeof reason === 'string' ? reason : String(reason ?? '')
    if (text === GUEST_BILL_REASON) {
      await modal(text)
      await toSignIn()
      return
    }
    if (isLapsedMessage(text)) {
      await lapsed(text)
      return
    }
    state.showsTitle = text
    state.shows = true
  }

  /**
   * A bill save that got no reply may still have made the bill: the pre-order says (it is locked
   * once billed). Made: the buyer finds it in the order list. Not made, or not known: "提交订单"
   * may try again (the server makes no second bill of one pre-order).
   */
  async function billUnanswered(): Promise<void> {
    let made: boolean | undefined
    try {
      const info = await deps.getShopOrderInfo(page.ids)
      if (info.success) made = info.results?.[0]?.locked === true
    } catch {
      // Not known either.
    }
    if (made) {
      await madeUnnamed()
      return
    }
    state.locked = false
    await modal(made === false ? SUBMIT_FAILED_TEXT : SUBMIT_UNKNOWN_TEXT)
  }

  /** The bill exists but was not named: the order list's whole view shows it, in whatever state it is. */
  async function madeUnnamed(): Promise<void> {
    await modal(BILL_MADE_TEXT)
    await toOrderList('all', 0)
  }

  async function saveOrder(): Promise<void> {
    // A tap just after the page came back to the front counts from the pre-order read again.
    const gone = await host.beforeChange()
    if (gone && !state.saveShopBillInfo) {
      await modal(gone)
      return
    }
    if (page.order.locked || state.locked) {
      if (online() && state.saveShopBillInfo) await openDesk(state.saveShopBillInfo)
      return
    }
    state.locked = true
    state.submitting = true
    try {
      let sent: Sent
      try {
        sent = await deps.locks.withLock(BILL_LOCK + deps.buyerId(), send, {
          onWait: () => deps.feedback.showLoading({ title: OTHER_TAB_TEXT, mask: true }),
          waitMs: OTHER_TAB_WAIT_MS,
        })
      } catch (error) {
        if (!(error instanceof LockWaitTimeout)) throw error
        deps.feedback.hideLoading()
        state.locked = false
        await modal(OTHER_TAB_STILL_TEXT)
        return
      }
      await settle(sent)
    } finally {
      state.submitting = false
    }
  }

  /** The address and bill saves, while this buyer's bill lock is held: no other tab saves a bill meanwhile. */
  async function send(): Promise<Sent> {
    deps.feedback.showLoading({ title: LOCK_TEXT, mask: true })
    let saved: ServerReply
    try {
      saved = await deps.saveOrderAddress(page.ids, page.orderaddress ?? {})
    } catch (failed) {
      deps.feedback.hideLoading()
      return { step: 'address', failed }
    }
    deps.feedback.hideLoading()
    if (!saved.success) return { step: 'address', reply: saved }
    deps.storage.setStorageSync('payOrder', true)
    try {
      return { step: 'bill', reply: await deps.saveShopBill(page.ids, page.order.remark ?? '', page.accessToken) }
    } catch (failed) {
      return { step: 'bill', failed }
    }
  }

  async function settle(sent: Sent): Promise<void> {
    if (sent.step === 'address') {
      // No bill was asked: the buyer may mend the address and submit again.
      state.locked = false
      if ('failed' in sent) await modal(transportFailureText(sent.failed) || String(sent.failed))
      else if (isLapsedMessage(sent.reply.message)) await lapsed(sent.reply.message)
      else await modal(sent.reply.message)
      return
    }
    if ('failed' in sent) {
      await billUnanswered()
      return
    }
    const bill = sent.reply
    if (!bill.success) {
      await billRefused(String(bill.message ?? ''))
      return
    }
    const billId = String((bill.results?.[0] as { billIds?: unknown[] } | undefined)?.billIds?.[0] ?? '')
    if (!billId) {
      // The bill was made but not named: the lock stays.
      await madeUnnamed()
      return
    }
    state.saveShopBillInfo = billId
    if (online()) await openDesk(billId)
    else await deps.reLaunch(ORDER_RESULT_PAGE + '?billId=' + billId).catch(() => undefined)
  }

  function toOrderList(tab = 'noConfirm', index = 1): Promise<unknown> {
    const storeCode = deps.storage.getStorageSync('_storeCode')
    return deps.redirectTo(ORDER_LIST_PAGE + '?_storeCode=' + (typeof storeCode === 'string' ? storeCode : '') + '&id=' + tab + '&index=' + index).catch(() => undefined)
  }

  /** Every show, and after a confirmed card payment: a bill handed to the desk is asked again; paid, the page gives way to the order list. */
  async function toBillInfo(): Promise<void> {
    const billId = state.billInfo.billId
    if (!deps.storage.getStorageSync('mybillPayOrder') || !billId) return
    let reply: ServerReply<ShopBill>
    try {
      reply = await deps.getBillPayMode(billId)
    } catch {
      return
    }
    if (!reply.success) return
    if (reply.results?.[0]?.payState === '未支付') {
      state.zfType = true
      return
    }
    deps.storage.removeStorageSync('mybillPayOrder')
    state.zfType = false
    await toOrderList()
  }

  /** The back key: true keeps the page. */
  function back(): boolean {
    if (state.submitting) return true
    if (host.closeAddressChooser()) return true
    return state.zfType
  }

  return {
    state,
    saveOrder,
    toBillInfo,
    back,
    /** The whole order list, where a bill made elsewhere shows in whatever state it is. */
    toOrders: () => toOrderList('all', 0),
    showsqdFn(): void {
      state.shows = false
      void deps.refreshCurrentPage().catch(() => undefined)
    },
    updateZfType(shown: boolean): void {
      state.zfType = shown
    },
  }
}

export type OrderSubmit = ReturnType<typeof createOrderSubmit>
