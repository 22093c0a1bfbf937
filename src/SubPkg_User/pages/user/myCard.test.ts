// Member cards: the sequences over stubbed services and the page over the market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { recordingFeedback, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import type { ServerReply } from '@/service/request/types'
import type { LedgerQuery } from '@/service/user/user-forms'
import MyCard from './myCard.vue'
import { openUserPage } from './page-testing'
import { createMemberCards, entryAmounts, type CardEntry, type MemberCard } from './mycard/member-cards'

/**
 * Checks the member cards at three levels: how an entry's credit and debit become signed amounts,
 * how the card sequences order their requests, and what the mounted page shows over the market.
 * The sequence tests hold the ledger replies in a pending array and settle them by hand, so a test
 * decides which answer arrives when and can look at the state in between. The page test taps
 * through the page and compares its elements with the requests the market recorded.
 */
const PAGE = 'SubPkg_User/pages/user/myCard'

describe('entry amounts', () => {
  // A side of 0 gives no text, two sides give the credit first, and an amount that comes as text
  // keeps its digits, so "10.00" reads +10.00.
  it.each([
    [5, 0, ['+5']], [0, 3, ['-3']], [5, 2.5, ['+5', '-2.5']], ['10.00', 0, ['+10.00']], [0, 0, []],
  ])('credit %j, debit %j', (credit, debit, shown) => {
    expect(entryAmounts({ credit: credit as number, debit: debit as number })).toEqual(shown)
  })
})

describe('member card sequences', () => {
  // The ids carry the card's number, T for the Token account and V for the Card account, so an
  // accountId in a request tells both card and kind: T3 is the third card's Token account.
  const card = (n: number): MemberCard => ({
    cardCode: 'C' + n, orgId: 'o' + n, bizCenterId: 'b' + n,
    tokenAccount: { accountId: 'T' + n, accountType: 'Token', balance: n * 10 }, cardAccount: { accountId: 'V' + n, accountType: 'Card', balance: n },
  })
  const cards: ServerReply<{ entitys?: MemberCard[] }> = { success: true, message: '', results: [{ entitys: [card(1), card(2), card(3)] }] }
  // The rows in the reply and the claimed total are set apart: entries(7, 30) leaves more to load,
  // entries(3, 3) does not.
  const entries = (n: number, totals: number): ServerReply<CardEntry> => ({ success: true, message: '', results: Array.from({ length: n }, (_, i) => ({ summary: 's' + i, credit: 1, debit: 0 })), totals })

  function deps() {
    const feedback = recordingFeedback()
    const pending: ((r: ServerReply<CardEntry>) => void)[] = []
    const getBindMembersInMall = vi.fn(async () => cards)
    // Each call parks its resolver in call order, so pending[i] answers the ledger request of
    // index i.
    const getMemberAccountLedger = vi.fn((_q: Partial<LedgerQuery>) => new Promise<ServerReply<CardEntry>>((resolve) => pending.push(resolve)))
    return { d: { getBindMembersInMall, getMemberAccountLedger, feedback }, feedback, pending, getBindMembersInMall, getMemberAccountLedger }
  }
  const asked = (fn: ReturnType<typeof deps>['getMemberAccountLedger']) => fn.mock.calls.map(([q]) => [q.accountId, q.pgNum, q.limit])

  it('raises the limit by seven on page 1, keeps it across a swipe, and a kind change sets it back', async () => {
    const { d, pending, getBindMembersInMall, getMemberAccountLedger } = deps()
    const page = createMemberCards(d)
    const first = page.afterPageVerify()
    // The cards are fetched before the ledger, so pending[0] exists only once this has settled.
    await settle()
    pending[0]!(entries(7, 30))
    await first
    expect(getMemberAccountLedger.mock.calls[0]![0]).toEqual({ orgId: 'o1', bizCenterId: 'b1', accountId: 'T1', accountType: 'Token', pgNum: 1, limit: 7, total: 0 })
    const more = page.loadMore()
    // A second call while the first is out must send nothing; otherwise the limit 14 would not
    // stand just once in the list below and the pending indexes would shift.
    void page.loadMore()
    pending[1]!(entries(14, 30))
    await more
    const again = page.loadMore()
    pending[2]!(entries(21, 30))
    await again
    // The index counts from 0, so this is the third card, T3 in the requests.
    const swipe = page.swiped(2)
    expect(page.state.busy).toBe(true)
    pending[3]!(entries(21, 30))
    await swipe
    const kind = page.chooseKind('value')
    pending[4]!(entries(0, 0))
    await kind
    // More entries come from asking page 1 again with a higher limit, 7, 14, 21, not from a next
    // page. The swipe keeps 21, and the kind change goes back to 7.
    expect(asked(getMemberAccountLedger)).toEqual([['T1', 1, 7], ['T1', 1, 14], ['T1', 1, 21], ['T3', 1, 21], ['V3', 1, 7]])
    expect(getBindMembersInMall).toHaveBeenCalledTimes(1)
    expect(page.state.totals).toBe(0)
  })

  it('reloads the cards before the ledger when the kind changes on the first card', async () => {
    const { d, pending, getBindMembersInMall, getMemberAccountLedger } = deps()
    const page = createMemberCards(d)
    const first = page.afterPageVerify()
    await settle()
    pending[0]!(entries(3, 3))
    await first
    const kind = page.chooseKind('value')
    // On the first card a kind change fetches the cards again and the ledger waits for them, so
    // pending[1] is there only after this.
    await settle()
    expect(getBindMembersInMall).toHaveBeenCalledTimes(2)
    pending[1]!(entries(2, 2))
    await kind
    expect(asked(getMemberAccountLedger).at(-1)).toEqual(['V1', 1, 7])
    // All in: "加载更多" only raises the limit.
    await page.loadMore()
    expect(getMemberAccountLedger).toHaveBeenCalledTimes(2)
  })

  it('drops the reply of a card swiped away, and clears the overlay with a message on a failure', async () => {
    const { d, feedback, pending } = deps()
    const page = createMemberCards(d)
    const first = page.afterPageVerify()
    await settle()
    pending[0]!(entries(7, 7))
    await first
    const away = page.swiped(1)
    const here = page.swiped(2)
    // The replies come in reverse order: the card swiped to last gets its one entry first, and the
    // five entries of the card left behind must not replace it.
    pending[2]!(entries(1, 1))
    await here
    pending[1]!(entries(5, 5))
    await away
    expect(page.state.entries).toHaveLength(1)

    const failing = page.swiped(0)
    pending[3]!({ success: false, message: '服务繁忙', results: [] })
    await failing
    expect(page.state.busy).toBe(false)
    expect(feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '服务繁忙', showCancel: false })
  })

  it('hides the indicator and says so when the cards fail', async () => {
    const { d, feedback } = deps()
    d.getBindMembersInMall = vi.fn(async () => Promise.reject(new Error('down')))
    const page = createMemberCards(d)
    // load and afterPageVerify together must show the indicator once and hide it once, even though
    // the fetch rejects.
    page.load()
    await page.afterPageVerify()
    expect(feedback.loadingShown).toBe(1)
    expect(feedback.loadingHidden).toBe(1)
    expect(feedback.modals.at(-1)!.content).toBe('请求失败，请稍后再试')
  })
})

describe('member card page over the market', () => {
  let t: TestApp | undefined
  afterEach(() => {
    t?.dispose()
    t = undefined
  })

  it('shows both cards, the first card\'s points, more entries, an empty account and a card without holders', async () => {
    const p = await openUserPage('/' + PAGE, { pages: { [PAGE]: MyCard } })
    t = p.t
    const { all, tap } = p
    expect(all('card-code').map((e) => e.textContent)).toEqual(['VIP2026000101', 'VIP2026000207'])
    expect(all('entry')).toHaveLength(7)
    const ledgers = () => t!.market.requests.filter((r) => r.action === 'KXUser.getMemberAccountLedger').map((r) => r.fields.limit)
    await tap(all('load-more')[0])
    await tap(all('load-more')[0])
    expect(ledgers()).toEqual(['7', '14', '21'])
    expect(all('entry')).toHaveLength(21)
    await tap(all('load-more')[0])
    // The fourth load stops at 25 rows instead of 28. All entries are in, so the button is gone.
    expect(all('entry')).toHaveLength(25)
    expect(all('load-more')).toHaveLength(0)
    expect(all('entry-amount').some((e) => e.textContent!.startsWith('-'))).toBe(true)

    await tap(all('holder-open')[1])
    expect(all('holder-panel')[0]!.textContent).toContain('机构名称：')
    // The holder label is followed directly by the phone label, which shows that this card's
    // holder is blank.
    expect(all('holder-panel')[0]!.textContent).toContain('持卡人：手机号码')

    await tap(all('kind-toggle')[0])
    await tap(all('kind-item')[1])
    expect(all('entry')).toHaveLength(7)
    expect(ledgers().at(-1)).toBe('7')
    // One fetch from opening the page, one from changing the kind while the first card is shown.
    expect(t.market.requests.filter((r) => r.action === 'KXUser.getBindMembersInMall')).toHaveLength(2)
  })
})
