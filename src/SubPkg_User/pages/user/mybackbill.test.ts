// The return list over the stand-in market, and its paging over stubbed services.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { recordingFeedback, type TestApp } from '@/app/testing'
import type { BackBill } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { formatDay } from '@/utils/date'
import { STORES } from '../../../../dev/market/sample-ids'
import MyBackBill from './mybackbill.vue'
import { openUserPage } from './page-testing'
import { DATE_TEXTS, createBackList, type BackListDeps } from './mybackbill/back-list'

/**
 * Checks the return list in two ways: as a page over the market, where taps and typed text are
 * compared with the recorded requests and the shown rows, and as bare list logic over stubs whose
 * search replies are settled by hand. The page tests open the app through one helper, which also
 * sets t so that afterEach can dispose of it. The paging tests use the pending array to let an
 * older reply arrive after a newer one.
 */
const PAGE = 'SubPkg_User/pages/user/mybackbill'
const DETAIL = 'SubPkg_User/pages/user/backbillinfo'

let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * Opens the page with a store code in storage and registers a bare detail page, so that tapping a
 * row has somewhere to lead. The returned lists function filters the recorded requests at each
 * call, so it must be called after the step under test.
 */
async function open() {
  const p = await openUserPage('/' + PAGE, {
    pages: { [PAGE]: MyBackBill, [DETAIL]: defineComponent({ render: () => h('div', 'detail') }) },
    stored: { _storeCode: STORES[0]!.storeCode },
  })
  t = p.t
  const one = (test: string) => p.all(test)[0]!
  const type = (test: string, text: string) => p.fill(test, text, true)
  const lists = () => p.t.market.requests.filter((r) => r.action === 'VEDavu.getMyBackBills').map((r) => r.fields)
  return { ...p, one, type, lists }
}

describe('return list', () => {
  it('asks page 1 without criteria and the options; next pages carry the criteria of that moment', async () => {
    const p = await open()
    expect(p.lists()).toHaveLength(1)
    // The first request leaves the criteria out altogether instead of sending "all". The arrays
    // are compared in order, so the order of the fields is fixed too.
    expect(Object.keys(p.lists()[0]!).filter((k) => k !== 'action')).toEqual(['total', 'limit', 'pgNum'])
    expect(p.lists()[0]).toMatchObject({ total: '0', limit: '10', pgNum: '1' })
    expect(p.t.market.requests.filter((r) => r.action === 'VEDavu.getBuyerBackBillOption')).toHaveLength(1)
    expect(p.all('back-row')).toHaveLength(10)
    expect(p.one('summary').textContent).toBe('共24个的申请单')
    expect(p.all('list-end')).toHaveLength(0)

    // Typing alone asks nothing: the very next list request is the one for page 2, and it already
    // carries the new text. Its rows are added to the ten shown.
    await p.type('search-text', 'T2026')
    await p.bottom()
    expect(p.lists()[1]).toMatchObject({ pgNum: '2', searchBillId: 'T2026', bbState: 'all', bbDate: 'all', startDate: '', endDate: '' })
    expect(p.all('back-row')).toHaveLength(20)
  })

  it('filters by a state, pages within it, shows the end line after an empty page and asks the following page on each bottom reach', async () => {
    const p = await open()
    await p.tap(p.one('state-filter'))
    expect(p.all('state-entry').map((e) => e.textContent!.trim())).toEqual(['所有状态', '待审核', '审核通过', '换货已发出', '卖家已收货', '已退款', '已完成', '已取消'])
    await p.tap(p.all('state-entry').find((e) => e.textContent!.includes('审核通过')))
    expect(p.all('state-list')).toHaveLength(0)
    expect(p.lists().at(-1)).toMatchObject({ pgNum: '1', bbState: '1' })
    expect(p.all('row-state').every((e) => e.textContent === '审核通过')).toBe(true)
    expect(p.one('summary').textContent).toMatch(/^共\d+个审核通过$/)
    await p.bottom()
    expect(p.lists().at(-1)).toMatchObject({ pgNum: '2', bbState: '1' })
    expect(p.all('list-end')).toHaveLength(1)
    const rows = p.all('back-row').length
    await p.bottom()
    await p.bottom()
    // The end line does not stop the paging: pages 3 and 4 are still asked, with the state kept,
    // while the rows stay as they were.
    expect(p.lists().slice(-3).map((f) => f.pgNum)).toEqual(['2', '3', '4'])
    expect(p.lists().at(-1)).toMatchObject({ bbState: '1' })
    expect(p.all('back-row')).toHaveLength(rows)
    expect(p.all('list-end')).toHaveLength(1)

    await p.type('search-text', 'nothing')
    await p.tap(p.one('search'))
    expect(p.all('back-row')).toHaveLength(0)
    // A search without hits shows the end line at once, unlike the first load, which never shows
    // it.
    expect(p.all('list-end')).toHaveLength(1)
  })

  it('checks the custom range in order, keeps typed texts on close, and searches on a valid range', async () => {
    const p = await open()
    await p.tap(p.one('date-filter'))
    await p.tap(p.all('date-entry').at(-1))
    expect(p.all('date-box')).toHaveLength(1)
    const confirm = () => p.tap(p.one('date-confirm'))
    // Each confirm gets one check further and leaves the box open with one toast. 2021 has no
    // February 29 but 2020 has, and April ends on the 30th, so the four toasts are no start, bad
    // start, no end and bad end.
    await confirm()
    await p.type('start-date', '2021-02-29')
    await confirm()
    await p.type('start-date', '2020-02-29')
    await confirm()
    await p.type('end-date', '2021-04-31')
    await confirm()
    expect(p.t.feedback.toasts.map((x) => x.title)).toEqual([DATE_TEXTS.noStart, DATE_TEXTS.badStart, DATE_TEXTS.noEnd, DATE_TEXTS.badEnd])
    expect(p.t.feedback.toasts.every((x) => x.icon === 'none' && x.duration === 2000)).toBe(true)
    await p.tap(p.one('date-close'))
    expect(p.one('date-label').textContent).toBe('不限日期')
    // Closing the box neither changes the date label nor sends a request; the typed start date is
    // still there when the box opens again.
    expect(p.lists()).toHaveLength(1)

    await p.tap(p.one('date-filter'))
    await p.tap(p.all('date-entry').at(-1))
    expect((p.one('start-date') as HTMLInputElement).value).toBe('2020-02-29')
    // Goes back n days of 86,400,000 ms from now, so the range moves with the day the test runs.
    const day = (n: number) => formatDay(new Date(Date.now() - n * 86400_000))
    await p.type('start-date', day(6))
    await p.type('end-date', day(2))
    await confirm()
    expect(p.all('date-box')).toHaveLength(0)
    expect(p.lists().at(-1)).toMatchObject({ bbDate: 'xuanze', startDate: day(6), endDate: day(2), pgNum: '1' })
    expect(p.one('summary').textContent).toBe(`从${day(6)}到${day(2)}共2个的申请单`)

    await p.tap(p.one('date-filter'))
    await p.tap(p.all('date-entry')[1])
    // A preset range sends empty start and end dates, although the box was filled in just before.
    expect(p.lists().at(-1)).toMatchObject({ bbDate: 'week', startDate: '', endDate: '' })
    expect(p.one('summary').textContent).toBe('最近一周共3个的申请单')
  })

  it('opens a row by its number', async () => {
    const p = await open()
    const row = p.all('back-row')[0]!
    await p.tap(row)
    expect(p.t.runtime.topPage()!.fullPath).toBe(`/${DETAIL}?billId=${row.dataset.bill}`)
  })
})

describe('return list paging', () => {
  const row = (billId: string) => ({ billId, orderType: 'BACK', orderTypeName: '退货', state: 0 }) as BackBill
  const reply = (rows: BackBill[], totals = 30): ServerReply<BackBill> => ({ success: true, message: '', results: rows, totals })

  function deps() {
    const feedback = recordingFeedback({ confirm: true })
    const pending: ((r: ServerReply<BackBill>) => void)[] = []
    // Only the searches wait in pending; the first page comes from getMyBackBills and resolves at
    // once. So pending[0] belongs to the first next page or search, whichever is called first.
    const search = vi.fn((..._criteria: unknown[]) => new Promise<ServerReply<BackBill>>((resolve) => pending.push(resolve)))
    const d: BackListDeps = {
      getMyBackBills: vi.fn(async () => reply([row('a1'), row('a2')])),
      getMyBackBillsSearch: search as BackListDeps['getMyBackBillsSearch'],
      // The options are refused here, and the list must load its rows all the same.
      getBuyerBackBillOption: async () => ({ success: false, message: 'x', results: [] }),
      feedback,
      navigateTo: async () => undefined,
      redirectTo: async () => undefined,
    }
    return { d, feedback, pending, search }
  }

  it('drops a next page that a newer search replaced; a failed page keeps rows and count and is asked again', async () => {
    const { d, feedback, pending, search } = deps()
    const list = createBackList(d)
    await list.afterPageVerify()
    const late = list.nextPage()
    list.state.searchText = 'b'
    const fresh = list.search()
    // The newer search is answered first with one row, then the older page 2 with a3. That late
    // reply must change neither the rows nor the total of 1, nor leave the list busy.
    pending[1]!(reply([row('b1')], 1))
    await fresh
    pending[0]!(reply([row('a3')]))
    await late
    expect(list.state.rows.map((r) => r.billId)).toEqual(['b1'])
    expect(list.state.total).toBe(1)
    expect(list.state.busy).toBe(false)

    const failing = list.nextPage()
    void list.nextPage()
    // The replaced page, the fresh search and this page make three; the second nextPage sends
    // nothing while one is out.
    expect(search).toHaveBeenCalledTimes(3)
    pending[2]!({ success: false, message: '服务繁忙', results: [] })
    await failing
    expect(feedback.modals.at(-1)).toMatchObject({ content: '服务繁忙', showCancel: false })
    expect(list.state.rows.map((r) => r.billId)).toEqual(['b1'])
    expect(list.state.busy).toBe(false)
    const again = list.nextPage()
    // Page 2 is asked again because the failure did not count as a page, and the text "b" goes
    // with it.
    expect(search.mock.calls.at(-1)).toEqual(['b', 2, 'all', 'all', '', ''])
    pending[3]!(reply([row('b2')]))
    await again
    expect(list.state.rows.map((r) => r.billId)).toEqual(['b1', 'b2'])
    // This reply claims the default total of 30, yet the count stays 1: a next page adds rows and
    // leaves the total of the search alone.
    expect(list.state.total).toBe(1)
  })

  it('never shows the end line after the first load, even without rows', async () => {
    const { d } = deps()
    d.getMyBackBills = async () => reply([], 0)
    const list = createBackList(d)
    await list.afterPageVerify()
    expect(list.state.endShown).toBe(false)
    expect(list.state.rows).toEqual([])
  })
})
