// The booking page's dependencies in the running app.
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { permissions } from '@/platform/permissions'
import { qvRouter } from '@/router'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import type { BookingDeps } from './booking-page'

export function liveBookingDeps(): BookingDeps {
  return {
    platform: () => device.getSystemInfoSync().platform,
    // A browser explains its own location prompt; the page always goes on to ask.
    explainPermission: async () => true,
    requestPermission: (permission) => permissions.request(permission),
    getLocation: () => device.getLocation({ type: 'gcj02' }),
    openAppSettings: () => permissions.openAppSettings(),
    getBookingAccount: (params) => activeServer<Server>().account.getBookingAccount(params),
    toast: (title) => feedback.showToast({ title, icon: 'none' }),
    confirm: async (content) => (await feedback.showModal({ content })).confirm,
    navigateTo: (url) => qvRouter().navigateTo(url),
  }
}
