// Lucky-draw records: the live filter, the sequences over stubs and the page over the market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import type { ShopStore } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { STORES } from '../../../../dev/market/sample-ids'
import LotteryRecord from './lotteryrecord.vue'
import { openUserPage } from './page-testing'
import { createLotteryRecords, filterRecords, prizeAmount, type LotteryRecord as Record_ } from './lotteryrecord/lottery-records'

const PAGE = 'SubPkg_User/pages/user/lotteryrecord'

/**
 * The first draw mixes a device and a points prize, so a prize filter can narrow it; the second
 * holds points only, so a search for "血压" leaves it with no winners.
 */
const records: Record_[] = [
  { caption: '新春转盘', prizeWinnerModels: [{ prizeName: '血压计' }, { prizeName: '100积分' }] },
  { caption: '会员日砸蛋', prizeWinnerModels: [{ prizeName: '50积分' }] },
]
const names = (shown: Record_[]) => shown.map((r) => [r.caption, (r.prizeWinnerModels ?? []).map((w) => w.prizeName)])

describe('live filter', () => {
  // An empty text matches every record, because every string includes "". By prize name a draw
  // stays listed even when its winners are all filtered out, and with the filter off the text is
  // ignored.
  it.each([
    ['caption', '转盘', true, [['新春转盘', ['血压计', '100积分']]]],
    ['caption', '', true, [['新春转盘', ['血压计', '100积分']], ['会员日砸蛋', ['50积分']]]],
    ['prizeName', '积分', true, [['新春转盘', ['100积分']], ['会员日砸蛋', ['50积分']]]],
    ['prizeName', '血压', true, [['新春转盘', ['血压计']], ['会员日砸蛋', []]]],
    ['caption', 'nothing', false, [['新春转盘', ['血压计', '100积分']], ['会员日砸蛋', ['50积分']]]],
  ] as const)('kind %s, text %j, filter on %s', (kind, text, on, shown) => {
    expect(names(filterRecords(records, kind, text, on))).toEqual(shown)
  })

  // Only a token prize builds its amount from sendToken; the other known types have a fixed text,
  // and an unknown type gives an empty string.
  it.each([
    [{ prizeType: 'token', sendToken: 100 }, '100积分'], [{ prizeType: 'actuality' }, '1件'], [{ prizeType: 'coupon' }, '1张'], [{ prizeType: 'none' }, '谢谢参与'], [{ prizeType: 'other' }, ''],
  ])('the amount of %o', (winner, text) => {
    expect(prizeAmount(winner)).toBe(text)
  })
})

describe('record sequences', () => {
  // The cast allows a store with just a few fields; the number runs through them, so store(2) is
  // recognised as "o2" and "b2" in the calls below.
  const store = (n: number): ShopStore => ({ storeName: 'S' + n, storeOrgId: 'o' + n, bizCenterId: 'b' + n, storeCode: 'kx00' + n }) as ShopStore

  it('sends the first store\'s organisation with the picked store\'s business centre and the text by kind; a kind pick sends nothing; a stale reply is dropped', async () => {
    // Resolvers are kept in call order, so the test decides when each request is answered and can
    // answer a later one first.
    const pending: ((r: ServerReply<Record_>) => void)[] = []
    const getRecordList = vi.fn((..._a: string[]) => new Promise<ServerReply<Record_>>((resolve) => pending.push(resolve)))
    const page = createLotteryRecords({ getLottery: async () => ({ success: true, message: '', results: [store(1), store(2), store(3)] }), getRecordList, relOrgId: () => 'R1' })
    const first = page.afterPageVerify()
    // The store list has to resolve before the records are asked for; without this wait pending[0]
    // would not exist yet.
    await settle()
    pending[0]!({ success: true, message: '', results: records })
    await first
    // Set straight on the state, which sends nothing by itself; the text goes out with the next
    // store pick.
    page.state.text = '积分'
    page.pickKind('prizeName')
    expect(getRecordList).toHaveBeenCalledTimes(1)
    // Neither pick is awaited, so both requests are out together with tickets 2 and 3. The empty
    // reply to ticket 3 applies; the two records that then arrive for ticket 2 no longer match the
    // counter and are dropped.
    const slow = page.pickStore(store(2))
    const quick = page.pickStore(store(3))
    pending[2]!({ success: true, message: '', results: [] })
    await quick
    pending[1]!({ success: true, message: '', results: records })
    await slow
    // The first argument stays "o1" for all three calls while the second follows the pick. The
    // text sits in the fourth place because the kind is prizeName, and the caption before it is
    // sent empty.
    expect(getRecordList.mock.calls).toEqual([['o1', 'b1', '', '', 'R1'], ['o1', 'b2', '', '积分', 'R1'], ['o1', 'b3', '', '积分', 'R1']])
    // Had the late reply been applied, its two records would have turned this to false.
    expect(page.state.noData).toBe(true)
  })

  it('asks nothing and shows the no-data block for an empty store list', async () => {
    const getRecordList = vi.fn()
    const page = createLotteryRecords({ getLottery: async () => ({ success: true, message: '', results: [] }), getRecordList, relOrgId: () => '' })
    await page.afterPageVerify()
    expect(getRecordList).not.toHaveBeenCalled()
    expect(page.state.noData).toBe(true)
  })
})

describe('records page over the market', () => {
  let t: TestApp | undefined
  afterEach(() => {
    t?.dispose()
    t = undefined
  })

  it('picks the first store, then the second (its business centre, the first store\'s organisation), and filters by prize name on the screen', async () => {
    const p = await openUserPage('/' + PAGE, { pages: { [PAGE]: LotteryRecord }, stored: { _storeCode: STORES[0]!.storeCode } })
    t = p.t
    const asked = () => p.t.market.requests.filter((r) => r.action === 'VEDavu.getAllPrizeWinners').map((r) => r.fields)
    // Fields are compared as they were sent, as text: the fixed page 0 and limit 10 arrive as "0"
    // and "10".
    expect(asked()[0]).toMatchObject({ orgId: STORES[0]!.storeOrgId, bizCenterId: STORES[0]!.bizCenterId, pageNum: '0', limit: '10', caption: '', prizeName: '' })
    expect(p.all('game').map((g) => g.firstElementChild!.textContent)).toEqual(['新春幸运大转盘', '会员日砸金蛋'])
    await p.tap(p.all('store-picker')[0])
    await p.tap(p.all('store-item')[1])
    expect(asked()[1]).toMatchObject({ orgId: STORES[0]!.storeOrgId, bizCenterId: STORES[1]!.bizCenterId })
    expect(p.all('game').map((g) => g.firstElementChild!.textContent)).toEqual(['安康周年庆抽奖', '开学季九宫格'])
    await p.tap(p.all('kind-picker')[0])
    await p.tap(p.all('kind-item')[1])
    await p.fill('search-text', '积分', true)
    // Picking the kind and typing work on the records already loaded, so the two requests from the
    // store picks remain the only ones.
    expect(asked()).toHaveLength(2)
    // Both draws stay on the screen although a single winner matches "积分", as filtering by prize
    // name removes winners and not blocks.
    expect(p.all('game')).toHaveLength(2)
    expect(p.all('winner-prize').map((w) => w.textContent)).toEqual(['奖品：200积分200积分'])
  })
})
