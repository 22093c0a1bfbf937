// My points: the row amounts, the paging over stubs, and the page over the market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { recordingFeedback, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import type { ServerReply } from '@/service/request/types'
import type { LedgerEntry } from '@/service/records'
import type { LedgerQuery } from '@/service/user/user-forms'
import { STORES } from '../../../../dev/market/sample-ids'
import MyIntegral from './myIntegral.vue'
import { openUserPage } from './page-testing'
import { NO_MORE_TEXT, balancesOf, createPointsLedger, pointsAmount } from './myintegral/points-ledger'

/**
 * Checks the points ledger from single rows up to the page. The row tests fix the amount text and
 * the reading of balances from attachData. The paging test feeds a queue of four replies to the
 * ledger and follows its state through a failure to the end. The page test runs over the market,
 * once for a store and once for the whole mall, and compares the requests with the ids each case
 * should send.
 */
const PAGE = 'SubPkg_User/pages/user/myIntegral'

describe('points rows', () => {
  // A debit other than 0 wins over the credit, so 20 and 5 read -5. A debit that is already
  // negative, as number or text, still gets a single minus sign.
  it.each([
    [50, 0, '+50', true], [0, 30, '-30', false], [0, -30, '-30', false], [0, '-30', '-30', false], [20, 5, '-5', false],
  ])('credit %j, debit %j reads %s', (credit, debit, text, red) => {
    expect(pointsAmount({ credit: credit as number, debit: debit as number })).toEqual({ text, red })
  })

  // A balanceH of 0 counts as present and a missing deduction reads as 0. Without a balanceH, or
  // with broken JSON, the result is undefined, which tells the ledger's balances apart from real
  // zeros.
  it.each([
    ['{"balanceH":120,"deduction":30}', { balanceH: 120, deduction: 30 }],
    ['{"balanceH":0}', { balanceH: 0, deduction: 0 }],
    ['not json', undefined],
    ['', undefined],
    ['{}', undefined],
  ])('attachData %j', (text, balances) => {
    expect(balancesOf(text)).toEqual(balances)
  })
})

describe('points paging', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ billId: 'B' + i, credit: 1, debit: 0 }))
  it('asks pages from 1, keeps balances over a broken attachData, asks a failed page again, ends with the toast', async () => {
    const replies: ServerReply<Partial<LedgerEntry>>[] = [
      { success: true, message: '', results: rows(10), totals: 25, attachData: '{"balanceH":120,"deduction":30}' },
      { success: false, message: '服务繁忙', results: [] },
      { success: true, message: '', results: rows(10), totals: 25, attachData: 'oops' },
      { success: true, message: '', results: rows(5), totals: 25, attachData: '' },
    ]
    // Each request takes the next reply off the queue, so the order of the replies above is the
    // order of the calls below.
    const getMemberAccountLedger = vi.fn(async (_q: LedgerQuery) => replies.shift()!)
    const feedback = recordingFeedback()
    const ledger = createPointsLedger({ getMemberAccountLedger, store: () => ({ orgId: 'o', bizCenterId: 'b' }), relOrgId: () => 'R', feedback })
    await ledger.load()
    await ledger.nextPage()
    expect(ledger.state.failed).toBe(true)
    expect(feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '服务繁忙', showCancel: false })
    expect(ledger.state.rows).toHaveLength(10)
    // Asks page 2 again, because the failed reply did not move the page on; the call after it goes
    // to page 3.
    await ledger.nextPage()
    await ledger.nextPage()
    // The unreadable attachData of the third reply leaves the 120 and 30 of the first page
    // standing.
    expect(ledger.state).toMatchObject({ failed: false, balanceH: 120, deduction: 30 })
    expect(ledger.state.rows).toHaveLength(25)
    // All 25 rows are in, so this call sends no request and only shows the toast; the asked pages
    // stay 1, 2, 2, 3.
    await ledger.nextPage()
    expect(getMemberAccountLedger.mock.calls.map(([q]) => q.pgNum)).toEqual([1, 2, 2, 3])
    expect(getMemberAccountLedger.mock.calls[0]![0]).toEqual({ orgId: 'o', bizCenterId: 'b', accountId: '', accountType: 'Token', pgNum: 1, limit: 10, total: 0, relOrgId: 'R' })
    expect(feedback.toasts.at(-1)).toMatchObject({ title: NO_MORE_TEXT, icon: 'none' })
  })
})

describe('points page over the market', () => {
  let t: TestApp | undefined
  afterEach(() => {
    t?.dispose()
    t = undefined
  })

  it.each([
    ['a store', { settings: {} }, { storeOrgId: STORES[0]!.storeOrgId, bizCenterId: STORES[0]!.bizCenterId }],
    ['the whole mall', { settings: { mode: 'mallDisplay' as const } }, {}],
  ])('reads the points of %s, pages on and ends with the toast', async (_case, marketOptions, stored) => {
    const p = await openUserPage(null, { pages: { [PAGE]: MyIntegral }, marketOptions, stored })
    t = p.t
    // The user centre's shell has loaded the site option by the time this page opens.
    await p.t.server.valid()
    await p.t.runtime.navigateTo({ url: '/' + PAGE })
    await settle()
    await p.bottom()
    const asked = p.t.market.requests.filter((r) => r.action === 'KXUser.getMemberAccountLedger').map((r) => r.fields)
    expect(asked[0]).toMatchObject({ accountId: '', accountType: 'Token', pgNum: '1', limit: '10', total: '0' })
    // With a store in storage its own ids are sent; for the whole mall nothing is stored and the
    // site's orgId and siteId take their place.
    if ('storeOrgId' in stored) expect(asked[0]).toMatchObject({ orgId: stored.storeOrgId, bizCenterId: stored.bizCenterId })
    else expect(asked[0]).toMatchObject({ orgId: p.t.market.state.site.orgId, bizCenterId: p.t.market.state.site.siteId })
    expect(p.all('balance')[0]!.textContent).not.toBe('0')
    await p.bottom()
    // The opening load and two bottom reaches bring 10 + 10 + 5 rows. The third reach finds
    // nothing left and ends in the toast.
    expect(p.all('points-row')).toHaveLength(25)
    await p.bottom()
    expect(p.t.feedback.toasts.at(-1)!.title).toBe(NO_MORE_TEXT)
    expect(p.all('points-amount').some((a) => a.classList.contains('points__plus'))).toBe(true)
  })
})
