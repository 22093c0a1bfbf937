// The favourite toggle of the promotion headers and the poster rows: one request per product at
// a time, the new mark only after the server agreed, a lapsed sign-in offered the sign-in page,
// any other refusal in a titled modal (or a toast, where the page asks for one).
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { GUEST_USER_NAME } from '@/service/records/user'
import type { ServerReply } from '@/service/request/types'
import { failureText } from '@/pages/entry/failure-text'
import { isLapsedMessage, SIGN_IN_ADDRESS as SIGN_IN_PAGE } from '@/service/lapsed-sign-in'

export const FAVOURITE_RES_TYPE = 'ProductOfShop'
export { SIGN_IN_PAGE }

export interface FavouriteDeps {
  addFavorite(resType: string, resId: string, resName: string, resUrl: string): Promise<ServerReply>
  delFavorite(resType: string, resId: string): Promise<ServerReply>
  showToast(options: ToastOptions): void
  showModal(options: ModalOptions): Promise<ModalResult>
  navigateTo(url: string): Promise<unknown>
  /** Needed with `replaceForSignIn`. */
  redirectTo?(url: string): Promise<unknown>
}

export interface FavouriteOptions {
  /** Refusals other than the sign-in prompt as a toast without icon, not a modal. */
  refusalToast?: boolean
  /** The sign-in page replaces the current page instead of opening over it. */
  replaceForSignIn?: boolean
}

export interface FavouriteProduct {
  shopProductId?: string
  productCaption?: string
  url?: string
}

export function createFavouriteToggle(deps: FavouriteDeps, options: FavouriteOptions = {}) {
  const busy = new Set<string>()

  function signIn(): Promise<unknown> {
    const open = options.replaceForSignIn && deps.redirectTo ? deps.redirectTo : deps.navigateTo
    return open(SIGN_IN_PAGE).catch(() => undefined)
  }

  async function refused(message: string, title: string): Promise<void> {
    if (options.refusalToast) deps.showToast({ title: message, icon: 'none' })
    else await deps.showModal({ title, content: message, showCancel: false })
  }

  /** The mark after the tap: the opposite once the server agreed, null when nothing changed or a tap is still out. */
  async function toggle(isFavorite: boolean | null | undefined, product: FavouriteProduct | null | undefined): Promise<boolean | null> {
    const id = product?.shopProductId
    if (!id || busy.has(id)) return null
    busy.add(id)
    const removing = isFavorite === true
    const title = removing ? '取消收藏' : '收藏'
    try {
      const reply = removing
        ? await deps.delFavorite(FAVOURITE_RES_TYPE, id)
        : await deps.addFavorite(FAVOURITE_RES_TYPE, id, product.productCaption ?? '', product.url ?? '')
      if (!reply.success) {
        const message = String(reply.message ?? '')
        if (isLapsedMessage(message) || reply.userName === GUEST_USER_NAME) {
          const answer = await deps.showModal({ title: '提示', content: message, showCancel: true })
          if (answer.confirm) await signIn()
        } else await refused(message, title)
        return null
      }
      deps.showToast({ title: removing ? '已取消收藏' : '成功收藏', icon: 'none' })
      return !removing
    } catch (error) {
      const text = failureText(error)
      if (text) await refused(text, title)
      return null
    } finally {
      busy.delete(id)
    }
  }

  return {
    toggle,
    get busy() {
      return busy.size > 0
    },
  }
}
