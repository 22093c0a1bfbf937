// Return and exchange requests: saving one against a delivered bill, the buyer's list with its
// options, one request, and the buyer's three moves (goods received, refund received, cancel).
import { parseJsonField } from '../../../src/service/wire/json-field.ts'
import { parseRecordSetText } from '../../../src/service/wire/record-set.ts'
import { BACK_STATE_TIPS, addBackAmount, backBillView, openAmountOf, type BackOrderType, type BackState, type MarketBackBill } from '../back-bill-store.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'
import { NO_BILL_MESSAGE } from './VEDavu-bills.ts'

export const BACK_REFUSALS = {
  unreadable: '申请信息格式错误',
  noReason: '请填写退换货原因',
  noItems: '请选择退换货商品',
  unknownLine: '订单中没有该商品',
  badAmount: '申请数量超出可申请数量',
  badType: '申请类型有误',
} as const

export const BACK_INFO_PATH = '/_shop/backbillinfo.shtml'

/**
 * Missing or non-text values become '', so the checks in the save can compare plain strings.
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export const NO_BACK_BILL_MESSAGE = '退换货申请不存在'
export const BACK_MOVE_REFUSED = '该申请当前状态不允许此操作'

const DAY = 86400_000
/** The list's date options: days back from now. */
export const BACK_DATE_OPTIONS = [
  { skey: 'week', svalue: '最近一周', days: 7 },
  { skey: 'month', svalue: '最近一月', days: 30 },
  { skey: 'threeMonth', svalue: '最近三月', days: 90 },
] as const

/**
 * The order in which the options are shown. The states the buyer's moves lead to, 4 and 6, come
 * last.
 */
const LIST_STATES: BackState[] = [0, 1, 2, 5, 7, 4, 6]

/** Start of a "yyyy-MM-dd" day in local time, or NaN. */
function dayStart(text: string | undefined): number {
  // Text in another form gives NaN, which `matches` reads as no bound on that side.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '')
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : NaN
}

function matches(back: MarketBackBill, params: ActionContext['params'], now: number): boolean {
  const searchBillId = (params.searchBillId ?? '').trim()
  // Part of a number is enough to match.
  if (searchBillId && !back.billId.includes(searchBillId)) return false
  const state = params.bbState ?? ''
  // Both '' and 'all' switch the state filter off. The state is compared as text, since parameters
  // arrive as strings.
  if (state && state !== 'all' && String(back.state) !== state) return false
  const date = params.bbDate ?? ''
  const option = BACK_DATE_OPTIONS.find((o) => o.skey === date)
  // The window is counted back from the present moment, not from midnight: 'week' keeps what is at
  // most 7 × 24 hours old.
  if (option && back.createdAt < now - option.days * DAY) return false
  if (date === 'xuanze') {
    const from = dayStart(params.startDate)
    const to = dayStart(params.endDate)
    if (!Number.isNaN(from) && back.createdAt < from) return false
    // The end day is included: `to` is its midnight, so the limit lies one day later and is itself
    // excluded.
    if (!Number.isNaN(to) && back.createdAt >= to + DAY) return false
  }
  return true
}

function requireBack(ctx: ActionContext): MarketBackBill | ActionReply {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  // The lookup takes the user id as well, so another buyer's request ends in the same refusal as
  // an unknown number.
  return ctx.state.backBills.find(user.userId, ctx.params.billId) ?? fail(NO_BACK_BILL_MESSAGE)
}

/** A move the buyer may make only while its flag is set. */
function move(allowed: (back: MarketBackBill) => boolean, to: BackState, remark: string) {
  // The outer call fixes the rule, target state and remark once, when the module loads; the
  // returned handler does the lookup and the flag check for each request.
  return (ctx: ActionContext): ActionReply => {
    const back = requireBack(ctx)
    if (isReply(back)) return back
    // The rules passed in read the flags from `backBillView`, the view the buyer's replies are
    // built with, so what is shown as possible and what is accepted agree.
    if (!allowed(back)) return fail(BACK_MOVE_REFUSED)
    ctx.state.backBills.move(back, to, remark)
    return ok()
  }
}

const VEDavuBackBills: ActionModule = {
  'VEDavu.getBuyerBackBillOption': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    return ok([{
      states: LIST_STATES.map((s) => ({ skey: String(s), svalue: BACK_STATE_TIPS[s] })),
      dates: BACK_DATE_OPTIONS.map(({ skey, svalue }) => ({ skey, svalue })),
    }])
  },

  // `pgNum` counts from 1 (0 asks the first page too).
  'VEDavu.getMyBackBills': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    // Kept between 1 and 50. Missing, unreadable or 0 gives 10, '200' gives 50 and '-5' gives 1.
    const limit = Math.max(1, Math.min(50, Math.floor(Number(ctx.params.limit)) || 10))
    const page = Math.max(1, Math.floor(Number(ctx.params.pgNum)) || 1)
    // The clock is read once so that the whole list is filtered against the same moment.
    const now = Date.now()
    const found = ctx.state.backBills.forUser(user.userId).filter((b) => matches(b, ctx.params, now))
    // `totals` counts the matches before the page is cut. With 24 found and a limit of 10, page 3
    // takes 20 to 29 and yields 4.
    return ok(found.slice((page - 1) * limit, page * limit).map(backBillView), { totals: found.length })
  },

  'VEDavu.getBackBillInfo': (ctx) => {
    const back = requireBack(ctx)
    if (isReply(back)) return back
    return ok([backBillView(back)])
  },

  'VEDavu.arrivalBackBill': move((b) => backBillView(b).canArrival === true, 4, '买家确认收货'),
  'VEDavu.receiveRefundBackBill': move((b) => backBillView(b).canReceiveRefund === true, 4, '买家确认收款'),
  'VEDavu.cancelBackBill': move((b) => backBillView(b).canBuyerCancelBill === true, 6, '买家取消申请'),

  'VEDavu.saveBackBill': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const bill = ctx.state.bills.find(user.userId, ctx.params.billId)
    if (!bill) return fail(NO_BILL_MESSAGE)
    const head = parseJsonField(ctx.params.backBillDs ?? '')
    const place = parseJsonField(ctx.params.addressDs ?? '')
    const items = parseRecordSetText<{ sortNum?: unknown; amount?: unknown }>(ctx.params.backItemsDS ?? '')
    // An empty item list is not falsy, so it passes here and gets its own message further down.
    if (!head || !place || !items) return fail(BACK_REFUSALS.unreadable)
    const orderType = text(head.orderType)
    // This check is what makes the later cast to `BackOrderType` hold.
    if (orderType !== 'BACK' && orderType !== 'REPLACE') return fail(BACK_REFUSALS.badType)
    const remark = text(head.remark)
    if (remark === '') return fail(BACK_REFUSALS.noReason)
    if (items.length === 0) return fail(BACK_REFUSALS.noItems)

    // Amounts by line position; one line named twice counts once with both amounts.
    const wanted = new Map<number, number>()
    for (const item of items) {
      // Adding 1 turns the index into a position counted from 1 and the -1 of a failed search into
      // 0. Comparing as text lets 3 and '3' name the same line.
      const position = bill.products.findIndex((l) => String(l.sortNum) === text(item.sortNum)) + 1
      if (position === 0) return fail(BACK_REFUSALS.unknownLine)
      const amount = text(item.amount)
      // Refuses '', '-1' and '1.5'. '0' passes here and is caught by the lower bound below.
      if (!/^\d+$/.test(amount)) return fail(BACK_REFUSALS.badAmount)
      wanted.set(position, (wanted.get(position) ?? 0) + Number(amount))
    }
    // The sums are checked, not the single items: with 2 open, 2 and 1 for the same line give 3
    // and are refused. Nothing has been stored yet, so a refusal leaves the bill unchanged.
    for (const [position, amount] of wanted) {
      if (amount < 1 || amount > openAmountOf(bill, position)) return fail(BACK_REFUSALS.badAmount)
    }

    const products = [...wanted].map(([position, amount]) => {
      const source = bill.products[position - 1]!
      // The copied line carries the amount asked for instead of the ordered one. Rounding to cents
      // removes floating-point remains: 0.1 × 3 is 0.30000000000000004 and becomes 0.3.
      return { ...structuredClone(source), amount, payment: Math.round(source.price * amount * 100) / 100 }
    })
    // A `backType` or `refundType` other than 2, a missing one included, is stored as 1. The
    // request starts in state 0, from which the buyer can still cancel it.
    const back = ctx.state.backBills.add({
      userId: user.userId,
      sourceBillId: bill.billId,
      orgId: bill.orgId,
      bizCenterId: bill.bizCenterId,
      storeName: bill.storeName,
      orderType: orderType as BackOrderType,
      state: 0,
      backType: Number(text(head.backType)) === 2 ? 2 : 1,
      refundType: Number(text(head.refundType)) === 2 ? 2 : 1,
      remark,
      contact: text(head.contact),
      telephone: text(head.telephone),
      pickupAddress: text(head.pickupAddress),
      refundDesc: text(head.refundDesc),
      backAddress: '',
      canton: text(place.canton),
      city: text(place.city),
      county: text(place.county),
      address: text(place.address),
      cantonId: text(place.cantonId),
      cityId: text(place.cityId),
      zoneId: text(place.zoneId),
      products,
    })
    // Booked on the bill after the checks, so the next request sees these amounts as used up.
    // Without this the same goods could be asked for again.
    for (const [position, amount] of wanted) addBackAmount(bill, position, amount)
    ctx.log(`back bill ${back.billId} (${orderType}) for ${bill.billId}`)
    // The single result is the page path with the new id, not the request itself.
    return ok([BACK_INFO_PATH + '?billId=' + back.billId])
  },
}

export default VEDavuBackBills
