// The order list: the buyer's (or the organisation's) bills by state, searched by one key field and
// paged, and cancelling a bill.
import { billView, mayCancel, stateNameOf, type MarketBill } from '../bill-store.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule } from '../types.ts'
import { requireBill } from './VEDavu-bills.ts'

/** The states each key of the list's state tabs stands for. */
const STATE_KEYS: Record<string, string[]> = {
  noConfirm: ['待卖家确认'],
  noPay: ['待买家付款'],
  noArrival: ['部分商品已发货', '待卖家发货'],
  finish: ['交易完成'],
  cancel: ['交易撤销'],
}

/**
 * The texts a search looks through, by the request's `keyField`. Each entry gives a list, so a
 * bill with several products is found when one caption contains the value.
 */
const KEY_FIELDS: Record<string, (bill: MarketBill) => string[]> = {
  billId: (b) => [b.billId],
  sellerName: (b) => [b.storeName],
  address: (b) => [b.address ?? ''],
  productCaption: (b) => b.products.map((p) => p.productCaption),
}

export const CANNOT_CANCEL_MESSAGE = '该订单当前状态不允许取消'
const NO_ORG_VIEW_MESSAGE = '您没有查看机构订单的权限'

/**
 * Only the text 'true' grants the view; a buyer with no selected organisation is denied.
 */
function orgViewAllowed(ctx: ActionContext): boolean {
  return ctx.selOrg?.hasRelAuth === 'true'
}

/**
 * The state, `searchBillId` and the keyed search must all hold; an empty one sets no condition.
 */
function matches(bill: MarketBill, params: ActionContext['params']): boolean {
  const state = params.bbState ?? ''
  if (state && state !== 'all') {
    const names = STATE_KEYS[state]
    // An unknown state key matches no bill, rather than falling back to all of them.
    if (!names || !names.includes(stateNameOf(bill))) return false
  }
  const searchBillId = (params.searchBillId ?? '').trim()
  if (searchBillId && !bill.billId.includes(searchBillId)) return false
  const value = (params.searchValue ?? '').trim()
  if (!value) return true
  // An empty `keyField` searches the bill ids, while an unknown one finds nothing.
  const field = KEY_FIELDS[params.keyField || 'billId']
  return !!field && field(bill).some((text) => text.includes(value))
}

const VEDavuMyBills: ActionModule = {
  'VEDavu.allowAllOrgBills': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    return ok([orgViewAllowed(ctx) ? 1 : 0])
  },

  'VEDavu.getMyBills': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const orgView = ctx.params.orgBills === '2'
    // Must come before the next line, whose `ctx.selOrg!` relies on this check having found an
    // organisation.
    if (orgView && !orgViewAllowed(ctx)) return fail(NO_ORG_VIEW_MESSAGE)
    const source = orgView ? ctx.state.bills.forOrg(ctx.selOrg!.orgId) : ctx.state.bills.forUser(user.userId)
    // A missing or zero limit becomes 10, and 500 becomes 50.
    const limit = Math.max(1, Math.min(50, Number(ctx.params.limit) || 10))
    const page = Math.max(1, Math.floor(Number(ctx.params.pgNum)) || 1)
    // Read once, so the bills of a page are all viewed at the same moment.
    const now = Date.now()
    // `filter` returns a new array, so sorting it leaves the source's order alone.
    const found = source.filter((b) => matches(b, ctx.params)).sort((a, b) => b.createdAt - a.createdAt)
    return ok(found.slice((page - 1) * limit, page * limit).map((b) => billView(b, now)), { totals: found.length })
  },

  'VEDavu.cancelBill': (ctx) => {
    const bill = requireBill(ctx)
    if (isReply(bill)) return bill
    // Asked before anything changes, so a refused cancel leaves neither a new state nor a tracking
    // entry.
    if (!mayCancel(bill)) return fail(CANNOT_CANCEL_MESSAGE)
    ctx.state.bills.cancel(bill)
    // The entry names the buyer by full name, then user name, then the plain word 买家.
    ctx.state.bills.track(bill, ctx.user?.fullName || ctx.user?.userName || '买家', '买家取消了订单')
    return ok()
  },
}

export default VEDavuMyBills
