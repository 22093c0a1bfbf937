// "商品求购": the request's store (picked under whole-mall display, else the page's store), the
// checks, and one request per tap of "提交".
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { ShopStore } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'
import { relatedStores } from '../rel-stores'
import { checkWant, emptyWantFields, type CheckedField, type WantFields } from './want-checks'

export const SENT_TEXT = '提交成功'
export const NO_STORE_TEXT = '请选择'

export interface WantFormDeps {
  getLottery(): Promise<ServerReply<ShopStore>>
  seekToBuy(store: { orgId: string; bizCenterId: string }, fields: WantFields): Promise<ServerReply>
  feedback: Pick<Feedback, 'showModal' | 'showToast'>
  mallDisplay(): boolean
  scrollToTop(): void
}

/**
 * Any part may be absent; the code that copies a store into the state fills the gaps.
 */
type PageStore = Partial<Pick<ShopStore, 'storeOrgId' | 'bizCenterId' | 'storeName'>>

/**
 * Builds a new object on each call, so a reset never shares marks with an earlier state. False
 * means "not passed", which holds before the first submit as well as after a failed check.
 */
const noMarks = (): Record<CheckedField, boolean> => ({ productName: false, spec: false, amount: false, expireDate: false, telephone: false })

export function createWantForm(deps: WantFormDeps) {
  const state = reactive({
    fields: emptyWantFields(),
    mallDisplay: false,
    stores: [] as ShopStore[],
    storeName: NO_STORE_TEXT,
    storeOrgId: '',
    bizCenterId: '',
    listOpen: false,
    marks: noMarks(),
    failure: '',
    sending: false,
  })

  // Absent ids become empty text and an absent name becomes "请选择". Only null and undefined are
  // replaced, so an empty name stays empty.
  function choose(store: PageStore): void {
    state.storeName = String(store.storeName ?? NO_STORE_TEXT)
    state.storeOrgId = String(store.storeOrgId ?? '')
    state.bizCenterId = String(store.bizCenterId ?? '')
  }

  async function afterPageVerify(option: unknown): Promise<void> {
    // The site option is known once the shell has verified the page.
    state.mallDisplay = deps.mallDisplay()
    if (!state.mallDisplay) {
      const store = (option as { store?: PageStore } | null | undefined)?.store
      if (store) {
        state.storeOrgId = String(store.storeOrgId ?? '')
        state.bizCenterId = String(store.bizCenterId ?? '')
      }
      return
    }
    const stores = await relatedStores(deps.getLottery)
    // Without a list the initial state remains: "请选择" and empty ids. An empty list gets past this
    // line but has no first store, so the ids stay empty then too.
    if (!stores) return
    state.stores = stores
    const first = stores[0]
    if (first) choose(first)
  }

  async function submit(): Promise<void> {
    // Drops a tap while a request is out. The flag is set below before anything is awaited, so
    // even two taps in direct succession send once.
    if (state.sending) return
    const outcome = checkWant(state.fields)
    // Marks and failure text are replaced on every submit, so a corrected field loses its old mark
    // at the next try.
    state.marks = outcome.marks
    state.failure = outcome.message ?? ''
    if (outcome.message) {
      deps.feedback.showToast({ title: outcome.message, icon: 'none', duration: 2000 })
      return
    }
    state.sending = true
    let reply: ServerReply
    try {
      // Sends a copy, so typing while the request is out cannot change it.
      reply = await deps.seekToBuy({ orgId: state.storeOrgId, bizCenterId: state.bizCenterId }, { ...state.fields })
    } catch (error) {
      const text = transportFailureText(error)
      // When the failure has no text, nothing is shown. The fields stay as they were.
      if (text) await deps.feedback.showModal({ title: '提示', content: text, showCancel: false })
      return
    } finally {
      // After a reply this runs at once, before any refusal is shown. After a thrown failure it
      // runs only once the modal has been answered, so submitting stays blocked until then.
      state.sending = false
    }
    if (!reply.success) {
      await deps.feedback.showModal({ title: '提示', content: String(reply.message ?? ''), showCancel: false })
      return
    }
    deps.feedback.showToast({ title: SENT_TEXT, icon: 'none', duration: 3000 })
    // Reached only on success. The store is left alone, so the next request goes to the same one.
    state.fields = emptyWantFields()
    state.marks = noMarks()
    deps.scrollToTop()
  }

  return {
    state,
    afterPageVerify,
    submit,
    toggleList() {
      state.listOpen = !state.listOpen
    },
    pick(store: ShopStore) {
      choose(store)
      state.listOpen = false
    },
  }
}

export type WantForm = ReturnType<typeof createWantForm>
