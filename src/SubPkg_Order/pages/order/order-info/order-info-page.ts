// The order result page: the bill asked on load, copying its number, the pay buttons and the page's
// ways out. The recommendations live in recommend-floors.ts.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import { parseAttachData, type PayGateway, type ShopBill } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'
import { SIGN_IN_PAGE } from '@/components/page-wrapper/leave-signed-out'
import { MALL_HOME } from '@/components/page-wrapper/page-verify'
import { STORE_HOME_PATH as STORE_HOME } from '@/components/tab-bar/tab-bar-rules'
import { isLapsedMessage } from '@/service/lapsed-sign-in'

export const ORDER_INFO_PAGE = '/SubPkg_Order/pages/order/orderInfo'
export const BILL_DETAIL_PAGE = '/SubPkg_User/pages/user/user-mybill/user-billinfo'
export const STORE_TOPIC_PAGE = '/SubPkg_Display/pages/display/store/userdefined'
export const LUCKY_DRAW_PAGE_ID = 'slipidrp'

export interface BillPayMode {
  geteWays?: PayGateway[]
  [field: string]: unknown
}

export interface OrderInfoDeps {
  getBillInfo(billId: string): Promise<ServerReply<ShopBill>>
  filterPayment(payMode: BillPayMode): BillPayMode
  /** WeChat in-app payment of the bill; `paid` runs once the payment succeeded. */
  doPay(billId: string, gateway: PayGateway, paid: () => void): void
  setClipboardData(data: string): Promise<void>
  feedback: Pick<Feedback, 'showToast' | 'showModal'>
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  storedStoreCode(): string
}

export interface OrderInfoState {
  billId: string
  bill: ShopBill | null
  payMode: BillPayMode | null
  loading: boolean
  /** What the buyer is told when the bill cannot be read. */
  failure: string
  paid: boolean
}


/** The freight text, only for a freight above 0. */
export function freightText(freight: unknown): string {
  const n = Number(freight)
  if (freight === '' || freight === null || freight === undefined || !Number.isFinite(n) || n <= 0) return ''
  return '含运费￥' + n.toFixed(2) + '元'
}

export function createOrderInfoPage(deps: OrderInfoDeps) {
  const state = reactive<OrderInfoState>({ billId: '', bill: null, payMode: null, loading: false, failure: '', paid: false })

  async function refused(message: string): Promise<void> {
    state.failure = message
    if (!isLapsedMessage(message)) return
    await deps.feedback.showModal({ title: '提示', content: message, showCancel: false })
    // The whole return address rides unencoded as the rest of the query.
    await deps.redirectTo(SIGN_IN_PAGE + '?target=' + ORDER_INFO_PAGE + '?billId=' + state.billId).catch(() => undefined)
  }

  async function load(billId: string): Promise<void> {
    state.billId = billId
    state.loading = true
    state.failure = ''
    let reply: ServerReply<ShopBill>
    try {
      reply = await deps.getBillInfo(billId)
    } catch (error) {
      state.loading = false
      state.failure = transportFailureText(error)
      return
    }
    state.loading = false
    if (!reply.success) {
      await refused(String(reply.message ?? ''))
      return
    }
    state.bill = reply.results?.[0] ?? null
    const payMode = parseAttachData<{ payMode: BillPayMode }>(typeof reply.attachData === 'string' ? reply.attachData : '').payMode
    state.payMode = payMode && typeof payMode === 'object' ? deps.filterPayment(payMode) : null
  }

  /** The gateways to pay with, while no payment has succeeded. */
  function payButtons(): PayGateway[] {
    if (state.paid || !state.payMode) return []
    return Array.isArray(state.payMode.geteWays) ? state.payMode.geteWays : []
  }

  async function copy(): Promise<void> {
    const billId = state.bill?.billId
    if (!billId) return
    try {
      await deps.setClipboardData(billId)
    } catch {
      return
    }
    deps.feedback.showToast({ title: '复制成功', icon: 'success' })
  }

  function pay(gateway: PayGateway): void {
    const billId = state.bill?.billId ?? state.billId
    deps.doPay(billId, gateway, () => {
      state.paid = true
    })
  }

  const open = (url: string) => void deps.navigateTo(url).catch(() => undefined)

  return {
    state,
    load,
    payButtons,
    copy,
    pay,
    openDetail: () => open(BILL_DETAIL_PAGE + '?billId=' + (state.bill?.billId ?? state.billId)),
    continueBuying: () => open(MALL_HOME),
    openLuckyDraw: () => open(STORE_TOPIC_PAGE + '?_storeCode=' + deps.storedStoreCode() + '&pageId=' + LUCKY_DRAW_PAGE_ID),
    /** The system back leaves for the store home, never the order confirmation. */
    back(): boolean {
      void deps.redirectTo(STORE_HOME).catch(() => undefined)
      return true
    },
  }
}

export type OrderInfoPage = ReturnType<typeof createOrderInfoPage>
