// The group-buy lists: over the stand-in market, and on stub services for late replies and timers.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
// The template kinds load on first use, all in one heavy module: loaded with the file instead of
// inside a test's time.
import '@/components/qv-container/kinds/all-kinds'
import type { BulkProduct } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { PROMOTION_BULK_OFFERS } from '../../../../dev/market/data/promotion-offers'
import { SITE_ID, SITE_ORG_ID, STORES } from '../../../../dev/market/sample-ids'
import { createBulkList, type BulkListDeps } from './bulk-list-page'
import BulkListView from './component/bulk-list-view.vue'
import MallBulkList from './index.vue'
import StoreBulkList from './store/index.vue'

/**
 * Page keys carry no leading slash, while the addresses passed to navigateTo do, so the tests add
 * it.
 */
const MALL = 'SubPkg_Display/pages/bulk/index'
const STORE = 'SubPkg_Display/pages/bulk/store/index'
const ITEMS = ['SubPkg_Display/pages/bulk/bulkitem', 'SubPkg_Display/pages/bulk/store/bulkitem']
/**
 * The app starts on this stubbed page, so the list is reached by a real navigation and the start
 * page adds no content of its own.
 */
const START = 'SubPkg_Mall/pages/mall/store/index'
const second = STORES[1]!
const Stub = defineComponent({ name: 'StubPage', render: () => h('div', { 'data-test': 'stub' }, 'stub') })

let t: TestApp | undefined
let wrapper: VueWrapper | undefined
// A test may use the mounted view, the whole app or neither, so both are optional here. Clearing
// the two variables keeps the next test from tearing down the same object twice, and real timers
// come back even after a test that failed halfway.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  t?.dispose()
  t = undefined
  vi.useRealTimers()
})

/**
 * Brings up the app signed in, lands on the start page and then navigates to the list under test.
 * The order matters: the account must be signed in before the pages mount, and the optional hook
 * runs between the two.
 */
async function open(address: string, before?: (a: TestApp) => void, mode?: 'mallDisplay'): Promise<TestApp> {
  t = await createTestApp({
    pages: { [MALL]: MallBulkList, [STORE]: StoreBulkList, ...Object.fromEntries([...ITEMS, START].map((p) => [p, Stub])) },
    initialAddress: '/' + START,
    stored: { _storeCode: second.storeCode },
    marketOptions: mode ? { settings: { mode } } : undefined,
  })
  await t.activate()
  // Asserted at once, so a failed sign-in shows up here and not later as a puzzling list of
  // requests.
  expect((await t.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  before?.(t)
  await t.mount()
  await settle()
  // Empties the request log once the start page has settled, so that what a test finds in it was
  // sent by the navigation to the list or later. Setting the length keeps the same array, which
  // the market goes on filling.
  t.market.requests.length = 0
  await t.runtime.navigateTo({ url: address })
  await settle(20)
  return t
}

/**
 * Pages further down the stack can stay in the document with display none, so the top page is the
 * last section still visible. It is looked up anew on each call because navigation changes it.
 */
const top = () => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
const texts = (test: string) => [...top().querySelectorAll(`[data-test="${test}"]`)].map((e) => e.textContent!.trim())
/**
 * Returns the fields of the offer requests in sending order, so the last entry is the stage asked
 * for most recently.
 */
const stages = (a: TestApp) => a.market.requests.filter((r) => r.action === 'VEDavu.getBulkProducts').map((r) => r.fields)
const tap = async (test: string, index = 0) => {
  top().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)[index]!.click()
  await settle(20)
}
/**
 * Tests name sample offers by their index in the shared data; reordering that array changes what
 * they check.
 */
const caption = (k: number) => PROMOTION_BULK_OFFERS[k]!.caption!

describe('the store list over the market', () => {
  it('names the store in every request, shows running offers only, and builds the blocks', async () => {
    const a = await open('/' + STORE + '?_storeCode=' + second.storeCode)
    // Sorted, because the two requests may go out in either order.
    expect(stages(a).map((f) => f.stag).sort()).toEqual(['buying', 'waiting'])
    for (const f of stages(a)) expect(f).toMatchObject({ orgId: second.storeOrgId, bizCenterId: second.bizCenterId })
    const header = a.market.requests.find((r) => r.action === 'KXSite.getContainerData' && r.fields.containerId === 'StroeBulkIndexHeader')!
    expect(header.fields).toMatchObject({ containerType: 'group', pageFile: second.storeCode })
    expect(a.market.requests.some((r) => r.action === 'KXAccount.checkUserState')).toBe(true)
    // Waiting offers of the grab-now reply and offers not for this buyer make no card.
    expect(texts('offer-caption')).not.toContain(caption(2))
    expect(texts('offer-caption').some((c) => c.startsWith('不可参与'))).toBe(false)
    expect(texts('offer-caption')).toContain(caption(13))
    // Two offers share the first start; the one with a limit text and the one in no showcase are left out.
    const blocks = texts('tab-block')
    // Other samples of the store may add later blocks; these offers make the first two.
    const block = (k: number) => PROMOTION_BULK_OFFERS[k]!.startTime.slice(11, 16) + '即将开抢'
    expect(blocks.slice(0, 2)).toEqual([block(2), block(4)])
    expect(blocks).not.toContain(block(5))
    expect(blocks).not.toContain(block(6))
    // One picture: the template whose window has passed and the unknown one are not drawn. The
    // poster template's code is loaded already; it draws once its import settles.
    await vi.waitFor(() => expect([...top().querySelectorAll<HTMLImageElement>('[data-test="poster-header"] img')].map((i) => i.getAttribute('src'))).toEqual([
      expect.stringContaining('/defaultimg/tpl/banner-3.svg'),
    ]), { timeout: 5000, interval: 50 })
    // Equal counts mean that no loading overlay is left open once the page has settled.
    expect(a.feedback.loadingShown).toBe(a.feedback.loadingHidden)
  })

  it('a block tap sends nothing and shows its offers with the count-down; the announced stage replaces the list', async () => {
    const a = await open('/' + STORE + '?_storeCode=' + second.storeCode)
    // Taken before the tap, so even one request caused by choosing a block would show as a
    // difference.
    const before = a.market.requests.length
    await tap('tab-block', 0)
    expect(a.market.requests.length).toBe(before)
    // Offers 2 and 3 share a start time and therefore one block, in the order of the reply.
    expect(texts('offer-caption')).toEqual([caption(2), caption(3)])
    expect(texts('stage-title')[0]).toContain('距开始')
    expect(texts('offer-button')).toEqual(['即将开团', '即将开团'])
    await tap('tab-announced')
    // Unlike a block, the announced tab has to ask the server, and its reply takes the place of
    // the block's offers.
    expect(stages(a).at(-1)!.stag).toBe('future')
    expect(texts('offer-caption')).toContain(caption(7))
    expect(texts('offer-caption')).not.toContain(caption(2))
    expect(texts('stage-title')[0]).toBe('即将开团，敬请期待')
  })

  it('a refused announced stage keeps the list and says why; an empty one has its own text', async () => {
    const a = await open('/' + STORE + '?_storeCode=' + second.storeCode)
    // A block is chosen first so that the list holds a known single offer; the refused request
    // must leave exactly that one in place.
    await tap('tab-block', 1)
    // The fault is used up after one request, so it hits the tap that follows and nothing later.
    a.market.faults.set('VEDavu.getBulkProducts', { kind: 'refuse', message: '活动暂停', times: 1 })
    await tap('tab-announced')
    expect(a.feedback.modals.map((m) => [m.title, m.content])).toEqual([['提示', '活动暂停']])
    expect(texts('offer-caption')).toEqual([caption(4)])
    // A dropped grab-now request ends in an empty list with the text for today, where the refused
    // announced one kept the old card.
    a.market.faults.set('VEDavu.getBulkProducts', { kind: 'drop', times: 1 })
    await tap('tab-now')
    expect(texts('empty')).toEqual(['亲，很抱歉今日没有抢购商品。'])
    expect(a.feedback.loadingShown).toBe(a.feedback.loadingHidden)
  })

  it('opens the store item page with its keys', async () => {
    const a = await open('/' + STORE + '?_storeCode=' + second.storeCode)
    const cards = [...top().querySelectorAll<HTMLElement>('[data-test="offer-card"]')]
    // The caption's position doubles as the card's index, which holds as long as a card has one
    // caption. If the caption were missing, the index would be -1 and the click below would throw.
    const at = texts('offer-caption').indexOf(caption(1))
    cards[at]!.click()
    await settle()
    const o = PROMOTION_BULK_OFFERS[1]!
    // The limit text goes into the expected address as it is, so sample offer 1 needs a text that
    // encoding leaves unchanged.
    expect(a.runtime.topPage()?.fullPath).toBe(
      `/SubPkg_Display/pages/bulk/store/bulkitem?bulkProductId=${o.bulkProductId}&shopProductId=7000000000000341&_storeCode=${second.storeCode}&_txt=${o.limitMsg}`,
    )
  })

  it('without a store it asks nothing and shows its fixed tabs and the empty text', async () => {
    // With no store in the address and the market in this mode, the page asks for no stage,
    // although the helper still seeds a stored store code.
    const a = await open('/' + STORE, undefined, 'mallDisplay')
    expect(stages(a)).toEqual([])
    expect(texts('tab-now')).toHaveLength(1)
    expect(texts('tab-announced')).toHaveLength(1)
    expect(texts('empty')).toEqual(['亲，很抱歉今日没有抢购商品。'])
  })
})

describe('the mall list over the market', () => {
  it('names the site, asks "today", and opens the mall item page of the offer\'s store', async () => {
    const a = await open('/' + MALL)
    // The mall asks for "today" where the store list asks for "buying"; the waiting request that
    // feeds the blocks is common to both.
    expect(stages(a).map((f) => f.stag).sort()).toEqual(['today', 'waiting'])
    for (const f of stages(a)) expect(f).toMatchObject({ orgId: SITE_ORG_ID, bizCenterId: SITE_ID })
    const header = a.market.requests.find((r) => r.action === 'KXSite.getContainerData')!
    expect(header.fields).toMatchObject({ containerId: 'BulkIndexHeader', containerType: 'share', pageFile: '/_shop/bulk.shtml' })
    expect(texts('offer-line').some((l) => /^已售\d+%$/.test(l))).toBe(true)
    top().querySelector<HTMLElement>('[data-test="offer-card"]')!.click()
    await settle()
    // The store code comes from the offer on the first card, so the pattern accepts whichever
    // sample store that is.
    expect(a.runtime.topPage()?.fullPath).toMatch(/^\/SubPkg_Display\/pages\/bulk\/bulkitem\?bulkProductId=\d+&_storeCode=kx00\d$/)
  })
})

// Stub services: replies the test releases, and no market.
function stubDeps(over: Partial<BulkListDeps> = {}) {
  const calls: string[] = []
  // Resolvers are kept in the order the stages were asked for, so a test can answer the second
  // request before the first.
  const pending: Array<{ stag: string; resolve: (r: ServerReply<BulkProduct>) => void }> = []
  // The promise body runs at once, so the resolver is already in the list when the call returns.
  const answer = (stag: string) => (calls.push(stag), new Promise<ServerReply<BulkProduct>>((resolve) => pending.push({ stag, resolve })))
  const visits: string[] = []
  // A running balance, not a flag: closing the overlay twice would take it to -1, so a final 0
  // shows that opens and closes match.
  let loading = 0
  const deps: BulkListDeps = {
    grabNow: () => answer('now'),
    // The waiting reply comes without a test's help, so the blocks exist after one flush. The
    // first offer starts in 3000 ms, the second has 0 ms left.
    waiting: () => Promise.resolve({ success: true, results: [
      { bulkProductId: 'w1', startTime: '2026-12-26 14:00:00', diffStart: 3000, stage: 'waiting', showcaseId: 'S' },
      { bulkProductId: 'w2', startTime: '2026-12-26 15:00:00', diffStart: 0, stage: 'waiting', showcaseId: 'S' },
    ] } as never),
    future: () => answer('future'),
    getContainerData: () => Promise.resolve({ success: false, results: [] } as never),
    userState: () => Promise.resolve({ success: true, userName: 'demo' } as never),
    user: () => ({ userId: 'u', userName: 'demo' }),
    orgShopbill: () => false,
    site: () => ({ orgId: 'SO', siteId: 'SI' }),
    ownStore: () => null,
    showLoading: () => void loading++,
    hideLoading: () => void loading--,
    showModal: async () => ({ confirm: true, cancel: false }),
    navigateTo: async (url) => void visits.push('navigateTo ' + url),
    redirectTo: async (url) => void visits.push('redirectTo ' + url),
    ...over,
  }
  const reply = (i: number, results: object[]) => pending[i]!.resolve({ success: true, results } as never)
  // The balance is handed out as a function because a plain number would be frozen at its value on
  // return.
  return { deps, calls, pending, reply, visits, loading: () => loading }
}

const STORE_PAYLOAD = { store: { storeCode: 'kx002', storeOrgId: 'O2', bizCenterId: 'C2' } } as never

describe('late replies', () => {
  it('a grab-now reply that arrives after the announced stage was chosen is dropped; the overlay is closed once', async () => {
    const s = stubDeps()
    const model = createBulkList(s.deps, 'store')
    // This resolves while the grab-now request is still unanswered, so loading the page must not
    // wait for that reply, or the test would hang here.
    await model.verified(STORE_PAYLOAD)
    // Not awaited, since its reply is released on the next line. That works because the request is
    // sent before the method first waits, which puts it at index 1.
    void model.future()
    s.reply(1, [{ bulkProductId: 'f1', stage: 'waiting' }])
    await flushPromises()
    // The older request is answered last. Its offer would replace the announced one if replies
    // were applied simply as they arrive.
    s.reply(0, [{ bulkProductId: 'late', stage: 'buying', amount: 1, remainder: 1 }])
    await flushPromises()
    expect(model.state.results.map((o) => o.bulkProductId)).toEqual(['f1'])
    // -2 is the value that marks the announced tab as chosen, so the late reply must not move the
    // selection either.
    expect(model.state.activeClass).toBe(-2)
    expect(s.loading()).toBe(0)
  })

  it('choosing a block drops the stage reply still out and closes the overlay', async () => {
    const s = stubDeps()
    const model = createBulkList(s.deps, 'store')
    await model.verified(STORE_PAYLOAD)
    await flushPromises()
    model.chooseBlock(0)
    // Checked with no flush in between: choosing a block has to close the overlay itself, because
    // the reply that would have closed it is now ignored.
    expect(s.loading()).toBe(0)
    s.reply(0, [{ bulkProductId: 'late', stage: 'buying', amount: 1, remainder: 1 }])
    await flushPromises()
    expect(model.state.results.map((o) => o.bulkProductId)).toEqual(['w1'])
  })
})

describe('count-downs', () => {
  async function view(list: 'mall' | 'store') {
    // The fakes go in before the model and the view exist, so their count-downs run on the fake
    // clock. Just these two functions are replaced; the rest of the time functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = stubDeps()
    const model = createBulkList(s.deps, list)
    await model.verified(STORE_PAYLOAD)
    await flushPromises()
    // Kept in the shared variable so that the clean-up unmounts the view even when an assertion
    // fails.
    wrapper = mount(BulkListView, { props: { model, list } })
    await flushPromises()
    const clock = () => ['cd-hour', 'cd-minute', 'cd-second'].map((k) => wrapper!.get(`[data-test="block-count"] [data-test="${k}"]`).text()).join(':')
    const choose = async (i: number) => {
      await wrapper!.findAll('[data-test="tab-block"]')[i]!.trigger('click')
      await flushPromises()
    }
    return { s, model, clock, choose }
  }

  it('restarts from the load values each time its block is chosen, and reopens the page at zero', async () => {
    const v = await view('store')
    await v.choose(0)
    expect(v.clock()).toBe('00:00:03')
    await vi.advanceTimersByTimeAsync(2000)
    expect(v.clock()).toBe('00:00:01')
    // Leaves the block with one second on the clock. Choosing it again must show 3 seconds, the
    // value from the load, and not carry on from 1.
    await wrapper!.get('[data-test="tab-now"]').trigger('click')
    await v.choose(0)
    expect(v.clock()).toBe('00:00:03')
    await vi.advanceTimersByTimeAsync(3000)
    // Comparing the whole list also proves that the first, abandoned count-down did not reopen the
    // page a second time.
    expect(v.s.visits).toEqual(['redirectTo /SubPkg_Display/pages/bulk/store/index?_storeCode=kx002'])
  })

  it('the mall list reopens its bare address', async () => {
    const v = await view('mall')
    await v.choose(0)
    await vi.advanceTimersByTimeAsync(3000)
    // The mall uses navigateTo where the store list uses redirectTo, and its address carries no
    // store code even though the payload names a store.
    expect(v.s.visits).toEqual(['navigateTo /SubPkg_Display/pages/bulk/index'])
  })

  it('a block that has started shows zeros and reloads nothing; leaving the block or the page stops the count', async () => {
    const v = await view('store')
    await v.choose(1)
    // This block loaded with 0 ms left, so it must not count as a count-down reaching zero; the
    // empty visit list at the end confirms that no page was reopened.
    expect(v.clock()).toBe('00:00:00')
    await v.choose(0)
    await wrapper!.get('[data-test="tab-announced"]').trigger('click')
    await flushPromises()
    // No timer may be pending here, which shows that the count was cancelled and not merely
    // hidden.
    expect(vi.getTimerCount()).toBe(0)
    await v.choose(0)
    wrapper!.unmount()
    // Cleared because the view is already unmounted and the clean-up would otherwise do it again.
    wrapper = undefined
    // Five seconds is longer than the 3-second count, so a timer that survived the unmount would
    // have reopened the page by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(v.s.visits).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
