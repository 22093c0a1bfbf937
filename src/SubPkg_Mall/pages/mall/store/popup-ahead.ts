// The store's page the start asked for ahead: its pop-up picture is asked for the moment the reply
// comes, unless the push opt-in will hold the pop-up back. The page's code runs as soon as the start
// has asked for the page, and this with it, so the ask waits neither for the page to be set up nor
// for the services to start.
import { siteDomain } from '@/config/site-config'
import { foreseeStorePage } from '@/app/store-home-chain'
import { liveKindDeps } from '@/components/qv-container/kinds/kind-deps'
import { askPopupAhead, type PopupAheadDeps } from '@/components/qv-container/popup-ahead'
import { preloadPicture } from '@/platform/picture-preload'
import { storage } from '@/platform/storage'
import type { ContainerData } from '@/service/records'
import { absoluteAddress } from '@/service/request/address'
import type { ServerReply } from '@/service/request/types'
import { opensOnLoad, type PushOptInDeps } from './push-opt-in'

/**
 * A path's address on the site's file server, as the site's services make it (`getFileUrl`): the
 * site's file server is a deployment setting, known before they have started.
 */
export const siteFileUrl = (path: string): string => absoluteAddress(siteDomain().baseFileUrl, path)

const liveAheadDeps = (): PopupAheadDeps => ({ ...liveKindDeps(), fileUrl: siteFileUrl, storage, preload: preloadPicture })

export function foreseeStorePopup(optIn: Pick<PushOptInDeps, 'storage' | 'now'>, deps: () => PopupAheadDeps = liveAheadDeps): void {
  foreseeStorePage((reply) => {
    if (opensOnLoad(optIn)) return
    // Typed as the request layer types every reply.
    askPopupAhead(reply as ServerReply<ContainerData>, deps())
  })
}
