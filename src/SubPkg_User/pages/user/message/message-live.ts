// The message centre in the running app.
import { feedback } from '@/platform/feedback'
import { push } from '@/platform/push'
import { navigateTo, setNavigationBarTitle } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import type { MessageCentreDeps } from './message-centre'
import type { MsgListDeps } from './msg-list'
import type { RemindMsg } from './message-rules'

/**
 * Binds the message centre's two sets of dependencies to the running app. Each factory returns
 * small closures that look up the active site's server, or the router, at the moment they are
 * called, so a set can be built before any service is needed. The mall flag and the storage go
 * into both sets.
 */
const server = (): Server => activeServer() as unknown as Server
/**
 * Strict comparison with true: an option that is not there yet, or a flag of 1 or "true", counts
 * as no mall display.
 */
const mallDisplay = (): boolean => server().option?.mall?.mallDisplay === true

export function liveMessageCentreDeps(): MessageCentreDeps {
  return {
    getRelStores: () => server().shop.buyer.getLottery(),
    mallDisplay,
    storage,
    readPush: () => push.read(),
    setTitle: (title) => setNavigationBarTitle({ title }),
    pushPage: (url) => navigateTo({ url }),
  }
}

export function liveMsgListDeps(): MsgListDeps {
  return {
    getAllMsgList: (shopOrgId, bizCenterId, msgType, pageNo, pageSize) =>
      server().user.getAllMsgList(shopOrgId, bizCenterId, msgType, pageNo, pageSize) as ReturnType<MsgListDeps['getAllMsgList']>,
    getAffiches: () => server().shop.coupon.getAffiches(),
    mallDisplay,
    storage,
    feedback,
    redirectTo: (url) => qvRouter().redirectTo(url),
  }
}

export type { RemindMsg }
