// "我的求购需求单": the buyer's purchase requests ten a page from page 0; the first reply's `totals`
// is kept, and the end line shows without a request once every row is in.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'
import { createPaginator, type PageRequest } from '@/utils/paginator'

/**
 * Keeps the buyer's purchase requests as reactive rows with flags for loading, empty and end of
 * list. afterPageVerify loads the first page and nextPage serves each bottom reach; both go
 * through settle, which ends the loading flag and shows a failure. The total kept from the first
 * page decides in nextPage whether another request is made. Each row carries its own show flag,
 * flipped by toggle.
 */
export const PAGE_SIZE = 10

export interface SeekToBuy {
  productName?: string
  spec?: string
  amount?: string | number
  expireDate?: string
  createTime?: string
  state?: number | string
  message?: string
  reMessage?: string
  generalName?: string
  foreignName?: string
  brandName?: string
  origin?: string
  factoryName?: string
  units?: string
  bizCenterName?: string
}

export interface WantRow {
  request: SeekToBuy
  show: boolean
}

export interface WantListDeps {
  getMyWantList(pageNum: number, limit: number, total: number): Promise<ServerReply<SeekToBuy>>
  feedback: Pick<Feedback, 'showModal'>
}

const STATE_LABELS: Record<string, { text: string; tone: string }> = {
  0: { text: '未受理', tone: 'waiting' },
  1: { text: '已受理', tone: 'accepted' },
  2: { text: '已关闭', tone: 'closed' },
}

/**
 * Gives undefined for a missing state or one outside the table, so the caller has to allow for no
 * label.
 */
export const stateLabelOf = (state: unknown) => STATE_LABELS[String(state ?? '')]

const DETAIL_FIELDS = [
  ['商品名称', 'productName'],
  ['通用名', 'generalName'],
  ['品牌', 'brandName'],
  ['厂家', 'factoryName'],
  ['店铺', 'bizCenterName'],
  ['产地', 'origin'],
  ['英文名', 'foreignName'],
  ['包装单位', 'units'],
  ['规格', 'spec'],
  ['求购数量', 'amount'],
  ['求购时间', 'createTime'],
  ['截止时间', 'expireDate'],
] as const

/** The detail lines, "店铺" only on whole-mall sites. */
export function detailLines(request: SeekToBuy, mallDisplay: boolean): string[] {
  // A missing value still yields its line, with nothing after the label. An amount of 0 is printed
  // as 0, since only null and undefined become empty.
  return DETAIL_FIELDS.filter(([label]) => mallDisplay || label !== '店铺').map(([label, field]) => `${label}:\u00a0${String(request[field] ?? '')}`)
}

export function createWantList(deps: WantListDeps) {
  const state = reactive({ rows: [] as WantRow[], total: 0, loading: false, empty: false, atEnd: false })

  const paginator = createPaginator<ServerReply<SeekToBuy>>({
    pageSize: PAGE_SIZE,
    keys: { page: 'pageNum', size: 'limit' },
    fetchPage: (request: PageRequest) => {
      state.loading = true
      // A restart sends 0 instead of the old total; later pages send the total kept from page 1.
      return deps.getMyWantList(request.page - 1, PAGE_SIZE, request.page === 1 ? 0 : state.total)
    },
    applyPage(reply, request) {
      state.loading = false
      if (!reply.success) return { failed: true, message: String(reply.message ?? '') }
      const rows = (reply.results ?? []).map((r) => ({ request: r, show: false }))
      if (request.page === 1) {
        state.empty = rows.length === 0
        state.rows = rows
        // Taken from page 1 only. A missing or non-numeric total becomes 0, which makes the next
        // bottom reach show the end line at once.
        state.total = Number(reply.totals) || 0
      } else {
        state.rows = [...state.rows, ...rows]
        // An empty later page shows the end line but does not stop the paging: while fewer rows
        // than the total are in, nextPage still asks.
        if (rows.length === 0) state.atEnd = true
      }
      // Whether more is asked is the total's to say, also after an empty page.
      return { counted: true }
    },
    failureText: transportFailureText,
  })

  async function settle(step: Promise<void>): Promise<void> {
    await step
    // applyPage clears the flag only when a reply came. After a failed transport it is cleared
    // here, before the dialog, so the list does not look busy behind it.
    state.loading = false
    if (paginator.state.status === 'error' && paginator.state.message) {
      await deps.feedback.showModal({ title: '提示', content: paginator.state.message, showCancel: false })
    }
  }

  return {
    state,
    afterPageVerify: () => settle(paginator.restart()),
    /** Reach-bottom: the end line once every row is in, else the next page (or the failed one again). */
    nextPage(): Promise<void> {
      const status = paginator.state.status
      if (status === 'loading') return Promise.resolve()
      if (status === 'error') return settle(paginator.retry())
      // Before a first page is counted, rows and total are both 0, and the comparison below would
      // show the end line too early.
      if (paginator.state.pageNum === 0) return Promise.resolve()
      // With a total of 23, the reaches at 10 and 20 rows load on, and the one at 23 only sets the
      // end line.
      if (state.rows.length >= state.total) {
        state.atEnd = true
        return Promise.resolve()
      }
      // The end line is checked before this, so it can appear in a status that allows no further
      // load.
      if (status !== 'idle') return Promise.resolve()
      return settle(paginator.loadMore())
    },
    toggle(row: WantRow) {
      row.show = !row.show
    },
  }
}

export type WantList = ReturnType<typeof createWantList>
