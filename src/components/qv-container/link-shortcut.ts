// The link kind shortcut of the rich-text templates: a server page link whose last segment is a kind,
// "-" and an id opens the product page or the store showcase directly, the coupon-centre page the
// store coupon centre, and other links go to site link resolution.
import type { ToastOptions } from '@/platform/feedback'
import type { ServerReply } from '@/service/request/types'
import type { ProductOfShop } from '@/service/records'
import { encodeQueryValue } from '@/service/wire'

export const PRODUCT_PAGE = '/SubPkg_Display/pages/display/product'
export const SHOWCASE_PAGE = '/SubPkg_Display/pages/display/store/showcase'
export const COUPON_CENTRE_PAGE = '/SubPkg_Coupons/pages/coupons/store/getcoupons'
export const PRODUCT_GONE = '商品下架或停售'

/** The SKU id sent for a product without SKUs. */
const NO_SKU = ';'

export interface LinkDeps {
  getProducts(productIds: string): Promise<ServerReply<Record<string, ProductOfShop>>>
  /** `navigateTo` of `$qvRouter`. */
  navigateTo(url: string): Promise<void>
  showToast(options: ToastOptions): void
  /** Storage `_storeCode`; empty in whole-mall mode. */
  storeCode(): string
}

export type LinkAction =
  | { open: 'product'; productId: string }
  | { open: 'showcase'; showcaseId: string }
  | { open: 'coupons' }
  | { open: 'resolve'; url: string }
  | { open: 'nothing' }

const SCHEME = /^([a-z][a-z\d+.-]*):/i

/**
 * Only the site's own addresses and web pages are opened: a link with another scheme, or one that
 * a browser would read as another host ("//host", "/\host"), opens nothing.
 */
export function isOpenableLink(address: string): boolean {
  if (/[\t\n\r]/.test(address)) return false
  if (/^[/\\]{2}/.test(address) || /^\/\\/.test(address)) return false
  const scheme = SCHEME.exec(address)
  return !scheme || /^https?$/i.test(scheme[1] ?? '')
}

/** What a tap on the link L opens. */
export function linkAction(href: string): LinkAction {
  const link = href.trim()
  if (!link || !isOpenableLink(link)) return { open: 'nothing' }
  const lastDash = link.lastIndexOf('-')
  if (lastDash >= 0) {
    const before = link.slice(0, lastDash)
    const kind = before.slice(Math.max(before.lastIndexOf('/'), before.lastIndexOf('-')) + 1)
    const afterKind = link.slice(link.indexOf(kind + '-') + kind.length + 1)
    const dot = afterKind.indexOf('.')
    const id = dot >= 0 ? afterKind.slice(0, dot) : afterKind
    if (kind === 'product') return id ? { open: 'product', productId: id } : { open: 'nothing' }
    if (kind === 'showcase') return { open: 'showcase', showcaseId: id }
    if (kind === 'brand') return { open: 'resolve', url: link }
    // Group-buy items, posters and other kinds open nothing from rich text.
    return { open: 'nothing' }
  }
  const lastDot = link.lastIndexOf('.')
  if (lastDot < 0) return { open: 'nothing' }
  const head = link.slice(0, lastDot)
  const segment = head.slice(head.lastIndexOf('/') + 1)
  return segment === 'getcoupons' ? { open: 'coupons' } : { open: 'resolve', url: link }
}

export function pageAddress(path: string, pairs: [string, string][]): string {
  return path + '?' + pairs.map(([key, value]) => key + '=' + encodeQueryValue(value)).join('&')
}

/** The template product opening: look the product up, then open its page or say it is gone. */
export async function openProduct(productId: string, deps: LinkDeps): Promise<void> {
  let product: ProductOfShop | undefined
  try {
    const reply = await deps.getProducts(productId)
    const map = reply.success ? reply.results?.[0] : undefined
    product = map && Object.prototype.hasOwnProperty.call(map, productId) ? map[productId] : undefined
  } catch {
    product = undefined
  }
  if (!product) {
    deps.showToast({ title: PRODUCT_GONE, icon: 'none' })
    return
  }
  const skuId = Object.keys(product.skus ?? {})[0] ?? NO_SKU
  const storeCode = deps.storeCode() || String(product.storeCode ?? '')
  await deps.navigateTo(pageAddress(PRODUCT_PAGE, [['productId', productId], ['skuId', skuId], ['_storeCode', storeCode]]))
}

/** Opens what the link names, through the router. */
export async function openLink(href: string, deps: LinkDeps): Promise<void> {
  const action = linkAction(href)
  switch (action.open) {
    case 'product':
      return openProduct(action.productId, deps)
    case 'showcase':
      return deps.navigateTo(pageAddress(SHOWCASE_PAGE, [['showcaseId', action.showcaseId], ['_storeCode', deps.storeCode()]]))
    case 'coupons':
      return deps.navigateTo(pageAddress(COUPON_CENTRE_PAGE, [['_storeCode', deps.storeCode()]]))
    case 'resolve':
      return deps.navigateTo(action.url)
    case 'nothing':
      return
  }
}
