// The search procedure over the in-process market, through the real request layer.
import { describe, expect, it, vi } from 'vitest'
import { sampleProducts } from '../../../dev/market/data/products'
import { createMarket, orgProductIdOf, REL_ORG_ID, shopProductIdOf, skuIdOf, STORES, type Market } from '../../../dev/market'
import { createMemoryStorage, type StorageValue } from '@/platform/storage'
import { AccountService } from '@/service/account/account-service'
import { decodeUserRecord, GUEST_USER_ID, GUEST_USER_NAME, type ShopStore, type User } from '@/service/records'
import { adapterOverMarket, MARKET_ORIGIN } from '@/service/request/market-adapter'
import type { ServerReply } from '@/service/request/types'
import { ShopDisplayService } from '@/service/shop/display-service'
import type { SiteOption } from '@/service/site-option'
import { firstSearchAddress, searchValue } from './search-address'
import { createSearchModel, type SearchApi, type SearchModel } from './search-model'
import { MALL_SEARCH_SETTINGS, STORE_SEARCH_SETTINGS, storeFilterFacet, type SearchSettings } from './search-settings'

type Call = { name: string; args: unknown[] }
/**
 * An override gets the real bound method first and then the call's own arguments, so it can
 * forward, alter or replace the request.
 */
type Overrides = Partial<Record<keyof SearchApi, (real: (...args: never[]) => Promise<ServerReply>, ...args: never[]) => Promise<ServerReply>>>

/**
 * The harness builds its API from this list alone. A method the model calls but that is not named
 * here would be undefined on the API object.
 */
const METHODS: (keyof SearchApi)[] = [
  'urlRequest', 'userState', 'getActiveRuleList', 'getProductRecommendsList', 'getProductActivitiesList',
  'getMallProductActiveRuleList', 'getMallProductRecommendsList', 'getMallProductActivitiesList',
  'getProductBuyerAmountList', 'getFavorite', 'getOnlineCoupons',
]

interface Setup {
  signIn?: boolean
  /**
   * Left out, this means the first sample store; null means a page without any store.
   */
  store?: ShopStore | null
  keyword?: string
  settings?: SearchSettings
  stored?: Record<string, StorageValue>
  overrides?: Overrides
  /** false: return before the enrichment of page 1 has settled. */
  settle?: boolean
}

interface Harness {
  market: Market
  model: SearchModel
  calls: Call[]
  /** Sends and replies in order: ">name" when sent, "<name" when its reply came (or it failed). */
  log: string[]
  sent(name: keyof SearchApi): Call[]
}

/**
 * Builds a market, signs in unless told otherwise, and wraps each listed display method so that
 * its arguments and its send and reply order are recorded. It then runs the model's page-verify
 * step, so a test starts with page 1 already asked for.
 */
async function setup(options: Setup = {}): Promise<Harness> {
  const market = createMarket({ origin: MARKET_ORIGIN })
  const { adapter } = adapterOverMarket(market)
  const account = new AccountService(adapter)
  const display = new ShopDisplayService(adapter)
  let user: Pick<User, 'userId' | 'userName' | 'isGuest'> = { userId: GUEST_USER_ID, userName: GUEST_USER_NAME }
  if (options.signIn !== false) {
    await account.login(market.settings.demoUserName, market.settings.demoPassword.toLowerCase(), false, '')
    // The sign-in takes three replies in order: after the login, the message of the user state is
    // the token, and the message of the token login is the encoded user record.
    const token = await account.tokenLogin((await account.ssoUserState()).message)
    user = decodeUserRecord(token.message)!
  }
  // Compared with undefined instead of using `??`, because null has to pass through as "no store".
  const store = options.store === undefined ? STORES[0]! : options.store
  const calls: Call[] = []
  const log: string[] = []
  const api = {} as Record<keyof SearchApi, unknown>
  for (const name of METHODS) {
    // Reading a method by name detaches it from its object, so it is bound to keep `this` on the
    // display service.
    const real = (display[name] as (...args: unknown[]) => Promise<ServerReply>).bind(display)
    api[name] = async (...args: never[]) => {
      // Recorded before the override or the real method runs. A test therefore sees the address as
      // the model sent it, and attempts that fail are counted as well.
      calls.push({ name, args })
      log.push('>' + name)
      try {
        const override = options.overrides?.[name]
        // The `await` matters: without it the finally block would log the reply as soon as the
        // promise was returned, and the order checks on `log` would prove nothing.
        return await (override ? override(real, ...args) : real(...args))
      } finally {
        log.push('<' + name)
      }
    }
  }
  // The stored values of a test are spread last and so win over these defaults. With
  // `aboutAfterDiscount` at 0 no coupons are requested unless a test turns the estimate on.
  const storage = createMemoryStorage({
    ...(store ? { storeOrgId: store.storeOrgId, bizCenterId: store.bizCenterId } : {}),
    selOrg: { orgId: REL_ORG_ID },
    aboutAfterDiscount: 0,
    ...options.stored,
  })
  const keyword = options.keyword ?? ''
  const model = createSearchModel(
    options.settings ?? STORE_SEARCH_SETTINGS,
    {
      firstAddress: (_store, path) => firstSearchAddress(path, [['sv', searchValue(keyword)]]),
      filterFacet: (path) => storeFilterFacet(path, keyword),
    },
    {
      display: api as unknown as SearchApi,
      // Differs from the organisation put in storage, so an assertion can tell which of the two
      // sources the model used.
      getSelOrg: () => ({ orgId: 'ACCOUNT-ORG' }),
      currentUser: () => user,
      siteOption: () => ({ site: { orgShopbill: true } }) as SiteOption,
      storage,
    },
  )
  await model.afterPageVerify(store ? { store } : {})
  // The enrichment runs on after page 1 is in place, so assertions on rules, packages or estimates
  // need this second wait.
  if (options.settle !== false) await model.settled()
  // `sent` filters the live array at call time, so requests made later by the test show up too.
  return { market, model, calls, log, sent: (name) => calls.filter((c) => c.name === name) }
}

const urlOf = (call: Call) => call.args[0] as string
const extraOf = (call: Call) => call.args[1] as Record<string, unknown>
const ids = (h: Harness) => h.model.state.products.map((r) => r.shopProductId)
/**
 * Makes pages come back empty by asking the market for a page far past the end: with 100,
 * `sn=1&limit=12` goes out as `sn=101&limit=12`. The pattern is anchored at the end so that it
 * changes the appended paging keys and not an earlier `sn` in a tool address.
 */
const shifted = (by: number): Overrides => ({
  urlRequest: (real, ...args) => {
    const [url, extra] = args as unknown as [string, Record<string, unknown>]
    return (real as unknown as (u: string, e: unknown) => Promise<ServerReply>)(url.replace(/sn=(\d+)(&limit=\d+)$/, (_m, n, limit) => 'sn=' + (Number(n) + by) + limit), extra)
  },
})

describe('search request', () => {
  it('sends the store context, paging keys, and withFacet on page 1 only', async () => {
    const h = await setup({ keyword: '片' })
    await h.model.onReachBottom()
    const [first, second] = h.sent('urlRequest')
    expect(urlOf(first!)).toBe('/_shop/kx001/search.shtml?sv=片&withSkus=true&sn=1&limit=12')
    expect(extraOf(first!)).toEqual({ withFacet: true, orgId: STORES[0]!.storeOrgId, bizCenterId: STORES[0]!.bizCenterId, relOrgId: REL_ORG_ID })
    expect(urlOf(second!)).toBe('/_shop/kx001/search.shtml?sv=片&withSkus=true&sn=2&limit=12')
    // Page 2 sends the flag as false instead of leaving it out.
    expect(extraOf(second!).withFacet).toBe(false)
  })

  it('takes the account\'s organisation when storage holds none, and sends no context where the page does not', async () => {
    // An empty string overrides the default `selOrg`, which makes the model fall back to
    // `getSelOrg`.
    const h = await setup({ stored: { selOrg: '' } })
    expect(extraOf(h.sent('urlRequest')[0]!).relOrgId).toBe('ACCOUNT-ORG')
    const mall = await setup({ settings: MALL_SEARCH_SETTINGS, store: null })
    // The whole extra object is compared, so a store or organisation id slipping into the mall
    // request would fail here.
    expect(extraOf(mall.sent('urlRequest')[0]!)).toEqual({ withFacet: true })
    expect(urlOf(mall.sent('urlRequest')[0]!)).toBe('/_shop/search.shtml?sv=&withSkus=true&sn=1&limit=5')
  })

  // Each keyword holds characters with a meaning in a query. Left unencoded, `x&sv=胶囊` would split
  // into two `sv` pairs and the percent sign in `50%葡萄糖` would be a malformed escape.
  it.each([['x&sv=胶囊'], ['50%葡萄糖'], ['a=b?c#d']])('a keyword %o arrives intact', async (keyword) => {
    const h = await setup({ keyword })
    const query = urlOf(h.sent('urlRequest')[0]!).split('?')[1]!
    // Collects every `sv` pair instead of the first, so a keyword that split the query would give
    // two entries and fail the comparison.
    const sv = query.split('&').filter((p) => p.startsWith('sv=')).map((p) => decodeURIComponent(p.slice(3)))
    expect(sv).toEqual([keyword])
    expect(h.model.state.totals).toBe(0)
    // The server's sort addresses carry it on.
    const sort = h.model.state.toolsOption!.sorts[1]!
    await h.model.onToolSelected({ type: 'sort', url: sort.url })
    // The second request uses an address the server wrote, so this checks that the keyword
    // survives the way there and back without being encoded twice.
    expect(decodeURIComponent(/sv=([^&]*)/.exec(urlOf(h.sent('urlRequest')[1]!))![1]!)).toBe(keyword)
  })

  it('prepares the tools of page 1 as the store search page shows them', async () => {
    const h = await setup()
    const option = h.model.state.toolsOption!
    expect(option.sorts.map((s) => s.caption)).toEqual(['综合', '销量最高', '价格升序', '评论最多', '高频购买'])
    expect(option.facets.map((f) => f.label)).toEqual(['筛选条件', '剂型', '生产厂家', '价格'])
    // Index 1 is the first facet after the filter conditions. `launch: true` is the collapsed
    // state, from which the drawer's toggle expands.
    expect(option.facets[1]).toMatchObject({ launch: true, loadingMore: false })
    expect(option.facets[0]!.values.map((v) => v.url)).toEqual([
      '/_shop/kx001/search.shtml?withSkus=true&sn=1&limit=5&ffs=isBuy:1&sv=',
      '/_shop/kx001/search.shtml?withSkus=true&sn=1&limit=5&ffs=hasStock:1&sv=',
    ])
    await h.model.onToolSelected({ type: 'filter', url: option.facets[0]!.values[1]!.url })
    // The chosen address keeps its own `sn=1&limit=5`; `withSkus` and the page's paging keys
    // follow as a second set. The next line relies on the server answering the `hasStock:1`
    // condition.
    expect(urlOf(h.sent('urlRequest')[1]!)).toBe('/_shop/kx001/search.shtml?withSkus=true&sn=1&limit=5&ffs=hasStock:1&sv=&withSkus=true&sn=1&limit=12')
    expect(h.model.state.products.every((r) => r.jgxx!.stockTag!.amount > 0)).toBe(true)
  })
})

describe('paging', () => {
  it('skips empty pages while 6 × pages loaded < totals', async () => {
    const h = await setup({ overrides: shifted(100) })
    // kx001 has 19 to 24 products: pages 1 to 5 go out, the fifth stops (6 × 4 = 24 ≥ totals).
    const totals = sampleProducts().filter((p) => p.storeCode === 'kx001').length
    // These two bounds guard the page count expected below. With 18 products or fewer the skip
    // would stop at page 4 (6 × 3 = 18), and with more than 24 it would go on to page 6.
    expect(totals).toBeGreaterThan(18)
    expect(totals).toBeLessThanOrEqual(24)
    expect(h.sent('urlRequest').map((c) => /sn=(\d+)/.exec(urlOf(c))![1])).toEqual(['1', '2', '3', '4', '5'])
    expect(h.model.state).toMatchObject({ pageNum: 5, totals, status: 'done', emptyHint: true })
    // The status is `done` by now, so reaching the bottom again must leave the count at five.
    await h.model.onReachBottom()
    expect(h.sent('urlRequest')).toHaveLength(5)
  })

  it('bounds the skip at six requests per buyer action, and goes on at the next reach of the bottom', async () => {
    // Store settings with no store search the whole mall, which gives a total large enough for the
    // bound to act before the total does.
    const h = await setup({ store: null, overrides: shifted(100) })
    // The whole mall has more than 36 products: the skip would go on to page 7, the bound stops it at 6.
    const totals = h.model.state.totals
    expect(totals).toBeGreaterThan(36)
    expect(h.sent('urlRequest')).toHaveLength(6)
    // `idle` instead of `done` is what lets the next reach of the bottom carry on.
    expect(h.model.state).toMatchObject({ pageNum: 6, forCount: 6, status: 'idle' })
    await h.model.onReachBottom()
    // The next action goes on from page 7 while 6 × the pages loaded before the empty one stays below the total.
    const next = Array.from({ length: Math.min(6, Math.ceil(totals / 6) - 5) }, (_, i) => String(7 + i))
    // `slice(6)` leaves out the first action's requests. With a total of 45, for example, ceil(45
    // / 6) - 5 gives 3, so pages 7 to 9 are expected: 6 × 7 = 42 is still below 45 at page 8,
    // while 6 × 8 = 48 is not at page 9.
    expect(h.sent('urlRequest').slice(6).map((c) => /sn=(\d+)&limit=12$/.exec(urlOf(c))![1])).toEqual(next)
    // Done once 6 × the pages asked reaches the total; else the bound stopped the second action too.
    expect(h.model.state.status).toBe(6 * (6 + next.length) >= totals ? 'done' : 'idle')
  })

  it('asks nothing more after an empty first page with no total', async () => {
    const h = await setup({ keyword: '没有这种药' })
    // With a total of 0 the skip condition 6 × pages < total is false at once, so one request is
    // the whole load.
    expect(h.sent('urlRequest')).toHaveLength(1)
    expect(h.model.state).toMatchObject({ emptyHint: true, noPdt: true, products: [] })
  })

  it('sends nothing on a second reach-bottom while a page is out, and the overlay goes on every path', async () => {
    const h = await setup()
    // Neither call is awaited here, so the second starts while the first page is still out.
    // Awaiting the first would turn this into two ordinary page loads.
    const a = h.model.onReachBottom()
    const b = h.model.onReachBottom()
    expect(h.model.overlay()).toBe(true)
    await Promise.all([a, b])
    expect(h.sent('urlRequest')).toHaveLength(2)
    expect(h.model.overlay()).toBe(false)
    // The fault works once, so page 3 fails on this attempt and the retry gets through.
    h.market.faults.set('KXCommon.urlRequest', { kind: 'drop', times: 1 })
    await h.model.onReachBottom()
    expect([h.model.state.status, h.model.overlay()]).toEqual(['error', false])
    // The retry asks for page 3 again instead of moving on. That is why 3 appears twice in the
    // list below, the dropped attempt being recorded too.
    await h.model.retry()
    // The retried page 3 is empty, so the skip goes on to page 5 (6 × 4 ≥ 20).
    expect(h.sent('urlRequest').map((c) => /sn=(\d+)&limit=12$/.exec(urlOf(c))![1])).toEqual(['1', '2', '3', '3', '4', '5'])
  })

  it('drops the reply of a search that a restart replaced, and its late enrichment', async () => {
    // `hold` releases the first rule reply, and `first` makes sure only that one is held. Rule
    // requests after it come back refused, so any rules found on a row at the end could only have
    // come from the replaced search.
    let hold: (() => void) | undefined
    let first = true
    const h = await setup({
      overrides: {
        getActiveRuleList: async (real, ...args) => {
          const reply = await (real as unknown as (...a: unknown[]) => Promise<ServerReply>)(...args)
          if (!first) return { ...reply, success: false }
          first = false
          await new Promise<void>((r) => (hold = r))
          return reply
        },
      },
      keyword: '阿莫西林',
      settle: false,
    })
    // `hold` is set only once the real reply has arrived, so this waits until the old enrichment
    // is really in flight before the search is restarted.
    await vi.waitFor(() => expect(hold).toBeDefined())
    await h.model.onToolSelected({ type: 'sort', url: h.model.state.toolsOption!.sorts[0]!.url })
    // The stale reply is let go after the restart has its own rows. `enrichRows` asks `isCurrent`
    // before writing, so the reply must change nothing.
    hold!()
    await h.model.settled()
    expect(ids(h)).toEqual([shopProductIdOf(1)])
    // The same product is in the new list, so a stale write would have found a matching row; the
    // empty array shows that it was dropped.
    expect(h.model.state.products[0]!.cxxx).toEqual([])
  })
})

describe('replies without rows and refusals', () => {
  it('the mall search page keeps its counter, shows the end line with the hint, and the line stays', async () => {
    const h = await setup({ store: null, settings: MALL_SEARCH_SETTINGS, keyword: '没有这种药' })
    // The counter stays at 0 although a page was asked for, unlike the store search, which counts
    // its empty pages.
    expect(h.model.state).toMatchObject({ pageNum: 0, endLine: true, emptyHint: true, status: 'done' })
    // The new keyword has matches, so the hint goes and the counter moves to 1, while the end line
    // set by the first search stays.
    await h.model.onToolSelected({ type: 'sort', url: '/_shop/search.shtml?sv=胶囊' })
    expect(h.model.state).toMatchObject({ pageNum: 1, endLine: true, emptyHint: false })
    expect(h.model.state.products).toHaveLength(4)
  })

  it('a refused page ends the load with the overlay gone, and the page is told', async () => {
    const refused: ServerReply[] = []
    // Built without `setup`, because the fault has to be in place before the first request and the
    // model needs its own `onFailure`.
    const market = createMarket({ origin: MARKET_ORIGIN })
    market.faults.set('KXCommon.urlRequest', { kind: 'refuse', message: '本操作需要在登录后才可使用', times: 1 })
    const display = new ShopDisplayService(adapterOverMarket(market).adapter)
    const model = createSearchModel(STORE_SEARCH_SETTINGS, { firstAddress: (_s, path) => path + '?sv=&withSkus=true' }, {
      display, getSelOrg: () => null, currentUser: () => null, siteOption: () => undefined,
      storage: createMemoryStorage(), onFailure: (reply) => refused.push(reply),
    })
    await model.afterPageVerify({ store: STORES[0]! })
    expect(refused.map((r) => r.message)).toEqual(['本操作需要在登录后才可使用'])
    // The page counter is still 0: a refused page does not count as loaded, so the retry below
    // asks for the first page and fills 12 rows.
    expect([model.state.status, model.overlay(), model.state.products, model.state.pageNum]).toEqual(['error', false, [], 0])
    await model.retry()
    expect([model.state.status, model.state.products.length]).toEqual(['idle', 12])
  })
})

describe('hiding', () => {
  it('hides switched rows from a signed-in buyer only, counting the banned SKUs of one reply', async () => {
    const buyer = await setup({ store: STORES[1]! })
    expect(ids(buyer)).not.toEqual(expect.arrayContaining([shopProductIdOf(27)]))
    expect(ids(buyer).filter((id) => [27, 31, 32].map((n) => shopProductIdOf(n)).includes(id))).toEqual([])
    // Three of the twelve rows are gone but `hideCount` is 1, so the counter must not be read as
    // the number of hidden rows.
    expect([buyer.model.state.products.length, buyer.model.state.hideCount]).toEqual([9, 1])
    await buyer.model.onReachBottom()
    // The count belongs to the latest reply and is not added up: page 2 brings it back to 0.
    expect(buyer.model.state.hideCount).toBe(0)

    // The same store without a sign-in keeps the full twelve rows, which shows that the hiding
    // depends on the buyer and not on the data.
    const guest = await setup({ store: STORES[1]!, signIn: false })
    expect([guest.model.state.isLogin, guest.model.state.products.length, guest.model.state.hideCount]).toEqual([false, 12, 0])
  })
})

describe('enrichment', () => {
  // Keeps the log entries of the named methods, with `slice(1)` taking off the leading ">" or "<".
  const chain = (log: string[], names: string[]) => log.filter((e) => names.includes(e.slice(1)))
  const STORE_CHAIN = ['getActiveRuleList', 'getProductRecommendsList', 'getProductActivitiesList']
  const MALL_CHAIN = ['getMallProductActiveRuleList', 'getMallProductRecommendsList', 'getMallProductActivitiesList']

  it('sends the store forms one after the other, whatever the outcome, and fills the rows', async () => {
    const h = await setup({ store: STORES[1]!, keyword: '左氧' })
    // Each reply stands before the next send. Requests sent in parallel would put several ">"
    // entries side by side.
    expect(chain(h.log, STORE_CHAIN)).toEqual(['>getActiveRuleList', '<getActiveRuleList', '>getProductRecommendsList', '<getProductRecommendsList', '>getProductActivitiesList', '<getProductActivitiesList'])
    const row = h.model.state.products[0]!
    expect(row.tgxx).toMatchObject({ activitieType: 'bulkBuy', url: expect.stringMatching(/^\/_shop\/bulkitem-/) })
    expect(row.jxqxx).toMatchObject({ activitieType: 'expireBuy', orgId: STORES[1]!.storeOrgId })
    expect(h.sent('getActiveRuleList')[0]!.args).toEqual([STORES[1]!.storeOrgId, STORES[1]!.bizCenterId, orgProductIdOf(22) + ','])

    // A refusal is still a reply, so the chain goes through all three steps, giving six entries.
    // The rules stay empty while the package is filled in.
    const refused = await setup({ store: STORES[1]!, keyword: '阿托伐他汀', overrides: { getActiveRuleList: async () => ({ success: false, message: '忙', results: [] }) } })
    expect(chain(refused.log, STORE_CHAIN)).toHaveLength(6)
    const pdt = refused.model.state.products[0]!
    expect([pdt.cxxx, pdt.tcxx?.map((p) => p.caption)]).toEqual([[], ['慢病调理套餐']])

    // A rejected request is a transport failure and ends the chain, so the activities are not
    // asked for. The rules written by the step before it remain.
    const dropped = await setup({ store: STORES[1]!, keyword: '阿托伐他汀', overrides: { getProductRecommendsList: async () => Promise.reject(new Error('断网')) } })
    expect(chain(dropped.log, STORE_CHAIN)).toEqual(['>getActiveRuleList', '<getActiveRuleList', '>getProductRecommendsList', '<getProductRecommendsList'])
    expect(dropped.model.state.products[0]!.cxxx.map((r) => r.caption)).toEqual(['买10赠1', '整单95折'])
  })

  it('gives a row the rules of the last of its SKUs in the reply', async () => {
    const h = await setup({ store: STORES[1]!, keyword: '阿托伐他汀' })
    // The rules carry just these three fields, as `reduced` cuts them down; other fields in the
    // server's reply do not reach the row.
    expect(h.model.state.products[0]!.cxxx).toEqual([
      { ruleModeName: '满赠', caption: '买10赠1', ruleId: '5100000000000002' },
      { ruleModeName: '折扣', caption: '整单95折', ruleId: '5100000000000003' },
    ])
  })

  it('sends the mall forms keyed by store for a page without a store', async () => {
    const h = await setup({ store: null, settings: { ...MALL_SEARCH_SETTINGS, enrichment: { mall: true } }, keyword: '他汀' })
    expect(chain(h.log, MALL_CHAIN)).toEqual(MALL_CHAIN.flatMap((n) => ['>' + n, '<' + n]))
    const second = STORES[1]!
    const json = JSON.parse(h.sent('getMallProductActiveRuleList')[0]!.args[0] as string) as Record<string, string[]>
    // Both rows belong to the same store, so `mallIdsJson` groups them under one key,
    // "orgId.bizCenterId", with the product ids in row order.
    expect(json).toEqual({ [second.storeOrgId + '.' + second.bizCenterId]: [orgProductIdOf(28), orgProductIdOf(29)] })
    const row = h.model.state.products.find((r) => r.shopProductId === shopProductIdOf(29))!
    expect(row.cxxx.map((r) => r.caption)).toEqual(['买10赠1', '整单95折'])
    expect(row.tcxx?.map((p) => p.caption)).toEqual(['慢病调理套餐'])
    expect(h.sent('getActiveRuleList')).toEqual([])
  })

  it('estimates after discount from estimates and single coupons, the last SKU winning', async () => {
    // Setting the stored switch to 1 makes the model ask for coupons; the run at the end of this
    // test keeps the default 0 and must send no such request.
    const h = await setup({ store: STORES[1]!, stored: { aboutAfterDiscount: 1 } })
    const coupons = h.sent('getOnlineCoupons')[0]!
    expect(coupons.args[2]).toContain(orgProductIdOf(29) + '#' + skuIdOf(29, 3) + ',')
    const byId = (n: number) => h.model.state.products.find((r) => r.shopProductId === shopProductIdOf(n))!.attachDatas
    // 29: estimates on its first two SKUs, a single coupon on its third, which comes last.
    expect(byId(29)).toMatchObject({ discount: 0.4, discountRule: [{ couponMouldId: '5400000000000003', couponType: 'single' }] })
    // Product 21 shows the other source, an estimate from the rule reply's attached data. Product
    // 22 has neither an estimate nor a single coupon, so it stays null.
    expect(byId(21)).toMatchObject({ discount: 0.5, discountRule: [{ caption: '整单95折' }] })
    expect(byId(22)).toBeNull()

    const off = await setup({ store: STORES[1]! })
    expect(off.sent('getOnlineCoupons')).toEqual([])
  })

  it('checks favourites and buyer amounts on pages that ask for them', async () => {
    // Both flags are added on top of the store settings, as the two checks are sent only for pages
    // that ask for them.
    const h = await setup({ settings: { ...STORE_SEARCH_SETTINGS, favouriteCheck: true, buyerAmounts: true }, keyword: '胶囊' })
    const rows = h.model.state.products
    expect(rows.filter((r) => r.isFavorite).map((r) => r.shopProductId)).toEqual([shopProductIdOf(1)])
    const omeprazole = rows.find((r) => r.shopProductId === shopProductIdOf(8))!
    // The day limit of 6 arrives together with its `Show` flag, since `applyBuyerAmounts` sets the
    // two in the same step and skips amounts that are null or undefined.
    expect([omeprazole.BuyerAmountList, omeprazole.BuyerAmountListShow?.canBuyAmountOfDayShow]).toEqual([{ canBuyAmountOfDay: 6 }, true])
    // Expects false and not undefined, so the flags object must exist even on a row without a day
    // limit.
    expect(rows.find((r) => r.shopProductId === shopProductIdOf(1))!.BuyerAmountListShow?.canBuyAmountOfDayShow).toBe(false)
  })
})
