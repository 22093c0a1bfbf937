// The buy bars in the running app: the active site's shop facade, cart service and router.
import { feedback } from '@/platform/feedback'
import { appEvents } from '@/platform/events'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router/active'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import type { CartBarDeps } from './bar-deps'

/**
 * Looked up on every call and not held, so a request goes to the site active at that moment. The
 * double cast turns off the compiler's check between the two types.
 */
const server = (): Server => activeServer() as unknown as Server

/**
 * Building this object touches neither server nor router; the arrow functions put that off until a
 * bar acts, and call each method on its owner.
 */
export function liveCartBarDeps(): CartBarDeps {
  return {
    selectCartProduct: (selection) => server().shop.selectCartProduct(selection),
    doSelectReward: (selection) => server().shop.doSelectReward(selection),
    getShopOrders: (orgId, bizCenterId) => server().shop.cart.getShopOrders(orgId, bizCenterId),
    addFavorites: (records) => server().shop.display.addFavorites(records),
    navigateTo: (url) => qvRouter().navigateTo(url),
    refreshCurrentPage: () => qvRouter().refreshCurrentPage(),
    fileUrl: (path) => server().getFileUrl(path),
    events: appEvents,
    storage,
    feedback,
  }
}
