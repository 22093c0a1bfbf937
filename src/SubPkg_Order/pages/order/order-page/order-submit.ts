// "提交订单": the submit lock, the address and bill saves, the hand-off to the pay desk or the order result
// page, the notice box of a refused bill, the check when the page shows again and the back key.
import { reactive } from 'vue'
import { parseAttachData, type PayGateway, type ShopBill } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { SIGN_IN_PAGE } from '@/components/page-wrapper/leave-signed-out'
import { isLapsedMessage } from '@/service/lapsed-sign-in'
import { transportFailureText } from '@/components/transport-failure'
import { isTransportError } from '@/platform/network'
import type { OrderPageDeps } from './order-page-deps'
import type { OrderPageState } from './order-page'

export const ONLINE_PAYMENT = '在线支付'
export const LOCK_TEXT = '交易锁定中...'
export const LOCK_KEPT_TEXT = '跟踪交易锁定不能被关闭:'
export const GUEST_BILL_REASON = '保存订单错误：访客用户不允许提交订单'
export const ORDER_RESULT_PAGE = '/SubPkg_Order/pages/order/orderInfo'
export const ORDER_LIST_PAGE = '/SubPkg_User/pages/user/mybill'

export interface SubmitState {
  locked: boolean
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
}

export function createOrderSubmit(deps: OrderPageDeps, host: SubmitHost) {
  const state = reactive<SubmitState>({ locked: false, saveShopBillInfo: '', billInfo: {}, geteWays: [], zfType: false, shows: false, showsTitle: '' })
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
    } catch (error) {
      if (isLapsedMessage(message)) await lapsed(message)
      else await keptLock(error)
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

  /** A bill may exist: the lock stays and the buyer is told why. */
  async function keptLock(error: unknown): Promise<void> {
    const text = isTransportError(error) ? error.errMsg : error instanceof Error ? error.message : String(error)
    await deps.feedback.showModal({ title: '提示', content: LOCK_KEPT_TEXT + text, showCancel: true })
  }

  async function saveOrder(): Promise<void> {
    if (page.order.locked || state.locked) {
      if (online() && state.saveShopBillInfo) await openDesk(state.saveShopBillInfo)
      return
    }
    state.locked = true
    deps.feedback.showLoading({ title: LOCK_TEXT, mask: true })
    let saved: ServerReply
    try {
      saved = await deps.saveOrderAddress(page.ids, page.orderaddress ?? {})
    } catch (error) {
      deps.feedback.hideLoading()
      state.locked = false
      await modal(transportFailureText(error) || String(error))
      return
    }
    deps.feedback.hideLoading()
    if (!saved.success) {
      // No bill was asked: the buyer may mend the address and submit again.
      state.locked = false
      if (isLapsedMessage(saved.message)) await lapsed(saved.message)
      else await modal(saved.message)
      return
    }
    deps.storage.setStorageSync('payOrder', true)
    let bill: ServerReply
    try {
      bill = await deps.saveShopBill(page.ids, page.order.remark ?? '', page.accessToken)
    } catch (error) {
      await keptLock(error)
      return
    }
    if (!bill.success) {
      await billRefused(String(bill.message ?? ''))
      return
    }
    const billId = String((bill.results?.[0] as { billIds?: unknown[] } | undefined)?.billIds?.[0] ?? '')
    if (!billId) {
      // The bill was made but not named: the lock stays and the order list shows it.
      await toOrderList()
      return
    }
    state.saveShopBillInfo = billId
    if (online()) await openDesk(billId)
    else await deps.reLaunch(ORDER_RESULT_PAGE + '?billId=' + billId).catch(() => undefined)
  }

  function toOrderList(): Promise<unknown> {
    const storeCode = deps.storage.getStorageSync('_storeCode')
    return deps.redirectTo(ORDER_LIST_PAGE + '?_storeCode=' + (typeof storeCode === 'string' ? storeCode : '') + '&id=noConfirm&index=1').catch(() => undefined)
  }

  /** Every show: a bill handed to the desk is asked again; paid, the page gives way to the order list. */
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
    await toOrderList()
  }

  /** The back key: true keeps the page. */
  function back(): boolean {
    if (host.closeAddressChooser()) return true
    return state.zfType
  }

  return {
    state,
    saveOrder,
    toBillInfo,
    back,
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
