// Paying a bill from a bill page: ask the bill's pay mode, hand the bill and its gateways to the pay
// desk and mark the hand-off in storage, so the page can ask again when it shows whether the bill is
// now paid. The order list and the order detail share it.
import { nextTick, reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import { parseAttachData, type PayGateway, type ShopBill } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'
import { SIGN_IN_PAGE } from '@/components/page-wrapper/leave-signed-out'
import { isLapsedMessage } from '@/service/lapsed-sign-in'

/** Set while a bill page has handed a bill to the pay desk. */
export const PAY_FLAG = 'mybillPayOrder'

export interface BillPayDeps {
  getBillPayMode(billId: string): Promise<ServerReply<ShopBill>>
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync' | 'removeStorageSync'>
  feedback: Pick<Feedback, 'showModal'>
  /** The page reloads itself (a paid bill changes its row). */
  refresh(): unknown
  redirectTo(url: string): Promise<unknown>
}

export interface BillPayState {
  /** The bill of the last pay-mode reply, read by the pay desk. */
  bill: ShopBill | null
  gateways: PayGateway[]
  /** The pay desk is shown. */
  shown: boolean
  /** A pay-mode request is out. */
  asking: boolean
}

/** The gateways of an `attachData` text; null when it names no pay mode (empty, "{}", not JSON). */
export function gatewaysOf(attachData: unknown): PayGateway[] | null {
  const parsed = parseAttachData<{ payMode: { geteWays?: unknown } }>(typeof attachData === 'string' ? attachData : '')
  const payMode = parsed.payMode
  if (!payMode || typeof payMode !== 'object') return null
  return Array.isArray(payMode.geteWays) ? (payMode.geteWays as PayGateway[]) : []
}

/** Shows a refusal: "登录后" asks to sign in (OK replaces the page by the sign-in page), others one button. */
export async function showRefusal(deps: Pick<BillPayDeps, 'feedback' | 'redirectTo'>, message: string): Promise<void> {
  if (isLapsedMessage(message)) {
    const answer = await deps.feedback.showModal({ title: '提示', content: message })
    if (answer.confirm) await deps.redirectTo(SIGN_IN_PAGE).catch(() => undefined)
    return
  }
  await deps.feedback.showModal({ title: '提示', content: message, showCancel: false })
}

export interface BillPay {
  readonly state: BillPayState
  /** "立即支付": one request per tap while none is out. */
  open(billId: string): Promise<void>
  /** On show: asks again for the held bill while the flag is set; silent on failure. */
  recheck(): Promise<void>
  /** The desk's `updateZfType`. */
  setShown(shown: boolean): void
  /** On destroy: the flag is written false. */
  destroy(): void
}

export function createBillPay(deps: BillPayDeps): BillPay {
  const state = reactive<BillPayState>({ bill: null, gateways: [], shown: false, asking: false })

  async function ask(billId: string, loud: boolean): Promise<void> {
    if (state.asking) return
    state.asking = true
    let reply: ServerReply<ShopBill>
    try {
      reply = await deps.getBillPayMode(billId)
    } catch (error) {
      state.asking = false
      if (loud) await deps.feedback.showModal({ title: '提示', content: transportFailureText(error), showCancel: false })
      return
    }
    state.asking = false
    if (!reply.success) {
      if (loud) await showRefusal(deps, String(reply.message ?? ''))
      return
    }
    const bill = reply.results?.[0]
    if (!bill) return
    state.bill = bill
    if (bill.payState === '未支付') {
      const gateways = gatewaysOf(reply.attachData)
      if (!gateways) return
      state.gateways = gateways
      // The desk takes the bill (its time to pay) before it opens.
      await nextTick()
      state.shown = true
      deps.storage.setStorageSync(PAY_FLAG, true)
    } else if (bill.payState === '已支付') {
      deps.storage.removeStorageSync(PAY_FLAG)
      if (!loud) state.bill = null
      state.shown = false
      deps.refresh()
    }
  }

  return {
    state,
    open: (billId) => ask(billId, true),
    recheck() {
      if (!deps.storage.getStorageSync(PAY_FLAG) || !state.bill) return Promise.resolve()
      return ask(state.bill.billId, false)
    },
    setShown(shown) {
      state.shown = shown
    },
    destroy() {
      deps.storage.setStorageSync(PAY_FLAG, false)
    },
  }
}
