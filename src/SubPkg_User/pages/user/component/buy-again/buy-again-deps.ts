// The buy-again popup's dependencies in the running app; tests provide their own.
import type { InjectionKey } from 'vue'
import { feedback } from '@/platform/feedback'
import { qvRouter } from '@/router'
import { liveCartAdd } from '@/service/cart-add-deps'
import { activeServer } from '@/service/site-context'
import type { BuyAgainDeps } from './buy-again-flow'

/**
 * Supplies the popup's server calls, modals and navigation under a typed injection key. The active
 * server and the router are looked up at each call, while `cartAdd` is created once for each deps
 * object.
 */
export const buyAgainDepsKey: InjectionKey<BuyAgainDeps> = Symbol('buyAgainDeps')

export function liveBuyAgainDeps(): BuyAgainDeps {
  return {
    getProducts: (ids) => activeServer().shop.display.getProducts(ids),
    userState: () => activeServer().shop.display.userState(),
    getBillInfo: (billId) => activeServer().shop.buyer.getBillInfo(billId),
    cartAdd: liveCartAdd(),
    showModal: (options) => feedback.showModal(options),
    navigateTo: (url) => qvRouter().navigateTo(url),
    redirectTo: (url) => qvRouter().redirectTo(url),
    // An empty path stays empty, so a line without a picture gets no file address.
    fileAddress: (path) => (path ? activeServer().site.getFileUrl(path) : ''),
  }
}
