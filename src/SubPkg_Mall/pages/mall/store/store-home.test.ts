/*
 * Tests the store home from verification to screen, against a test app whose sample market records
 * each request. Most tests first call app, which prepares the server and may sign in the demo
 * buyer, and then liveHome, which builds the home over live dependencies with navigation, refresh
 * and events mocked. They judge the outcome by storage, the home's state, the recorded requests
 * and the mock calls. The last test mounts the page itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/app/testing'
import type { MarketSettings } from '../../../../../dev/market/settings'
import { STORES } from '../../../../../dev/market/sample-ids'
import { SearchStub, verifiedShell } from '../../../testing'
import StoreHome from './index.vue'
import { createStoreHome, LOGIN_PAGE, STOREMAP_HOMESTORE, type StoreHomeDeps } from './store-home'
import { liveStoreHomeDeps } from './store-home-deps'

const store = STORES[0]!
let t: TestApp | undefined
// Clearing the variable after the dispose keeps an app from being disposed twice.
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * The steps are ordered: the server must be active and valid before the sign-in is sent. Modals
 * are answered with confirm.
 */
async function app(settings: Partial<MarketSettings> = {}, signIn = false, stored: Record<string, unknown> = {}) {
  t = await createTestApp({ marketOptions: { settings }, stored, modalAnswer: { confirm: true } })
  await t.activate()
  await t.server.valid()
  if (signIn) {
    const reply = await t.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })
    // Stops here on a failed sign-in; otherwise the test would go on as a guest and fail later for
    // an unrelated reason.
    if (!reply.success) throw new Error('the demo buyer could not sign in')
  }
  return t
}

/**
 * Call it after app, as the live dependencies look up the active server. extra is spread last, so
 * a test can replace a live member or one of the mocks.
 */
function liveHome(extra: Partial<StoreHomeDeps> = {}) {
  const navigateTo = vi.fn(async (_url: string) => undefined)
  const reLaunch = vi.fn(async (_url: string) => undefined)
  const refreshContainer = vi.fn(async () => undefined)
  const emit = vi.fn()
  const deps = { ...liveStoreHomeDeps({ headerHeight: async () => 64, refreshContainer }), navigateTo, reLaunch, emit, ...extra }
  return { home: createStoreHome(deps), navigateTo, reLaunch, refreshContainer, emit }
}

/**
 * Lists the actions sent after a remembered count, leaving out those of the start and the sign-in.
 */
const since = (t: TestApp, from: number) => t.market.requests.slice(from).map((r) => r.action)

describe('the store home after verification', () => {
  it('in store mode keeps the store, the notices, the mode and the buyer organisation', async () => {
    const t = await app({}, true)
    // Taken after the sign-in, so the later check covers just what the verification asks.
    const from = t.market.requests.length
    const { home, refreshContainer } = liveHome()
    await home.verified({ store })
    const s = (key: string) => t.storage.getStorageSync(key)
    expect([s('bizCenter'), s('storeOrgId'), s('storeCode'), s('operationMode')]).toEqual([store.bizCenterId, store.storeOrgId, store.storeCode, 'storeDisplay'])
    expect(s('storeInfo')).toMatchObject({ storeName: store.storeName, city: store.city ?? '' })
    expect((s('Affiches') as { newAffiches: unknown[] }[])[0]!.newAffiches.length).toBeGreaterThan(0)
    expect(s('_relOrgId')).toBe(t.server.account.getSelOrg()?.orgId)
    expect(home.state.selOrgNameTop).toBe('杭州康宁大药房有限公司')
    expect(home.state.isGuestUser).toBe(false)
    // Searched in the whole log, as the start is not expected to ask for the buyer record; the
    // fields must name the verified store.
    const buyer = t.market.requests.find((r) => r.action === 'VEDavu.getBuyer')!
    expect(buyer.fields).toMatchObject({ orgId: store.storeOrgId, bizCenterId: store.bizCenterId })
    // The place is not sent under the default settings; a later test switches that on with
    // useSpaceMag.
    expect(since(t, from)).not.toContain('KXSite.setBmapGeoLocation')
    // Exactly one refresh, so the container is not loaded twice for one verification.
    expect(refreshContainer).toHaveBeenCalledTimes(1)
  })

  it('in whole-mall mode writes the store keys empty and asks no buyer record', async () => {
    const t = await app({ mode: 'mallDisplay', orgShopbill: false }, true, { Affiches: 'earlier' })
    const from = t.market.requests.length
    const { home, refreshContainer } = liveHome()
    // The empty string stands for a verification that brought no store. The keys are still
    // written, which clears what an earlier store may have left.
    await home.verified('')
    expect(['bizCenter', 'storeOrgId', 'storeCode'].map((k) => t.storage.getStorageSync(k))).toEqual(['', '', ''])
    expect(t.storage.getStorageSync('operationMode')).toBe('mallDisplay')
    expect(t.storage.getStorageSync('storeInfo')).toMatchObject({ storeName: '', orgName: '' })
    expect(since(t, from)).not.toContain('VEDavu.getBuyer')
    // orgShopbill is false here, so the buyer's last place is asked for, and the city below comes
    // from that reply.
    expect(since(t, from)).toContain('KXSite.getSiteSession')
    expect(home.state.lastCity).toBe('北京')
    expect(refreshContainer).toHaveBeenCalledTimes(1)
  })

  it('for a guest on an organisation site shows "体验机构" and the guest bar, without a buyer request', async () => {
    // No sign-in and the default settings: a guest on an organisation site. This rules out both
    // the buyer record and the last place.
    const t = await app()
    const from = t.market.requests.length
    const { home } = liveHome()
    await home.verified({ store })
    expect(home.state).toMatchObject({ isGuestUser: true, selOrgNameTop: '体验机构', isOrgUser: true })
    expect(since(t, from)).not.toContain('VEDavu.getBuyer')
    expect(since(t, from)).not.toContain('KXSite.getSiteSession')
  })

  // Either sign is enough for the sign-in page: the message asking for sign-in, or the user name
  // guest beside another message. The third reply has neither and is shown to the buyer as it
  // stands.
  it.each([
    ['a sign-in request', { success: false, message: '本操作需要在登录后才可使用' }, 'login'],
    ['a guest reply', { success: false, message: '无权访问', userName: 'guest' }, 'login'],
    ['any other refusal', { success: false, message: '当前企业尚未与本平台建立合作关系' }, 'modal'],
  ])('a refused buyer record with %s', async (_case, reply, outcome) => {
    // Signed in on purpose, because a guest's verification does not ask for the buyer record at
    // all.
    const t = await app({}, true)
    const { home, navigateTo } = liveHome({ getBuyer: async () => reply as never })
    await home.verified({ store })
    // Gives follow-up work that verified may leave running the chance to finish before the mocks
    // are read.
    await flushPromises()
    if (outcome === 'login') {
      expect(navigateTo).toHaveBeenCalledWith(LOGIN_PAGE)
      expect(t.feedback.modals).toEqual([])
    } else {
      expect(navigateTo).not.toHaveBeenCalled()
      // The modal repeats the server's message and offers no cancel, as there is nothing to
      // choose.
      expect(t.feedback.modals).toEqual([{ title: '提示', content: reply.message, showCancel: false }])
    }
  })

  it('sends the place when the site wants it, and says so when the server refuses it', async () => {
    const t = await app({ useSpaceMag: 'group' })
    const setLocation = vi.fn(async () => ({ success: false }) as never)
    const { home } = liveHome({ getPosition: async () => ({ longitude: 120.1, latitude: 30.2 }), setLocation })
    await home.verified({ store })
    // Longitude comes first, so 120.1 and 30.2 become '120.1,30.2'.
    expect(setLocation).toHaveBeenCalledWith('120.1,30.2')
    expect(t.feedback.toasts).toEqual([{ title: '获取位置信息失败', icon: 'none' }])
    // A refused position sends nothing.
    setLocation.mockClear()
    // The second home shares the app and the setLocation mock, hence the clearing above. verified
    // must still resolve when the position is denied.
    const other = liveHome({ getPosition: () => Promise.reject(new Error('denied')), setLocation })
    await other.home.verified({ store })
    expect(setLocation).not.toHaveBeenCalled()
  })
})

describe('scrolling the store home', () => {
  it('hides the store box from 30 px, shows it again only at the top, and sends the events', async () => {
    await app()
    const { home, emit } = liveHome()
    // Each step holds the scroll position, whether the store box shows and whether back-to-top is
    // offered. 10 leaves the box alone, 40 hides it, and neither 10 nor the overscroll at -5
    // brings it back; 0 does. Back-to-top is on at 120 and off again at 99. The order matters,
    // since the box depends on the steps before.
    const steps: [number, boolean, boolean][] = [
      [10, true, false],
      [40, false, false],
      [10, false, false],
      [-5, false, false],
      [120, false, true],
      [99, false, false],
      [0, true, false],
    ]
    for (const [top, info, backTop] of steps) {
      await home.scrolled(top)
      expect([top, home.state.ShowInfo, home.state.isCanBackTop]).toEqual([top, info, backTop])
    }
    // Sent on each scroll, whether or not anything changed.
    expect(emit.mock.calls.filter(([name]) => name === 'hiddenTplTapPdt')).toHaveLength(steps.length)
    // The box changes twice in this run, at 40 and at 0, and two events are expected rather than
    // one per step. 64 is the header height given by liveHome.
    expect(emit.mock.calls.filter(([name]) => name === 'judgeShowInfo')).toEqual([
      ['judgeShowInfo', 64],
      ['judgeShowInfo', 64],
    ])
    expect(home.state.judgeShowInfo).toBe(true)
  })
})

describe('the store switch', () => {
  // The mode decides both the kind of navigation and the fate of the stored code: stacking keeps
  // kx001, relaunching removes it.
  it.each([
    ['a whole-mall site stacks store selection and keeps the store', 'mallDisplay', 'navigate', 'kx001'],
    ['another site forgets the store and relaunches store selection', 'storeDisplay', 'relaunch', ''],
  ] as const)('on %s', async (_case, mode, how, left) => {
    const t = await app({ mode, orgShopbill: false }, false, { _storeCode: 'kx001' })
    const { home, navigateTo, reLaunch } = liveHome()
    await home.switchStore()
    // The expected mock must hold exactly one call with the page's address and the other none, so
    // doing both would fail.
    expect((how === 'navigate' ? navigateTo : reLaunch).mock.calls).toEqual([[STOREMAP_HOMESTORE]])
    expect((how === 'navigate' ? reLaunch : navigateTo).mock.calls).toEqual([])
    // A missing key may read as undefined or as an empty string; both count as forgotten.
    expect(t.storage.getStorageSync('_storeCode') ?? '').toBe(left)
  })
})

describe('the store home on screen', () => {
  it('shows the header, title bar and guest bar; "立即登录" opens sign-in', async () => {
    // Consent stored beforehand keeps the opt-in popup shut, which the check further down relies
    // on.
    await app({}, false, { JGAllow: true })
    const navigateTo = vi.fn(async (_url: string) => undefined)
    // Navigation is mocked, so the click on sign-in is recorded and the page stays mounted for the
    // remaining steps.
    const deps = { ...liveStoreHomeDeps({ headerHeight: async () => 0, refreshContainer: async () => undefined }), navigateTo }
    const wrapper = mount(StoreHome, {
      props: { deps },
      global: { stubs: { 'page-wrapper': verifiedShell({ store }), 'qv-search': SearchStub, 'qv-icon': true } },
    })
    // Verification passes through several requests in turn, so repeated flushes are needed before
    // the header and the guest bar can be read.
    for (let i = 0; i < 6; i++) await flushPromises()
    expect(wrapper.find('[data-test="store-org"]').text()).toBe('体验机构')
    expect(wrapper.find('[data-test="title-bar"] .search-stub').exists()).toBe(true)
    expect(wrapper.find('[data-test="guest-bar"]').text()).toContain('品种全 价格优 促销多')
    expect(wrapper.find('[data-test="opt-in-popup"]').exists()).toBe(false)
    await wrapper.find('[data-test="guest-login"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(LOGIN_PAGE)
    // The same popup is opened and closed again, and closing must take it out of the page, not
    // just hide it.
    await wrapper.find('[data-test="service-button"]').trigger('click')
    expect(wrapper.find('[data-test="service-popup"]').text()).toContain('点击拨打客服电话')
    await wrapper.find('[data-test="service-close"]').trigger('click')
    expect(wrapper.find('[data-test="service-popup"]').exists()).toBe(false)
    wrapper.unmount()
  })
})
