// What a list card does: the stepper and the typed amount of the shown SKU (with the re-pricing of
// an amount that stands), the add of a tapped SKU through the shared add-to-cart sequence, and
// the pages it opens.
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import type { CartAdd, CartAddOutcome, CartAddRefusal } from '@/service/cart-add'
import type { ProductOfShop, Sku } from '@/service/records'
import { stockAmount } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import {
  amountBounds, checkPanelAmount, LIST_CARD_CHECKS, LIST_CARD_OPTIONS, LIST_CARD_STEPS, orderAmountRefusal, panelStepDown, panelStepUp,
  readPanelAmount, AMOUNT_TEXTS, type AmountBounds,
} from '@/utils/amount-rules'
import type { CardRow } from './product-card-rules'
import { PRODUCT_MEMORY_KEYS } from './product-card-targets'

export const CARD_TEXTS = {
  title: '提示',
  special: '此商品为特需商品',
} as const

export interface CardDeps {
  getProductPrice(orgId: string, bizCenterId: string, orgProductId: string, buyAmount: number): Promise<ServerReply<Pick<ProductOfShop, 'skus'>>>
  /** One sequence per card: a tap while its add is out sends nothing. */
  cartAdd: CartAdd
  showModal(options: ModalOptions): Promise<ModalResult>
  navigateTo(url: string): Promise<unknown>
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'removeStorageSync'>
}

export const skuBounds = (sku: Sku): AmountBounds => amountBounds(sku, stockAmount(sku))

/** A SKU without an amount to buy starts at its smallest amount. */
export function startAmounts(skus: readonly Sku[]): void {
  for (const sku of skus) {
    if (sku.buyAmount === undefined || sku.buyAmount === null || !Number.isFinite(Number(sku.buyAmount))) sku.buyAmount = skuBounds(sku).min
  }
}

/** The add's refusals of the tapped SKU, in order; its own amount against its own stock. */
export function addRefusals(row: Pick<CardRow, 'sellState'>, sku: Sku): Array<() => CartAddRefusal | null> {
  const amount = () => readPanelAmount(sku.buyAmount)
  return [
    () => orderAmountRefusal(amount(), skuBounds(sku), 'overStock'),
    () => (row.sellState?.stateActions === 'demandColl' ? { message: CARD_TEXTS.special, showCancel: true } : null),
    () => orderAmountRefusal(amount(), skuBounds(sku), 'limit'),
    // Nothing, or less than one whole piece, is off the pack too.
    () => (amount() < 1 ? { message: AMOUNT_TEXTS.pack(skuBounds(sku).mod), showCancel: false } : orderAmountRefusal(amount(), skuBounds(sku), 'pack')),
  ]
}

/** The cart line of the tapped SKU; the amount goes as the text of its field. */
export function cartLine(row: Pick<CardRow, 'orgId' | 'shopBizCenterId' | 'orgProductId'>, sku: Sku) {
  return {
    itemType: 'product',
    orgId: row.orgId,
    bizCenterId: row.shopBizCenterId ?? '',
    itemId: row.orgProductId,
    skuId: sku.skuId,
    amount: String(sku.buyAmount ?? ''),
  }
}

export function createCardActions(row: () => CardRow, deps: CardDeps) {
  let priceAsk = 0
  const tell = async (content: string): Promise<void> => {
    await deps.showModal({ title: CARD_TEXTS.title, content, showCancel: false })
  }
  const shown = (): Sku | null => row().jgxx ?? null

  async function reprice(sku: Sku, amount: number): Promise<void> {
    const ask = ++priceAsk
    const r = row()
    let reply: ServerReply<Pick<ProductOfShop, 'skus'>>
    try {
      reply = await deps.getProductPrice(r.shopOrgId ?? '', r.shopBizCenterId ?? '', r.orgProductId, amount)
    } catch {
      return
    }
    // A reply for an amount since replaced would price the field wrongly.
    if (ask !== priceAsk) return
    if (!reply.success) return tell(reply.message)
    const entry = reply.results?.[0]?.skus?.[sku.skuId]
    if (!entry) return
    sku.price = entry.price
    sku.priceType = entry.priceType
  }

  return {
    /** "-": never below the smallest amount; the steps ask for no price. */
    async minus(): Promise<void> {
      const sku = shown()
      if (!sku) return
      const step = panelStepDown(readPanelAmount(sku.buyAmount), skuBounds(sku), LIST_CARD_STEPS)
      if ('message' in step) return tell(step.message)
      sku.buyAmount = step.amount
    },
    async plus(): Promise<void> {
      const sku = shown()
      if (!sku) return
      const step = panelStepUp(readPanelAmount(sku.buyAmount), skuBounds(sku), LIST_CARD_STEPS)
      if (!step) return
      if ('message' in step) return tell(step.message)
      sku.buyAmount = step.amount
    },
    /**
     * The field lost focus with `text`. Empty or unreadable text gives the amount back and asks
     * nothing; a corrected amount is set without a price; one that stands is re-priced.
     */
    async typed(text: string): Promise<void> {
      const sku = shown()
      if (!sku) return
      const trimmed = String(text ?? '').trim()
      const q = Number(trimmed)
      // The amount stays; the field shows it again.
      if (trimmed === '' || !Number.isFinite(q)) return
      const verdict = checkPanelAmount(q, skuBounds(sku), LIST_CARD_CHECKS, LIST_CARD_OPTIONS)
      if (verdict.check === 'stock') {
        await tell(verdict.message!)
        sku.buyAmount = verdict.amount
        return
      }
      if (!verdict.message && !Number.isInteger(q)) {
        // A fraction of a piece is off any pack; its whole part stays, unpriced.
        sku.buyAmount = Math.max(skuBounds(sku).min, Math.trunc(q))
        return tell(AMOUNT_TEXTS.pack(skuBounds(sku).mod))
      }
      sku.buyAmount = verdict.amount
      if (verdict.message) return tell(verdict.message)
      await reprice(sku, verdict.amount)
    },
    add(sku: Sku): Promise<CartAddOutcome> {
      const r = row()
      return deps.cartAdd.run({
        orgId: r.orgId,
        bizCenterId: r.shopBizCenterId ?? '',
        orderType: 'normal',
        shopProductId: r.shopProductId ?? '',
        checks: addRefusals(r, sku),
        lines: () => [cartLine(r, sku)],
        // The card shows its own busy overlay.
        busyText: null,
        tellTransportFailure: true,
      })
    },
    /** The product page, after its memory of the last product and user is removed. */
    openProduct(address: string): Promise<unknown> {
      for (const key of PRODUCT_MEMORY_KEYS) deps.storage.removeStorageSync(key)
      return deps.navigateTo(address).catch(() => undefined)
    },
    open(address: string): Promise<unknown> {
      return deps.navigateTo(address).catch(() => undefined)
    },
  }
}

export type CardActions = ReturnType<typeof createCardActions>
