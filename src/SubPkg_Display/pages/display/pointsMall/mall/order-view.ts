// The points order: the ticked lines, the member card, the kept delivery address, the remark and
// "确认订单".
import { reactive } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import { writeQueryText } from '@/platform/address'
import type { ServerReply } from '@/service/request/types'
import type { Address, CenterMember, TokenCart, TokenCartItem } from '@/service/records'
import { GUEST_USER_NAME } from '@/service/records'
import { REQUEST_FAILED_TEXT } from '@/components/transport-failure'
import { BILLS_PAGE, keepCard, keptCard, type KeptCard } from './points-mall'
import { isTicked } from './cart-view'
import { tokenBillTexts } from './bill-texts'

/**
 * Mind the argument order: getCartList and saveBill take bizCenterId first and orgId later, while
 * getCartData starts with orgId. These are all strings, so the compiler does not notice a swap.
 */
export interface OrderViewDeps {
  getCartList(bizCenterId: string, orgId: string): Promise<ServerReply<TokenCart>>
  getCartData(orgId: string, bizCenterId: string, relOrgId: string): Promise<ServerReply<CenterMember>>
  getAddresses(): Promise<ServerReply<Address>>
  saveBill(bizCenterId: string, billDS: string, billItemDS: string, billDeliveryDS: string, orgId: string): Promise<ServerReply>
  userName(): string
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync'>
  redirectTo(url: string): Promise<unknown>
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
}

export const ORDER_TEXTS = {
  noCard: '请选择会员卡',
  noAddress: '请选择收货地址',
  saved: '订单提交成功',
  switchCard: '确定切换为该会员卡吗？',
  cardPlaceholder: '选择会员卡',
} as const

/** The bill's address as kept for one user and organisation. */
type KeptAddress = Address & { keptFor?: string; keptOrg?: string }

/** A line's points: whole points. */
export const linePoints = (line: Pick<TokenCartItem, 'price' | 'amount'>): number => Math.round((Number(line.price) || 0) * (Number(line.amount) || 0))

/**
 * Equals the duration of the toast below, so the success notice has its full time before the page
 * leaves.
 */
const REDIRECT_MS = 2000

export function createOrderView(deps: OrderViewDeps) {
  const state = reactive({
    storeCode: '', bizCenterId: '', orgId: '',
    lines: [] as TokenCartItem[],
    paymentSum: 0,
    cards: [] as CenterMember[],
    card: null as KeptCard | null,
    address: null as Address | null,
    remark: '',
    panel: false,
    loadTime: 0,
  })
  // True from the moment a bill is sent until it fails or the redirect starts. Plain variables are
  // enough here, since the view does not render them.
  let busy = false
  let redirect: ReturnType<typeof setTimeout> | undefined
  let gone = false

  const relOrgId = () => String(deps.storage.getStorageSync('_relOrgId') ?? '')
  const query = () => writeQueryText({ _storeCode: state.storeCode, _bizCenterId: state.bizCenterId, _orgId: state.orgId })
  const cardScope = () => ({ userName: deps.userName(), orgId: state.orgId, bizCenterId: state.bizCenterId })

  async function onLoad(query: Record<string, string | undefined>, now = Date.now()): Promise<void> {
    state.storeCode = query._storeCode ?? ''
    state.bizCenterId = query._bizCenterId ?? ''
    state.orgId = query._orgId ?? ''
    state.loadTime = now
    // Shows the card from storage at once, while the request for the current cards is still out.
    state.card = keptCard(deps.storage, cardScope())
    // The two reads do not depend on each other, and each catches its own rejected request, so a
    // failed address list does not hold back the cards.
    await Promise.all([readAddress(), readCards()])
  }

  /** The kept address while it is still this buyer's (with its current fields), else the first one. */
  async function readAddress(): Promise<void> {
    // Taken before the request, so the address is stored under the user and organisation that were
    // current when the reading began.
    const scope = { keptFor: deps.userName(), keptOrg: relOrgId() }
    const stored = deps.storage.getStorageSync('cacheAddress') as KeptAddress | '' | undefined
    const kept = stored && typeof stored === 'object' && stored.keptFor === scope.keptFor && stored.keptOrg === scope.keptOrg ? stored : null
    let reply: ServerReply<Address>
    try {
      reply = await deps.getAddresses()
    } catch {
      return
    }
    // A guest or refused reply leaves state.address as it was; on a first load that is null, and
    // toBills then stops with the address notice.
    if (!reply.success || reply.userName === GUEST_USER_NAME) return
    const list = reply.results ?? []
    // The stored record contributes just its addressId; the fields come from the fresh list. If A2
    // was kept and the list is A1, A2, then A2 is used; if A2 is gone from the list, A1 is.
    const chosen = (kept && list.find((a) => a.addressId === kept.addressId)) || list[0]
    if (!chosen) return
    state.address = { ...chosen }
    // Stamps the choice with its user and organisation, which the comparison above needs on the
    // next visit.
    deps.storage.setStorageSync('cacheAddress', { ...chosen, ...scope })
  }

  async function readCards(): Promise<void> {
    let reply: ServerReply<CenterMember>
    try {
      reply = await deps.getCartData(state.orgId, state.bizCenterId, relOrgId())
    } catch {
      return
    }
    if (reply.userName === GUEST_USER_NAME || !reply.success) return
    state.cards = reply.results ?? []
    const first = state.cards[0]
    // The name in the reply takes precedence as the owner of the card; the local user name stands
    // in when the reply carries none.
    if (first) state.card = keepCard(deps.storage, first, { ...cardScope(), userName: reply.userName ?? deps.userName() })
  }

  // Must run after onLoad has filled in bizCenterId and orgId, as both go into the request. A
  // failed or refused reading keeps the lines and sum already shown.
  async function afterPageVerify(): Promise<void> {
    let reply: ServerReply<TokenCart>
    try {
      reply = await deps.getCartList(state.bizCenterId, state.orgId)
    } catch {
      return
    }
    if (!reply.success) return
    const cart = reply.results?.[0]
    state.lines = (cart?.shopCartItem ?? []).filter(isTicked)
    // The total is the server's figure and is not added up from the lines; a missing or
    // non-numeric one becomes 0.
    state.paymentSum = Number(cart?.paymentSum) || 0
  }

  async function chooseCard(card: CenterMember): Promise<void> {
    // Tapping the card already in use asks nothing and leaves the panel open, as does declining
    // the question below.
    if (card.memberId === state.card?.memberId) return
    const answer = await deps.showModal({ title: '提示', content: ORDER_TEXTS.switchCard })
    if (!answer.confirm) return
    state.card = keepCard(deps.storage, card, cardScope())
    state.panel = false
  }

  const toast = (title: string) => deps.showToast({ title, icon: 'none', duration: 2000 })

  /** One bill per intent: taps while one is out, or while the page waits to leave, are ignored. */
  async function toBills(): Promise<void> {
    if (busy) return
    // These checks come before busy is set, so the buyer can pick a card or address and submit
    // again straight away.
    if (!state.card?.memberId) return toast(ORDER_TEXTS.noCard)
    if (!state.address?.zoneId) return toast(ORDER_TEXTS.noAddress)
    const texts = tokenBillTexts(state.card.memberId, state.remark, state.lines.filter(isTicked), state.address)
    // Set before the first await, so a second tap in the same instant already meets the guard at
    // the top. The texts are built earlier, so an error thrown there cannot leave the flag stuck.
    busy = true
    let reply: ServerReply
    try {
      reply = await deps.saveBill(state.bizCenterId, texts.billDS, texts.billItemDS, texts.billDeliveryDS, state.orgId)
    } catch {
      busy = false
      return toast(REQUEST_FAILED_TEXT)
    }
    if (!reply.success) {
      busy = false
      return toast(reply.message)
    }
    // On success busy stays true, and the timer below clears it. Clearing it here would let a tap
    // during the two seconds send the same order again.
    toast(ORDER_TEXTS.saved)
    // If the page was disposed while the request was out, dispose had no timer to clear yet, so
    // none may be started now.
    if (gone) return
    redirect = setTimeout(() => {
      redirect = undefined
      busy = false
      void deps.redirectTo(BILLS_PAGE + '?' + query())
    }, REDIRECT_MS)
  }

  // Covers both moments of leaving: a waiting redirect is cancelled, and the gone flag stops a
  // reply still on its way from starting one. Without this the buyer could be pulled to the bills
  // from another page.
  function dispose(): void {
    gone = true
    if (redirect) clearTimeout(redirect)
    redirect = undefined
  }

  return { state, onLoad, afterPageVerify, chooseCard, toBills, dispose }
}

export type OrderView = ReturnType<typeof createOrderView>
