// The page shell over the stand-in market: what the buyer sees and what the page is handed.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_USER_ID, NO_REL_ORG_ID, STORE_CODES, defaultSettings, sampleUsers } from '../../../dev/market'
import type { UserOrg } from '@/service/records'
import { splash } from '@/platform/splash'
import { getRememberedCredentials } from '@/platform/secure-store'
import { navigateTo } from '@/platform/runtime'
import { mountPageInShell, type ShellPage, type ShellPageOptions } from './testing'

const CART = 'SubPkg_Order/pages/order/index'
const USER_CENTRE = 'SubPkg_User/pages/user/index'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const AGREEMENT = 'SubPkg_Account/xieyi'
const STORE_KEYS = ['aboutAfterDiscount', 'storeOrgId', 'bizCenterId', 'userInfox']
const DEMO = { username: 'demo', password: 'demo123' }

let page: ShellPage | undefined
afterEach(() => {
  page?.dispose()
  page = undefined
  vi.restoreAllMocks()
})

async function open(options: ShellPageOptions): Promise<ShellPage> {
  page = await mountPageInShell(options)
  return page
}

const shown = (p: ShellPage, selector: string) => p.top().querySelector<HTMLElement>(selector)
const textOf = (p: ShellPage, selector: string) => shown(p, selector)?.textContent?.trim() ?? null

/** Signs the demo buyer over to the organisation without the relation right. */
async function selectOrgWithoutRight(p: { t: ShellPage['t'] }): Promise<void> {
  const org = p.t.store.state.account?.user?.orgs.find((o: UserOrg) => o.orgId === NO_REL_ORG_ID)
  if (!org) throw new Error('the demo buyer has no such organisation')
  await p.t.server.account.changeSelOrg({ ...org })
}

describe('page shell verification', () => {
  it('shows a page without auth key at once and checks the user behind it', async () => {
    const p = await open({ address: `/${AGREEMENT}` })
    expect(textOf(p, '[data-test="page-content"]')).toBe(AGREEMENT)
    expect(p.verified).toEqual([{ route: AGREEMENT, payload: {} }])
    expect(p.actions()).toContain('KXAccount.checkUserState')
    expect(p.actions()).not.toContain('VEDavu.getBuyerState')
  })

  it('shows a users page to the guest without remembered credentials, signing nobody in', async () => {
    const p = await open({ address: `/${USER_CENTRE}` })
    expect(shown(p, '[data-test="page-content"]')).not.toBeNull()
    expect(p.verified).toHaveLength(1)
    expect(p.actions()).not.toContain('/userCenterLogin.jsp')
  })

  it('signs the guest in with the remembered credentials once, then verifies as that user', async () => {
    const p = await open({ address: `/${USER_CENTRE}`, remembered: { userName: 'demo', password: 'demo123' } })
    expect(p.actions().filter((a) => a === '/userCenterLogin.jsp')).toHaveLength(1)
    expect(p.t.store.state.account?.user?.userName).toBe('demo')
    expect(p.verified).toHaveLength(1)
    expect(p.t.server.adapter.getCookies('/')).toContain('_userName=demo')
  })

  it.each([
    ['退出登录', 'logout', 'pages/index'],
    ['重新登录', 'relogin', 'SubPkg_Account/pages/account/login'],
  ])('never signs the buyer back in after "%s"', async (_text, button, leftTo) => {
    const p = await open({
      address: `/${CART}`,
      alsoPages: [leftTo, USER_CENTRE],
      signIn: DEMO,
      remembered: { userName: 'demo', password: 'demo123' },
      before: (t) => selectOrgWithoutRight({ t }),
    })
    await vi.waitFor(() => expect(shown(p, `[data-test="${button}"]`)).not.toBeNull(), { timeout: 8000 })
    const before = p.actions().length
    await p.click(`[data-test="${button}"]`)
    await vi.waitFor(() => expect(p.actions().slice(before)).toContain('/userLogout.action'))
    await navigateTo({ url: `/${USER_CENTRE}` })
    await p.settle()
    await vi.waitFor(() => expect(p.verified.map((v) => v.route)).toContain(USER_CENTRE))
    expect(p.actions().slice(before)).not.toContain('/userCenterLogin.jsp')
    expect(p.t.store.state.account?.user?.userName).not.toBe('demo')
    await expect(getRememberedCredentials('autoSignIn')).resolves.toBeUndefined()
  })

  it('shows the page to the guest when the remembered credentials are refused', async () => {
    const p = await open({ address: `/${USER_CENTRE}`, remembered: { userName: 'demo', password: 'wrong' } })
    expect(p.actions().filter((a) => a === '/userCenterLogin.jsp')).toHaveLength(1)
    expect(shown(p, '[data-test="page-content"]')).not.toBeNull()
  })

  it('shows the relation screen on a relAuths page without the right, and the page after a switch', async () => {
    const p = await open({ address: `/${CART}`, signIn: DEMO, before: (t) => selectOrgWithoutRight({ t }) })
    expect(shown(p, '[data-test="page-content"]')).toBeNull()
    // The relation screen's code loads when it is first needed.
    await vi.waitFor(() => expect(textOf(p, '[data-test="relation-message"]')).toBe('当前页面只对商友开放...'), { timeout: 8000 })
    const names = [...p.top().querySelectorAll('[data-test="org-name"]')].map((el) => el.textContent)
    // The selected organisation first, then the others in order, five at most.
    const demoOrgs = sampleUsers(defaultSettings).find((u) => u.userId === DEMO_USER_ID)?.orgs ?? []
    const others = demoOrgs.filter((o) => o.orgId !== NO_REL_ORG_ID).map((o) => o.orgName)
    expect(names).toEqual(['宁波惠众诊所', ...others].slice(0, 5))
    expect(p.top().querySelectorAll('[data-test="org-check"]')).toHaveLength(1)
    expect(p.verified).toEqual([])

    await p.click('[data-test="org-switch"]')
    expect(shown(p, '[data-test="page-content"]')).not.toBeNull()
    expect(p.verified).toHaveLength(1)
  })

  it('shows the server\'s refusal of the buyer state with "返回首页" on a whole-mall site', async () => {
    const p = await open({
      address: `/${STORE_HOME}?_storeCode=${STORE_CODES.second}`,
      alsoPages: ['SubPkg_Mall/pages/mall/storemap'],
      marketOptions: { settings: { mode: 'mallDisplay' } },
      signIn: DEMO,
      before: (t) => selectOrgWithoutRight({ t }),
    })
    expect(textOf(p, '[data-test="shell-message"]')).toBe('您的企业“宁波惠众诊所”尚未取得在安康医药批发店采购的资格')
    expect(textOf(p, '[data-test="shell-button"]')).toBe('返回首页')
    expect(p.verified).toEqual([])

    await p.click('[data-test="shell-button"]')
    expect(p.top().dataset.route).toBe('SubPkg_Mall/pages/mall/storemap')
  })

  it('keeps the start splash over its blank verifying screen until the page shows', async () => {
    // The app's show handler closes the splash of an active site; here only the page may.
    const appCloses = vi.spyOn(splash, 'close').mockImplementation(() => undefined)
    const p = await open({
      address: `/${USER_CENTRE}`,
      before: (t) => {
        document.body.insertAdjacentHTML('afterbegin', '<div id="qv-splash"></div>')
        t.market.faults.set('KXAccount.checkUserState', { delay: 200, times: 1 })
      },
    })
    appCloses.mockRestore()
    expect(p.verified).toEqual([])
    // Asked to close while the page still verifies, as the sign-in page does once mounted.
    splash.close()
    expect(splash.open).toBe(true)
    await vi.waitFor(() => expect(p.verified).toHaveLength(1))
    expect(splash.open).toBe(false)
  })

  it('shows "页面初始化失败..." without a network, and verifies on "重新加载" once online', async () => {
    const p = await open({ address: `/${AGREEMENT}`, offline: true })
    expect(textOf(p, '[data-test="shell-message"]')).toBe('页面初始化失败...')
    expect(textOf(p, '[data-test="shell-button"]')).toBe('重新加载')
    expect(p.actions().filter((a) => a !== 'KXUpApp.getAppVersion')).toEqual([])

    await p.click('[data-test="shell-button"]')
    expect(textOf(p, '[data-test="shell-message"]')).toBe('页面初始化失败...')
    p.setOnline(true)
    await p.click('[data-test="shell-button"]')
    expect(p.verified).toEqual([{ route: AGREEMENT, payload: {} }])
  })

  it.each([
    ['dropped', { kind: 'drop' }],
    ['an empty record', { kind: 'notReply' }],
    ['a list', { kind: 'notReply', body: '[{"success":true,"results":[]}]' }],
    ['a number', { kind: 'notReply', body: '42' }],
    ['a success without results', { kind: 'notReply', body: '{"success":true}' }],
  ] as const)('shows "页面初始化失败..." and the modal "无网络连接" when the site option reply is %s', async (_label, fault) => {
    const p = await open({
      address: `/${AGREEMENT}`,
      before: (t) => t.market.faults.set('KXSite.getSiteInfo', { ...fault, times: 1 }),
    })
    expect(textOf(p, '[data-test="shell-message"]')).toBe('页面初始化失败...')
    expect(textOf(p, '[data-test="shell-button"]')).toBe('重新加载')
    expect(p.t.feedback.modals).toContainEqual(expect.objectContaining({ title: '提示', content: '无网络连接', showCancel: false }))

    await p.click('[data-test="shell-button"]')
    expect(p.verified).toEqual([{ route: AGREEMENT, payload: {} }])
  })
})

describe('page shell operating modes', () => {
  const stale = { aboutAfterDiscount: 1, storeOrgId: 'x', bizCenterId: 'y', userInfox: { storeCode: 'old' } }

  it('whole-mall mode: empty payload, the four store keys removed, no redirect', async () => {
    const p = await open({
      address: '/SubPkg_Display/pages/display/index',
      alsoPages: ['SubPkg_Display/pages/display/store/index'],
      marketOptions: { settings: { mode: 'mallDisplay' } },
      stored: { ...stale, _storeCode: STORE_CODES.second },
    })
    expect(p.verified).toEqual([{ route: 'SubPkg_Display/pages/display/index', payload: '' }])
    expect(p.top().dataset.route).toBe('SubPkg_Display/pages/display/index')
    for (const key of STORE_KEYS) expect(p.t.storage.getStorageSync(key)).toBe('')
  })

  it('store mode: the page\'s store handed over and its context written, with the store\'s own menu tab', async () => {
    const p = await open({
      address: `/${STORE_HOME}?_storeCode=${STORE_CODES.second}`,
      stored: { pageSource: 'storeMap', _storeCode: STORE_CODES.third },
    })
    const store = (p.verified[0]?.payload as { store?: { storeCode: string } }).store
    expect(store?.storeCode).toBe(STORE_CODES.second)
    expect(p.t.storage.getStorageSync('storeOrgId')).toBe('3000000000000002')
    expect(p.t.storage.getStorageSync('bizCenterId')).toBe('3100000000000002')
    expect(p.t.storage.getStorageSync('aboutAfterDiscount')).toBe(0)
    expect(p.t.storage.getStorageSync<{ storeCode: string }>('userInfox')).toMatchObject({ storeCode: STORE_CODES.second })
    const titles = [...p.top().querySelectorAll('.tab-bar__title')].map((el) => el.textContent)
    expect(titles).toEqual(['首页', '分类', '领券', '购物车', '我的'])
    expect(p.actions()).toContain('VEDavu.getShopCart')
  })

  it('single-shop mode: the mall\'s own store whatever the page names', async () => {
    const p = await open({
      address: `/${STORE_HOME}?_storeCode=${STORE_CODES.second}`,
      marketOptions: { settings: { mode: 'shopDisplay' } },
    })
    const store = (p.verified[0]?.payload as { store?: { storeCode: string } }).store
    expect(store?.storeCode).toBe(STORE_CODES.own)
    expect(p.t.storage.getStorageSync('storeOrgId')).toBe('3000000000000001')
  })

  it('a page without a store code gets an empty record and writes no store keys', async () => {
    const p = await open({ address: `/${AGREEMENT}` })
    expect(p.verified[0]?.payload).toEqual({})
    for (const key of STORE_KEYS) expect(p.t.storage.getStorageSync(key)).toBe('')
  })

  it('follows the route\'s redirect outside whole-mall mode without emitting on the replaced page', async () => {
    const p = await open({
      address: `/SubPkg_Display/pages/display/index?_storeCode=${STORE_CODES.second}`,
      alsoPages: ['SubPkg_Display/pages/display/store/index'],
    })
    expect(p.top().dataset.route).toBe('SubPkg_Display/pages/display/store/index')
    expect(p.t.runtime.topPage()?.fullPath).toBe(`/SubPkg_Display/pages/display/store/index?_storeCode=${STORE_CODES.second}`)
    expect(p.verified.map((v) => v.route)).toEqual(['SubPkg_Display/pages/display/store/index'])
  })

  it('shows the server\'s message with "重新加载" for a stored store code the server no longer knows', async () => {
    const p = await open({ address: `/${STORE_HOME}`, stored: { pageSource: 'storeMap', _storeCode: 'gone' } })
    expect(textOf(p, '[data-test="shell-message"]')).toBe('店铺不存在或已关闭')
    expect(textOf(p, '[data-test="shell-button"]')).toBe('重新加载')
  })
})

describe('page shell version check', () => {
  const newer = { marketOptions: { settings: { latestAppVersion: '9.9.9' } } }

  it('shows the update prompt once a newer version exists; closing it ends the checks of the run', async () => {
    const p = await open({ address: `/${AGREEMENT}`, ...newer })
    // The prompt's code comes once there is an update to show.
    await vi.waitFor(() => expect(textOf(p, '.update-tip__title')).toBe('发现新的版本，请点击升级'))
    expect(textOf(p, '.update-tip__line')).toContain('9.9.9')
    expect(p.t.runtime.topPage()?.window.enablePullDownRefresh).toBe(false)

    await p.click('.update-tip__close')
    expect(shown(p, '.update-tip')).toBeNull()
    expect(p.t.appObject.globalData.appForced).toBe(true)
    expect(p.t.runtime.topPage()?.window.enablePullDownRefresh).toBe(true)
    await p.t.runtime.redirectTo({ url: `/${AGREEMENT}?again=1` })
    await p.settle()
    expect(p.actions().filter((a) => a === 'KXUpApp.getAppVersion')).toHaveLength(1)
  })

  it('never checks on store selection', async () => {
    const p = await open({ address: '/SubPkg_Mall/pages/mall/storemap', ...newer })
    expect(p.actions()).not.toContain('KXUpApp.getAppVersion')
  })
})
