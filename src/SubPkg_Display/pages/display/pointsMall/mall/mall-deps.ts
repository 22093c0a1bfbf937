// The points mall's services in the running app.
import { feedback } from '@/platform/feedback'
import { navigateTo, redirectTo, reLaunch } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { ProjectConfig } from '@/config/project-config'
import type { ServerReply } from '@/service/request/types'
import type { CenterMember, TokenCart } from '@/service/records'
import { activeServer } from '@/service/site-context'
import { DEFAULT_PICTURE_PATH, pictureAddress, replaceFailedPicture, type MallProduct } from './points-mall'
import type { ProductsListDeps } from './products-list'
import type { ProductViewDeps } from './product-view'
import type { CartViewDeps } from './cart-view'
import type { OrderViewDeps } from './order-view'
import type { BillsDeps } from './bills-view'

/**
 * The functions ask for `activeServer()` when called, not when this object is built, so a page
 * that keeps its deps still uses the server active at that moment.
 */
export function liveProductsListDeps(): ProductsListDeps {
  return {
    // The cast only tells the compiler which record to expect; nothing checks the reply's shape at
    // run time.
    getPointsProducts: (bizCenterId, orgId) => activeServer().shop.display.getPointsProducts(bizCenterId, orgId) as Promise<ServerReply<MallProduct>>,
    joinProductCart: (bizCenterId, productId, skuId, amount, orgId) => activeServer().shop.display.joinProductCart(bizCenterId, productId, skuId, amount, orgId),
    // Here `orgId` comes first, unlike in the calls above. All three are strings, so a swapped
    // pair would still compile.
    getCartData: (orgId, bizCenterId, relOrgId) => activeServer().shop.display.getCartData(orgId, bizCenterId, relOrgId) as Promise<ServerReply<CenterMember>>,
    storage,
    // The views hand over a bare address, while the platform takes an options object; the wrapper
    // bridges the two.
    navigateTo: (url) => navigateTo({ url }),
    // Wrapped in a function so that `showModal` is called on `feedback` itself and not as a
    // detached method.
    showModal: (options) => feedback.showModal(options),
    showToast: (options) => feedback.showToast(options),
  }
}

export const fileUrl = (path: string): string => activeServer().site.getFileUrl(path)

/** The configured file server's default product picture. */
export const defaultPicture = (): string => String(ProjectConfig.config('fileUrl') ?? '').replace(/\/+$/, '') + DEFAULT_PICTURE_PATH

/**
 * Offers just the two moves that replace pages, each taking a bare address like the view deps do.
 */
export const barNavigation = {
  redirectTo: (url: string) => redirectTo({ url }),
  reLaunch: (url: string) => reLaunch({ url }),
}

/**
 * Needs all three ways of moving: `navigateTo` keeps the present page below the new one,
 * `redirectTo` replaces it, and `reLaunch` closes all open pages.
 */
export function liveProductViewDeps(): ProductViewDeps {
  return {
    getPointsProduct: (bizCenterId, productId, orgId) => activeServer().shop.display.getPointsProduct(bizCenterId, productId, orgId) as Promise<ServerReply<MallProduct>>,
    joinProductCart: (bizCenterId, productId, skuId, amount, orgId) => activeServer().shop.display.joinProductCart(bizCenterId, productId, skuId, amount, orgId),
    navigateTo: (url) => navigateTo({ url }),
    redirectTo: (url) => redirectTo({ url }),
    reLaunch: (url) => reLaunch({ url }),
    showModal: (options) => feedback.showModal(options),
    showToast: (options) => feedback.showToast(options),
  }
}

/**
 * A function and not a constant, so importing this module does not yet need an active server, and
 * each call looks it up again.
 */
const display = () => activeServer().shop.display

export function liveCartViewDeps(): CartViewDeps {
  return {
    getCartList: (bizCenterId, orgId) => display().getCartList(bizCenterId, orgId) as Promise<ServerReply<TokenCart>>,
    // The cart view works with 0 and 1 as numbers, while the service is given text, so the tick is
    // converted here: 1 goes on as '1'.
    updateCart: (bizCenterId, productId, skuId, amount, isUpdate, isChecked, orgId) => display().updateCart(bizCenterId, productId, skuId, amount, isUpdate, String(isChecked), orgId),
    deleteCart: (bizCenterId, productId, skuId, orgId) => display().deleteCart(bizCenterId, productId, skuId, orgId),
    navigateTo: (url) => navigateTo({ url }),
    showModal: (options) => feedback.showModal(options),
    showToast: (options) => feedback.showToast(options),
  }
}

export function liveOrderViewDeps(): OrderViewDeps {
  return {
    getCartList: (bizCenterId, orgId) => display().getCartList(bizCenterId, orgId) as Promise<ServerReply<TokenCart>>,
    getCartData: (orgId, bizCenterId, relOrgId) => display().getCartData(orgId, bizCenterId, relOrgId) as Promise<ServerReply<CenterMember>>,
    // The addresses come from the buyer's service, not from the display service that the other
    // server calls here use.
    getAddresses: () => activeServer().shop.buyer.getAddresses(),
    // The three texts are all plain strings, so their order must be kept by hand: bill, then
    // items, then delivery.
    saveBill: (bizCenterId, billDS, billItemDS, billDeliveryDS, orgId) => display().saveBill(bizCenterId, billDS, billItemDS, billDeliveryDS, orgId),
    // Without a signed-in user, or with one lacking a name, this gives an empty string, so the
    // order view need not handle a missing value.
    userName: () => activeServer().account.getUser()?.userName ?? '',
    storage,
    redirectTo: (url) => redirectTo({ url }),
    showModal: (options) => feedback.showModal(options),
    showToast: (options) => feedback.showToast(options),
  }
}

/**
 * One object serves both the list and the single bill page, since both views take the same deps.
 */
export function liveBillsDeps(): BillsDeps {
  return {
    getPointsBills: (bizCenterId, billId, orgId) => display().getPointsBills(bizCenterId, billId, orgId),
    getPointsBill: (bizCenterId, billId, orgId) => display().getPointsBill(bizCenterId, billId, orgId),
    // The new state is passed on as a number, unlike the cart's tick, which is turned into text
    // above.
    getUpdateTokenBillState: (bizCenterId, billId, orgId, state) => display().getUpdateTokenBillState(bizCenterId, billId, orgId, state),
    navigateTo: (url) => navigateTo({ url }),
    showModal: (options) => feedback.showModal(options),
    showToast: (options) => feedback.showToast(options),
  }
}

/** A page's picture addresses with the visit's time, and the default picture for those that fail. */
export function mallPictures(loadTime: () => number) {
  // The default picture is worked out once per call of `mallPictures`, while `loadTime` is a
  // function read for each address. A page may therefore call this before its load time is set.
  const fallback = defaultPicture()
  return {
    // An empty result from `pictureAddress` also falls back, so an image gets the default picture
    // at once and need not fail first.
    address: (path: string | undefined) => pictureAddress(path, loadTime(), fileUrl) || fallback,
    // The cast assumes that the handler sits on the image element itself, as the event's target is
    // passed on unchecked.
    failed: (e: Event) => replaceFailedPicture(e.target as HTMLImageElement, fallback),
  }
}
