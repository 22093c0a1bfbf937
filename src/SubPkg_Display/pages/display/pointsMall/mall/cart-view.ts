// The points cart: ticks, amounts and deletes, each followed by a fresh reading, and "去结算".
import { reactive } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { writeQueryText } from '@/platform/address'
import type { ServerReply } from '@/service/request/types'
import type { TokenCart, TokenCartItem } from '@/service/records'
import { readTypedAmount } from '@/utils/amount-rules'
import { MALL_TEXTS, ORDER_PAGE } from './points-mall'

/**
 * The tick goes out as the number 0 or 1, and `isUpdate` as text. The cart calls may reject, and
 * the view treats that like a refusal.
 */
export interface CartViewDeps {
  getCartList(bizCenterId: string, orgId: string): Promise<ServerReply<TokenCart>>
  updateCart(bizCenterId: string, productId: string, skuId: string, amount: number, isUpdate: string, isChecked: number, orgId: string): Promise<ServerReply>
  deleteCart(bizCenterId: string, productId: string, skuId: string, orgId: string): Promise<ServerReply>
  navigateTo(url: string): Promise<unknown>
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
}

/** A cart line's free stock: the unit's stock less what open bills hold. */
export const lineFreeStock = (line: Pick<TokenCartItem, 'amountSum' | 'lockAmount'>): number =>
  Math.floor((Number(line.amountSum) || 0) - (Number(line.lockAmount) || 0))

/**
 * `Number` makes the text '1' count as ticked just like the number 1.
 */
export const isTicked = (line: Pick<TokenCartItem, 'isChecked'>): boolean => Number(line.isChecked) === 1

export type Verdict = { open: true } | { open: false; productCaption: string; amountSum: number; lockAmount: number }

/** Checkout is closed by a ticked line over its free stock; the last such line is named. */
export function checkoutVerdict(lines: readonly TokenCartItem[]): Verdict {
  // The loop runs on after a hit, so a later line overwrites an earlier one. With 5 in stock and 2
  // held, an amount of 4 closes checkout and 3 does not.
  let verdict: Verdict = { open: true }
  for (const line of lines) {
    if (isTicked(line) && Number(line.amount) > lineFreeStock(line)) {
      verdict = { open: false, productCaption: line.productCaption, amountSum: Number(line.amountSum) || 0, lockAmount: Number(line.lockAmount) || 0 }
    }
  }
  return verdict
}

export const CART_TEXTS = {
  cannotTick: (free: number) => '当前商品缺货，无法选择该商品!库存为：' + free,
  nothingTicked: '尚未选择商品',
  // Names the free stock and not the whole stock: 5 in stock with 2 held reads as 3.
  overStock: (v: { productCaption: string; amountSum: number; lockAmount: number }) =>
    v.productCaption + '商品缺货,超出该商品最大库存，最大库存为:' + (v.amountSum - v.lockAmount),
} as const

const notice = (content: string): ModalOptions => ({ title: '提示', content, showCancel: false })

/**
 * 'stale' is kept apart from 'failed' because a newer reading is then responsible for what is
 * shown, and `update` must not put an old amount back.
 */
type Reading = 'applied' | 'stale' | 'failed'

/**
 * Call `onLoad` first: `read` and every change send the ids it stores. Lines passed to the methods
 * should come from `state.lines`, as amounts are altered on the line itself.
 */
export function createCartView(deps: CartViewDeps) {
  const state = reactive({
    storeCode: '', bizCenterId: '', orgId: '',
    lines: [] as TokenCartItem[],
    paymentSum: 0,
    amountSum: 0,
    verdict: { open: true } as Verdict,
    loadTime: 0,
  })
  // Only the newest reading applies: a reply to an older one is dropped.
  let reading = 0

  function onLoad(query: Record<string, string | undefined>, now = Date.now()): void {
    state.storeCode = query._storeCode ?? ''
    state.bizCenterId = query._bizCenterId ?? ''
    state.orgId = query._orgId ?? ''
    state.loadTime = now
  }

  async function read(): Promise<Reading> {
    const ticket = ++reading
    let reply: ServerReply<TokenCart>
    try {
      reply = await deps.getCartList(state.bizCenterId, state.orgId)
    } catch {
      // An older reading that fails reports 'stale', so its failure does not undo anything while a
      // newer one is under way.
      return ticket === reading ? 'failed' : 'stale'
    }
    if (ticket !== reading) return 'stale'
    if (!reply.success) return 'failed'
    const cart = reply.results?.[0]
    // A successful reply without a cart empties the list and sets both sums to 0, unlike a failed
    // reading, which leaves everything as it was.
    state.lines = cart?.shopCartItem ?? []
    state.paymentSum = Number(cart?.paymentSum) || 0
    state.amountSum = Number(cart?.amountSum) || 0
    // Worked out only from a reading that applied, so `goBills` judges the server's amounts and
    // not an amount still being changed on the page.
    state.verdict = checkoutVerdict(state.lines)
    return 'applied'
  }

  /** Sends the line's new amount and tick; a failure shows the server's amount again, else the former one. */
  async function update(line: TokenCartItem, amount: number, isChecked: number, before: number): Promise<void> {
    let done: boolean
    try {
      done = (await deps.updateCart(state.bizCenterId, line.productId, line.skuId, amount, 'true', isChecked, state.orgId)).success
    } catch {
      done = false
    }
    // Reads after success as well, because the sums, stock and ticks all come from the server.
    const outcome = await read()
    // Three cases need no restoring: an accepted update keeps its amount, an applied reading has
    // replaced the lines, and a stale one leaves it to the newer reading.
    if (!done && outcome === 'failed') line.amount = before
  }

  async function onSelect(line: TokenCartItem): Promise<void> {
    const free = lineFreeStock(line)
    if (Number(line.amount) > free) {
      deps.showToast({ title: CART_TEXTS.cannotTick(free), icon: 'none' })
      return
    }
    // Only the tick is turned round, and not on the line itself; the page shows the change once
    // the reading after the update has applied.
    await update(line, line.amount, isTicked(line) ? 0 : 1, line.amount)
  }

  // Amount changes send the tick along, so it is passed on as it stands; otherwise changing an
  // amount could tick or untick the line.
  const tick = (line: TokenCartItem) => (isTicked(line) ? 1 : 0)

  async function minus(line: TokenCartItem): Promise<void> {
    // Kept before the line is altered, since `update` needs the former amount if both the update
    // and the reading fail.
    const before = line.amount
    if (line.amount > 1) line.amount -= 1
    await update(line, line.amount, tick(line), before)
  }

  /** Over the free stock: the stock modal, then the free stock is set; with none left nothing is sent. */
  async function toFreeStock(line: TokenCartItem, before: number): Promise<void> {
    const free = lineFreeStock(line)
    // A negative free stock, when more is held than is in stock, is shown as 0.
    await deps.showModal(notice(MALL_TEXTS.stockLeft(Math.max(0, free))))
    // Leaves the amount untouched: setting it to 0 or less would break the minimum of 1.
    if (free <= 0) return
    line.amount = free
    await update(line, free, tick(line), before)
  }

  async function plus(line: TokenCartItem): Promise<void> {
    const before = line.amount
    // With 3 free, an amount of 2 may go to 3, but 3 + 1 = 4 is over and takes the stock way.
    if (line.amount + 1 > lineFreeStock(line)) return toFreeStock(line, before)
    line.amount += 1
    await update(line, line.amount, tick(line), before)
  }

  /** A typed amount, read when the field loses focus. */
  async function changeSum(line: TokenCartItem, text: string): Promise<void> {
    const before = line.amount
    const typed = readTypedAmount(text, 0)
    const free = lineFreeStock(line)
    // Stock is checked before the minimum, so a typed 0 on a line with nothing left opens the
    // stock modal and sends nothing. With 3 free, a typed 7 becomes 3.
    if (free <= 0 || typed > free) return toFreeStock(line, before)
    if (typed < 1) {
      await deps.showModal(notice(MALL_TEXTS.minimum))
      line.amount = 1
      // Sent even if the amount was already 1, just as "-" at 1 still sends.
      return update(line, 1, tick(line), before)
    }
    line.amount = typed
    await update(line, typed, tick(line), before)
  }

  async function deleteItem(line: TokenCartItem): Promise<void> {
    try {
      // A refused or failed delete ends quietly, with no message and no reading; the line is not
      // removed beforehand, so it simply stays.
      if (!(await deps.deleteCart(state.bizCenterId, line.productId, line.skuId, state.orgId)).success) return
    } catch {
      return
    }
    await read()
  }

  // Only the scope is handed to the order page, not the chosen lines or sums.
  const query = () => writeQueryText({ _storeCode: state.storeCode, _bizCenterId: state.bizCenterId, _orgId: state.orgId })

  async function goBills(): Promise<void> {
    // This is the server's sum from the last applied reading. It is also 0 before the first
    // reading, so an unread cart cannot go on to the order page.
    if (!state.amountSum) {
      deps.showToast({ title: CART_TEXTS.nothingTicked, icon: 'none', duration: 2000 })
      return
    }
    const verdict = state.verdict
    if (verdict.open) await deps.navigateTo(ORDER_PAGE + '?' + query())
    else deps.showToast({ title: CART_TEXTS.overStock(verdict), icon: 'none', duration: 2000 })
  }

  return { state, onLoad, read, onSelect, minus, plus, changeSum, deleteItem, goBills }
}

/**
 * Derived from the factory, so a method added to its return value appears here without a second
 * declaration.
 */
export type CartView = ReturnType<typeof createCartView>
