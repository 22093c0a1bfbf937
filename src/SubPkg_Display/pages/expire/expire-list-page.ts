// The near-expiry list: the store, the login flags, the header and the store's offers. A refused
// offers list stays silent; a transport failure shows its text and a retry.
import { reactive } from 'vue'
import { failureText } from '@/pages/entry/failure-text'
import type { TemplateRecord } from '@/components/qv-container/template-records'
import type { ContainerData, ExpireProduct, ShopStore, User } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { PageOption } from '@/service/site-option'
import { applyLoginFlags, type LoginFlags } from '../../promotions/login-flags'
import { readPosterHeader } from '../../promotions/poster-header'

type Reply<R = unknown> = Promise<ServerReply<R>>

export interface ExpireListDeps {
  getExpireProducts(orgId: string, bizCenterId: string, expireProductId: string): Reply<ExpireProduct>
  getContainerData(containerId: string, containerType: string, pageFile: string): Reply<ContainerData>
  userState(): Reply
  user(): Pick<User, 'userId' | 'userName'> | null
  orgShopbill(): unknown
  ownStore(): ShopStore | null | undefined
}

export interface ExpireListState extends LoginFlags {
  store: ShopStore | null
  templates: TemplateRecord[]
  expireList: ExpireProduct[]
  /** A transport failure's text while the offers could not be asked. */
  failure: string
  /** The offers have been read: an empty list then says so. */
  answered: boolean
}

/**
 * The own store wins once it has a storeOrgId; otherwise the payload's store is taken under the
 * same test. A store object without that id counts as none, since the offers are asked by it.
 */
export const pageStore = (own: ShopStore | null | undefined, payload: PageOption | null | undefined): ShopStore | null => {
  const usable = (s: ShopStore | null | undefined): s is ShopStore => !!s && typeof s === 'object' && !!s.storeOrgId
  return usable(own) ? own : usable(payload?.store) ? payload.store : null
}

export function createExpireList(deps: ExpireListDeps) {
  const state = reactive<ExpireListState>({ store: null, templates: [], expireList: [], failure: '', answered: false, isLogin: false, isguest: false, isOrgUser: false })
  let gone = false

  // Serves both the first load and the retry. The old failure text is cleared before the request,
  // so a retry starts without it; with no store nothing is asked and `answered` stays false.
  async function offers(): Promise<void> {
    const store = state.store
    if (!store) return
    state.failure = ''
    try {
      const reply = await deps.getExpireProducts(store.storeOrgId, store.bizCenterId, '')
      // A refused reply (success false) changes neither the list, `answered` nor `failure`, so the
      // page neither claims an empty store nor offers a retry.
      if (!gone && reply.success) {
        state.expireList = Array.isArray(reply.results) ? reply.results.filter((o) => o && typeof o === 'object') : []
        state.answered = true
      }
    } catch (error) {
      if (!gone) state.failure = failureText(error)
    }
  }

  // The store must be set first: the header's page file and `offers` both read it right away. The
  // flags, the header and the offers then start side by side, none awaited.
  function verified(payload: PageOption | null | undefined): void {
    state.store = pageStore(deps.ownStore(), payload)
    void applyLoginFlags(state, deps.user(), deps.orgShopbill(), () => deps.userState())
    // A failed header request is swallowed and the templates stay as they are; the offers do not
    // depend on it.
    deps.getContainerData('expireListHeader', 'group', state.store?.storeCode ?? '').then(
      (reply) => {
        if (!gone) state.templates = readPosterHeader(reply)
      },
      () => undefined,
    )
    void offers()
  }

  return { state, verified, retry: offers, dispose: () => void (gone = true) }
}
