// The switch-address page's services on the running app.
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { getCurrentPages } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import type { MapPoint } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import type { AddressDeps } from './address-page'

/**
 * Binds the services the address sequence calls to the platform, the router and the active server.
 * The server's display service is taken once, when this runs, while the router and the page stack
 * are asked anew at each call. Scrolling is the caller's part and is passed in.
 */
export function liveAddressDeps(scrollToTop: () => void): AddressDeps {
  const display = activeServer<Server>().shop.display
  return {
    getPlace: () => display.getPlace(),
    searchAddressList: (keywords, city) => display.searchAddressList(keywords, city) as Promise<ServerReply<MapPoint>>,
    getLocation: (gps) => display.getLocation(gps),
    changePlace: (poi) => display.changePlace(poi),
    getPoi: (poi) => display.getPoi(poi),
    devicePosition: () => device.getLocation({ type: 'wgs84' }),
    setStorage: (key, value) => storage.setStorageSync(key, value),
    scrollToTop,
    // The stack counts this page too, so a lone page gives 1 - 1 = 0, and the sequence then
    // relaunches the store home instead of going back.
    pagesBelow: () => getCurrentPages().length - 1,
    navigateBack: () => qvRouter().navigateBack(),
    reLaunch: (url) => qvRouter().reLaunch(url),
    toast: (title) => feedback.showToast({ title, icon: 'none' }),
  }
}
