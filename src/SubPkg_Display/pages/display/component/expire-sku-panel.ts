// The near-expiry panel's sequences: load by offer stage, chip picks carrying batch and validity,
// and the "expireBuy" line over the shared add sequence.
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { CartAdd, CartAddOutcome } from '@/service/cart-add'
import type { ProductOfShop } from '@/service/records'
import { EXPIRE_ADD_CHECKS, EXPIRE_AMOUNT_CHECKS, applyBatch, type ExpireOffer } from './expire-sku-rules'
import { createOfferPanelCore } from './offer-sku-panel'
import { firstOfferRefusal, type OfferSku } from './offer-sku-rules'

export interface ExpirePanelProps {
  product: ProductOfShop | null | undefined
  /**
   * Holds the near-expiry offer. Null or undefined is read as an empty offer, so `load` then takes
   * the path for a stage other than buying.
   */
  bulkProduct: ExpireOffer | null | undefined
  skuIdInfo: OfferSku | null | undefined
}

export interface ExpirePanelEvents {
  onClose: []
  skuInfoBack: [sku: OfferSku]
}

export type ExpirePanelEmit = <K extends keyof ExpirePanelEvents>(event: K, ...args: ExpirePanelEvents[K]) => void

export interface ExpirePanelDeps {
  cartAdd: CartAdd
  showModal(options: ModalOptions): Promise<ModalResult>
}

export function createExpirePanel(props: ExpirePanelProps, deps: ExpirePanelDeps, emit: ExpirePanelEmit) {
  // The callback runs for each complete SKU that a spec tap resolves, including the taps
  // `core.open` makes itself, so `skuInfoBack` can already fire during `load`.
  const core = createOfferPanelCore(props, EXPIRE_AMOUNT_CHECKS, (o) => deps.showModal(o), (sku) => emit('skuInfoBack', sku))
  const offer = (): ExpireOffer => props.bulkProduct ?? {}

  function load(): void {
    if (offer().expireBuy?.stage === 'buying') {
      core.open(offer().skuId ?? '')
      const lead = core.state.skuSelect
      // The offer's leading SKU's batch and validity go on whichever SKU the opening selected.
      const batch = offer().skus?.find((b) => b.skuId === offer().skuId)
      if (lead && batch) {
        lead.expireTime = batch.expireTime
        lead.batchNumber = batch.batchNumber
      }
      return
    }
    // Outside the buying stage no specs are built. The page's SKU takes the offer's own price and
    // batch number, written onto the very record the page passed in, and a missing or non-numeric
    // price becomes 0.
    const sku = props.skuIdInfo ?? null
    core.state.skuSelect = sku
    if (sku) {
      sku.price = Number(offer().price) || 0
      sku.batchNumber = offer().batchNumber
    }
  }

  function chipPick(skuId: string): void {
    const sku = core.skuNamed(skuId)
    if (!sku) return
    core.state.skuSelect = sku
    core.state.skuIdSelect = sku.skuId
    // Must come before the emit, so the listener gets a record that already has its batch and
    // validity. A SKU the offer does not list keeps the values it had.
    applyBatch(sku, offer())
    emit('skuInfoBack', sku)
  }

  function addToCart(): Promise<CartAddOutcome> | undefined {
    const product = props.product
    const sku = core.state.skuSelect
    if (!product || !sku) return undefined
    // The checks judge the SKU the page holds, while the cart line names the one selected here.
    // The two agree once the page has passed a reported SKU back down.
    const pageSku = props.skuIdInfo ?? sku
    return deps.cartAdd
      .run({
        orgId: product.orgId,
        bizCenterId: product.shopBizCenterId ?? '',
        orderType: 'normal',
        shopProductId: product.shopProductId ?? '',
        checks: [() => firstOfferRefusal(EXPIRE_ADD_CHECKS, core.amount(), product, pageSku)],
        lines: () => [{
          itemType: 'expireBuy',
          orgId: product.orgId,
          bizCenterId: product.shopBizCenterId ?? '',
          itemId: offer().expireProductId ?? '',
          skuId: sku.skuId,
          amount: String(core.amount()),
        }],
      })
      .then((outcome) => {
        // Any outcome other than 'added' leaves the panel open with its amount untouched, and the
        // caller receives the outcome either way.
        if (outcome === 'added') emit('onClose')
        return outcome
      })
  }

  return {
    state: core.state, load, specTap: core.specTap, chipPick, minus: core.minus, plus: core.plus, typed: core.typed,
    amountCheck: core.amountCheck, addToCart,
  }
}

export type ExpirePanel = ReturnType<typeof createExpirePanel>
