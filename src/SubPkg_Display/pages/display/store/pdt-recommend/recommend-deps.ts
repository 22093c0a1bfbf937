// What the packages and combinations page needs of the app, and those needs in the running app.
import { feedback, type ModalOptions, type ModalResult, type ToastOptions } from '@/platform/feedback'
import { storage, type KeyValueStorage } from '@/platform/storage'
import { qvRouter } from '@/router'
import type { CartAdd } from '@/service/cart-add'
import { liveCartAdd } from '@/service/cart-add-deps'
import type { ProductRecommendSets } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { activeServer } from '@/service/site-context'

export interface RecommendDeps {
  getProductRecommends(orgId: string, bizCenterId: string, orgProductId: string, onlyDefaultSku: boolean): Promise<ServerReply<ProductRecommendSets>>
  userState(): Promise<ServerReply>
  cartAdd(): CartAdd
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync'>
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  reLaunch(url: string): Promise<unknown>
  fileUrl(path: string): string
}

export function liveRecommendDeps(): RecommendDeps {
  return {
    getProductRecommends: (...args) => activeServer().shop.display.getProductRecommends(...args) as Promise<ServerReply<ProductRecommendSets>>,
    userState: () => activeServer().shop.display.userState(),
    cartAdd: liveCartAdd,
    storage,
    showModal: (options) => feedback.showModal(options),
    showToast: (options) => feedback.showToast(options),
    showLoading: (options) => feedback.showLoading(options),
    hideLoading: () => feedback.hideLoading(),
    navigateTo: (url) => qvRouter().navigateTo(url),
    redirectTo: (url) => qvRouter().redirectTo(url),
    reLaunch: (url) => qvRouter().reLaunch(url),
    fileUrl: (path) => activeServer().getFileUrl(path),
  }
}
