// The order detail's load: the page's business centre, the user state, the bill and its preparation,
// the review flags and the buy-again list.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import type { PayGateway, ShopBill } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { VerifiedPayload } from '@/components/page-wrapper/page-verify'
import { transportFailureText } from '@/components/transport-failure'
import { gatewaysOf, showRefusal } from '../../mybill/bill-pay'
import { buyAgainEntries, prepareBill, type BuyAgainEntryOfBill, type PreparedBill } from './bill-model'
import { commentPlan, mergeCommentReply, startFlags, type CommentFlags, type CommentState } from './comment-flags'
import { isLapsedMessage } from '@/service/lapsed-sign-in'

/**
 * Storage key that remembers the last centre taken from the own store or the verified store, so a
 * later opening without either can fall back on it.
 */
export const BIZ_CENTER_KEY = 'billInfoBizCenterId'
export const NO_NETWORK_TEXT = '暂无网络,请检查网络后再试！'

export interface SiteFacts {
  /** The mall's own store's business centre (single-shop sites). */
  ownStoreBizCenterId?: string
  siteId: string
  siteOrgId: string
  mallDisplay: boolean
}

export interface BillInfoLoadDeps {
  userState(): Promise<ServerReply>
  getBillInfo(billId: string): Promise<ServerReply<ShopBill>>
  getCommentState(resId: string, billId: string): Promise<ServerReply<CommentState>>
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync'>
  feedback: Pick<Feedback, 'showModal'>
  redirectTo(url: string): Promise<unknown>
  site(): SiteFacts
  /**
   * Replaceable clock for the arrival time of the bill; Date.now serves when it is left out.
   */
  now?: () => number
}

export interface BillInfoState {
  billId: string
  storeCode: string
  /** The query's `num` is 2: opened from the organisation's bills. */
  operatorRow: boolean
  billInfo: PreparedBill | null
  /** When `billInfo` arrived, for its count-down. */
  receivedAt: number
  pageBizCenterId: string
  billOrgId: string
  billBizCenterId: string
  isLogin: boolean
  mallDisplay: boolean
  flags: CommentFlags
  buyAgain: BuyAgainEntryOfBill[]
  geteWays: PayGateway[]
  /**
   * Starts as true, so the page counts as loading before the first request is sent.
   */
  loading: boolean
  loaded: boolean
  /** What the buyer was told when the load failed (a retry is offered). */
  failure: string
}

/**
 * Missing values become '', but 0 becomes '0' and is not lost as a falsy value would be.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * Holds the page's reactive state and the steps that fill it. Call load with the query first,
 * because the bill request reads state.billId, then afterPageVerify, which settles the centre and
 * runs fetchBill; that in turn uses takeBill and askComments.
 */
export function createBillInfoLoad(deps: BillInfoLoadDeps) {
  const now = deps.now ?? Date.now
  const state = reactive<BillInfoState>({
    billId: '', storeCode: '', operatorRow: false, billInfo: null, receivedAt: 0, pageBizCenterId: '', billOrgId: '', billBizCenterId: '',
    isLogin: false, mallDisplay: false, flags: startFlags(), buyAgain: [], geteWays: [], loading: true, loaded: false, failure: '',
  })
  // Number of the latest bill request. If a retry starts while request 1 is open, this becomes 2,
  // and whatever request 1 still brings, bill or review flags, is dropped because its own number
  // no longer matches.
  let generation = 0

  // Only records the query; nothing is requested until the page is verified.
  function load(query: Record<string, string | undefined>): void {
    state.billId = text(query.billId)
    state.storeCode = text(query._storeCode)
    state.operatorRow = String(query.num ?? '').trim() === '2'
    state.loading = true
  }

  // Order of choice: the mall's own store, the verified store, the site id in whole-mall mode,
  // then the remembered centre, or '' when nothing is stored.
  function pageBizCenter(payload: VerifiedPayload, site: SiteFacts): string {
    const store = payload && typeof payload === 'object' ? payload.store : undefined
    const own = site.ownStoreBizCenterId
    const fixed = own ? own : store?.bizCenterId ? String(store.bizCenterId) : ''
    if (fixed) {
      // Only a centre found this way is remembered. The whole-mall branch below returns the site
      // id without writing, so the earlier value survives it.
      deps.storage.setStorageSync(BIZ_CENTER_KEY, fixed)
      return fixed
    }
    if (deps.storage.getStorageSync('operationMode') === 'mallDisplay') return site.siteId
    return text(deps.storage.getStorageSync(BIZ_CENTER_KEY))
  }

  // Not awaited, so a slow answer does not hold up the bill. A failed request leaves isLogin as it
  // was.
  function askUserState(): void {
    deps.userState().then((reply) => (state.isLogin = reply.userName !== 'guest'), () => undefined)
  }

  /** Takes a bill reply; the re-check after paying uses it too. */
  function takeBill(reply: ServerReply<ShopBill>): PreparedBill | null {
    // A reply without a bill returns null before any state is touched, so the bill on display
    // stays.
    const bill = reply.results?.[0]
    if (!bill) return null
    const prepared = prepareBill(bill)
    state.billBizCenterId = text(bill.shopBizCenterId)
    state.billInfo = prepared
    // Set together with billInfo, because the count-down is measured from this moment; an old time
    // with a new bill would shift it.
    state.receivedAt = now()
    if (bill.payState === '未支付') {
      const gateways = gatewaysOf(reply.attachData)
      // When the reply carries no usable gateways, the earlier list is kept.
      if (gateways) state.geteWays = gateways
    }
    state.billOrgId = text(bill.orgId)
    return prepared
  }

  async function askComments(bill: PreparedBill, asked: number): Promise<void> {
    const plan = commentPlan(bill.products)
    // The starting flags must be in place before the first reply, since each reply is folded into
    // whatever state.flags holds at that moment.
    state.flags = plan.flags
    await Promise.all(plan.asked.map(async (line) => {
      let reply: ServerReply<CommentState> | null
      try {
        reply = await deps.getCommentState(line.shopProductId, bill.billId)
      } catch {
        // A failed request becomes null, which the merge ignores. Left to reject, one line would
        // fail the whole Promise.all and with it the load.
        reply = null
      }
      // Reading and writing the flags happen without an await between them, so replies arriving
      // close together cannot overwrite each other's result.
      if (asked === generation) state.flags = mergeCommentReply(state.flags, reply, plan.several)
    }))
  }

  // Serves the first load and the retry alike. It does not reject when the bill request fails: the
  // failure goes into state.failure for the retry block.
  async function fetchBill(): Promise<void> {
    const asked = ++generation
    state.loading = true
    state.failure = ''
    let reply: ServerReply<ShopBill>
    try {
      reply = await deps.getBillInfo(state.billId)
    } catch (error) {
      // A newer request now owns loading and failure, so an outdated error must leave both alone.
      if (asked !== generation) return
      state.loading = false
      // Without a network the request layer has said so already; the retry block still says it.
      const text = transportFailureText(error)
      state.failure = text || NO_NETWORK_TEXT
      if (text) await deps.feedback.showModal({ title: '提示', content: text, showCancel: false })
      return
    }
    if (asked !== generation) return
    const message = text(reply.message)
    // A reply that claims success but has no bill is handled like a refusal, with '订单不存在' when the
    // server sent no message.
    if (!reply.success || !reply.results?.[0]) {
      // On the sign-in road the overlay stays until the sign-in page replaces this one.
      if (isLapsedMessage(message)) {
        await showRefusal(deps, message)
        return
      }
      state.loading = false
      state.failure = message || '订单不存在'
      await deps.feedback.showModal({ title: '提示', content: state.failure, showCancel: false })
      return
    }
    state.loading = false
    // The assertion holds because the first result was checked above, the only case in which
    // takeBill returns null.
    const bill = takeBill(reply)!
    state.buyAgain = buyAgainEntries(bill.products)
    // Set before the review flags are asked for, so the bill does not wait for them.
    state.loaded = true
    await askComments(bill, asked)
  }

  async function afterPageVerify(payload: VerifiedPayload): Promise<void> {
    const site = deps.site()
    // The centre is settled before the bill is requested, so it is known even when that request
    // fails.
    state.pageBizCenterId = pageBizCenter(payload, site)
    state.mallDisplay = site.mallDisplay
    askUserState()
    await fetchBill()
  }

  // retry repeats only the bill request and what follows it; the business centre and the user
  // state are not determined again.
  return { state, load, afterPageVerify, retry: fetchBill, takeBill, askUserState }
}

export type BillInfoLoad = ReturnType<typeof createBillInfoLoad>
