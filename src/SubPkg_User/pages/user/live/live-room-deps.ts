// What the live room needs of the running app.
import { ownHosts } from '@/platform/address'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import type { LiveProduct, ProductOfShop } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { activeServer } from '@/service/site-context'
import type { LiveDrawerDeps } from './live-drawer'
import type { LiveRoomDeps } from './live-room'

/**
 * Callers do not wait for the modal to close, and a rejected call is swallowed so that it cannot
 * surface as an unhandled rejection.
 */
export const tell = (message: string): void => void feedback.showModal({ title: '提示', content: message, showCancel: false }).catch(() => undefined)

/**
 * The drawer's closing and the red packets come from the caller; without startRedPackets the field
 * is simply undefined.
 */
export function liveRoomDeps(closeDrawer: () => void, startRedPackets?: LiveRoomDeps['startRedPackets']): LiveRoomDeps {
  // Looked up at each call and not kept, so the room works with whichever server is active at that
  // moment.
  const server = () => activeServer()
  const user = () => server().user
  return {
    // The casts only tell the compiler the reply's shape; nothing is checked at run time.
    getLiveChannelDetail: (...a) => user().getLiveChannelDetail(...a) as ReturnType<LiveRoomDeps['getLiveChannelDetail']>,
    getLiveChannelStatus: (...a) => user().getLiveChannelStatus(...a) as ReturnType<LiveRoomDeps['getLiveChannelStatus']>,
    getLiveChannelView: (...a) => user().getLiveChannelView(...a) as ReturnType<LiveRoomDeps['getLiveChannelView']>,
    existFollowChannel: (...a) => user().existFollowChannel(...a) as ReturnType<LiveRoomDeps['existFollowChannel']>,
    followChannel: (...a) => user().followChannel(...a),
    userState: () => server().shop.display.userState(),
    accountUser: () => server().account.getUser(),
    getStorage: (key) => storage.getStorageSync(key),
    setStorage: (key, value) => storage.setStorageSync(key, value),
    // A rejected valid() resolves to null here, so the room has to handle a missing option instead
    // of an error.
    option: () => server().valid().catch(() => null),
    ownHosts: () => ownHosts(),
    tell,
    navigateTo: (url) => qvRouter().navigateTo(url),
    closeDrawer,
    startRedPackets,
  }
}

/**
 * The drawer calls context for each page it asks, so the ids are read afresh each time.
 */
export function liveDrawerDeps(context: LiveDrawerDeps['context'], ended: () => void): LiveDrawerDeps {
  const server = () => activeServer()
  return {
    getAllChannelProductsByPage: (...a) => server().user.getAllChannelProductsByPage(...a) as Promise<ServerReply<LiveProduct>>,
    // Takes the ids joined by commas; the drawer reads the first result as a map keyed by
    // shopProductId.
    getProducts: (ids) => server().shop.display.getProducts(ids) as Promise<ServerReply<Record<string, ProductOfShop>>>,
    context,
    tell,
    toast: (title) => feedback.showToast({ title, icon: 'none' }),
    ended,
  }
}
