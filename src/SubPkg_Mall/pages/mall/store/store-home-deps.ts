/*
 * Connects the store home, its push opt-in and its customer-service popup to the running app. Most
 * members are thin functions that find the active server or router when called, so they follow a
 * change of either. The customer-service values are the exception: the phone number and picture
 * address are worked out once, when the dependencies are built.
 */
import { readSettings } from '@/config/settings'
import { device } from '@/platform/device'
import { appEvents } from '@/platform/events'
import { feedback } from '@/platform/feedback'
import { push } from '@/platform/push'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router/active'
import { activeServer } from '@/service/site-context'
import type { CustomerServiceDeps } from './customer-service'
import type { PushOptInDeps } from './push-opt-in'
import type { StoreHomeDeps } from './store-home'

/**
 * The page itself supplies the header height and the container refresh, as both belong to what it
 * has on screen.
 */
export function liveStoreHomeDeps(page: Pick<StoreHomeDeps, 'headerHeight' | 'refreshContainer'>): StoreHomeDeps {
  // A function rather than a stored server, so that each member asks for the server active at that
  // moment.
  const server = () => activeServer()
  return {
    ...page,
    siteOption: () => {
      // The option may be absent; then the site counts as no organisation site and has no mall.
      const option = server().option
      return { orgShopbill: option?.site?.orgShopbill === true, mall: option?.mall }
    },
    user: () => server().account.getUser(),
    // Undefined when no organisation is selected.
    accountSelOrgId: () => server().account.getSelOrg()?.orgId,
    storage,
    getAffiches: () => server().shop.coupon.getAffiches(),
    getAttName: (name) => server().shop.display.getAttName(name),
    getPosition: () => device.getLocation({ type: 'wgs84' }),
    setLocation: (gps) => server().shop.display.getLocation(gps),
    getLastShopStoresOfMall: () => server().shop.mall.getLastShopStoresOfMall(),
    userState: () => server().shop.display.userState(),
    getBuyer: (orgId, bizCenterId) => server().shop.buyer.getBuyer(orgId, bizCenterId),
    showToast: (o) => feedback.showToast(o),
    showModal: (o) => feedback.showModal(o),
    navigateTo: (url) => qvRouter().navigateTo(url),
    reLaunch: (url) => qvRouter().reLaunch(url),
    refreshCurrentPage: () => qvRouter().refreshCurrentPage(),
    emit: (event, ...args) => appEvents.emit(event, ...args),
  }
}

/**
 * fileUrl needs an active server when an agreement is opened, not when this object is built.
 */
export function livePushOptInDeps(): PushOptInDeps {
  return {
    storage,
    now: () => Date.now(),
    startMonitoring: () => push.startMonitoring(),
    showToast: (o) => feedback.showToast(o),
    showModal: (o) => feedback.showModal(o),
    navigateTo: (url) => qvRouter().navigateTo(url),
    fileUrl: (path) => activeServer().getFileUrl(path),
  }
}

/**
 * With a picture configured, an active server is needed already at this call. Without one the
 * address is empty, which turns preview into a no-op.
 */
export function liveCustomerServiceDeps(): CustomerServiceDeps {
  const settings = readSettings()
  return {
    phone: settings.servicePhone,
    pictureUrl: settings.servicePicture ? activeServer().getFileUrl(settings.servicePicture) : '',
    platform: () => device.getSystemInfoSync().platform,
    // The browser build dials through the phone's own dialer, which asks nothing first.
    requestCallPermission: () => Promise.resolve(true),
    // dial does not get here: the permission above resolves to true, so its settings question is
    // skipped.
    openAppSettings: () => undefined,
    makePhoneCall: (phoneNumber) => device.makePhoneCall({ phoneNumber }),
    previewImage: (url) => feedback.previewImage({ urls: [url] }),
    showModal: (o) => feedback.showModal(o),
  }
}
