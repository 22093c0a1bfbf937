// Store selection over the in-process market: what it asks, stores and opens in each situation.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORES } from '../../../../../dev/market'
import type { MarketSettings } from '../../../../../dev/market'
import { createTestApp, type TestApp } from '@/app/testing'
import { getRememberedCredentials, setRememberedCredentials } from '@/platform/secure-store'
import type { ShopStore } from '@/service/records'
import { createStoremapPage, pinStores, STORE_HOME, type StoremapDeps } from './storemap-page'
import { liveStoremapDeps, pinnedStoreNames } from './storemap-deps'

/**
 * The address expected in storage when the market offers a sole site, built on the origin the
 * tests run under.
 */
const SITE = location.origin + '/market/site'
/**
 * Assigned by open and shared with the test bodies, which reach the market, server and storage
 * through it.
 */
let t: TestApp | undefined
afterEach(() => {
  // The optional call covers tests that never build an app, such as the pinning ones.
  t?.dispose()
  t = undefined
})

/**
 * Describes the market before the page opens. The field on is the server's site-choice setting,
 * mall switches to whole-mall mode, and stored puts a store code in storage beforehand.
 */
interface Situation {
  on: boolean
  mall?: boolean
  sites?: MarketSettings['relSites']
  /** How many stores each site has: the main site one or all four, the second one or two. */
  stores?: 'one' | 'several'
  stored?: boolean
}

/**
 * Builds the app, shapes the market, then runs the page's load and start to the end, so callers
 * check a settled page. Overrides are spread last and therefore replace the live dependencies as
 * well as the mocks.
 */
async function open(situation: Situation, pageSource = '', overrides: Partial<StoremapDeps> = {}) {
  t = await createTestApp({
    marketOptions: {
      settings: { multiOrg: situation.on, mode: situation.mall ? 'mallDisplay' : 'storeDisplay', relSites: situation.sites ?? 'several' },
    },
    stored: situation.stored ? { _storeCode: 'kx002' } : {},
  })
  // The live dependencies reach the server through the active site, so the site is activated
  // before the page starts.
  await t.activate()
  await t.server.valid()
  const state = t.market.state
  // For 'one', the main site keeps its first store and the second site's whole code list is
  // replaced by that same store. In any other case, including no value, kx002 is added to the
  // second site, which then lists two stores.
  if (situation.stores === 'one') {
    state.stores.splice(1)
    state.site2StoreCodes.splice(0, Infinity, state.stores[0]!.storeCode)
  } else state.site2StoreCodes.push('kx002')
  // Records the address without navigating, so the page's state can still be read afterwards.
  const reLaunch = vi.fn<StoremapDeps['reLaunch']>(async () => {})
  const modals: string[] = []
  const page = createStoremapPage({
    ...liveStoremapDeps(),
    reLaunch,
    // Confirms at once, because the page awaits the modal and would otherwise never finish start.
    showModal: async (o) => {
      modals.push(o.content ?? '')
      return { confirm: true, cancel: false }
    },
    ...overrides,
  })
  // Taken after the set-up traffic, so asked lists only what the page itself requests.
  const since = t.market.requests.length
  page.load({ pageSource })
  await page.start()
  const stored = (key: string) => t!.storage.getStorageSync(key)
  // A missing key reads as an empty string. The page writes the three flags together, so an empty
  // vertical means none were written, and null stands for that.
  const flags = () => (stored('vertical') === '' ? null : [stored('lackSiteNumber'), stored('lackStoreNumber'), stored('vertical')])
  // Requests are named by their action, or by their path when they have none.
  const asked = () => t!.market.requests.slice(since).map((r) => r.action ?? r.path)
  return { page, reLaunch, modals, stored, flags, asked }
}

/**
 * For kx001 this gives the store home with ?_storeCode=kx001&cun=1, the form used when one
 * definite store is entered.
 */
const entered = (code: string) => `${STORE_HOME}?_storeCode=${code}&cun=1`

describe('store selection', () => {
  // Each row gives a title, the situation, the page source and the outcome. Null flags mean the
  // page left them alone. With the choice on, only a fresh visit writes them; with it off, several
  // stores outside whole-mall mode write them for any source, as the 'homesite' row shows.
  it.each<[string, Situation, string, { opens?: string; shown?: string; flags: unknown[] | null; yn: boolean; siteUrl?: string }]>([
    ['off: several stores', { on: false }, '', { shown: 'stores', flags: [false, true, false], yn: false }],
    ['off: one store', { on: false, stores: 'one' }, '', { opens: entered('kx001'), flags: [false, false, false], yn: false }],
    ['off: whole mall', { on: false, mall: true }, '', { opens: STORE_HOME, flags: [false, true, false], yn: true }],
    ['off: whole mall, store switch', { on: false, mall: true }, 'homestore', { shown: 'stores', flags: null, yn: true }],
    ['off: any query counts as the store switch', { on: false }, 'homesite', { shown: 'stores', flags: [false, true, false], yn: false }],
    ['on: sole site, several stores', { on: true, sites: 'sole' }, '', { shown: 'stores', flags: [false, true, false], yn: false, siteUrl: SITE }],
    ['on: sole site, one store', { on: true, sites: 'sole', stores: 'one' }, '', { opens: entered('kx001'), flags: [false, false, false], yn: false, siteUrl: SITE }],
    ['on: several sites', { on: true }, '', { shown: 'sites', flags: null, yn: false }],
    ['on: site again, sole site', { on: true, sites: 'sole' }, 'homesite', { shown: 'stores', flags: null, yn: false, siteUrl: SITE }],
    ['on: store switch', { on: true }, 'homestore', { shown: 'stores', flags: null, yn: false }],
    ['on: whole mall, sole site', { on: true, mall: true, sites: 'sole' }, '', { opens: STORE_HOME, flags: [false, true, false], yn: true, siteUrl: SITE }],
    ['on: whole mall, several sites', { on: true, mall: true }, '', { shown: 'sites', flags: [true, true, true], yn: true }],
    ['on: whole mall, site again', { on: true, mall: true }, 'homesite', { shown: 'sites', flags: null, yn: true }],
    ['on: whole mall, store switch', { on: true, mall: true }, 'homestore', { shown: 'stores', flags: null, yn: true }],
    ['off: a stored store and the store switch', { on: false, stored: true }, 'homestore', { shown: 'stores', flags: [false, true, false], yn: false }],
  ])('%s', async (_case, situation, pageSource, want) => {
    const { page, reLaunch, flags, stored } = await open(situation, pageSource)
    // Rows without an address demand an empty call list, so a page that shows a list and also
    // navigates fails.
    expect(reLaunch.mock.calls).toEqual(want.opens ? [[want.opens]] : [])
    if (want.shown) expect(page.state.shown).toBe(want.shown)
    expect(flags()).toEqual(want.flags)
    expect(stored('ynoperationMode')).toBe(want.yn)
    // The site address is stored at this stage only for a sole site; with several sites it waits
    // for the buyer's tap.
    expect(stored('siteUrl')).toBe(want.siteUrl ?? '')
    // The stored pageSource becomes true only when a particular store is entered, so opening the
    // plain store home must leave it empty.
    expect(stored('pageSource')).toBe(want.opens?.includes('_storeCode') ? true : '')
    expect(page.state.loadingShow).toBe(false)
  })

  it('goes straight to the stored store without asking the server anything', async () => {
    const { reLaunch, asked } = await open({ on: true, stored: true })
    expect(reLaunch.mock.calls).toEqual([[STORE_HOME]])
    // The stored code is checked before the setting is read, so even with the site choice on there
    // is no request at all.
    expect(asked()).toEqual([])
  })

  it('with the site choice on loads nothing further for an unknown query', async () => {
    const { page, asked } = await open({ on: true }, 'elsewhere')
    // The setting is still read, but 'elsewhere' is not one of the accepted sources, so the page
    // stops before asking for sites.
    expect(asked()).toEqual(['KXSite.getConfigValue'])
    expect(page.state).toMatchObject({ shown: 'none', stalled: true, loadingShow: false })
  })

  it.each([
    [['TRUE'], 'KXAppMag.getRelSites'],
    [['false'], 'VEDavu.getRelStores'],
    [[], 'VEDavu.getRelStores'],
    [['yes'], 'VEDavu.getRelStores'],
  ])('reads the setting %j as data and goes on with %s', async (results, next) => {
    // Replaces the market's own setting, so on: false has no effect here. 'TRUE' is lowercased and
    // turns the choice on; an empty result list reads as off.
    const getConfigValue = async () => ({ success: true, message: '', results })
    const { asked } = await open({ on: false }, '', { getConfigValue })
    // The replaced setting call never reaches the market, so the first recorded request is already
    // the step that follows it.
    expect(asked()[0]).toBe(next)
  })

  it('pins the platform store to the front of the main site list', async () => {
    const { page } = await open({ on: false })
    // Only the pinned store moves; the other three keep their order.
    expect(page.state.storeList.map((s) => s.storeName)).toEqual(['澄川药业电商平台', '百草医药自营店', '安康医药批发店', '惠民药业专营店'])
  })

  it.each([
    ['one store on the tapped site', 'one', { opens: entered('kx001'), flags: [true, false, false] }],
    ['several stores on the tapped site', 'several', { opens: undefined, flags: [true, true, true] }],
  ] as const)('after "进入站点": %s', async (_case, stores, want) => {
    const { page, reLaunch, flags, stored } = await open({ on: true, stores })
    // The second address of the second site, so the stored address must come from the tapped entry
    // and not from the first one.
    const second = page.state.relSites[1]!.domains[1]!
    await page.enterSite(second)
    expect(stored('siteUrl')).toBe(second.siteUrl)
    expect(reLaunch.mock.calls).toEqual(want.opens ? [[want.opens]] : [])
    // The leading true records that a choice of sites was offered; a sole site with one store
    // writes false there instead.
    expect(flags()).toEqual(want.flags)
    if (!want.opens) {
      // The list now holds the second site's stores, showing that the request followed the tapped
      // site.
      expect(page.state.storeList.map((s) => s.storeCode)).toEqual(['kx002', 'kx003'])
      // Going back reuses the sites already loaded, so only the shown list changes.
      page.backToSites()
      expect(page.state.shown).toBe('sites')
    }
  })

  it('on a whole-mall site "进入站点" opens the store home without a store', async () => {
    const { page, reLaunch } = await open({ on: true, mall: true })
    await page.enterSite(page.state.relSites[0]!.domains[0]!)
    // A single call shows that start only offered the sites and that the tap opened the home.
    expect(reLaunch.mock.calls).toEqual([[STORE_HOME]])
  })

  it('a refused reply shows its message, hides the overlay and leaves "返回登录页"', async () => {
    // The refusal has a message of its own, which must be shown unchanged and not replaced by the
    // general failure text.
    const getRelStores = async () => ({ success: false, message: '店铺列表暂不可用', results: [] })
    const { page, modals } = await open({ on: false }, '', { getRelStores })
    expect(modals).toEqual(['店铺列表暂不可用'])
    expect(page.state).toMatchObject({ loadingShow: false, stalled: true, shown: 'none' })
  })

  it.each([
    [true, ['/SubPkg_Account/pages/account/login']],
    [false, []],
  ])('a lapsed sign-in asks to sign in again (confirmed: %s) and, on confirm, the sign-in page replaces it', async (confirm, opened) => {
    const redirectTo = vi.fn(async () => undefined)
    const asked: Array<{ content?: string; showCancel?: boolean }> = []
    const getRelStores = async () => ({ success: false, message: '您的登录已失效，请在登录后再操作', results: [] })
    // Answers with the row's choice, so both confirming and cancelling are covered.
    const showModal = async (o: { content?: string; showCancel?: boolean }) => {
      asked.push(o)
      return { confirm, cancel: !confirm }
    }
    const { page, reLaunch } = await open({ on: false }, '', { getRelStores, redirectTo, showModal })
    // The cancel button sets this question apart from an ordinary refusal, whose modal is shown
    // without one.
    expect(asked).toEqual([expect.objectContaining({ content: '您的登录已失效，请在登录后再操作', showCancel: true })])
    expect(redirectTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual(opened)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(page.state).toMatchObject({ loadingShow: false, stalled: true, shown: 'none' })
  })
})

describe('"返回登录页"', () => {
  // Prepares a signed-in buyer with both credential slots filled. The slots hold different
  // passwords, so a mix-up between them would show.
  async function signedIn() {
    const opened = await open({ on: false })
    await setRememberedCredentials({ userName: 'demo', password: 'demo123' }, 'autoSignIn')
    await setRememberedCredentials({ userName: 'demo', password: 'remembered' }, 'prefill')
    const reply = await t!.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })
    expect(reply.success).toBe(true)
    t!.storage.setStorageSync('selOrg', { orgId: 'x' })
    // Loads again because load is where the prefill is read; the call inside open ran before the
    // slot was filled.
    opened.page.load({})
    return opened
  }

  it('signs out at the server, then clears storage and writes the start state', async () => {
    const { page, reLaunch, stored } = await signedIn()
    await page.signOut()
    expect(reLaunch.mock.calls.at(-1)).toEqual(['/pages/index'])
    // An empty string is how a missing key reads, so this proves the storage was cleared.
    expect(stored('selOrg')).toBe('')
    expect(stored('consent')).toBe(true)
    expect(stored('launchFlag')).toBe(true)
    expect(stored('currentdate')).toMatch(/^\d{4} 年 \d{2} 月 \d{2} 日$/)
    expect(await getRememberedCredentials('autoSignIn')).toBeUndefined()
    // Clearing storage would lose the prefill, so the page holds the copy read by load and writes
    // it back afterwards.
    expect(await getRememberedCredentials('prefill')).toEqual({ userName: 'demo', password: 'remembered' })
    // Looks at the raw stored entry as JSON, where a plain-text password would be found at any
    // depth.
    expect(JSON.stringify(t!.storage.getStorageSync('prefill'))).not.toContain('remembered')
    expect((await t!.server.account.userState()).userName).toBe('guest')
  })

  it('a refused sign-out shows the reply and leaves the buyer signed in, storage untouched', async () => {
    const { page, reLaunch, modals, stored } = await signedIn()
    // Set only after the helper has signed in, so that just the sign-out is refused.
    t!.market.faults.set('/userLogout.action', { kind: 'refuse', message: '退出失败，请稍后再试' })
    await page.signOut()
    expect(modals).toEqual(['退出失败，请稍后再试'])
    expect(reLaunch).not.toHaveBeenCalled()
    expect(stored('selOrg')).toEqual({ orgId: 'x' })
    // The account module forgets this slot as the sign-out starts, so the page must have put it
    // back after the refusal.
    expect(await getRememberedCredentials('autoSignIn')).toEqual({ userName: 'demo', password: 'demo123' })
    expect((await t!.server.account.userState()).userName).toBe('demo')
  })
})

describe('pinning', () => {
  // Builds stores with only a name and a code, s0, s1 and so on; pinning compares names alone.
  const named = (...names: string[]) => names.map((storeName, i) => ({ storeName, storeCode: 's' + i }) as ShopStore)
  // The space and the trailing comma check trimming and dropping of empty entries. The first name
  // is the one moved; the second only stops the move when it already leads the list.
  const names = pinnedStoreNames('澄川药业电商平台, 澄川药业电商店,')
  it.each([
    [['甲', '乙', '澄川药业电商平台'], ['澄川药业电商平台', '甲', '乙']],
    [['澄川药业电商店', '甲', '澄川药业电商平台'], ['澄川药业电商店', '甲', '澄川药业电商平台']],
    [['甲', '乙'], ['甲', '乙']],
    [[], []],
  ])('%j gives %j', (list, pinned) => {
    // In the second row the list starts with the second name, so the first name stays at the end.
    expect(pinStores(named(...list), names).map((s) => s.storeName)).toEqual(pinned)
  })

  it('reads the store names of the setting in order', () => {
    expect(names).toEqual(['澄川药业电商平台', '澄川药业电商店'])
    // Ties the name to the market's data, so the pinning test on the page really has a store to
    // move.
    expect(STORES.some((s) => s.storeName === names[0])).toBe(true)
  })
})
