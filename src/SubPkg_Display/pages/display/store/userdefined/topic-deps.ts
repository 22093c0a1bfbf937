// The topic page's services in the running app.
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { redirectTo, reLaunch } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router/active'
import type { ServerReply } from '@/service/request/types'
import type { CenterMember } from '@/service/records'
import { activeServer } from '@/service/site-context'
import type { TopicDeps } from './topic-page'

/**
 * Hands the topic page its live services. Entries that call activeServer() or qvRouter() look them
 * up at each call, not when this object is built, so the server or router active at that moment
 * does the work.
 */
export function liveTopicDeps(): TopicDeps {
  return {
    getContainerData: (containerId, containerType, pageFile, url) => activeServer().site.getContainerData(containerId, containerType, pageFile, url),
    getProducts: (ids) => activeServer().shop.display.getProducts(ids),
    // The cast only satisfies the type checker; nothing here checks the reply's shape, and
    // loadMembers drops entries that are not objects.
    getCenterMembers: (orgId, bizCenterId, relOrgId) =>
      activeServer().shop.display.getCartData(orgId, bizCenterId, relOrgId) as Promise<ServerReply<CenterMember>>,
    userState: () => activeServer().shop.display.userState(),
    storage,
    // A missing option or mall section counts as false, as does a value that is not exactly true.
    mallDisplay: () => activeServer().option?.mall?.mallDisplay === true,
    redirectTo: (url) => redirectTo({ url }),
    reLaunch: (url) => reLaunch({ url }),
    navigateTo: (url) => qvRouter().navigateTo(url),
    showToast: (options) => feedback.showToast(options),
    showModal: (options) => feedback.showModal(options),
    closeSplashscreen: () => device.closeSplashscreen(),
  }
}
