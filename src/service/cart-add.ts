// The one add-to-cart sequence of every buy control: the caller's checks under a busy indicator,
// `umengProductId` right before the send, the add, the repeat question with its forced re-send,
// the cart count, the toast, the order page of a buy now, and the sign-in prompt. One run at a
// time per sequence: a second tap while a run is under way sends nothing.
import type { KeyValueStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { isTransportError } from '@/platform/network'
import { transportFailureText } from '@/components/transport-failure'
import type { AddProductAttach } from '@/service/records'
import { parseAttachData } from '@/service/records/json-text'
import type { ServerReply } from '@/service/request/types'
import { isLapsedMessage, SIGN_IN_ADDRESS as SIGN_IN_PAGE } from '@/service/lapsed-sign-in'
import { isOrderAmount } from '@/utils/amount-rules'
import { isPrice } from '@/utils/money'

export const CART_ADD_TEXTS = {
  title: '提示',
  busy: '请稍等',
  added: '加入成功',
  liveCover: '购物车中已存在此直播商品，是否执行覆盖操作',
  productCover: '购物车中已存在此商品，是否执行覆盖操作',
  addUp: '购物车中已存在此商品，是否执行数量增加操作',
  /** The server named lines already in the cart with amounts that cannot be sent back. */
  repeatUnreadable: '购物车中已存在此商品，返回的数量有误，请到购物车中修改数量',
} as const

export { SIGN_IN_PAGE }
export const ORDER_PAGE = '/SubPkg_Order/pages/order/order'
export const UMENG_PRODUCT_KEY = 'umengProductId'

export type RepeatRecord = NonNullable<AddProductAttach['repeat']>[number]

export interface CartAddDeps {
  /** "VEDavu.addProduct" (the display service's `addProduct`). */
  addProduct(orgId: string, bizCenterId: string, orderType: string, lines: readonly object[], forced: boolean, widthReward: boolean): Promise<ServerReply>
  setCartCount(count: number): unknown
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync'>
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  navigateTo(url: string): Promise<unknown>
  /** Replaces the current page (the package add's sign-in). */
  redirectTo?(url: string): Promise<unknown>
}

/** A check's refusal: its message (none: refused silently) and whether the modal offers cancel. */
export interface CartAddRefusal {
  message: string | null
  showCancel?: boolean
  /** The modal's title; "提示" when not given. */
  title?: string
}

export interface CartAddRequest {
  /** The store the lines go to. */
  orgId: string
  bizCenterId: string
  /** "normal" adds to the cart; "fast" is buy now and opens the order page. */
  orderType: 'normal' | 'fast'
  /** Built once the checks pass, so they read the amount the buyer settled on. */
  lines: () => readonly object[]
  /** Written to `umengProductId` right before the send; empty text when the product has none; null writes nothing. */
  shopProductId?: string | null
  /** Run in order under the busy indicator; the first refusal stops the run. */
  checks?: ReadonlyArray<() => CartAddRefusal | null>
  /** Buy now: the store code of the order page when storage `_storeCode` is empty. */
  storeCode?: string
  /** The busy indicator's text; null shows none. */
  busyText?: string | null
  /** Where the sign-in prompt leads. */
  signInPage?: string
  /** A plain (not repeat) add that went through: shown in place of the toast (the count is set first). */
  onPlainAdded?: (sent: readonly object[], reply: ServerReply) => Promise<void> | void
  /**
   * An add (or repeat re-send) that got no reply says so in a one-button modal, except without a
   * network, where the request layer has spoken; otherwise it shows nothing.
   */
  tellTransportFailure?: boolean
  /** Every refusal shows its message in a one-button modal, a lapsed sign-in too (the caller's own texts follow). */
  plainRefusals?: boolean
  /** The repeat question for the lines already in the cart; `repeatQuestion` when not given. */
  repeatQuestion?: (repeat: readonly RepeatRecord[]) => string
  /** The confirmed repeat's success is told in a one-button modal, after this is called. */
  onRepeatAdded?: () => void
  /**
   * A package line: a `message` of "1" is the repeat signal and the same line goes again forced;
   * every success counts; the forced add's success is told in a modal; a transport failure shows
   * its message; the sign-in page replaces the current page.
   */
  package?: boolean
  /** A package add: the confirmed repeat's success is a toast, not a modal. */
  packageRepeatToast?: boolean
  /**
   * Product lines bought together (a combination, or one of its lines): the caller has shown the
   * busy indicator already and the reply hides it; a `repeat` list or a `message` of "1" asks the
   * repeat question, whose forced re-send carries the named records (the same lines when none are
   * named); no line sends nothing; a lapsed sign-in replaces the page with sign-in; any other
   * refusal shows `refusal`, or the reply's message when it is null; a transport failure its text.
   */
  combination?: { refusal: string | null }
}

/**
 * - `added`: the line (or the re-sent repeat lines) is in the cart, the count set, the toast shown;
 * - `ordered`: buy now made its pre-order and the order page is opening;
 * - `refused`: a check or the server refused; `declined`: the buyer cancelled the repeat question;
 * - `failed`: no reply (transport) or a reply without what it should hold;
 * - `busy`: another run is under way, nothing was sent.
 */
export type CartAddOutcome = 'added' | 'ordered' | 'refused' | 'declined' | 'failed' | 'busy'

const isLapsedSignIn = (reply: ServerReply): boolean => isLapsedMessage(reply.message) || reply.userName === 'guest'

/** The package add's repeat signal in `message`. */
export const PACKAGE_REPEAT = '1'
const TRANSPORT_TEXT = '网络异常'

/** The repeat question: the live cover before the product cover before adding up. */
export function repeatQuestion(repeat: readonly RepeatRecord[]): string {
  if (repeat.some((r) => r?.isLiveCover === '1')) return CART_ADD_TEXTS.liveCover
  if (repeat.some((r) => r?.isProductCover === '1')) return CART_ADD_TEXTS.productCover
  return CART_ADD_TEXTS.addUp
}

/** The lines of `attachData` already in the cart; none for empty or unreadable text. */
export function repeatOf(reply: Pick<ServerReply, 'attachData'>): RepeatRecord[] {
  const repeat = parseAttachData<AddProductAttach>(reply.attachData).repeat
  return Array.isArray(repeat) ? repeat.filter((r) => r && typeof r === 'object') : []
}

/** A repeat line that must not go back to the server: an amount below 1 or unreadable, or a negative price. */
export function faultyRepeat(repeat: readonly RepeatRecord[]): boolean {
  return repeat.some((r) => !isOrderAmount(r.amount) || ['price', 'joinPrice'].some((key) => r[key] !== undefined && r[key] !== '' && !isPrice(r[key])))
}

/** The pre-order id of a buy-now reply: the text after "orderId=". */
export function fastOrderId(reply: Pick<ServerReply, 'results'>): string {
  const text = String(reply.results?.[0] ?? '')
  const at = text.indexOf('orderId=')
  return at < 0 ? '' : text.slice(at + 'orderId='.length)
}

/** The cart count of a normal add's reply, or undefined when it holds none. */
export function cartCountOf(reply: Pick<ServerReply, 'results'>): number | undefined {
  const count = Number((reply.results?.[0] as { count?: unknown } | undefined)?.count)
  return Number.isFinite(count) ? count : undefined
}

export interface CartAdd {
  run(request: CartAddRequest): Promise<CartAddOutcome>
  readonly busy: boolean
}

export function createCartAdd(deps: CartAddDeps): CartAdd {
  let running = false

  const tell = async (content: string, showCancel = false, title: string = CART_ADD_TEXTS.title): Promise<void> => {
    await deps.showModal({ title, content, showCancel })
  }

  async function refusedBy(reply: ServerReply, request: CartAddRequest): Promise<CartAddOutcome> {
    if (request.plainRefusals) {
      await tell(reply.message)
      return 'refused'
    }
    if (isLapsedSignIn(reply)) {
      const answer = await deps.showModal({ title: CART_ADD_TEXTS.title, content: reply.message || '本操作需要在登录后才可使用', showCancel: true })
      if (answer.confirm) await deps.navigateTo(request.signInPage ?? SIGN_IN_PAGE).catch(() => undefined)
    } else {
      await tell(reply.message)
    }
    return 'refused'
  }

  function added(reply: ServerReply): CartAddOutcome {
    const count = cartCountOf(reply)
    if (count !== undefined) void deps.setCartCount(count)
    deps.showToast({ title: CART_ADD_TEXTS.added, icon: 'none' })
    return 'added'
  }

  async function send(request: CartAddRequest, orderType: string, lines: readonly object[], forced: boolean): Promise<ServerReply | undefined> {
    if (request.shopProductId !== null) deps.storage.setStorageSync(UMENG_PRODUCT_KEY, request.shopProductId ?? '')
    try {
      return await deps.addProduct(request.orgId, request.bizCenterId, orderType, lines, forced, false)
    } catch (error) {
      // No reply: the caller stays as it was.
      const text = request.tellTransportFailure ? transportFailureText(error) : ''
      if (text) await tell(text)
      return undefined
    }
  }

  async function repeatAsked(request: CartAddRequest, repeat: RepeatRecord[]): Promise<CartAddOutcome> {
    if (faultyRepeat(repeat)) return repeatRefused()
    const question = (request.repeatQuestion ?? repeatQuestion)(repeat)
    const answer = await deps.showModal({ title: CART_ADD_TEXTS.title, content: question, showCancel: true })
    if (!answer.confirm) return 'declined'
    // The re-send is a normal add of exactly the records the server named, buy now or not.
    const reply = await send(request, 'normal', repeat, true)
    if (!reply) return 'failed'
    if (!reply.success) return refusedBy(reply, request)
    if (!request.onRepeatAdded) return added(reply)
    const count = cartCountOf(reply)
    if (count !== undefined) void deps.setCartCount(count)
    request.onRepeatAdded()
    await tell(CART_ADD_TEXTS.added)
    return 'added'
  }

  /** Nothing of a faulty repeat list is sent; the buyer is told where to set the amount. */
  async function repeatRefused(): Promise<CartAddOutcome> {
    await tell(CART_ADD_TEXTS.repeatUnreadable)
    return 'failed'
  }

  async function ordered(request: CartAddRequest, reply: ServerReply): Promise<CartAddOutcome> {
    const orderId = fastOrderId(reply)
    if (!orderId) return 'failed'
    const stored = deps.storage.getStorageSync<string>('_storeCode')
    const storeCode = typeof stored === 'string' && stored !== '' ? stored : (request.storeCode ?? '')
    await deps.navigateTo(ORDER_PAGE + '?orderId=' + orderId + '&_storeCode=' + storeCode).catch(() => undefined)
    return 'ordered'
  }

  async function sendPackage(request: CartAddRequest, lines: readonly object[], forced: boolean): Promise<ServerReply | string> {
    if (request.shopProductId !== null) deps.storage.setStorageSync(UMENG_PRODUCT_KEY, request.shopProductId ?? '')
    try {
      return await deps.addProduct(request.orgId, request.bizCenterId, request.orderType, lines, forced, false)
    } catch (error) {
      return isTransportError(error) && error.errMsg ? error.errMsg : TRANSPORT_TEXT
    }
  }

  async function packageRefused(reply: ServerReply | string, request: CartAddRequest): Promise<CartAddOutcome> {
    if (typeof reply === 'string') {
      await tell(reply)
      return 'failed'
    }
    if (!isLapsedSignIn(reply)) {
      await tell(reply.message)
      return 'refused'
    }
    const answer = await deps.showModal({ title: CART_ADD_TEXTS.title, content: reply.message || '本操作需要在登录后才可使用', showCancel: true })
    if (answer.confirm) {
      const open = deps.redirectTo ?? deps.navigateTo
      await open(request.signInPage ?? SIGN_IN_PAGE).catch(() => undefined)
    }
    return 'refused'
  }

  function countFrom(reply: ServerReply): void {
    const count = cartCountOf(reply)
    if (count !== undefined) void deps.setCartCount(count)
  }

  /** A send under the busy indicator (when the request names one), hidden on every outcome. */
  async function sendBusy(request: CartAddRequest, lines: readonly object[], forced: boolean): Promise<ServerReply | string> {
    const busyText = request.busyText ?? null
    if (busyText !== null) deps.showLoading({ title: busyText, mask: true })
    try {
      return await sendPackage(request, lines, forced)
    } finally {
      if (busyText !== null) deps.hideLoading()
    }
  }

  async function runPackage(request: CartAddRequest): Promise<CartAddOutcome> {
    const lines = request.lines()
    const first = await sendBusy(request, lines, false)
    if (typeof first !== 'string' && first.message === PACKAGE_REPEAT) {
      const answer = await deps.showModal({ title: CART_ADD_TEXTS.title, content: CART_ADD_TEXTS.addUp, showCancel: true })
      if (!answer.confirm) return 'declined'
      const again = await sendBusy(request, lines, true)
      if (typeof again === 'string' || !again.success) return packageRefused(again, request)
      if (request.packageRepeatToast) return added(again)
      countFrom(again)
      await tell(CART_ADD_TEXTS.added)
      return 'added'
    }
    if (typeof first === 'string' || !first.success) return packageRefused(first, request)
    countFrom(first)
    deps.showToast({ title: CART_ADD_TEXTS.added, icon: 'none' })
    return 'added'
  }

  async function linesRefused(reply: ServerReply | string, request: CartAddRequest, refusal: string | null): Promise<CartAddOutcome> {
    if (typeof reply === 'string') {
      await tell(reply)
      return 'failed'
    }
    if (isLapsedMessage(reply.message)) return packageRefused(reply, request)
    await tell(refusal ?? reply.message)
    return 'refused'
  }

  async function runCombination(request: CartAddRequest, refusal: string | null): Promise<CartAddOutcome> {
    const lines = request.lines()
    if (lines.length === 0) {
      deps.hideLoading()
      return 'refused'
    }
    let first: ServerReply | string
    try {
      first = await sendPackage(request, lines, false)
    } finally {
      deps.hideLoading()
    }
    if (typeof first === 'string') return linesRefused(first, request, refusal)
    const repeat = repeatOf(first)
    if (repeat.length || first.message === PACKAGE_REPEAT) {
      // Lines the server took beside the repeated ones are in the cart already.
      if (first.success) countFrom(first)
      if (faultyRepeat(repeat)) return repeatRefused()
      const answer = await deps.showModal({ title: CART_ADD_TEXTS.title, content: CART_ADD_TEXTS.addUp, showCancel: true })
      if (!answer.confirm) return 'declined'
      const again = await sendBusy({ ...request, busyText: CART_ADD_TEXTS.busy }, repeat.length ? repeat : lines, true)
      if (typeof again === 'string' || !again.success) return linesRefused(again, request, refusal)
      return added(again)
    }
    if (first.success) return added(first)
    return linesRefused(first, request, refusal)
  }

  async function runOnce(request: CartAddRequest): Promise<CartAddOutcome> {
    if (request.combination) return runCombination(request, request.combination.refusal)
    if (request.package) return runPackage(request)
    const busyText = request.busyText === undefined ? CART_ADD_TEXTS.busy : request.busyText
    if (busyText !== null) deps.showLoading({ title: busyText, mask: true })
    let refusal: CartAddRefusal | null = null
    try {
      for (const check of request.checks ?? []) {
        refusal = check()
        if (refusal) break
      }
    } finally {
      // Never left open: not over a modal, not during the request.
      if (busyText !== null) deps.hideLoading()
    }
    if (refusal) {
      if (refusal.message !== null) await tell(refusal.message, refusal.showCancel === true, refusal.title)
      return 'refused'
    }
    const lines = request.lines()
    const reply = await send(request, request.orderType, lines, false)
    if (!reply) return 'failed'
    if (!reply.success) return refusedBy(reply, request)
    const repeat = repeatOf(reply)
    if (repeat.length) return repeatAsked(request, repeat)
    if (request.orderType === 'fast') return ordered(request, reply)
    if (!request.onPlainAdded) return added(reply)
    const count = cartCountOf(reply)
    if (count !== undefined) void deps.setCartCount(count)
    await request.onPlainAdded(lines, reply)
    return 'added'
  }

  return {
    get busy() {
      return running
    },
    async run(request) {
      if (running) return 'busy'
      running = true
      try {
        return await runOnce(request)
      } finally {
        running = false
      }
    },
  }
}
