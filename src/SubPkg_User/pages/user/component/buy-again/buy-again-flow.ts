// The buy-again popup's sequences: opening, choosing, amounts and the add. Two variants: the order
// list re-reads the bill for its store; the order detail names its own store and bill organisation.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { ProductOfShop, ShopBill } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { CartAdd } from '@/service/cart-add'
import {
  BUY_AGAIN_TEXTS, allChosen, askedIds, buyAgainLines, cartRecords, mayChoose, minusAmount, plusAmount, typedAmount,
  type AmountOutcome, type BillLineOfBuyAgain, type BuyAgainEntry, type BuyAgainLine,
} from './buy-again-rules'
import { isLapsedMessage, SIGN_IN_ADDRESS as SIGN_IN_PAGE } from '@/service/lapsed-sign-in'

/**
 * Runs the popup from opening to the cart. open shows it at once and fills the lines when the
 * products arrive; taps and amount changes edit those lines in the shared reactive state;
 * addToCart finds the store, turns the chosen lines into records and hands them to `cartAdd`.
 * Replies can arrive after the popup was closed or reopened, so `generation` and the identity of
 * `opening` decide whether a result still counts.
 */
export const CART_PAGE = '/SubPkg_Order/pages/order/index'
export { SIGN_IN_PAGE }

export interface BuyAgainDeps {
  getProducts(productIds: string): Promise<ServerReply<Record<string, ProductOfShop>>>
  userState(): Promise<ServerReply>
  getBillInfo(billId: string): Promise<ServerReply<ShopBill>>
  cartAdd: CartAdd
  showModal(options: ModalOptions): Promise<ModalResult>
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  /** A picture path as an address (the site's file server in front of a bare path). */
  fileAddress(path: string): string
}

/** The order list: the bill number and its lines; the store comes from the bill re-read before the add. */
export interface ListOpening {
  variant: 'list'
  billId: string
  lines: readonly BillLineOfBuyAgain[]
}

/** The order detail: its displayed lines, buy-again list and the page's store. */
export interface DetailOpening {
  variant: 'detail'
  lines: readonly BillLineOfBuyAgain[]
  entries: readonly BuyAgainEntry[]
  /** The bill organisation (a mark tap changes it through `setBillOrgId`). */
  billOrgId: () => string
  setBillOrgId: (orgId: string) => void
  pageBizCenterId: string
  /**
   * In whole-mall mode this centre goes into the cart records, while the add itself still names
   * `pageBizCenterId`.
   */
  billBizCenterId: string
  /** Storage `operationMode` is "mallDisplay". */
  wholeMall: boolean
  siteOrgId: string
}

export type BuyAgainOpening = ListOpening | DetailOpening

export interface BuyAgainState {
  shown: boolean
  lines: BuyAgainLine[]
  selectAll: boolean
  signedIn: boolean
  /** How many records the last add sent. */
  sent: number
}

const isSignInRefusal = (reply: ServerReply): boolean => isLapsedMessage(reply.message)

export function createBuyAgain(deps: BuyAgainDeps) {
  const state = reactive<BuyAgainState>({ shown: false, lines: [], selectAll: true, signedIn: false, sent: 0 })
  let opening: BuyAgainOpening | null = null
  // Each opening has its number, so a late reply of an earlier one is dropped.
  let generation = 0
  // Blocks a second add from the first tap until the whole sequence, including the closing
  // question, is over.
  let adding = false

  const tell = (content: string) => deps.showModal({ title: BUY_AGAIN_TEXTS.title, content, showCancel: false })

  // Declining leaves the popup open with no lines, since open returns after this prompt.
  async function signInPrompt(message: string): Promise<void> {
    const answer = await deps.showModal({ title: BUY_AGAIN_TEXTS.title, content: message, showCancel: true })
    if (answer.confirm) await deps.redirectTo(SIGN_IN_PAGE).catch(() => undefined)
  }

  // Not awaited, so a tap never waits for the server. A reply counts only within the opening that
  // asked for it, and a failed call leaves `signedIn` as it was.
  function askUserState(): void {
    const asked = generation
    deps.userState().then((reply) => {
      if (asked === generation) state.signedIn = reply.userName !== 'guest'
    }, () => undefined)
  }

  // Leaves `shown`, `signedIn` and `opening` alone; open and close set what they need themselves.
  function clear(): void {
    state.lines = []
    state.sent = 0
    state.selectAll = true
  }

  async function open(next: BuyAgainOpening): Promise<void> {
    generation++
    // The number is kept locally because another open or a close may raise `generation` while the
    // products are on their way.
    const asked = generation
    opening = next
    clear()
    state.signedIn = false
    state.shown = true
    askUserState()
    const entries = next.variant === 'detail' ? next.entries : undefined
    let reply: ServerReply<Record<string, ProductOfShop>> | undefined
    try {
      reply = await deps.getProducts(askedIds(next.lines))
    } catch {
      reply = undefined
    }
    // This comes before the sign-in check, so a popup already closed cannot raise a prompt.
    if (asked !== generation) return
    if (reply && !reply.success && isSignInRefusal(reply)) {
      await signInPrompt(reply.message)
      return
    }
    // Null stands for a failed or refused reply and makes every asked line unavailable; an empty
    // map is a successful reply that found no products.
    const map = reply?.success ? (reply.results?.[0] ?? {}) : null
    state.lines = buyAgainLines(next.lines, map, entries)
  }

  function close(): void {
    // Raising the number here makes pending product and user-state replies stale.
    generation++
    state.shown = false
    opening = null
    clear()
  }

  // A chosen line can be unmarked whatever its sale state; marking one needs mayChoose. Unmarking
  // clears `selectAll` directly, because one unchosen line already settles it.
  function tapMark(index: number): void {
    const line = state.lines[index]
    if (!line) return
    if (line.chosen) {
      line.chosen = false
      state.selectAll = false
    } else if (mayChoose(line)) {
      line.chosen = true
      state.selectAll = allChosen(state.lines)
      // In the order detail, marking a line also sets the organisation used by the add, so the
      // line marked last decides. Unmarking does not change it back.
      if (opening?.variant === 'detail') opening.setBillOrgId(opening.wholeMall ? opening.siteOrgId : line.orgId)
    }
    askUserState()
  }

  function tapSelectAll(): void {
    state.selectAll = !state.selectAll
    // Lines that may not be chosen stay unmarked even while `selectAll` is true.
    for (const line of state.lines) line.chosen = state.selectAll && mayChoose(line)
    askUserState()
  }

  // The amount is written once the message has been dismissed, and also when the step was refused:
  // "+" at 20 with packs of 3 and a limit of 20 shows the limit and then sets 18.
  async function settle(line: BuyAgainLine, outcome: AmountOutcome, reask: boolean): Promise<void> {
    if (outcome.message) await tell(outcome.message)
    line.amount = outcome.amount
    if (reask) askUserState()
  }

  const minus = (index: number) => {
    const line = state.lines[index]
    if (!line) return Promise.resolve()
    const outcome = minusAmount(line.amount, line.bounds)
    // The user state is asked again only if the amount really stepped; typing asks every time.
    return settle(line, outcome, outcome.stepped === true)
  }

  const plus = (index: number) => {
    const line = state.lines[index]
    if (!line) return Promise.resolve()
    const outcome = plusAmount(line.amount, line.bounds)
    return settle(line, outcome, outcome.stepped === true)
  }

  const typed = (index: number, text: string) => {
    const line = state.lines[index]
    if (!line) return Promise.resolve()
    return settle(line, typedAmount(text, line.amount, line.bounds), true)
  }

  /** The store of the add: the list re-reads the bill; null when the add cannot go on. */
  async function storeOf(current: BuyAgainOpening): Promise<{ orgId: string; bizCenterId: string; recordCentre: string } | null> {
    if (current.variant === 'detail') {
      // The organisation is read at this moment through its getter, since a mark tap may have
      // changed it after opening.
      return {
        orgId: current.billOrgId(),
        bizCenterId: current.pageBizCenterId,
        recordCentre: current.wholeMall ? current.billBizCenterId : current.pageBizCenterId,
      }
    }
    let reply: ServerReply<ShopBill> | undefined
    try {
      reply = await deps.getBillInfo(current.billId)
    } catch {
      // A failed call ends the add without a word, whereas a refusal shows the server's message.
      return null
    }
    if (!reply.success) {
      await tell(reply.message)
      return null
    }
    const bill = reply.results?.[0]
    // The store is taken from the bill's first track; a bill without one cannot be added and says
    // so.
    const bizCenterId = bill?.billTracks?.[0]?.bizCenterId
    if (!bill || !bizCenterId) {
      await tell(BUY_AGAIN_TEXTS.noTrack)
      return null
    }
    return { orgId: bill.orgId, bizCenterId, recordCentre: bizCenterId }
  }

  async function addToCart(): Promise<void> {
    const current = opening
    if (!current || adding) return
    adding = true
    try {
      const store = await storeOf(current)
      // While the bill was being read the popup may have been closed or opened for another order;
      // its lines would then no longer belong to this store.
      if (!store || current !== opening) return
      // Built once before the run, so the check and the add see the same records even if a line is
      // edited meanwhile.
      const records = cartRecords(state.lines, store.recordCentre)
      await deps.cartAdd.run({
        orgId: store.orgId,
        bizCenterId: store.bizCenterId,
        orderType: 'normal',
        lines: () => records,
        shopProductId: null,
        busyText: null,
        checks: [() => (records.length ? null : { message: BUY_AGAIN_TEXTS.noneChosen })],
        onPlainAdded: async (sent) => {
          state.sent = sent.length
          const answer = await deps.showModal({
            title: BUY_AGAIN_TEXTS.title, content: BUY_AGAIN_TEXTS.question(sent.length), showCancel: true, confirmText: '是', cancelText: '否',
          })
          // close resets `sent` to 0, so the count stays in the state while the question is open
          // and is gone before the cart page is opened.
          close()
          if (answer.confirm) await deps.navigateTo(CART_PAGE).catch(() => undefined)
        },
      })
      // If the add closed the popup, this request already carries the new generation, so its reply
      // is still accepted.
      askUserState()
    } finally {
      adding = false
    }
  }

  return { state, fileAddress: deps.fileAddress, open, close, tapMark, tapSelectAll, minus, plus, typed, addToCart }
}

export type BuyAgain = ReturnType<typeof createBuyAgain>
