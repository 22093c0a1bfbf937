// What the promotion blocks of the page builder need of the running app beyond `KindDeps`; tests
// provide parts of their own under `promotionDepsKey`.
import { inject, type InjectionKey } from 'vue'
import { feedback, type ModalOptions, type ModalResult } from '@/platform/feedback'
import { appEvents, type EventChannel } from '@/platform/events'
import { liveCartAdd } from '@/service/cart-add-deps'
import type { CartAdd } from '@/service/cart-add'
import type { ServerReply } from '@/service/request/types'
import type { BulkProduct, ProductPackage, RelType } from '@/service/records'
import { activeServer } from '@/service/site-context'

/**
 * A block calls `usePromotionDeps` during setup and gets one object: the live functions, with the
 * injected ones laid over them. The live server functions ask for the active server at each call
 * instead of holding one, so a block created earlier still reaches the server active at that
 * moment. Replies are passed on as they come, so a block has to check `success` itself.
 */
export interface PromotionDeps {
  getBulkProductToday(orgId: string, bizCenterId: string): Promise<ServerReply<BulkProduct>>
  getAllPackages(orgId: string, bizCenterId: string, orgProductIds: string): Promise<ServerReply<ProductPackage>>
  getRelTypes(orgId: string, bizCenterId: string): Promise<ServerReply<RelType>>
  setRelType(relTypeId: string): Promise<ServerReply>
  /** The mall's own store of the site option (single-shop sites only). */
  ownStore(): { storeOrgId?: string; bizCenterId?: string } | undefined
  /** A sequence of its own for each block. */
  cartAdd(): CartAdd
  showModal(options: ModalOptions): Promise<ModalResult>
  events: Pick<EventChannel, 'on'>
  now(): number
  windowWidth(): number
}

export const promotionDepsKey: InjectionKey<Partial<PromotionDeps>> = Symbol('templatePromotionDeps')

export function livePromotionDeps(): PromotionDeps {
  return {
    getBulkProductToday: (orgId, bizCenterId) => activeServer().shop.activities.getBulkProductToday(orgId, bizCenterId),
    getAllPackages: (orgId, bizCenterId, ids) => activeServer().site.getAllPackages(orgId, bizCenterId, '', undefined, ids),
    getRelTypes: (orgId, bizCenterId) => activeServer().shop.display.getRelTypes(orgId, bizCenterId) as Promise<ServerReply<RelType>>,
    setRelType: (relTypeId) => activeServer().shop.display.setRelType(relTypeId),
    // A null store becomes undefined, the one empty value the interface allows.
    ownStore: () => activeServer().option?.store ?? undefined,
    cartAdd: liveCartAdd,
    showModal: (options) => feedback.showModal(options),
    events: appEvents,
    // Read at call time, so faked clocks in tests take effect.
    now: () => Date.now(),
    windowWidth: () => window.innerWidth,
  }
}

export function usePromotionDeps(): PromotionDeps {
  // Merged key by key, the injected part winning; a key injected as undefined would hide the live
  // function. `inject` needs a running setup, so call this there.
  return { ...livePromotionDeps(), ...inject(promotionDepsKey, {}) }
}
