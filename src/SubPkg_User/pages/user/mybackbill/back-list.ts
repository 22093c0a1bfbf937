// "我的退换货": the buyer's return and exchange requests ten a page, searched by number, state and
// date. Paging runs on the shared paginator: the counter moves on only once a page arrived and a
// reply that a newer search replaced is dropped. The server gives no end of the list: each bottom
// reach asks the following page, also after an empty one.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import { encodeQueryValue } from '@/platform/address'
import type { BackBill } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { isCalendarDate } from '@/utils/date'
import { transportFailureText } from '@/components/transport-failure'
import { createPaginator, type PageRequest } from '@/utils/paginator'
import { showRefusal } from '../mybill/bill-pay'

export const PAGE_SIZE = 10
export const ALL_STATES = '所有状态'
export const ANY_DATE = '不限日期'
export const CUSTOM_DATE = '选择日期'
export const CUSTOM_KEY = 'xuanze'
export const DETAIL_PAGE = '/SubPkg_User/pages/user/backbillinfo'

export const DATE_TEXTS = {
  noStart: '开始日期不能为空',
  badStart: '开始日期日期格式错误，例：2008-08-08',
  noEnd: '结束日期不能为空',
  badEnd: '结束日期日期格式错误，例：2008-08-08',
} as const

export interface BackOption {
  skey: string
  svalue: string
}

export interface Choice {
  key: string
  label: string
}

export interface BackListDeps {
  getMyBackBills(pgNum: number): Promise<ServerReply<BackBill>>
  getMyBackBillsSearch(searchBillId: string, pgNum: number, bbState: string, bbDate: string, startDate: string, endDate: string): Promise<ServerReply<BackBill>>
  getBuyerBackBillOption(): Promise<ServerReply<{ states?: BackOption[]; dates?: BackOption[] }>>
  feedback: Pick<Feedback, 'showModal' | 'showToast'>
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
}

/** The line above the rows: the date choice, the count, the state choice. */
export function summaryText(date: string, startDate: string, endDate: string, total: number, state: string): string {
  const when = date === CUSTOM_DATE ? `从${startDate}到${endDate}` : date === ANY_DATE ? '' : date
  return `${when}共${total}个${state === ALL_STATES ? '的申请单' : state}`
}

/** The custom range's checks in order; the first failing message, or none. */
export function dateBoxRefusal(startDate: string, endDate: string): string | undefined {
  if (startDate === '') return DATE_TEXTS.noStart
  if (!isCalendarDate(startDate)) return DATE_TEXTS.badStart
  if (endDate === '') return DATE_TEXTS.noEnd
  if (!isCalendarDate(endDate)) return DATE_TEXTS.badEnd
  return undefined
}

export const detailAddress = (billId: string): string => `${DETAIL_PAGE}?billId=${encodeQueryValue(billId)}`

type Kind = 'plain' | 'search'

export function createBackList(deps: BackListDeps) {
  const state = reactive({
    rows: [] as BackBill[],
    total: 0,
    searchText: '',
    status: { key: 'all', label: ALL_STATES } as Choice,
    date: { key: 'all', label: ANY_DATE } as Choice,
    startDate: '',
    endDate: '',
    states: [] as BackOption[],
    dates: [] as BackOption[],
    openList: null as 'state' | 'date' | null,
    boxOpen: false,
    busy: false,
    endShown: false,
  })
  // How page 1 of the current run is asked: the first load without criteria, searches with them.
  let firstKind: Kind = 'plain'

  function fetchPage(request: PageRequest): Promise<ServerReply<BackBill>> {
    state.busy = true
    if (request.page === 1 && firstKind === 'plain') return deps.getMyBackBills(1)
    // The criteria of this moment, a text typed but not searched included.
    return deps.getMyBackBillsSearch(state.searchText, request.page, state.status.key, state.date.key, state.startDate, state.endDate)
  }

  const paginator = createPaginator<ServerReply<BackBill>>({
    pageSize: PAGE_SIZE,
    keys: { page: 'pgNum', size: 'limit' },
    fetchPage,
    applyPage(reply, request) {
      state.busy = false
      if (!reply.success) return { failed: true, message: String(reply.message ?? '') }
      const rows = reply.results ?? []
      if (request.page === 1) {
        state.rows = rows
        state.total = Number(reply.totals) || 0
      } else {
        state.rows = [...state.rows, ...rows]
      }
      if (rows.length === 0 && (request.page > 1 || firstKind === 'search')) state.endShown = true
      return { counted: true }
    },
    failureText: transportFailureText,
  })

  let run = 0
  async function settle(step: Promise<void>): Promise<void> {
    const mine = ++run
    await step
    if (mine !== run) return
    state.busy = false
    if (paginator.state.status === 'error' && paginator.state.message) await showRefusal(deps, paginator.state.message)
  }

  function closeLists(): void {
    state.openList = null
  }

  function search(): Promise<void> {
    state.endShown = false
    closeLists()
    firstKind = 'search'
    return settle(paginator.restart())
  }

  return {
    state,
    paging: paginator.state,
    async afterPageVerify(): Promise<void> {
      void deps.getBuyerBackBillOption().then(
        (reply) => {
          const options = reply.success ? reply.results?.[0] : undefined
          if (!options) return
          state.states = options.states ?? []
          state.dates = options.dates ?? []
        },
        () => undefined,
      )
      firstKind = 'plain'
      await settle(paginator.restart())
    },
    search,
    /** Reach-bottom: the next page, or the failed one again; nothing while a page is out. */
    nextPage(): Promise<void> {
      const status = paginator.state.status
      if (status !== 'idle' && status !== 'error') return Promise.resolve()
      closeLists()
      return settle(status === 'error' ? paginator.retry() : paginator.loadMore())
    },
    toggleList(which: 'state' | 'date') {
      state.openList = state.openList === which ? null : which
    },
    closeLists,
    chooseState(option: BackOption | null) {
      state.status = option ? { key: option.skey, label: option.svalue } : { key: 'all', label: ALL_STATES }
      return search()
    },
    chooseDate(option: BackOption | null) {
      state.date = option ? { key: option.skey, label: option.svalue } : { key: 'all', label: ANY_DATE }
      state.startDate = ''
      state.endDate = ''
      return search()
    },
    openDateBox() {
      closeLists()
      state.boxOpen = true
    },
    closeDateBox() {
      state.boxOpen = false
    },
    confirmDateBox(): Promise<void> {
      const refusal = dateBoxRefusal(state.startDate, state.endDate)
      if (refusal) {
        deps.feedback.showToast({ title: refusal, icon: 'none', duration: 2000 })
        return Promise.resolve()
      }
      state.date = { key: CUSTOM_KEY, label: CUSTOM_DATE }
      state.boxOpen = false
      return search()
    },
    open(bill: BackBill) {
      void deps.navigateTo(detailAddress(bill.billId)).catch(() => undefined)
    },
  }
}

export type BackList = ReturnType<typeof createBackList>
