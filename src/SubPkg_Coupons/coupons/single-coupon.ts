// The single-coupon page: one offer by its id, its buttons, and receiving it.
import { reactive } from 'vue'
import type { CouponMould } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { PageOption, SiteOption } from '@/service/site-option'
import { isExpired, singleButtons } from './coupon-rules'
import { couponStoreOf, type CouponStore } from './coupon-store'
import { isLapsedMessage, SIGN_IN_ADDRESS as SIGN_IN_PAGE } from '@/service/lapsed-sign-in'

export { SIGN_IN_PAGE }

/**
 * Each field is optional, so a reply that lacks one still type-checks; the code below tests or
 * defaults what it reads.
 */
type Reply<R = unknown> = Partial<Pick<ServerReply<R>, 'success' | 'message' | 'results' | 'attachData' | 'userName'>>

export interface SingleCouponDeps {
  siteOption(): SiteOption | undefined
  pageSource(): unknown
  getShopCouponInfo(couponMouldId: string, orgId: string, bizCenterId: string): Promise<Reply<CouponMould>>
  receiveCoupon(orgId: string, bizCenterId: string, couponMouldId: string): Promise<Reply>
  /** Modal "提示"; resolves with the answer when it closes. */
  modal(content: string, showCancel: boolean): Promise<{ confirm: boolean }>
  redirectTo(url: string): Promise<unknown>
  today(): Date
}

export interface SingleCouponState {
  coupon: CouponMould | null
  attachData: string
  expired: boolean
  answered: boolean
}

/**
 * A refusal without a text message opens its dialog with empty content, not with "undefined".
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export function createSingleCoupon(deps: SingleCouponDeps) {
  const state = reactive<SingleCouponState>({ coupon: null, attachData: '', expired: false, answered: false })
  // The id comes from load's options and the store from the verified page. receive sends the pair
  // that the last load used.
  let couponId = ''
  let store: CouponStore | null = null
  let option: PageOption | '' | undefined
  let receiving = false
  // Set by unload and tested after awaits, so a late reply neither changes the state nor opens a
  // dialog or page.
  let gone = false

  /** A lapsed sign-in asks before sending the buyer to sign in; any other refusal is shown. */
  async function refused(reply: Reply): Promise<void> {
    const message = textOf(reply.message)
    // A reply marked as coming from a guest is treated as a lapsed sign-in whatever its message
    // says.
    if (isLapsedMessage(message) || reply.userName === 'guest') {
      // A dialog that fails counts as cancelled, so the buyer isn't sent away without having
      // confirmed.
      const answer = await deps.modal(message, true).catch(() => ({ confirm: false }))
      if (answer.confirm && !gone) void deps.redirectTo(SIGN_IN_PAGE).catch(() => undefined)
      return
    }
    await deps.modal(message, false).catch(() => undefined)
  }

  async function load(): Promise<void> {
    store = couponStoreOf(deps.siteOption(), option, deps.pageSource())
    // Whole-mall mode and an unknown store ask nothing; answered then keeps its value.
    if (!store || store.wholeMall) return
    let reply: Reply<CouponMould>
    try {
      reply = await deps.getShopCouponInfo(couponId, store.orgId, store.bizCenterId)
    } catch {
      return
    }
    if (gone) return
    if (!reply.success) return refused(reply)
    const coupon = Array.isArray(reply.results) ? (reply.results[0] ?? null) : null
    state.coupon = coupon
    // Object data is kept as JSON text, and a missing value becomes "{}", so singleButtons gets a
    // string in both cases.
    state.attachData = typeof reply.attachData === 'string' ? reply.attachData : JSON.stringify(reply.attachData ?? {})
    state.expired = coupon ? isExpired(coupon, deps.today()) : false
    state.answered = true
  }

  async function receive(): Promise<void> {
    // Blocks a second tap while a request is out, and a receipt before a coupon has loaded.
    if (receiving || !store || !state.coupon) return
    receiving = true
    let reply: Reply
    try {
      reply = await deps.receiveCoupon(store.orgId, store.bizCenterId, couponId)
    } catch {
      return
    } finally {
      // Released on failure too; otherwise one failed request would block later taps.
      receiving = false
    }
    if (gone) return
    if (!reply.success) return refused(reply)
    await deps.modal('领取成功', false).catch(() => undefined)
    // Loads again so that the buttons and the amount left come from the server's new counts.
    if (!gone) await load()
  }

  return {
    state,
    // Just stores the id. The request waits for afterPageVerify, which supplies the page's store.
    load: (options: Record<string, string> = {}) => void (couponId = options._couponId ?? ''),
    afterPageVerify: (payload: PageOption | '') => {
      option = payload
      return load()
    },
    receive,
    buttons: () => (state.coupon ? singleButtons(state.coupon, state.expired, state.attachData) : null),
    // A limit of 100 with 30 received leaves 70; a missing or unreadable number counts as 0.
    left: () => (state.coupon ? (Number(state.coupon.issuedLimit) || 0) - (Number(state.coupon.receiveCount) || 0) : 0),
    unload: () => void (gone = true),
  }
}

export type SingleCoupon = ReturnType<typeof createSingleCoupon>
