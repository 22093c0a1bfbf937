// What the return detail shows of a request: the state's message, the buyer's actions and the
// information lines.
import type { BackBill } from '@/service/records'
import { formatMoney } from '@/utils/money'

export type Tone = 'red' | 'orange'

export interface StateMessage {
  text: string
  /** A second line: where the goods go. */
  extra?: string
  /**
   * Follows the kind of request in states 0 and 1, red for a return and orange for an exchange.
   * The later states fix their own tone.
   */
  tone: Tone
}

/**
 * The label decides here, not orderType. Anything other than exactly this text, a missing label
 * included, is treated as an exchange.
 */
const isReturn = (bill: Pick<BackBill, 'orderTypeName'>) => bill.orderTypeName === '退货'
/**
 * Zero and false count as filled, because only undefined, null and the empty text are excluded.
 */
const filled = (value: unknown): boolean => value !== undefined && value !== null && String(value) !== ''

/** Whether the message block shows at all: not for states 4 and 6. */
export const showsMessageBlock = (bill: Pick<BackBill, 'state'>): boolean => Number(bill.state) !== 4 && Number(bill.state) !== 6

/** The state's message; none for a state without one (the type mark shows alone). */
export function stateMessage(bill: BackBill): StateMessage | undefined {
  const back = isReturn(bill)
  const kind = back ? '退货' : '换货'
  const typeTone: Tone = back ? 'red' : 'orange'
  // Number lets a state sent as the text '1' match the same case as the number 1. A missing state
  // becomes NaN and ends in the default.
  switch (Number(bill.state)) {
    case 0:
      return { text: `您的${kind}申请已提交，请等待业务审核。`, tone: typeTone }
    case 1:
      if (Number(bill.backType) === 2) return { text: `您的${kind}申请已通过，请等待上门取货。`, tone: typeTone }
      // Only backType 1 and 2 have a wording for an approved request; any other value leaves the
      // type mark alone.
      if (Number(bill.backType) !== 1) return undefined
      // The extra key is left out altogether when there is no return address. A return with
      // backAddress 滨江 gets the second line 退货地址：滨江.
      return {
        text: `您的${kind}申请已通过，请将退回商品发送到指定地址。`,
        ...(filled(bill.backAddress) ? { extra: `${kind}地址：${String(bill.backAddress)}` } : {}),
        tone: typeTone,
      }
    case 2:
      return { text: '您的换货商品已发货，请注意查收。', tone: 'orange' }
    case 5:
      // This one goes by the order type, not its label.
      return { text: '卖家已收到您退回的商品' + (bill.orderType === 'REPLACE' ? '，请等待换货。' : bill.orderType === 'BACK' ? '，请等待退款。' : ''), tone: 'red' }
    case 7:
      return { text: '卖家已退款，等待您进行收款确认。', tone: 'red' }
    default:
      return undefined
  }
}

export type BackAction = 'arrival' | 'receiveRefund' | 'cancel'

/**
 * The Record type makes the compiler demand both texts for every BackAction, so adding an action
 * without them doesn't build.
 */
export const ACTION_TEXTS: Record<BackAction, { button: string; done: string }> = {
  arrival: { button: '确认收货', done: '已收货' },
  receiveRefund: { button: '确认收款', done: '已退款' },
  cancel: { button: '取消申请', done: '申请取消已发送' },
}

/** The buttons by the server's flags, from the right edge. */
export function actionsOf(bill: Pick<BackBill, 'canArrival' | 'canReceiveRefund' | 'canBuyerCancelBill'>): BackAction[] {
  // The flags are independent and several may be set at once. A bill with canArrival and
  // canBuyerCancelBill gives arrival, then cancel.
  const out: BackAction[] = []
  if (bill.canArrival) out.push('arrival')
  if (bill.canReceiveRefund) out.push('receiveRefund')
  if (bill.canBuyerCancelBill) out.push('cancel')
  return out
}

export interface InfoLine {
  label: string
  value: string
}

/**
 * HTML collapses a run of ordinary spaces into one, but keeps non-breaking ones, so the padded
 * labels hold their width. Code that looks for a line by label must compare with the constant, not
 * with retyped spaces.
 */
const NBSP = '\u00a0'
export const CONTACT_LABEL = `联${NBSP}${NBSP}系${NBSP}${NBSP}人`
export const FREIGHT_LABEL = `运${NBSP.repeat(7)}费`

/**
 * Turns a missing field into an empty value, so the words undefined or null never reach the page.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * Builds the lines from top to bottom in display order, so moving a push moves the line on the
 * page. Optional lines are skipped when their field is empty, while the unconditional ones stay
 * with an empty value.
 */
export function infoLines(bill: BackBill): InfoLine[] {
  const back = isReturn(bill)
  const lines: InfoLine[] = [
    { label: '申请类型', value: text(bill.orderTypeName) },
    { label: '申请理由', value: text(bill.remark) },
  ]
  if (back) {
    lines.push({ label: '退款金额', value: formatMoney(bill.totalPayment) })
    lines.push({ label: '退款方式', value: text(bill.refundTypeName) })
  }
  // Depends on the refund type and its description alone, not on the kind of request, which is why
  // it stands outside the block for returns.
  if (Number(bill.refundType) === 2 && filled(bill.refundDesc)) lines.push({ label: '收款帐户', value: text(bill.refundDesc) })
  lines.push({ label: '退货方式', value: text(bill.backTypeName) })
  const backType = Number(bill.backType)
  if (backType === 2 && filled(bill.pickupAddress)) lines.push({ label: '取货地址', value: text(bill.pickupAddress) })
  if (backType === 1 && filled(bill.backAddress)) lines.push({ label: '退货地址', value: text(bill.backAddress) })
  // The delivery address belongs to an exchange the buyer ships back: backType 1, a filled address
  // and a label other than that of a return.
  if (backType === 1 && filled(bill.address) && !back) {
    lines.push({ label: '收货地址', value: `${text(bill.canton)}-${text(bill.city)}-${text(bill.county)} ${text(bill.address)}` })
  }
  lines.push({ label: CONTACT_LABEL, value: text(bill.contact) })
  lines.push({ label: '联系电话', value: text(bill.telephone) })
  return lines
}
