// The store's page the start asked for ahead: its pop-up picture is asked for the moment the reply
// comes, unless the push opt-in will hold the pop-up back. The page's code runs as soon as the start
// has asked for the page, and this with it, so the ask does not wait for the page to be set up.
import { whenServices } from '@/app/services'
import { foreseeStorePage } from '@/app/store-home-chain'
import { askPopupAhead } from '@/components/qv-container/popup-ahead'
import type { ContainerData } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { opensOnLoad, type PushOptInDeps } from './push-opt-in'

export function foreseeStorePopup(optIn: Pick<PushOptInDeps, 'storage' | 'now'>): void {
  foreseeStorePage(async (reply) => {
    if (opensOnLoad(optIn)) return
    // The picture's address is the file server's, which the services name.
    await whenServices()
    // Typed as the request layer types every reply.
    askPopupAhead(reply as ServerReply<ContainerData>)
  })
}
