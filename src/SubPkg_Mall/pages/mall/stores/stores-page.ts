// The mall's store list: all stores at first, then those a search names; "进入店铺" replaces the
// list with the store home.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { ServerReply } from '@/service/request/types'
import { storeCodeFromUrl, type ShopStore } from '@/service/records'
import { encodeQueryValue } from '@/service/wire'
import { transportFailureText } from '@/components/transport-failure'

export const STORE_HOME = '/SubPkg_Mall/pages/mall/store/index'

export interface StoresDeps {
  getShopStoresOfMall(sv: string): Promise<ServerReply<{ entitys?: ShopStore[] }>>
  /** `redirectTo` of `$qvRouter`. */
  redirectTo(url: string): Promise<void>
  showModal(options: ModalOptions): Promise<ModalResult>
}

export function createStoresPage(deps: StoresDeps) {
  const state = reactive({
    storeList: [] as ShopStore[],
    value: '',
    /** False once a search found nothing. */
    relStoresShow: true,
    loading: false,
  })
  // A reply to a search that a newer one has replaced is dropped.
  let asked = 0

  async function tell(text: string): Promise<void> {
    if (text) await deps.showModal({ title: '提示', content: text, showCancel: false })
  }

  async function ask(sv: string): Promise<void> {
    const mine = ++asked
    state.loading = true
    let reply: ServerReply<{ entitys?: ShopStore[] }>
    try {
      reply = await deps.getShopStoresOfMall(sv)
    } catch (error) {
      if (mine === asked) {
        state.loading = false
        await tell(transportFailureText(error))
      }
      return
    }
    if (mine !== asked) return
    state.loading = false
    if (!reply?.success) return tell(reply?.message ?? '')
    const results = reply.results ?? []
    if (results.length === 0) {
      state.relStoresShow = false
      state.storeList = []
      return
    }
    const stores = results[0]?.entitys
    if (Array.isArray(stores) && stores.length > 0) {
      state.storeList = stores
      state.relStoresShow = true
    }
  }

  return {
    state,
    /** After verification: all stores. */
    start: () => ask(''),
    /** "搜索" with the typed text; a failure keeps the list and shows the reply's message. */
    search: () => ask(state.value.trim()),
    /** "进入店铺": the store home in place of the list; store mode is not marked here. */
    async enter(store: ShopStore): Promise<void> {
      await deps.redirectTo(STORE_HOME + '?_storeCode=' + encodeQueryValue(storeCodeFromUrl(store.url))).catch(() => undefined)
    },
  }
}
