// The company profile in the running app: the active site's user service, the router and the phone.
import { readSettings } from '@/config/settings'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { permissions } from '@/platform/permissions'
import { qvRouter } from '@/router'
import { activeServer } from '@/service/site-context'
import type { ProfileDeps } from './profile-page'

/**
 * Connects the profile page to the running app by wrapping services in small functions. The active
 * server, the router, the platform and the settings are looked up when a function is called, not
 * when this object is built, so a later change of active site is followed without building the
 * object again.
 */
export function liveProfileDeps(): ProfileDeps {
  return {
    user: {
      getUserOrgs: () => activeServer().user.getUserOrgs(),
      getOrgInfo: (orgId, state) => activeServer().user.getOrgInfo(orgId, state),
    },
    feedback,
    redirectTo: (url) => qvRouter().redirectTo(url),
    platform: () => device.getSystemInfoSync().platform,
    makePhoneCall: (phoneNumber) => device.makePhoneCall({ phoneNumber }),
    requestPermission: (permission) => permissions.request(permission),
    openAppSettings: () => permissions.openAppSettings(),
    servicePhone: () => readSettings().servicePhone,
  }
}
