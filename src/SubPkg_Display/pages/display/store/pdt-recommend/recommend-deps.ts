// What the packages and combinations page needs of the app, and those needs in the running app.
import { qvRouter } from '@/router'
import type { CartAdd, CartAddDeps } from '@/service/cart-add'
import { liveCartAdd, liveCartAddDeps } from '@/service/cart-add-deps'
import type { ProductRecommendSets } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { activeServer } from '@/service/site-context'

/**
 * The page model reaches its outside effects through this object. userState and cartAdd are
 * functions, so nothing is asked or built until the page calls them.
 */
export interface RecommendDeps extends Pick<CartAddDeps, 'storage' | 'showModal' | 'showToast' | 'showLoading' | 'hideLoading' | 'navigateTo'> {
  getProductRecommends(orgId: string, bizCenterId: string, orgProductId: string, onlyDefaultSku: boolean): Promise<ServerReply<ProductRecommendSets>>
  userState(): Promise<ServerReply>
  cartAdd(): CartAdd
  redirectTo(url: string): Promise<unknown>
  reLaunch(url: string): Promise<unknown>
  fileUrl(path: string): string
}

export function liveRecommendDeps(): RecommendDeps {
  return {
    // The add sequence's feedback, storage and router.
    ...liveCartAddDeps(),
    // activeServer() is evaluated inside the arrow at call time, so the request goes to the server
    // active at that moment. The cast checks nothing at run time; load's own tests of success and
    // results are what guard the read of the first entry.
    getProductRecommends: (...args) => activeServer().shop.display.getProductRecommends(...args) as Promise<ServerReply<ProductRecommendSets>>,
    userState: () => activeServer().shop.display.userState(),
    cartAdd: liveCartAdd,
    redirectTo: (url) => qvRouter().redirectTo(url),
    reLaunch: (url) => qvRouter().reLaunch(url),
    fileUrl: (path) => activeServer().getFileUrl(path),
  }
}
