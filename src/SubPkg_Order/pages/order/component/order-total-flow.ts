// The cash accounts of the order amounts: opening an account's sheet, applying it and removing it.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { CashAccount, CashCoupon } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'
import { CASH_TEXTS, cashRefusal } from './cash-rules'
import type { OrderIds } from './order-address-flow'

export type TypedCashType = 'Token' | 'Card' | 'CardCash' | 'TokenCash'

export interface OrderTotalDeps {
  getCashAccount(accType: string, ids: OrderIds): Promise<ServerReply<CashAccount>>
  /** `value`: the chosen coupon's id, or the typed amount as text. */
  saveCash(accType: string, ids: OrderIds, value: string): Promise<ServerReply>
  removeCash(accType: string, ids: OrderIds): Promise<ServerReply>
  feedback: Pick<Feedback, 'showModal' | 'showLoading' | 'hideLoading'>
}

export interface ChosenCoupon {
  couponId: string
  accoutType: string
  index: number
}

/**
 * close() only clears `shown`; the account, typed amounts and chosen coupon outlast the sheet.
 * Amounts are kept per type, so text typed for Card does not appear under Token.
 */
export interface OrderTotalState {
  sheetType: string
  account: CashAccount | null
  shown: boolean
  typed: Record<TypedCashType, string>
  coupon: ChosenCoupon | null
  noCoupon: boolean
  busy: boolean
}

const emptyTyped = (): Record<TypedCashType, string> => ({ Token: '', Card: '', CardCash: '', TokenCash: '' })
/**
 * Takes its names from emptyTyped(), so a type added there is recognised here too. 'Coupon' is not
 * among them and has no typed amount.
 */
const isTyped = (type: string): type is TypedCashType => type in emptyTyped()

export function createOrderTotal(deps: OrderTotalDeps, host: { ids(): OrderIds; cashBack(results: unknown[]): void }) {
  const state = reactive<OrderTotalState>({ sheetType: '', account: null, shown: false, typed: emptyTyped(), coupon: null, noCoupon: false, busy: false })
  const tell = (content: string) => deps.feedback.showModal({ title: '提示', content, showCancel: false })

  /** One request behind "请稍后"; the reply, or null once its failure was told. */
  async function send<R>(request: () => Promise<ServerReply<R>>): Promise<ServerReply<R> | null> {
    // A call during a running request is dropped without a message and looks like a failure to the
    // caller, which then changes nothing. The flag is set before the first await, so two quick
    // taps cannot both pass.
    if (state.busy) return null
    state.busy = true
    deps.feedback.showLoading({ title: CASH_TEXTS.wait })
    try {
      const reply = await request()
      // Hidden before any message, so the loading indicator does not stay up behind the modal. The
      // catch branch does the same for a request that fails.
      deps.feedback.hideLoading()
      if (!reply.success) {
        await tell(reply.message)
        return null
      }
      return reply
    } catch (error) {
      deps.feedback.hideLoading()
      const text = transportFailureText(error)
      if (text) await tell(text)
      return null
    } finally {
      // Runs after the awaited tell(), so no new request starts until the message's promise has
      // settled.
      state.busy = false
    }
  }

  async function open(account: CashAccount): Promise<void> {
    const reply = await send(() => deps.getCashAccount(account.accoutType, host.ids()))
    const read = reply?.results?.[0]
    // On failure the state stays untouched and the sheet does not open. A successful reply with no
    // results goes on, with the row's own account standing in below.
    if (!reply) return
    state.sheetType = account.accoutType
    state.account = read ?? account
    // Set only for coupons: a missing account, a missing list and an empty list all count as
    // having none.
    if (account.accoutType === 'Coupon') state.noCoupon = !read?.coupons?.length
    state.shown = true
  }

  function close(): void {
    state.shown = false
  }

  function chooseCoupon(coupon: CashCoupon, index: number): void {
    // Choosing the chosen coupon again clears it; choosing another replaces it, so at most one is
    // held.
    if (state.coupon?.couponId === coupon.couponId) state.coupon = null
    else state.coupon = { couponId: coupon.couponId, accoutType: state.account?.accoutType ?? state.sheetType, index }
  }

  async function confirm(): Promise<void> {
    const type = state.sheetType
    const typed = isTyped(type) ? state.typed[type] : ''
    // A missing maxAmount counts as 0. With a most of 300 points, '301' is refused here and no
    // request is sent, while '125' goes on.
    const refusal = cashRefusal(type, typed, Number(state.account?.maxAmount ?? 0), state.coupon !== null)
    if (refusal) {
      await tell(refusal)
      return
    }
    const coupon = state.coupon
    // The type is tested as well as the coupon, because a coupon chosen earlier stays in state
    // while another account's sheet is open and must not be sent for it.
    const sentType = type === 'Coupon' && coupon ? coupon.accoutType : type
    const value = type === 'Coupon' && coupon ? coupon.couponId : typed
    const reply = await send(() => deps.saveCash(sentType, host.ids(), value))
    if (!reply) return
    // The parent gets the new order before the sheet hides. Typed amounts and the chosen coupon
    // stay after a successful save; only remove() clears them.
    host.cashBack(reply.results ?? [])
    state.shown = false
  }

  async function remove(account: CashAccount): Promise<void> {
    const reply = await send(() => deps.removeCash(account.accoutType, host.ids()))
    if (!reply) return
    host.cashBack(reply.results ?? [])
    // Clears the amounts of all four types and the coupon, whichever account was removed. After a
    // failed removal they are kept.
    state.typed = emptyTyped()
    state.coupon = null
  }

  return { state, open, close, chooseCoupon, confirm, remove }
}
