// The product templates' ways of opening a product: straight from the card's own ids, or by
// looking the product up first, with or without a blocking "加载中".
import { PRODUCT_PAGE, openProduct, pageAddress } from '../link-shortcut'
import type { KindDeps } from './kind-deps'
import { shortcutDeps, storedStoreCode } from './picture-links'
import { CARD_TEXTS } from './card-rules'

type OpeningDeps = Pick<KindDeps, 'getProducts' | 'navigateTo' | 'showToast' | 'showLoading' | 'hideLoading' | 'storage'>

/** Opens the product page with the card's ids and the stored store code, asking nothing. */
export function openProductDirect(card: { shopProductId: string; skuId?: string }, deps: Pick<KindDeps, 'navigateTo' | 'storage'>): Promise<void> {
  const address = pageAddress(PRODUCT_PAGE, [['productId', card.shopProductId], ['skuId', card.skuId ?? ''], ['_storeCode', storedStoreCode(deps)]])
  return deps.navigateTo(address).catch(() => undefined)
}

export interface ProductLookup {
  /** Looks the product up and opens it; a tap while one is out is ignored. */
  open(productId: string): Promise<void>
}

export function productLookup(deps: OpeningDeps, options: { loading: boolean }): ProductLookup {
  let out = false
  return {
    async open(productId) {
      if (out) return
      out = true
      let shown = false
      const hide = (): void => {
        if (shown) deps.hideLoading()
        shown = false
      }
      if (options.loading) {
        deps.showLoading({ title: CARD_TEXTS.loading, mask: true })
        shown = true
      }
      const base = shortcutDeps(deps)
      try {
        await openProduct(productId, {
          ...base,
          // The indicator goes before the page opens or the toast takes its place.
          navigateTo: (url) => (hide(), base.navigateTo(url)),
          showToast: (toast) => (hide(), base.showToast(toast)),
        })
      } finally {
        hide()
        out = false
      }
    },
  }
}
