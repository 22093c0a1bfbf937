// The favourite toggle of the promotion headers: one request per tap, the new mark only after the
// server agreed, a lapsed sign-in offered the sign-in page, any other refusal in a titled modal.
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { ServerReply } from '@/service/request/types'
import { failureText } from '@/pages/entry/failure-text'

export const FAVOURITE_RES_TYPE = 'ProductOfShop'
export const SIGN_IN_PAGE = '/SubPkg_Account/pages/account/login'

export interface FavouriteDeps {
  addFavorite(resType: string, resId: string, resName: string, resUrl: string): Promise<ServerReply>
  delFavorite(resType: string, resId: string): Promise<ServerReply>
  showToast(options: ToastOptions): void
  showModal(options: ModalOptions): Promise<ModalResult>
  navigateTo(url: string): Promise<unknown>
}

export interface FavouriteProduct {
  shopProductId?: string
  productCaption?: string
  url?: string
}

export function createFavouriteToggle(deps: FavouriteDeps) {
  let busy = false

  async function refused(message: string, title: string): Promise<void> {
    if (message.includes('登录后')) {
      const answer = await deps.showModal({ title: '提示', content: message, showCancel: true })
      if (answer.confirm) await deps.navigateTo(SIGN_IN_PAGE).catch(() => undefined)
      return
    }
    await deps.showModal({ title, content: message, showCancel: false })
  }

  /** The mark after the tap: the opposite once the server agreed, null when nothing changed or a tap is still out. */
  async function toggle(isFavorite: boolean | null | undefined, product: FavouriteProduct | null | undefined): Promise<boolean | null> {
    if (busy || !product?.shopProductId) return null
    busy = true
    const removing = isFavorite === true
    const title = removing ? '取消收藏' : '收藏'
    try {
      const reply = removing
        ? await deps.delFavorite(FAVOURITE_RES_TYPE, product.shopProductId)
        : await deps.addFavorite(FAVOURITE_RES_TYPE, product.shopProductId, product.productCaption ?? '', product.url ?? '')
      if (!reply.success) {
        await refused(String(reply.message ?? ''), title)
        return null
      }
      deps.showToast({ title: removing ? '已取消收藏' : '成功收藏', icon: 'none' })
      return !removing
    } catch (error) {
      const text = failureText(error)
      if (text) await deps.showModal({ title, content: text, showCancel: false })
      return null
    } finally {
      busy = false
    }
  }

  return { toggle, get busy() { return busy } }
}
