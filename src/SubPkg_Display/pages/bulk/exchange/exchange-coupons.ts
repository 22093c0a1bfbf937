// "积分换券": the store's coupons for points, read with a growing size; the buyer's cards at the
// store; the panel that picks a card and an amount and exchanges. Only the newest reading of each
// kind applies; the size grows only after a reading arrived.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import { transportFailureText } from '@/components/transport-failure'
import type { ServerReply } from '@/service/request/types'
import type { CenterMember, TokenBuyCoupon } from '@/service/records'
import { createPaginator, type PageRequest } from '@/utils/paginator'
import { exchangeCheck, stepDown, stepUp, typedAmount, wholePoints, type AmountVerdict } from './exchange-amount'

export const PAGE_SIZE = 9
export const STORE_HOME = '/SubPkg_Mall/pages/mall/store/index'
export const SWITCH_CARD_TEXT = '确定切换为该会员卡吗？'
export const SUCCESS_TEXT = '兑换成功'
/** The cart lines' flag: while set, the cart's next stepper or checkout tap only clears it. */
export const FOCUS_FLAG_KEY = 'CartBlockItemFocus'

/**
 * What the page needs from outside, passed in so that tests can supply stubs and the running app
 * its live services.
 */
export interface ExchangeDeps {
  getTokenCoupons(orgId: string, bizCenterId: string, sn: number, limit: number): Promise<ServerReply<TokenBuyCoupon>>
  getCartData(orgId: string, bizCenterId: string, relOrgId: string): Promise<ServerReply<CenterMember>>
  getSaveBuyCouponBill(tokenBuyCouponId: string, orgId: string, bizCenterId: string, memberId: string, amount: number): Promise<ServerReply>
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync' | 'removeStorageSync'>
  feedback: Pick<Feedback, 'showModal' | 'showToast'>
  navigateTo(url: string): Promise<unknown>
}

/**
 * The store whose ids go into the requests. It is replaced at each load, so the exchange uses the
 * same store as the latest readings.
 */
interface Store {
  orgId: string
  bizCenterId: string
}

/**
 * A reply together with the number its request was given, so that it can be compared with the
 * latest number when it arrives.
 */
interface OffersReading {
  ticket: number
  reply: ServerReply<TokenBuyCoupon>
}

/**
 * A reply for the user name guest is not applied even when it reports success.
 */
const readable = (reply: ServerReply): boolean => reply.userName !== 'guest' && reply.success === true

export function createExchange(deps: ExchangeDeps) {
  // The balance is '' while no card is chosen or the card has no token account; calculations go
  // through wholePoints, which turns that into 0. The panel holds the accepted amount apart from
  // the text being typed.
  const state = reactive({
    storeCode: '',
    offers: [] as TokenBuyCoupon[],
    totals: 0,
    empty: false,
    loading: true,
    cards: [] as CenterMember[],
    memberId: '',
    balance: '' as number | string,
    panel: { shown: false, tokenBuyCouponId: '', tokenPrice: 0, amount: 1, typed: '1' },
  })
  let store: Store = { orgId: '', bizCenterId: '' }
  // Offers and cards are numbered separately, so a new reading of one kind does not discard a
  // pending reading of the other.
  let offersTicket = 0
  let cardsTicket = 0
  let exchanging = false

  const stored = (key: string) => String(deps.storage.getStorageSync(key) ?? '')
  const balance = () => wholePoints(state.balance)
  const price = () => wholePoints(state.panel.tokenPrice)

  // The number is taken before the request goes out, so it follows the order of asking, not of
  // arrival. The start stays 1, which makes each reply a whole list that replaces the old one.
  async function readOffers(limit: number): Promise<OffersReading> {
    const ticket = ++offersTicket
    return { ticket, reply: await deps.getTokenCoupons(store.orgId, store.bizCenterId, 1, limit) }
  }

  /** Applies the newest reading; false when it was replaced or refused. */
  function applyOffers({ ticket, reply }: OffersReading): boolean {
    if (ticket !== offersTicket || !readable(reply)) return false
    state.offers = reply.results ?? []
    state.empty = state.offers.length === 0
    // Missing or unreadable totals become 0, which allShown treats as not known to be complete.
    state.totals = Number(reply.totals) || 0
    return true
  }

  // Without the check for totals above 0, an empty list with no total would count as fully shown,
  // as 0 >= 0.
  const allShown = () => state.totals > 0 && state.offers.length >= state.totals

  // The size is PAGE_SIZE times the pages counted; a page counts once its reading applied.
  const paginator = createPaginator<OffersReading>({
    pageSize: PAGE_SIZE,
    keys: { page: 'sn', size: 'limit' },
    // The third page asks for 27 offers from the start, not for offers 19 to 27.
    fetchPage: (request: PageRequest) => readOffers(PAGE_SIZE * request.page),
    applyPage(reading) {
      // This has to come before applyOffers, whose false covers both a replaced and a refused
      // reading. A replaced one must not be reported as failed, since a newer reading has taken
      // over.
      if (reading.ticket !== offersTicket) return { counted: false }
      // A guest or refused reading changes nothing and says nothing; the next reach asks again.
      if (!applyOffers(reading)) return { failed: true, message: '' }
      return { counted: true, done: allShown() }
    },
    failureText: () => '',
  })

  // No page is counted before the first reading applies, so the floor of 1 keeps the size at 9
  // rather than 0.
  const limit = () => PAGE_SIZE * Math.max(1, paginator.state.pageNum)

  async function readCards(): Promise<void> {
    const ticket = ++cardsTicket
    let reply: ServerReply<CenterMember>
    try {
      reply = await deps.getCartData(store.orgId, store.bizCenterId, '')
    } catch {
      // A failed request leaves the cards, the choice and the balance as they were.
      return
    }
    if (ticket !== cardsTicket || !readable(reply)) return
    state.cards = reply.results ?? []
    // The chosen card stays while the fresh list holds it, with its fresh balance.
    const card = state.cards.find((c) => state.memberId && c.memberId === state.memberId) ?? state.cards[0]
    // With an empty list both the chosen id and the balance are cleared, so no earlier card stays
    // chosen.
    state.memberId = card?.memberId ?? ''
    state.balance = card ? (card.tokenAccount?.balance ?? '') : ''
  }

  async function reloadOffers(): Promise<void> {
    // The first reading goes through the paginator so that it is counted as page 1. Later reloads
    // go round it: they read the present size again, for example 18 after two pages, without
    // adding a page. Their new ticket also makes a pending paginator reading count as replaced.
    if (paginator.state.pageNum === 0) return paginator.restart()
    try {
      applyOffers(await readOffers(limit()))
    } catch {
      // A failed reading leaves the list as it was.
    }
  }

  /** Reads the offers and the cards side by side; the overlay shows only until the first load. */
  function load(): Promise<void> {
    // The store is read from storage at each load and before either request, because both readers
    // take their ids from it.
    store = { orgId: stored('storeOrgId'), bizCenterId: stored('bizCenterId') }
    state.loading = true
    const both = Promise.all([reloadOffers(), readCards()]).then(() => undefined)
    // Cleared without waiting for the readings, in the same synchronous run that set it. Vue
    // batches its rendering, so a later load does not bring the overlay back.
    state.loading = false
    return both
  }

  function onLoad(query: Record<string, string | undefined>): void {
    state.storeCode = query._storeCode ?? ''
  }

  function reachBottom(): Promise<void> {
    if (allShown()) return Promise.resolve()
    // After a failed reading the paginator is in its error state, and retry asks for the same page
    // again.
    return paginator.state.status === 'error' ? paginator.retry() : paginator.loadMore()
  }

  const endLine = () => !state.loading && !state.empty && allShown()

  function toHome(): Promise<unknown> {
    return deps.navigateTo(STORE_HOME + '?_storeCode=' + state.storeCode)
  }

  // The panel

  function setAmount(amount: number): void {
    state.panel.amount = amount
    state.panel.typed = String(amount)
  }

  // The amount is not set here; close puts it back to 1, so the panel opens at 1 the next time.
  function open(offer: TokenBuyCoupon): void {
    state.panel.tokenBuyCouponId = offer.tokenBuyCouponId
    state.panel.tokenPrice = wholePoints(offer.tokenPrice)
    state.panel.shown = true
  }

  function close(): void {
    state.panel.shown = false
    setAmount(1)
  }

  const isChosen = (card: CenterMember): boolean => (state.memberId ? card.memberId === state.memberId : !!card.memberId)

  // The chosen card asks nothing. For another card the id and the balance change together after a
  // confirmed answer, using the balance already read, so no request is sent.
  async function chooseCard(card: CenterMember): Promise<void> {
    if (state.memberId && card.memberId === state.memberId) return
    const answer = await deps.feedback.showModal({ title: '提示', content: SWITCH_CARD_TEXT, showCancel: true })
    if (!answer.confirm) return
    state.memberId = card.memberId
    state.balance = card.tokenAccount?.balance ?? ''
  }

  const exchangePoints = () => price() * state.panel.amount
  // Both disabled states come from the step functions themselves, so a button cannot look enabled
  // while its step returns null.
  const minusDisabled = () => stepDown(state.panel.amount) === null
  const plusDisabled = () => stepUp(state.panel.amount, balance(), price()) === null

  // Carries out the result of a step, a typed text or a refused exchange. The amount is set first,
  // so the corrected number is in place behind the modal, and a reload waits until the modal is
  // answered. Null changes nothing.
  async function apply(verdict: AmountVerdict | null): Promise<void> {
    if (!verdict) return
    setAmount(verdict.amount)
    if (verdict.message) await deps.feedback.showModal({ title: '提示', content: verdict.message, showCancel: false })
    if (verdict.reload) await load()
  }

  const minus = () => apply(stepDown(state.panel.amount))
  const plus = () => apply(stepUp(state.panel.amount, balance(), price()))

  // Keeps only the text. The amount, and with it the points shown, stays unchanged until the field
  // is left and the text is checked.
  function typing(text: string): void {
    state.panel.typed = text
  }

  function focus(): void {
    deps.storage.setStorageSync(FOCUS_FLAG_KEY, true)
    state.panel.typed = String(state.panel.amount)
  }

  function blur(): Promise<void> {
    // Left the field: the cart's next tap is not eaten.
    deps.storage.removeStorageSync(FOCUS_FLAG_KEY)
    // A typed amount is checked against the balance already read; its verdict has no reload, so
    // leaving the field sends no request.
    return apply(typedAmount(state.panel.typed, balance(), price()))
  }

  /** "确认兑换": one exchange per intent, asked first. */
  async function confirm(): Promise<void> {
    if (exchanging) return
    // Fixed before the question, so the number asked about is the number sent, even if the panel's
    // amount changes meanwhile.
    const amount = state.panel.amount
    const check = exchangeCheck(amount, balance(), price())
    if ('refused' in check) {
      await apply(check.refused)
      return
    }
    // Nothing is awaited between the check at the top and this line when the amount is affordable,
    // so a second tap already finds the flag set.
    exchanging = true
    try {
      const answer = await deps.feedback.showModal({ title: '提示', content: check.question, showCancel: true, cancelText: '取消', confirmText: '确认' })
      if (!answer.confirm) return
      let reply: ServerReply
      try {
        reply = await deps.getSaveBuyCouponBill(state.panel.tokenBuyCouponId, store.orgId, store.bizCenterId, state.memberId, amount)
      } catch (error) {
        const text = transportFailureText(error)
        // No toast when the failure yields no text. The panel stays open with its amount either
        // way.
        if (text) deps.feedback.showToast({ title: text, icon: 'none', duration: 1000 })
        return
      }
      if (!reply.success) {
        deps.feedback.showToast({ title: String(reply.message ?? ''), icon: 'none', duration: 1000 })
        return
      }
      deps.feedback.showToast({ title: SUCCESS_TEXT, icon: 'success', duration: 1000 })
      close()
      // Reads the reduced balance. Because it is awaited inside the try, a further exchange is
      // held off until these readings have settled.
      await load()
    } finally {
      // Runs after a declined question, a failure or a success alike; otherwise one early return
      // would block later exchanges.
      exchanging = false
    }
  }

  return {
    state, onLoad, load, reachBottom, endLine, toHome, limit,
    open, close, isChosen, chooseCard, exchangePoints, minusDisabled, plusDisabled, minus, plus, typing, focus, blur, confirm,
  }
}

export type Exchange = ReturnType<typeof createExchange>
