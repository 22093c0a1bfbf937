// The order list: personal or organisation tab, state tabs, one key-field search, ten bills a page,
// and cancelling a bill. Paging runs on the shared paginator: the counter moves on only once a page
// arrived, and a reply that a newer tab or search replaced is dropped. The server gives no end of the
// list: an empty next page shows the end line, and each bottom reach still asks the following page.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { ShopBill } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'
import { createPaginator, type PageRequest } from '@/utils/paginator'
import { showRefusal } from './bill-pay'
import { FOLDED_LINES, KEY_FIELDS, STATE_TABS, detailAddress, searchKeyField, storeHomeAddress } from './bill-rows'

export const PAGE_SIZE = 10

export interface BillListDeps {
  allowAllOrgBills(): Promise<ServerReply<number>>
  getMyBills(pgNum: number, bbState: string, scope?: number): Promise<ServerReply<ShopBill>>
  getMyBillsChoice(searchValue: string, keyField: string, pgNum: number, bbState: string, scope?: number): Promise<ServerReply<ShopBill>>
  cancelBill(billId: string): Promise<ServerReply>
  feedback: Pick<Feedback, 'showModal' | 'showLoading' | 'hideLoading'>
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  navigateBack(): Promise<unknown>
  /** The page framework's own navigate (the store home). */
  openPage(url: string): Promise<unknown>
  now(): number
}

export interface BillRow {
  bill: ShopBill
  /** Product lines shown: two while folded, all when unfolded. */
  shown: number
  /** When the reply with this row arrived; the count-down runs from here. */
  receivedAt: number
}

export interface BillListState {
  rows: BillRow[]
  /** 1 personal, 2 organisation. */
  tab: 1 | 2
  orgAllowed: boolean
  /** State filter key; "all" when the page was opened without one. */
  stateKey: string
  /** Lit state tab, -1 for none. */
  stateTab: number
  keyField: string
  keyLabel: string
  keyListOpen: boolean
  searchText: string
  /** The busy overlay: a first page, or a next page of a search. */
  loading: boolean
  /** A next page came back empty since the last first page. */
  atEnd: boolean
  storeCode: string
}

type Kind = 'plain' | 'search'

export function createBillList(deps: BillListDeps) {
  const state = reactive<BillListState>({
    rows: [], tab: 1, orgAllowed: false, stateKey: 'all', stateTab: -1, keyField: '', keyLabel: KEY_FIELDS[0].label,
    keyListOpen: false, searchText: '', loading: true, atEnd: false, storeCode: '',
  })
  // How page 1 of the current run is asked; later pages follow the search box.
  let firstKind: Kind = 'plain'

  const scope = () => (state.tab === 2 ? 2 : undefined)

  function fetchPage(request: PageRequest): Promise<ServerReply<ShopBill>> {
    const text = state.searchText
    const kind: Kind = request.page === 1 ? firstKind : text ? 'search' : 'plain'
    if (request.page === 1 || kind === 'search') state.loading = true
    if (kind === 'plain') return deps.getMyBills(request.page, state.stateKey, scope())
    return deps.getMyBillsChoice(text, searchKeyField(text, state.keyField), request.page, state.stateKey, scope())
  }

  const paginator = createPaginator<ServerReply<ShopBill>>({
    pageSize: PAGE_SIZE,
    keys: { page: 'pgNum', size: 'limit' },
    fetchPage,
    applyPage(reply, request) {
      state.loading = false
      if (!reply.success) return { failed: true, message: String(reply.message ?? '') }
      const at = deps.now()
      const fresh = (reply.results ?? []).map((bill) => ({ bill, shown: FOLDED_LINES, receivedAt: at }))
      state.rows = request.page === 1 ? fresh : [...state.rows.map((row) => ({ ...row, shown: FOLDED_LINES })), ...fresh]
      state.atEnd = request.page > 1 && fresh.length === 0
      return { counted: true }
    },
    failureText: transportFailureText,
  })

  // Only the latest run shows its failure.
  let run = 0
  async function settle(step: Promise<void>): Promise<void> {
    const mine = ++run
    await step
    if (mine !== run) return
    state.loading = false
    if (paginator.state.status === 'error') await showRefusal(deps, paginator.state.message)
  }

  function firstPage(kind: Kind): Promise<void> {
    firstKind = kind
    state.rows = []
    state.atEnd = false
    return settle(paginator.restart())
  }

  function switchTab(tab: 1 | 2): Promise<void> {
    state.tab = tab
    state.searchText = ''
    return firstPage('plain')
  }

  let cancelling = false
  async function cancel(bill: ShopBill): Promise<void> {
    if (cancelling) return
    cancelling = true
    try {
      const answer = await deps.feedback.showModal({ title: '提示', content: '确定取消该订单吗？' })
      if (!answer.confirm) return
      deps.feedback.showLoading({ title: '请稍后', mask: true })
      let reply: ServerReply
      try {
        reply = await deps.cancelBill(bill.billId)
      } catch (error) {
        reply = { success: false, message: transportFailureText(error), results: [] }
      } finally {
        deps.feedback.hideLoading()
      }
      if (!reply.success) {
        await deps.feedback.showModal({ title: '提示', content: String(reply.message ?? ''), showCancel: false })
        return
      }
      await switchTab(state.tab)
    } finally {
      cancelling = false
    }
  }

  return {
    state,
    paging: paginator.state,
    switchTab,
    cancel,
    load(query: Record<string, string | undefined>) {
      state.storeCode = query._storeCode ?? ''
      const key = STATE_TABS.find((t) => t.key === query.id)
      state.stateKey = key ? key.key : 'all'
      const index = Number(query.index)
      state.stateTab = key && Number.isInteger(index) && index >= 0 && index < STATE_TABS.length ? index : -1
    },
    async afterPageVerify(): Promise<void> {
      state.loading = true
      try {
        const reply = await deps.allowAllOrgBills()
        if (reply.success) state.orgAllowed = reply.results?.[0] === 1 || String(reply.results?.[0]) === '1'
      } catch {
        // The organisation view stays as it was.
      }
      state.tab = 1
      await firstPage('plain')
    },
    chooseState(index: number): Promise<void> {
      state.stateTab = index
      state.stateKey = STATE_TABS[index]!.key
      return firstPage('search')
    },
    search: () => firstPage('search'),
    toggleKeyList() {
      state.keyListOpen = !state.keyListOpen
    },
    chooseKeyField(field: (typeof KEY_FIELDS)[number]) {
      state.keyField = field.field
      state.keyLabel = field.label
      state.keyListOpen = false
    },
    /** Reach-bottom: the next page, or the failed one again. */
    nextPage(): Promise<void> {
      if (paginator.state.status === 'error') return settle(paginator.retry())
      if (paginator.state.status !== 'idle') return Promise.resolve()
      return settle(paginator.loadMore())
    },
    toggleLines(row: BillRow) {
      row.shown = row.shown > FOLDED_LINES ? FOLDED_LINES : row.bill.products.length
    },
    openBill(bill: ShopBill) {
      void deps.navigateTo(detailAddress(bill.billId, state.storeCode, state.tab)).catch(() => undefined)
    },
    goHome() {
      void deps.openPage(storeHomeAddress(state.storeCode)).catch(() => undefined)
    },
    back() {
      void deps.navigateBack().catch(() => undefined)
    },
  }
}

export type BillList = ReturnType<typeof createBillList>
