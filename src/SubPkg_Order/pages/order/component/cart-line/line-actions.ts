// The sequences of one cart line: selection, steppers, typed amounts, favourite, delete and links.
// The line never writes the held cart: every change goes to the server, whose cart replaces it.
import { reactive } from 'vue'
import { transportFailureText } from '@/components/transport-failure'
import type { CartLineKey } from '@/service/modules/shop/ShopState'
import type { ServerReply } from '@/service/request/types'
import type { CartBlock, CartItem } from '@/service/records'
import { isLineSelected } from '@/service/records'
import type { AmountChange } from '@/utils/amount-rules'
import type { CartLineDeps } from './line-deps'
import { minusVerdict, plusVerdict, typedVerdict } from './line-amounts'
import { EXPIRED_TIP, isPackageLine, lineStock } from './line-kinds'

/** Storage: the stock flag of the selected lines, read by the buy bars' checkout. */
export const STOCK_FLAG_KEY = 'tiao'
/** Storage: set while an amount field has focus; the next stepper or checkout tap only clears it. */
export const FOCUS_FLAG_KEY = 'CartBlockItemFocus'
/** The busy signal of a selection ends this long after the tap in any case. */
export const SELECTION_BUSY_MS = 1000

export interface LineEmits {
  backShowLoading(flag: boolean): void
  zhuangtai(flag: boolean): void
  showDelete(key: CartLineKey): void
  backFavorite(flag: true): void
}

export interface LineHost {
  block(): CartBlock
  item(): CartItem
  emit: LineEmits
}

export interface LineState {
  /** Steppers take no taps while locked. */
  locked: boolean
  /** The busy overlay while a typed amount is tested. */
  busy: boolean
  /** A tip of our own (a refused selection), shown in place of the line's; null: the line's. */
  tip: string | null
  /** The amount field's text. */
  typed: string
}

const isReply = (value: unknown): value is ServerReply =>
  typeof value === 'object' && value !== null && 'success' in value

function storedText(deps: CartLineDeps, key: string): string {
  const value = deps.storage.getStorageSync(key)
  return value === '' || value === null || value === undefined ? '' : String(value)
}

export function productAddress(record: { shopProductId?: string; skuId?: string; sku?: { shopProductId?: string; skuId?: string } }, storeCode: string): string {
  return '/SubPkg_Display/pages/display/product?productId=' + (record.shopProductId ?? record.sku?.shopProductId ?? '') +
    '&skuId=' + (record.skuId ?? record.sku?.skuId ?? '') + '&_storeCode=' + storeCode
}

export function packageAddress(block: Pick<CartBlock, 'orgId' | 'bizCenterId'>, item: CartItem): string {
  const main = item.package?.products?.find((p) => String(p.isMain) === '1' || p.isMain === true)
  return '/SubPkg_Display/pages/display/store/pdt-recommend?orgId=' + block.orgId + '&bizCenterId=' + block.bizCenterId +
    '&orgProductId=' + (main?.orgProductId ?? '') + '&onlyDefaultSku=true&packageId=' + (item.packageId ?? '')
}

export class CartLineActions {
  readonly state: LineState
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private disposed = false

  constructor(private readonly deps: CartLineDeps, private readonly host: LineHost) {
    this.state = reactive({ locked: false, busy: false, tip: null, typed: String(host.item().amount ?? '') })
  }

  /** A new line record at this position: its own tip and amount show again. */
  lineChanged(): void {
    this.state.tip = null
    this.state.typed = String(this.host.item().amount ?? '')
  }

  dispose(): void {
    this.disposed = true
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  /** A selected line writes whether its stock covers its amount; near-expiry lines write nothing. */
  writeStockFlagAtCreation(): void {
    const item = this.host.item()
    if (!isLineSelected(item) || item.itemType === 'expireBuy') return
    this.setStockFlag(!(lineStock(item) < Number(item.amount)))
  }

  focus(): void {
    this.deps.storage.setStorageSync(FOCUS_FLAG_KEY, true)
  }

  // Selection

  async toggleSelection(): Promise<void> {
    const item = this.host.item()
    if (item.tip === EXPIRED_TIP) return
    const block = this.host.block()
    this.host.emit.backShowLoading(true)
    this.later(SELECTION_BUSY_MS, () => this.host.emit.backShowLoading(false))
    try {
      await this.deps.selectCartProduct({
        blockId: block.blockId,
        cartItemId: item.cartItemId,
        selected: !isLineSelected(item),
        orgId: block.orgId,
        bizCenterId: storedText(this.deps, 'bizCenterId'),
      })
      this.state.tip = null
    } catch (error) {
      // The shop module has shown a refusal; the line keeps it as its tip.
      if (isReply(error)) this.state.tip = error.message
      else this.toast(transportFailureText(error))
    } finally {
      this.host.emit.backShowLoading(false)
    }
  }

  // Steppers

  async minus(): Promise<void> {
    if (!this.beginStep() || !(await this.fromCartRead())) return
    const item = this.host.item()
    const a = Number(item.amount)
    const verdict = minusVerdict(item)
    if (!verdict.change) {
      this.endStep()
      void this.showMessages(verdict.messages)
      return
    }
    const saved = await this.save(verdict.change)
    if (saved && item.sku && Number(item.sku.stockTag?.amount) >= a - 1) this.setStockFlag(true)
    this.endStep()
  }

  async plus(): Promise<void> {
    if (!this.beginStep() || !(await this.fromCartRead())) return
    const item = this.host.item()
    const a = Number(item.amount)
    const verdict = plusVerdict(item)
    const change = verdict.change
    if (!change) {
      this.endStep()
      void this.showMessages(verdict.messages)
      return
    }
    if (change.addUp) {
      void this.showMessages(verdict.messages)
      await this.save(change)
      this.endStep()
      return
    }
    // Absolute saves free the steppers at once; the answer ends the busy state again.
    const saving = this.save(change)
    this.endStep()
    void this.showMessages(verdict.messages)
    const saved = await saving
    this.host.emit.backShowLoading(false)
    if (!saved) return
    if (isPackageLine(item)) {
      this.setStockFlag(true)
      this.host.emit.zhuangtai(true)
    } else if (a + 1 > lineStock(item)) this.setStockFlag(false)
  }

  // Typed amount, when the field is left

  async typedAmount(): Promise<void> {
    const item = this.host.item()
    const stock = lineStock(item)
    const { amount, verdict } = typedVerdict(item, this.state.typed)
    this.state.busy = true
    this.setStockFlag(!(amount > stock))
    this.host.emit.zhuangtai(false)
    if (verdict.outcome === 'save') {
      const saved = await this.save({ addUp: false, amount: verdict.amount })
      this.state.busy = false
      if (saved) this.settled()
      return
    }
    if (verdict.outcome === 'none') {
      // Nothing pending: the field shows the saved amount and checkout is not held up.
      this.state.busy = false
      this.state.typed = String(item.amount)
      this.host.emit.zhuangtai(true)
      return
    }
    this.state.busy = false
    const correction = verdict.correction
    if (correction === undefined) {
      this.clearFocus()
      await this.modal(verdict.message)
      this.host.emit.zhuangtai(false)
      return
    }
    this.setStockFlag(false)
    await this.modal(verdict.message)
    this.host.emit.zhuangtai(false)
    this.state.typed = String(correction)
    if (await this.save({ addUp: false, amount: correction })) {
      this.settled()
      this.setStockFlag(true)
    }
  }

  // Delete, favourite, links

  askDelete(): void {
    const block = this.host.block()
    this.host.emit.showDelete({ orgId: block.orgId, bizCenterId: block.bizCenterId, blockId: block.blockId, cartItemId: this.host.item().cartItemId })
  }

  async favorite(): Promise<void> {
    const sku = this.host.item().sku
    if (!sku) return
    let reply: ServerReply
    try {
      reply = await this.deps.addFavorite('ProductOfShop', sku.shopProductId ?? '', sku.productCaption ?? '', sku.url ?? '')
    } catch (error) {
      this.toast(transportFailureText(error))
      return
    }
    if (reply.success) {
      this.toast('成功收藏')
      this.host.emit.backFavorite(true)
    } else {
      void this.deps.feedback.showModal({ title: '收藏', content: reply.message, showCancel: false })
    }
  }

  /** The line's product, or a package member; the store from storage, else the block's. */
  openProduct(record: Parameters<typeof productAddress>[0] = this.host.item()): Promise<unknown> {
    const storeCode = storedText(this.deps, '_storeCode') || String(this.host.block().store?.storeCode ?? '')
    return this.deps.navigateTo(productAddress(record, storeCode))
  }

  openPackage(): Promise<unknown> {
    return this.deps.navigateTo(packageAddress(this.host.block(), this.host.item()))
  }

  // Steps

  private beginStep(): boolean {
    if (this.state.locked) return false
    if (this.deps.storage.getStorageSync(FOCUS_FLAG_KEY)) {
      this.clearFocus()
      return false
    }
    this.state.locked = true
    this.host.emit.backShowLoading(true)
    return true
  }

  /**
   * A step counts from the amount shown: while the cart is read again (another tab may have changed
   * it), it waits for the new amount. false: the line went with that read.
   */
  private async fromCartRead(): Promise<boolean> {
    const reading = this.deps.cartReading()
    if (!reading) return true
    await reading
    if (!this.disposed) return true
    this.endStep()
    return false
  }

  private endStep(): void {
    this.host.emit.backShowLoading(false)
    this.state.locked = false
  }

  private settled(): void {
    this.clearFocus()
    this.host.emit.zhuangtai(true)
  }

  /** true once the server saved it; a refusal (toast by the shop module) or failure shows the cart's amount again. */
  private async save(change: AmountChange): Promise<boolean> {
    const block = this.host.block()
    try {
      await this.deps.updateCartAmount({
        blockId: block.blockId,
        cartItemId: this.host.item().cartItemId,
        addUp: change.addUp,
        amount: change.amount,
        orgId: block.orgId,
        bizCenterId: block.bizCenterId,
      })
      return true
    } catch (error) {
      if (!isReply(error)) this.toast(transportFailureText(error))
      this.state.typed = String(this.host.item().amount ?? '')
      return false
    }
  }

  private setStockFlag(flag: boolean): void {
    // Every line of a long cart sets it as it is made; a write only when it changes.
    if (this.deps.storage.getStorageSync(STOCK_FLAG_KEY) === flag) return
    this.deps.storage.setStorageSync(STOCK_FLAG_KEY, flag)
  }

  private clearFocus(): void {
    this.deps.storage.removeStorageSync(FOCUS_FLAG_KEY)
  }

  private async showMessages(messages: readonly string[]): Promise<void> {
    for (const message of messages) await this.modal(message)
  }

  private async modal(content: string): Promise<void> {
    await this.deps.feedback.showModal({ title: '提示', content, showCancel: false })
  }

  private toast(title: string): void {
    if (title) this.deps.feedback.showToast({ title, icon: 'none' })
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      run()
    }, ms)
    this.timers.add(t)
  }
}
