// One list of the message centre: the paged messages of a type, or the site's notices at once.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import { transportFailureText } from '@/components/transport-failure'
import type { AfficheList, AfficheSummary } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { createPaginator } from '@/utils/paginator'
import { showRefusal } from '../mybill/bill-pay'
import { NO_MORE, PAGE_SIZE, categoryOf, messageRow, noMorePages, noticeRow, type MessageRow, type RemindMsg } from './message-rules'

/**
 * Builds the state and actions of one message list. The title picks the category, and the category
 * decides the path: one with a message type is paged through the paginator, one without loads its
 * notices in a single call, and an unknown title loads nothing. Both paths write the same reactive
 * state and report failures through tell. The caller runs start first, reachBottom at each scroll
 * to the end, and close when the list goes away.
 */
export interface MsgListDeps {
  getAllMsgList(shopOrgId: string, bizCenterId: string, msgType: string, pageNo: number, pageSize: number): Promise<ServerReply<RemindMsg>>
  getAffiches(): Promise<ServerReply<AfficheList>>
  mallDisplay(): boolean
  storage: Pick<KeyValueStorage, 'getStorageSync'>
  feedback: Pick<Feedback, 'showModal' | 'showToast'>
  redirectTo(url: string): Promise<unknown>
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function createMsgList(deps: MsgListDeps, title: string) {
  const category = categoryOf(title)
  const state = reactive({
    rows: [] as MessageRow[],
    totals: 0,
    failed: false,
    /** A successful reply left the rows empty; stays set. */
    empty: false,
  })
  let closed = false

  async function tell(message: string): Promise<void> {
    if (closed || !message) return
    await showRefusal(deps, message)
  }

  function store(): { orgId: string; bizCenterId: string } {
    // Mall display keeps its store under its own pair of keys. They are read anew for every page,
    // so a store changed between two pages goes into the next request.
    const [orgKey, bizKey] = deps.mallDisplay() ? ['mesStoreOrgId', 'mesBizCenterId'] : ['storeOrgId', 'bizCenterId']
    return { orgId: text(deps.storage.getStorageSync(orgKey)), bizCenterId: text(deps.storage.getStorageSync(bizKey)) }
  }

  const paginator = createPaginator<ServerReply<RemindMsg>>({
    pageSize: PAGE_SIZE,
    keys: { page: 'pageNo', size: 'pageSize' },
    fetchPage: (request) => {
      const { orgId, bizCenterId } = store()
      // The service is asked with pages counted from 0, so the paginator's page 1 goes out as
      // pageNo 0.
      return deps.getAllMsgList(orgId, bizCenterId, category?.msgType ?? '', request.page - 1, PAGE_SIZE)
    },
    applyPage: (reply) => {
      if (!reply.success) return { failed: true, message: text(reply.message) }
      const fresh = (Array.isArray(reply.results) ? reply.results : []).map(messageRow)
      state.rows = [...state.rows, ...fresh]
      if (state.rows.length === 0) state.empty = true
      // A missing or non-numeric total becomes 0, which reachBottom then takes for the end of the
      // list.
      state.totals = Number(reply.totals) || 0
      return { counted: true }
    },
    failureText: transportFailureText,
  })

  async function settlePage(step: Promise<void>): Promise<void> {
    await step
    if (closed) return
    // A failed page is read off the paginator's status once the step has settled; a later good
    // page clears the flag again.
    state.failed = paginator.state.status === 'error'
    if (state.failed) await tell(paginator.state.message)
  }

  async function loadNotices(): Promise<void> {
    let reply: ServerReply<AfficheList>
    try {
      reply = await deps.getAffiches()
    } catch (error) {
      if (closed) return
      state.failed = true
      return tell(transportFailureText(error))
    }
    if (closed) return
    if (!reply.success) {
      state.failed = true
      return tell(text(reply.message))
    }
    state.failed = false
    const notices: AfficheSummary[] = reply.results?.[0]?.newAffiches ?? []
    // The rows are replaced here, not appended as in the paged list, so loading the notices twice
    // does not double them.
    state.rows = (Array.isArray(notices) ? notices : []).map(noticeRow)
    if (state.rows.length === 0) state.empty = true
  }

  return {
    state,
    category,
    paged: category?.msgType !== undefined,
    /** The first page, or the notices. */
    start(): Promise<void> {
      if (!category) return Promise.resolve()
      return category.msgType ? settlePage(paginator.loadMore()) : loadNotices()
    },
    /** The page's reach-bottom: a page out is let be, a failed one asked again, the end said. */
    reachBottom(): Promise<void> {
      if (!category?.msgType || closed) return Promise.resolve()
      const { status, pageNum } = paginator.state
      if (status === 'loading') return Promise.resolve()
      if (status === 'error') return settlePage(paginator.retry())
      // With totals of 25, a pageNum of 4 gives 3 * 10 >= 25 and the toast, while 3 gives 20 and,
      // with 20 rows shown, asks for another page.
      if (noMorePages(Math.max(0, pageNum - 1), PAGE_SIZE, state.totals, state.rows.length)) {
        deps.feedback.showToast({ title: NO_MORE, icon: 'none' })
        return Promise.resolve()
      }
      return settlePage(paginator.loadMore())
    },
    /** The list was closed: replies still out are dropped. */
    close(): void {
      // Set before the reset, so a step that settles because of it already finds the list closed
      // and tells nothing.
      closed = true
      paginator.reset()
    },
  }
}

export type MsgList = ReturnType<typeof createMsgList>
