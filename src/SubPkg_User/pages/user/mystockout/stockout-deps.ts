// The stock-out requests over the active site's services, the router and the platform.
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import { activeServer } from '@/service/site-context'
import type { StockOutDeps } from './stockout-list'

/**
 * Builds the set of functions that createStockOutList calls for requests, dialogs, routing and its
 * timer. The active server and the router are looked up inside each call, not when the object is
 * built, so a later call uses whichever site is active by then.
 */
export function liveStockOutDeps(): StockOutDeps {
  return {
    getUserProductDemands: (pgNum, limit, total) => activeServer().shop.buyer.getUserProductDemands(pgNum, limit, total, '', '') as ReturnType<StockOutDeps['getUserProductDemands']>,
    getProducts: (productId) => activeServer().shop.display.getProducts(productId),
    feedback,
    navigateTo: (url) => qvRouter().navigateTo(url),
    redirectTo: (url) => qvRouter().redirectTo(url),
    // Anything but a string counts as no stored code, and the empty text lets openProduct fall
    // back to the product's own store code.
    storedStoreCode: () => {
      const code = storage.getStorageSync('_storeCode')
      return typeof code === 'string' ? code : ''
    },
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  }
}
