// The message centre page: the related stores and the store picker, which category is open, and
// the back action that closes a list.
import { reactive } from 'vue'
import type { KeyValueStorage } from '@/platform/storage'
import type { ShopStore } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { CENTRE_TITLE, categoryOf, detailTarget } from './message-rules'

export interface MessageCentreDeps {
  getRelStores(): Promise<ServerReply<ShopStore>>
  mallDisplay(): boolean
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync'>
  /** The push plug-in's read call. */
  readPush(): Promise<void>
  setTitle(title: string): Promise<unknown>
  /** The page framework's own push. */
  pushPage(url: string): Promise<unknown>
}

export function createMessageCentre(deps: MessageCentreDeps) {
  const state = reactive({
    stores: [] as ShopStore[],
    selectedBizCenterId: '',
    label: '请选择',
    pickerOpen: false,
    /** The open category's title; "" while the categories show. */
    shown: '',
    /** Each opening makes a new list. */
    listKey: 0,
  })

  function choose(store: ShopStore): void {
    state.selectedBizCenterId = store.bizCenterId
    state.label = store.storeName
    deps.storage.setStorageSync('mesStoreOrgId', store.storeOrgId)
    deps.storage.setStorageSync('mesBizCenterId', store.bizCenterId)
  }

  async function load(): Promise<void> {
    let reply: ServerReply<ShopStore>
    try {
      reply = await deps.getRelStores()
    } catch {
      return
    }
    const stores = reply.success && Array.isArray(reply.results) ? reply.results : []
    const first = stores[0]
    if (!first) return
    state.stores = stores
    choose(first)
    // A read that fails changes nothing.
    await deps.readPush().catch(() => undefined)
  }

  return {
    state,
    load,
    showPicker: (): boolean => deps.mallDisplay() && state.shown === '',
    togglePicker(): void {
      state.pickerOpen = !state.pickerOpen
    },
    pick(store: ShopStore): void {
      choose(store)
      state.pickerOpen = false
    },
    open(title: string): void {
      if (!categoryOf(title)) return
      state.pickerOpen = false
      state.shown = title
      state.listKey += 1
    },
    /** The back action: a list closes and the page stays; true when it was handled. */
    back(): boolean {
      if (!state.shown) return false
      state.shown = ''
      void deps.setTitle(CENTRE_TITLE).catch(() => undefined)
      return true
    },
    openDetail(body: string): Promise<unknown> {
      return deps.pushPage(detailTarget(body)).catch(() => undefined)
    },
  }
}

export type MessageCentre = ReturnType<typeof createMessageCentre>
