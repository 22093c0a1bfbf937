// What a tap on a picture opens: the banner's product-link rule (last SKU, link unchanged when the
// lookup fails) and the two uses of the link kind shortcut by the picture rows.
import type { ElementItem, ProductOfShop } from '@/service/records'
import { encodeQueryValue } from '@/service/wire'
import { isOpenableLink, linkAction, openLink, type LinkDeps } from '../link-shortcut'
import type { KindDeps } from './kind-deps'
import { openHref, textOf } from './template-items'

const PRODUCT_MARK = '/_shop/product-'
const PAGE_ENDING = '.shtml'

type LinkKindDeps = Pick<KindDeps, 'getProducts' | 'navigateTo' | 'showToast' | 'storage'>

export function storedStoreCode(deps: Pick<KindDeps, 'storage'>): string {
  return textOf(deps.storage.getStorageSync('_storeCode'))
}

export function shortcutDeps(deps: LinkKindDeps): LinkDeps {
  return {
    getProducts: deps.getProducts,
    navigateTo: (url) => deps.navigateTo(url).catch(() => undefined),
    showToast: deps.showToast,
    storeCode: () => storedStoreCode(deps),
  }
}

/** The product id of a "/_shop/product-<id>.shtml" link; undefined for any other link. */
export function swipeProductId(link: string): string | undefined {
  const at = link.indexOf(PRODUCT_MARK)
  if (at < 0) return undefined
  const rest = link.slice(at + PRODUCT_MARK.length)
  const end = rest.indexOf(PAGE_ENDING)
  const id = end >= 0 ? rest.slice(0, end) : rest
  return id || undefined
}

async function lookUp(productId: string, deps: Pick<KindDeps, 'getProducts'>): Promise<ProductOfShop | undefined> {
  try {
    const reply = await deps.getProducts(productId)
    const map = reply.success ? reply.results?.[0] : undefined
    return map && Object.prototype.hasOwnProperty.call(map, productId) ? map[productId] : undefined
  } catch {
    return undefined
  }
}

/** The banner's tap: a product link gets the product's last SKU and the store code appended. */
export async function openSwipeItem(item: ElementItem, deps: LinkKindDeps): Promise<void> {
  const link = textOf(item.link) ? textOf(item.href).trim() : ''
  const productId = swipeProductId(link)
  if (productId === undefined || !isOpenableLink(link)) return openHref(item.href, deps)
  const product = await lookUp(productId, deps)
  if (!product) return openHref(link, deps)
  const skus = Object.entries(product.skus ?? {})
  const last = skus[skus.length - 1]
  const skuId = last ? textOf(last[1]?.skuId) || last[0] : ''
  const storeCode = storedStoreCode(deps) || textOf(product.storeCode)
  // A link that already carries a query gets ours joined with "&".
  const joiner = link.includes('?') ? '&' : '?'
  return openHref(link + joiner + 'skuId=' + encodeQueryValue(skuId) + '&_storeCode=' + encodeQueryValue(storeCode), deps)
}

/** The full-width pictures: only items with `link` "1"; links of other kinds go to site link resolution. */
export async function openBigImgItem(item: ElementItem, deps: LinkKindDeps): Promise<void> {
  if (textOf(item.link) !== '1') return
  const href = textOf(item.href).trim()
  if (linkAction(href).open === 'nothing' && href.includes('-')) return openHref(href, deps)
  return openLink(href, shortcutDeps(deps))
}

/** The picture row: every item, exactly as the rich-text links. */
export function openImgsItem(item: ElementItem, deps: LinkKindDeps): Promise<void> {
  return openLink(textOf(item.href), shortcutDeps(deps))
}
