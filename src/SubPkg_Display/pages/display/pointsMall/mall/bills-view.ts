// The points bills: the list with its search, and one bill with the buyer's two steps.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { writeQueryText } from '@/platform/address'
import type { ServerReply } from '@/service/request/types'
import type { TokenOrgShopBill, TokenOrgShopBillDetail, TokenOrgShopBillItem } from '@/service/records'
import { tokenBillStateName } from '@/service/records'
import { REQUEST_FAILED_TEXT } from '@/components/transport-failure'
import { BILL_PAGE } from './points-mall'

/**
 * Shared by the list and the single bill. The three service calls may reject, and the views catch
 * that; a rejected `navigateTo` passes on to whoever called `open`.
 */
export interface BillsDeps {
  getPointsBills(bizCenterId: string, billId: string, orgId: string): Promise<ServerReply<TokenOrgShopBill>>
  getPointsBill(bizCenterId: string, billId: string, orgId: string): Promise<ServerReply<TokenOrgShopBillDetail>>
  getUpdateTokenBillState(bizCenterId: string, billId: string, orgId: string, state: number): Promise<ServerReply>
  navigateTo(url: string): Promise<unknown>
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
}

/**
 * `to` is the state sent to the server when the buyer agrees; `done` is shown only after the
 * server has accepted it.
 */
export interface BillStep {
  text: '取消订单' | '确认收货'
  to: 4 | 3
  question: string
  done: string
}

/**
 * Keyed by the bill's present state: 0 may go to 4, and 2 may go to 3. A state without an entry
 * offers the buyer no step.
 */
const STEPS: Record<number, BillStep> = {
  0: { text: '取消订单', to: 4, question: '确定取消订单吗？', done: '取消订单成功，如有任何问题，请随时联系我们。' },
  2: { text: '确认收货', to: 3, question: '确认您已经收到货物吗？', done: '确认收货成功，如有任何问题，请随时联系我们。' },
}

/** The bill's state text and the one step the buyer may take on it, if any. */
export function billStateView(state: number | string | undefined): { text: string; step: BillStep | null } {
  // An absent state is no code at all, not 0.
  const n = state === undefined || String(state).trim() === '' ? NaN : Number(state)
  // `Number.isInteger` keeps NaN and fractions away from the table. The text '2' becomes 2 and
  // finds its step, while 1 finds no entry and gives null.
  return { text: tokenBillStateName(n), step: (Number.isInteger(n) && STEPS[n]) || null }
}

export const DECLINED_TEXT = '已取消该操作'

interface Scope {
  storeCode: string
  bizCenterId: string
  orgId: string
}

/**
 * A missing query value becomes an empty string, so the state holds text from the start.
 */
function scopeOf(query: Record<string, string | undefined>): Scope {
  return { storeCode: query._storeCode ?? '', bizCenterId: query._bizCenterId ?? '', orgId: query._orgId ?? '' }
}

/**
 * `onLoad` must run before `getBills`, because the ids are empty until the query has been copied
 * in.
 */
export function createBillsList(deps: BillsDeps) {
  const state = reactive({ ...scopeOf({}), bills: [] as TokenOrgShopBill[], search: '' })
  let reading = 0

  function onLoad(query: Record<string, string | undefined>): void {
    Object.assign(state, scopeOf(query))
  }

  /** Reads the list with the search text; only the newest reading applies, a failed one changes nothing. */
  async function getBills(): Promise<void> {
    // Each call takes the next number. If call 1 is answered after call 2 has begun, 1 no longer
    // equals `reading` and its list is dropped.
    const ticket = ++reading
    try {
      const reply = await deps.getPointsBills(state.bizCenterId, state.search.trim(), state.orgId)
      if (ticket === reading && reply.success) state.bills = reply.results ?? []
    } catch {
      // The list keeps what it showed.
    }
  }

  // The scope goes on under the same underscored names that `scopeOf` reads, so the bill page can
  // ask for the bill without sharing state with the list.
  const open = (bill: TokenOrgShopBill) =>
    deps.navigateTo(BILL_PAGE + '?' + writeQueryText({ billId: bill.billId, _storeCode: state.storeCode, _bizCenterId: state.bizCenterId, _orgId: state.orgId }))

  return { state, onLoad, getBills, open }
}

export function createBillView(deps: BillsDeps) {
  const state = reactive({
    ...scopeOf({}),
    billId: '',
    bill: null as TokenOrgShopBill | null,
    items: [] as TokenOrgShopBillItem[],
  })
  // Separate from `reading`: it is held from the question until the bill has been read again, so
  // two steps cannot overlap.
  let stepping = false
  let reading = 0

  async function read(): Promise<void> {
    const ticket = ++reading
    try {
      const reply = await deps.getPointsBill(state.bizCenterId, state.billId, state.orgId)
      const detail = reply.success ? reply.results?.[0] : undefined
      // A refused reply, or one without a bill, ends here too, so `bill` and `items` change only
      // together and from the same reply.
      if (ticket !== reading || !detail?.tokenOrgShopBill) return
      state.bill = detail.tokenOrgShopBill
      state.items = detail.tokenOrgShopBillItems ?? []
    } catch {
      // The page keeps what it showed.
    }
  }

  async function onLoad(query: Record<string, string | undefined>): Promise<void> {
    Object.assign(state, scopeOf(query))
    state.billId = query.billId ?? ''
    await read()
  }

  /** Asks, then sends one state change per "确定"; a refusal shows its message and the bill is read again. */
  async function takeStep(): Promise<void> {
    const step = billStateView(state.bill?.state).step
    // Before the first successful reading there is no bill, so there is no step either and the tap
    // does nothing.
    if (!step || stepping || !state.bill) return
    // Set before the first `await`; a second tap while the modal is open already finds it true.
    stepping = true
    try {
      const answer = await deps.showModal({ title: '提示', content: step.question, cancelText: '取消', confirmText: '确定' })
      if (!answer.confirm) {
        deps.showToast({ title: DECLINED_TEXT, icon: 'none', duration: 2000 })
        return
      }
      let reply: ServerReply | null = null
      try {
        reply = await deps.getUpdateTokenBillState(state.bizCenterId, state.bill.billId, state.orgId, step.to)
      } catch {
        // null stands for a call that got no reply, as opposed to a refusal, which carries a
        // message. Without a reply, or with an empty message, the general failure text is shown.
        reply = null
      }
      if (reply?.success) deps.showToast({ title: step.done, icon: 'none', duration: 2000 })
      else deps.showToast({ title: reply ? reply.message || REQUEST_FAILED_TEXT : REQUEST_FAILED_TEXT, icon: 'none', duration: 2000 })
      // Runs after failure too, since the bill may have moved on at the server. Waiting for it
      // inside the `try` keeps `stepping` set until the new state is in, so a quick tap cannot
      // repeat the step from the old one.
      await read()
    } finally {
      // Declining returns from inside the `try`, so the flag has to be released here or the button
      // would stay dead.
      stepping = false
    }
  }

  return { state, onLoad, read, takeStep }
}
