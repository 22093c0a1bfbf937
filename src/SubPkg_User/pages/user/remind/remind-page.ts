// Message subscriptions: one switch per push event, on while the event is not on the buyer's black
// list. A switch moves only once the server took the change.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import { transportFailureText } from '@/components/transport-failure'
import type { ServerReply } from '@/service/request/types'
import { showRefusal } from '../mybill/bill-pay'

export const TURN_OFF_QUESTION = '关闭此项，将不再收到该业务的消息推送'

export interface PushEvent {
  label: string
  key: string
  /** Shown only on a site that sells only to organisations. */
  orgOnly?: boolean
}

/**
 * The order here is the order of the rows on the page. Each key must match the server's black-list
 * entry exactly, since both the filter on reading and the mute requests use it unchanged.
 */
export const PUSH_EVENTS: readonly PushEvent[] = [
  { label: '退还超付款项通知', key: 'ShopBill.refundPayment' },
  { label: '卖家确认订单通知', key: 'ShopBill.sellerConfirmBill' },
  { label: '卖家撤销订单通知', key: 'ShopBill.cancelBill' },
  { label: '订单发货通知', key: 'ShopBill.consignBill' },
  { label: '撤销订单退款通知', key: 'ShopBill.refund' },
  { label: '集采留言回复', key: 'LeaveMessage.ReGroupBuy', orgOnly: true },
  { label: '商品留言回复', key: 'LeaveMessage.ReProductOfShop' },
  { label: '站点留言回复', key: 'LeaveMessage.ReSite' },
  { label: '换货发货通知', key: 'BackBill.consignBill' },
  { label: '退货退款通知', key: 'BackBill.refund' },
  { label: '退货审核通知', key: 'BackBill.sellerConfirmBill' },
  { label: '缺货受理通知', key: 'ProductDemand.modify' },
  { label: '商品补货消息', key: 'ProductDemand.track' },
  { label: '议价审核通知', key: 'PriceOfOrg.exec', orgOnly: true },
]

export function shownEvents(orgSite: boolean): PushEvent[] {
  return PUSH_EVENTS.filter((event) => orgSite || !event.orgOnly)
}

export interface RemindDeps {
  getRemindBlackList(): Promise<ServerReply<string>>
  addRemindBlackList(key: string): Promise<ServerReply>
  delRemindBlackList(key: string): Promise<ServerReply>
  orgShopbill(): boolean
  feedback: Pick<Feedback, 'showModal' | 'showToast'>
  redirectTo(url: string): Promise<unknown>
}

/**
 * Built from all events, not just those shown. A mute on an `orgOnly` event is therefore kept in
 * `muted` on other sites too, where it has no row.
 */
const KEYS = new Set(PUSH_EVENTS.map((e) => e.key))

export function createRemindPage(deps: RemindDeps) {
  const state = reactive({
    loaded: false,
    orgSite: false,
    muted: [] as string[],
    /** Rows with a request out; their taps are ignored. */
    busy: [] as string[],
  })

  // A reply means the server refused, no reply means the request itself failed. A refusal with an
  // empty message opens no modal.
  async function refused(reply: ServerReply | undefined, error?: unknown): Promise<void> {
    const message = reply ? String(reply.message ?? '') : transportFailureText(error)
    if (message) await showRefusal(deps, message)
  }

  // Turns both kinds of failure into false after reporting them, so callers only need to stop. The
  // report is awaited, so a row stays busy until it is done.
  async function send(request: () => Promise<ServerReply>): Promise<boolean> {
    let reply: ServerReply
    try {
      reply = await request()
    } catch (error) {
      await refused(undefined, error)
      return false
    }
    if (reply.success) return true
    await refused(reply)
    return false
  }

  /** A read only adds mutes; a failed one keeps what was confirmed. */
  async function read(): Promise<void> {
    let reply: ServerReply<string> | undefined
    // `send` only returns whether it worked, so the reply is caught through the closure.
    const ok = await send(async () => (reply = await deps.getRemindBlackList()))
    if (!ok || !reply) return
    state.loaded = true
    for (const key of Array.isArray(reply.results) ? reply.results : []) {
      // The check for duplicates matters after a mute: `turnOff` has already added the key that
      // this read brings back.
      if (typeof key === 'string' && KEYS.has(key) && !state.muted.includes(key)) state.muted.push(key)
    }
  }

  async function withRow(key: string, run: () => Promise<void>): Promise<void> {
    // The lock is per key: a second tap on the same row is dropped, not queued, while other rows
    // stay usable.
    if (state.busy.includes(key)) return
    state.busy.push(key)
    try {
      await run()
    } finally {
      state.busy = state.busy.filter((k) => k !== key)
    }
  }

  function turnOff(key: string): Promise<void> {
    // The question is asked inside the lock, so tapping again while the modal is open does not
    // open another. Cancelling frees the row through the `finally`.
    return withRow(key, async () => {
      const answer = await deps.feedback.showModal({ title: '提示', content: TURN_OFF_QUESTION })
      if (!answer.confirm) return
      if (!(await send(() => deps.addRemindBlackList(key)))) return
      // Added before the re-read so that the mute shows even if that read fails.
      if (!state.muted.includes(key)) state.muted.push(key)
      await read()
      deps.feedback.showToast({ title: '已取消订阅', icon: 'none' })
    })
  }

  function turnOn(key: string): Promise<void> {
    return withRow(key, async () => {
      if (!(await send(() => deps.delRemindBlackList(key)))) return
      // Must come before `read`, which cannot remove a key. If the server still lists it, the read
      // puts it back and the row goes off again.
      state.muted = state.muted.filter((k) => k !== key)
      await read()
      // Reached even when the re-read failed, because the change itself was accepted.
      deps.feedback.showToast({ title: '订阅成功', icon: 'none' })
    })
  }

  return {
    state,
    events: () => shownEvents(state.orgSite),
    subscribed: (key: string): boolean => !state.muted.includes(key),
    // The kind of site is asked here and not on creation, and before the read, so the set of rows
    // is settled when the mutes arrive.
    afterPageVerify(): Promise<void> {
      state.orgSite = deps.orgShopbill()
      return read()
    },
    toggle(key: string): Promise<void> {
      // The direction is taken from the confirmed state at the moment of the tap, not from what
      // the switch displays.
      return state.muted.includes(key) ? turnOn(key) : turnOff(key)
    },
  }
}
