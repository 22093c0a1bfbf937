// "我的积分": the buyer's points at the store (or the mall), the frozen points, and the ledger ten rows
// a page. The page number moves on only after a page arrived; a failed page is asked again.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import { parseAttachData, type LedgerEntry } from '@/service/records'
import type { LedgerQuery } from '@/service/user/user-forms'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'
import { createPaginator, type PageRequest } from '@/utils/paginator'

export const PAGE_SIZE = 10
export const NO_MORE_TEXT = '没有更多数据啦~'

export interface PointsStore {
  orgId: string
  bizCenterId: string
}

export interface PointsLedgerDeps {
  getMemberAccountLedger(query: LedgerQuery): Promise<ServerReply<Partial<LedgerEntry>>>
  /** Read anew for each page: the stored store, or the mall in whole-mall mode. */
  store(): PointsStore
  relOrgId(): string
  feedback: Pick<Feedback, 'showModal' | 'showToast'>
}

/** The row's amount: "+credit" in red for a pure credit, else the debit with one minus sign. */
export function pointsAmount(row: Partial<Pick<LedgerEntry, 'credit' | 'debit'>>): { text: string; red: boolean } {
  if (Number(row.credit) > 0 && Number(row.debit) === 0) return { text: '+' + String(row.credit), red: true }
  const debit = String(row.debit ?? '')
  return { text: debit.includes('-') ? debit : '-' + debit, red: false }
}

/** The balances of `attachData`; none when it is not a JSON record. */
export function balancesOf(attachData: string | undefined): { balanceH: number | string; deduction: number | string } | undefined {
  const text = (attachData ?? '').trim()
  if (!text.startsWith('{')) return undefined
  const found = parseAttachData<{ balanceH: number | string; deduction: number | string }>(text)
  if (!('balanceH' in found) && !('deduction' in found)) return undefined
  return { balanceH: found.balanceH || 0, deduction: found.deduction || 0 }
}

export function createPointsLedger(deps: PointsLedgerDeps) {
  const state = reactive({
    rows: [] as Partial<LedgerEntry>[],
    totals: 0,
    balanceH: 0 as number | string,
    deduction: 0 as number | string,
    failed: false,
    loaded: false,
  })

  const paginator = createPaginator<ServerReply<Partial<LedgerEntry>>>({
    pageSize: PAGE_SIZE,
    keys: { page: 'pgNum', size: 'limit' },
    fetchPage(request: PageRequest) {
      const store = deps.store()
      return deps.getMemberAccountLedger({
        orgId: store.orgId, bizCenterId: store.bizCenterId, accountId: '', accountType: 'Token', pgNum: request.page, limit: PAGE_SIZE, total: 0, relOrgId: deps.relOrgId(),
      })
    },
    applyPage(reply) {
      if (!reply.success) return { failed: true, message: String(reply.message ?? '') }
      state.failed = false
      const balances = balancesOf(reply.attachData)
      if (balances) Object.assign(state, balances)
      state.rows = [...state.rows, ...(reply.results ?? [])]
      state.totals = Number(reply.totals) || 0
      state.loaded = true
      return { counted: true }
    },
    failureText: transportFailureText,
  })

  async function shown(): Promise<void> {
    if (paginator.state.status !== 'error') return
    state.failed = true
    if (paginator.state.message) await deps.feedback.showModal({ title: '提示', content: paginator.state.message, showCancel: false })
  }

  return {
    state,
    async load(): Promise<void> {
      await paginator.restart()
      await shown()
    },
    /** Reach-bottom: the end toast once every row is in, else the next page (or the failed one again). */
    async nextPage(): Promise<void> {
      const status = paginator.state.status
      if (status === 'loading') return
      if (status !== 'error' && state.loaded && state.rows.length >= state.totals) {
        deps.feedback.showToast({ title: NO_MORE_TEXT, icon: 'none' })
        return
      }
      await (status === 'error' ? paginator.retry() : paginator.loadMore())
      await shown()
    },
  }
}

export type PointsLedger = ReturnType<typeof createPointsLedger>
