// The add-to-cart sequence's dependencies in the running app.
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import { activeServer } from '@/service/site-context'
import { createCartAdd, type CartAdd, type CartAddDeps } from './cart-add'

export function liveCartAddDeps(): CartAddDeps {
  return {
    addProduct: (...args) => activeServer().shop.display.addProduct(...args),
    setCartCount: (count) => activeServer().shop.setCartCount(count),
    storage,
    showModal: (options) => feedback.showModal(options),
    showToast: (options) => feedback.showToast(options),
    showLoading: (options) => feedback.showLoading(options),
    hideLoading: () => feedback.hideLoading(),
    navigateTo: (url) => qvRouter().navigateTo(url),
    redirectTo: (url) => qvRouter().redirectTo(url),
  }
}

/** A sequence of its own for one control (one run at a time per control). */
export function liveCartAdd(): CartAdd {
  return createCartAdd(liveCartAddDeps())
}
