// The information block's two server actions: the favourite control and receiving a coupon.
// Each shows its new state only after the server confirms; a tap while one is in flight sends nothing.
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { CouponMould, ProductOfShop } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { isLapsedMessage, SIGN_IN_ADDRESS as SIGN_IN_PAGE } from '@/service/lapsed-sign-in'

export { SIGN_IN_PAGE }
export const FAVOURITE_TEXTS = { added: '成功收藏', removed: '已取消收藏' } as const
export const COUPON_RECEIVED = '领取成功'
export const COUPON_TOAST_MS = 2000
const PRODUCT_RES = 'ProductOfShop'

export interface PdtInfoDeps {
  addFavorite(resType: string, resId: string, resName: string, resUrl: string): Promise<ServerReply>
  delFavorite(resType: string, resId: string): Promise<ServerReply>
  receiveCoupons(orgId: string, bizCenterId: string, couponMouldId: string): Promise<ServerReply<CouponMould>>
  toast(title: string, duration?: number): void
  showModal(options: ModalOptions): Promise<ModalResult>
  redirectTo(url: string): Promise<unknown>
}

/** What the block reads of the store and site: the after-discount switch and whole-mall mode. */
export interface PdtInfoEnv {
  aboutAfterDiscount(): unknown
  mallDisplay(): boolean
}

type FavouriteProduct = Partial<Pick<ProductOfShop, 'shopProductId' | 'productCaption' | 'productName'>> & { url?: string }

const messageOf = (reply: ServerReply | undefined): string => (typeof reply?.message === 'string' ? reply.message : '')

export function createPdtInfoActions(deps: PdtInfoDeps) {
  let favouriteBusy = false
  const couponsBusy = new Set<string>()

  /** Resolves with the confirmed new state, or undefined when nothing changed. */
  async function toggleFavourite(product: FavouriteProduct, isFavorite: boolean | null | undefined): Promise<boolean | undefined> {
    if (favouriteBusy) return undefined
    favouriteBusy = true
    const removing = isFavorite === true
    const resId = product.shopProductId ?? ''
    let reply: ServerReply | undefined
    try {
      reply = removing
        ? await deps.delFavorite(PRODUCT_RES, resId)
        : await deps.addFavorite(PRODUCT_RES, resId, product.productCaption ?? product.productName ?? '', product.url ?? '')
    } catch {
      // The request layer reports a failed transport; the star stays.
      return undefined
    } finally {
      favouriteBusy = false
    }
    if (reply?.success) {
      deps.toast(removing ? FAVOURITE_TEXTS.removed : FAVOURITE_TEXTS.added)
      return !removing
    }
    const message = messageOf(reply)
    if (isLapsedMessage(message)) {
      const { confirm } = await deps.showModal({ title: '提示', content: message })
      if (confirm) await deps.redirectTo(SIGN_IN_PAGE)
    } else {
      deps.toast(message)
    }
    return undefined
  }

  /** The coupon's new record on success; undefined when refused or already on its way. */
  async function receiveCoupon(product: Partial<Pick<ProductOfShop, 'orgId' | 'shopBizCenterId'>>, coupon: Pick<CouponMould, 'couponMouldId'>): Promise<CouponMould | undefined> {
    const id = coupon.couponMouldId
    if (couponsBusy.has(id)) return undefined
    couponsBusy.add(id)
    let reply: ServerReply<CouponMould> | undefined
    try {
      reply = await deps.receiveCoupons(product.orgId ?? '', product.shopBizCenterId ?? '', id)
    } catch {
      return undefined
    } finally {
      couponsBusy.delete(id)
    }
    if (reply?.success) {
      deps.toast(COUPON_RECEIVED, COUPON_TOAST_MS)
      return reply.results?.[0] ?? undefined
    }
    deps.toast(messageOf(reply), COUPON_TOAST_MS)
    return undefined
  }

  return { toggleFavourite, receiveCoupon }
}
