// The user centre in the running app: the active site's services and router, the platform modules.
import { ProjectConfig } from '@/config/project-config'
import { readSettings } from '@/config/settings'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { permissions } from '@/platform/permissions'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import type { Server } from '@/service/server'
import { activeServer, activeSiteConfig } from '@/service/site-context'
import type { UserCentreDeps } from './user-centre'
import servicePicture from './customer-service.svg'

/**
 * A function and not a stored value, so each call asks for the server of the site that is active
 * at that moment.
 */
const server = (): Server => activeServer() as unknown as Server

/**
 * Building this object calls no service: each lookup sits inside a function and runs when the user
 * centre needs it, so a change of site is followed without building it again.
 */
export function liveUserCentreDeps(): UserCentreDeps {
  return {
    getUser: () => server().account.getUser(),
    getSelOrg: () => server().account.getSelOrg(),
    changeSelOrg: (org) => server().account.changeSelOrg(org),
    getUserPhotoUrl: () => server().user.getUserPhotoUrl(),
    userState: () => server().shop.display.userState(),
    // The comparison with true turns a missing option into false, so callers get a plain boolean
    // even when no options are there.
    orgShopbill: () => server().option?.site.orgShopbill === true,
    mallDisplay: () => server().option?.mall?.mallDisplay === true,
    baseUrl: () => activeSiteConfig().domain.baseUrl,
    setCookie: (name, value, host) => server().adapter.setCookie(name, value, host),
    storage,
    feedback,
    navigateTo: (url) => qvRouter().navigateTo(url),
    reLaunch: (url) => qvRouter().reLaunch(url),
    // Gives undefined when there is no current page or its route defines no groupLinks, so the
    // caller has to handle that.
    groupLinks: (options) => qvRouter().getCurrentPage(options)?.route.meta?.groupLinks,
    statusBarHeight: () => device.getSystemInfoSync().statusBarHeight,
    platform: () => device.getSystemInfoSync().platform,
    makePhoneCall: (phoneNumber) => device.makePhoneCall({ phoneNumber }),
    requestPermission: (permission) => permissions.request(permission),
    openAppSettings: () => permissions.openAppSettings(),
    servicePhone: () => readSettings().servicePhone,
    servicePicture,
    now: () => Date.now(),
  }
}

/** The deployment's footer line, shown as it stands. */
export function footerText(): string {
  return ProjectConfig.config('copyright')
}
