// The cart line in the running app: the active site's shop facade, router and file server.
import { nextTick } from 'vue'
import { feedback } from '@/platform/feedback'
import { appEvents } from '@/platform/events'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router/active'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import type { CartLineDeps } from './line-deps'

/**
 * Looked up anew on each call, so a dependency object made once still reaches the server of
 * whichever site is active at the moment of the call.
 */
const server = (): Server => activeServer() as unknown as Server

export function liveCartLineDeps(): CartLineDeps {
  return {
    selectCartProduct: (selection) => server().shop.selectCartProduct(selection),
    updateCartAmount: (change) => server().shop.updateCartAmount(change),
    // Gives null when the facade hands back no reading; otherwise the promise resolves one tick
    // after the reading, so a caller that waits sees Vue's update from it.
    cartReading: () => server().shop.cartReading()?.then(() => nextTick()) ?? null,
    addFavorite: (resType, resId, resName, resUrl) => server().shop.display.addFavorite(resType, resId, resName, resUrl),
    navigateTo: (url) => qvRouter().navigateTo(url),
    fileUrl: (path) => server().getFileUrl(path),
    events: appEvents,
    storage,
    feedback,
  }
}
