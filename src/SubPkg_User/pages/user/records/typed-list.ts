// A list of the buyer's records by resource type (comments, leave-messages): the tabs from the
// totals, the pages through the one paginator, rows normalised alike on every page.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import { transportFailureText } from '@/components/transport-failure'
import type { ServerReply } from '@/service/request/types'
import { createPaginator } from '@/utils/paginator'
import { PAGE_SIZE, pageRows, shortName, tabsOf, type ResourceTypeTotals, type Tab, type TabKind } from './record-rules'

export interface NamedRecord {
  resName?: string
  userImg?: string
}

export interface TypedListDeps<T> {
  fetchPage(resType: string, pgNum: number): Promise<ServerReply>
  fetchTotals(): Promise<ServerReply<ResourceTypeTotals>>
  feedback: Pick<Feedback, 'showLoading' | 'hideLoading' | 'hideToast'>
  /** Rows as the page shows them. */
  normalise?(row: T): T
}

export interface TypedListState<T> {
  resType: string
  rows: T[]
  totals: ResourceTypeTotals | null
  loading: boolean
  ended: boolean
}

export function normalised<T extends NamedRecord>(row: T): T {
  return { ...row, resName: shortName(row.resName), userImg: '' }
}

export function createTypedList<T extends NamedRecord>(deps: TypedListDeps<T>, kind: TabKind) {
  const state = reactive({
    resType: '',
    rows: [],
    totals: null,
    loading: true,
    ended: false,
  }) as TypedListState<T>
  // The totals of a tab left are dropped like its pages.
  let totalsTicket = 0

  const paginator = createPaginator<ServerReply>({
    pageSize: PAGE_SIZE,
    keys: { page: 'pgNum', size: 'limit' },
    fetchPage: (request) => deps.fetchPage(state.resType, request.page - 1),
    applyPage: (reply, request) => {
      if (!reply.success) return { failed: true, message: String(reply.message ?? '') || transportFailureText(undefined) }
      const page = (pageRows<T>(reply.results) ?? []).map((row) => (deps.normalise ?? normalised)(row) as T)
      state.rows = request.page === 1 ? page : [...state.rows, ...page]
      if (page.length === 0) state.ended = true
      return { counted: true }
    },
    failureText: transportFailureText,
  })

  async function loadTotals(): Promise<void> {
    const mine = ++totalsTicket
    let reply: ServerReply<ResourceTypeTotals>
    try {
      reply = await deps.fetchTotals()
    } catch {
      return
    }
    if (mine !== totalsTicket || !reply.success) return
    const totals = reply.results?.[0]
    if (totals && typeof totals === 'object') state.totals = totals
  }

  async function first(): Promise<void> {
    state.loading = true
    state.ended = false
    state.rows = []
    const totals = loadTotals()
    await paginator.restart()
    state.loading = false
    deps.feedback.hideToast()
    await totals
  }

  return {
    state,
    paginator,
    tabs: (): Tab[] => tabsOf(kind, state.totals),
    start: first,
    /** A tab, the chosen one too: back to the first page of that type. */
    choose(resType: string): Promise<void> {
      state.resType = resType
      return first()
    },
    /** Overlapping reach-bottoms ask once; a failed page is asked again. */
    async reachBottom(): Promise<void> {
      const { status } = paginator.state
      if (status === 'loading' || state.loading) return
      deps.feedback.showLoading({ title: '加载中' })
      try {
        await (status === 'error' ? paginator.retry() : paginator.loadMore())
      } finally {
        deps.feedback.hideLoading()
      }
    },
    retry: (): Promise<void> => (paginator.state.pageNum === 0 ? first() : paginator.retry()),
  }
}

export type TypedList<T extends NamedRecord> = ReturnType<typeof createTypedList<T>>
