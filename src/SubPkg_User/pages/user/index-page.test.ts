/* eslint-disable vue/one-component-per-file -- stub pages and a stand-in setup panel */
// The user centre on a test app over the stand-in market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createTestApp, type TestApp, type TestAppOptions } from '@/app/testing'
import { cookieHost } from '@/config/site-config'
import { cookieStore } from '@/platform/cookies'
import { resetDevice, type SystemPlatform } from '@/platform/device'
import { resetPermissions, type PermissionAnswer } from '@/platform/permissions'
import { activeSiteConfig } from '@/service/site-context'
import { NO_ORG_ID } from '@/service/records'
import { STORE_CODES } from '../../../../dev/market/sample-ids'
import UserCentrePage from './index.vue'
import { setupPanelKey } from './index/setup-panel'
import { diallingPhone, notePermissions } from './page-testing'

const PAGE = 'SubPkg_User/pages/user/index'
const LOGIN = 'SubPkg_Account/pages/account/login'
const ORDERS = 'SubPkg_User/pages/user/mybill'
const SETPWD = 'SubPkg_User/pages/user/setpwd'
/**
 * The organisation the automatic switch must pick; the same string is expected in the request, in
 * storage and in the cookie.
 */
const REL_ORG = '6000000000000001'
const STORE = STORE_CODES.second
const GUEST_ORG = { orgId: NO_ORG_ID, orgCode: 'guest', orgName: '匿名访客', hasRelAuth: 'false' }

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) })

let t: TestApp | undefined
// Besides the app, the device and permission modules are reset, so a platform or a permission
// answer chosen by one test does not carry over to the next.
afterEach(() => {
  t?.dispose()
  t = undefined
  resetDevice()
  resetPermissions()
})

/**
 * One flush may only release the next link of a promise chain, so it is repeated a fixed 15 times.
 * It does not wait for slow loading; tests that depend on that use vi.waitFor.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 15; i++) await flushPromises()
}

interface OpenOptions extends Pick<TestAppOptions, 'modalAnswer' | 'stored' | 'marketOptions'> {
  user?: string
  query?: string
  panel?: Component
  platform?: SystemPlatform
  permission?: PermissionAnswer
  /**
   * Runs after the sign-in and before the page is mounted, so faults set here meet the page's own
   * first requests.
   */
  before?: (a: TestApp) => void
}

/**
 * Shared by all tests in the file. openPage clears it before handing it on, so the counts belong
 * to the page opened last.
 */
const calls = { dialled: [] as string[], asked: [] as string[], settings: 0 }

/**
 * The order matters: phone and permissions are prepared first, then the app is created and
 * activated, the buyer signs in, and only then is the page mounted, so that it finds the account
 * already in place.
 */
async function openPage(options: OpenOptions = {}): Promise<TestApp> {
  calls.dialled = []
  calls.asked = []
  calls.settings = 0
  diallingPhone(calls, options.platform)
  notePermissions(calls, options.permission)
  t = await createTestApp({
    pages: { [PAGE]: UserCentrePage, [LOGIN]: stub('LoginStub'), [ORDERS]: stub('OrdersStub'), [SETPWD]: stub('SetPwdStub') },
    initialAddress: '/' + PAGE + (options.query ?? ''),
    modalAnswer: options.modalAnswer ?? { confirm: true },
    stored: options.stored,
    marketOptions: options.marketOptions,
  })
  // Has to be provided before mounting, or the page's setup would not find it. Without this option
  // the page loads its real panel.
  if (options.panel) t.app.provide(setupPanelKey, options.panel)
  await t.activate()
  // Only the name "guest" skips the sign-in. No name means "demo", and any other buyer signs in
  // with the same password.
  if (options.user !== 'guest') {
    const reply = await t.server.account.loginByUsername({ username: options.user ?? 'demo', password: 'demo123', autoLogin: false, registrationId: '' })
    if (!reply.success) throw new Error('the buyer could not sign in')
  }
  options.before?.(t)
  await t.mount()
  await settle()
  return t
}

/**
 * Pages lower in the stack stay in the document but hidden, so the last visible section is the
 * page on top. Every lookup below goes through it and cannot hit an element of a covered page.
 */
const top = () => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)
const find = (test: string) => top()?.querySelector<HTMLElement>(`[data-test="${test}"]`) ?? null
/**
 * Several tiles or tools share one data-test value, so they are told apart by their exact trimmed
 * text.
 */
const named = (test: string, name: string) => [...(top()?.querySelectorAll<HTMLElement>(`[data-test="${test}"]`) ?? [])].find((el) => el.textContent?.trim() === name)
const sent = (a: TestApp, action: string) => a.market.requests.filter((r) => r.action === action)
const route = (a: TestApp) => a.runtime.topPage()?.fullPath

/**
 * Throws on a missing element, so that a wrong selector fails here and not later as a puzzling
 * assertion.
 */
async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

describe('the header', () => {
  it('shows the server avatar with a time stamp, the nickname and the user name', async () => {
    const a = await openPage()
    expect(sent(a, 'KXUser.getUserPhotoUrl')).toHaveLength(1)
    const host = cookieHost(activeSiteConfig().domain)
    // The dots of the host are escaped so that they match only dots, and the stamp is matched as
    // any run of digits because it changes from run to run.
    expect(find('avatar')?.getAttribute('src')).toMatch(new RegExp(`^https://${host.replace(/\./g, '\\.')}/market/files/files/User/ad/5000000000000001/photo\\.jpg\\?_=\\d+$`))
    expect(find('nickname')?.textContent).toBe('张采购')
    expect(find('user-name')?.textContent).toBe('用户名：demo')
  })

  it("keeps the user's own avatar when the request fails, and falls back to it when the address does not load", async () => {
    const a = await openPage({ before: (app) => app.market.faults.set('KXUser.getUserPhotoUrl', { kind: 'refuse', message: '无头像' }) })
    const own = a.server.account.getUser()?.avatar
    expect(own).toContain('/files/User/ad/5000000000000001/photo.jpg')
    expect(find('avatar')?.getAttribute('src')).toBe(own)
    expect(a.feedback.modals).toEqual([])

    // openPage overwrites t, so the first app must be disposed by hand; afterEach would only reach
    // the second one.
    t?.dispose()
    await openPage()
    expect(find('avatar')?.getAttribute('src')).toMatch(/^https:/)
    // The address itself was delivered this time. The error event stands for a picture that does
    // not load, which must bring back the account's own avatar.
    find('avatar')?.dispatchEvent(new Event('error'))
    await settle()
    expect(find('avatar')?.getAttribute('src')).toBe(t?.server.account.getUser()?.avatar)
  })

  it('shows the guest as the guest', async () => {
    const a = await openPage({ user: 'guest' })
    expect(find('user-name')?.textContent).toBe('用户名：guest')
    // Asked all the same; the market refuses the guest and nothing is shown.
    expect(sent(a, 'KXUser.getUserPhotoUrl')).toHaveLength(1)
    expect(a.feedback.modals).toEqual([])
  })
})

describe('the automatic switch off the guest organisation', () => {
  it('switches to the first real organisation, stores it and sets the cookie, without a refresh', async () => {
    const a = await openPage({ user: 'guestorg' })
    // Comparing the full list also proves that the switch was sent just once.
    expect(sent(a, 'KXUser.changeRelOrg').map((r) => r.fields.orgId)).toEqual([REL_ORG])
    expect(a.storage.getStorageSync('_relOrgId')).toBe(REL_ORG)
    expect(cookieStore.getCookieValue('_relOrgId', cookieHost(activeSiteConfig().domain))).toBe(REL_ORG)
    // The name may appear later than settle() reaches, hence the wait.
    await vi.waitFor(() => expect(find('org-box')?.textContent).toContain('杭州康宁大药房有限公司'))
    // Not refreshed: the page verified once.
    expect(sent(a, 'KXUser.getUserPhotoUrl')).toHaveLength(1)
    expect(a.runtime.topPage()?.route).toBe(PAGE)
  })

  it("lets the stored selection win over the account's", async () => {
    // The two sources disagree on purpose: the account holds a real organisation and storage holds
    // the guest one. The switch request can only come from the stored value.
    const a = await openPage({ stored: { selOrg: GUEST_ORG } })
    // The demo buyer is on a real organisation in the account state; storage says guest.
    expect(a.server.account.getSelOrg()?.orgId).not.toBe(NO_ORG_ID)
    expect(sent(a, 'KXUser.changeRelOrg').map((r) => r.fields.orgId)).toEqual([REL_ORG])
  })

  it('sends nothing when a real organisation is selected', async () => {
    const a = await openPage()
    expect(sent(a, 'KXUser.changeRelOrg')).toEqual([])
  })

  // Only the exact text with its full stop counts as a lapsed sign-in. That row shows one modal,
  // whose own text has no full stop, and lands on the login page; the same words without the stop
  // show nothing and stay.
  it.each([
    ['the lapsed sign-in', '本操作需要在登录后才可使用。', ['本操作需要在登录后才可使用'], LOGIN],
    ['the same text without its full stop', '本操作需要在登录后才可使用', [], PAGE],
    ['another refusal', '切换失败', [], PAGE],
  ])('answers only %s', async (_, message, modals, landed) => {
    const a = await openPage({ user: 'guestorg', before: (app) => app.market.faults.set('KXUser.changeRelOrg', { kind: 'refuse', message }) })
    expect(a.feedback.modals.map((m) => m.content)).toEqual(modals)
    if (modals.length) expect(a.feedback.modals[0]).toMatchObject({ title: '提示', showCancel: false })
    expect(a.runtime.topPage()?.route).toBe(landed)
    // After a refusal that stays on the page, the guest organisation is still shown and no
    // organisation id may have been stored.
    if (landed === PAGE) {
      await vi.waitFor(() => expect(find('org-box')?.textContent).toContain('匿名访客'))
      expect(a.storage.getStorageSync('_relOrgId')).toBeFalsy()
    }
  })
})

describe('orders and tools', () => {
  it('opens the order list on the tapped tile, with the store code first when there is one', async () => {
    const a = await openPage({ query: '?_storeCode=' + STORE })
    await click(named('order-tile', '待支付'))
    // A strict comparison of the whole address, so the order of the parameters counts too.
    expect(route(a)).toBe('/' + ORDERS + `?_storeCode=${STORE}&id=noPay&index=2`)
  })

  it('sends the guest to sign in from a tool, or leaves it on cancel', async () => {
    const a = await openPage({ user: 'guest', modalAnswer: { confirm: false, cancel: true } })
    await click(named('tool', '修改密码'))
    expect(sent(a, 'KXAccount.checkUserState').length).toBeGreaterThan(0)
    expect(a.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '本操作需要在登录后才可使用' })
    // A modal without showCancel passes as well; only an explicit false, which would take away the
    // choice to cancel, fails.
    expect(a.feedback.modals.at(-1)?.showCancel).not.toBe(false)
    expect(a.runtime.topPage()?.route).toBe(PAGE)

    // The answer is changed on the running app, so the same page is tapped again and now goes to
    // the login page.
    a.feedback.modalAnswer = { confirm: true, cancel: false }
    await click(named('tool', '修改密码'))
    expect(route(a)).toBe('/' + LOGIN)
  })

  it('opens the tool for a signed-in buyer once, however often it is tapped while the check runs', async () => {
    const a = await openPage()
    // The page may already have checked the state while opening, so the taps are measured as a
    // difference from this count.
    const checks = sent(a, 'KXAccount.checkUserState').length
    const tool = named('tool', '修改密码')
    // These two taps are not awaited, and the third follows at once, so all three fall before the
    // first check can answer. One check and one opened page must come out of them.
    tool?.click()
    tool?.click()
    await click(tool)
    expect(sent(a, 'KXAccount.checkUserState').length - checks).toBe(1)
    expect(route(a)).toBe('/' + SETPWD)
    expect(a.runtime.getCurrentPages().filter((p) => p.route === SETPWD)).toHaveLength(1)
  })
})

describe('the service groups', () => {
  // The store mode has two entries more, 12 against 10, and "积分商城" is among those missing in the
  // whole-mall mode; "我的收藏" closes the list in both.
  it.each([
    ['store mode', 'storeDisplay' as const, 12],
    ['whole-mall mode', 'mallDisplay' as const, 10],
  ])('%s shows %s entries', async (_, mode, count) => {
    await openPage({ marketOptions: { settings: { mode } } })
    const names = [...(top()?.querySelectorAll('.qv-group-list__link') ?? [])].map((l) => l.textContent?.trim())
    expect(names).toHaveLength(count)
    expect(names.at(-1)).toBe('我的收藏')
    expect(names.includes('积分商城')).toBe(mode === 'storeDisplay')
  })
})

describe('the customer-service popup', () => {
  // The iOS row sets the permission to "denied" and still expects a call with nothing asked, which
  // proves that the permission is not consulted there. On Android the same answer stops the call.
  it.each<[string, SystemPlatform, PermissionAnswer, boolean, string[]]>([
    ['iOS dials at once', 'ios', 'denied', true, []],
    ['granted', 'android', 'granted', true, ['android.permission.CALL_PHONE']],
    ['denied', 'android', 'denied', false, ['android.permission.CALL_PHONE']],
    ['denied for good', 'android', 'deniedAlways', false, ['android.permission.CALL_PHONE']],
  ])('%s', async (_, platform, permission, dialled, asked) => {
    const a = await openPage({ platform, permission })
    expect(find('service-popup')).toBeNull()
    await click(named('tool', '联系客服'))
    expect(find('service-popup')?.textContent).toContain('点击拨打客服电话')
    await click(find('service-phone'))
    expect(calls.asked).toEqual(asked)
    expect(calls.dialled).toEqual(dialled ? ['400-800-1234'] : [])
    if (dialled) expect(a.feedback.modals).toEqual([])
    else {
      // Both kinds of refusal lead to the same question. The default modal answer is confirm, so
      // the app settings open once.
      expect(a.feedback.modals).toEqual([{ content: '暂未授权该权限，是否前往设置进行授权?' }])
      expect(calls.settings).toBe(1)
    }
    await click(find('service-close'))
    expect(find('service-popup')).toBeNull()
  })

  it('previews the service picture on a tap on its body', async () => {
    const a = await openPage()
    // The spy can be set after the page is open because the method is looked up on this object
    // when the tap happens.
    const previews = vi.spyOn(a.feedback, 'previewImage')
    await click(named('tool', '联系客服'))
    await click(find('service-popup'))
    expect(previews).toHaveBeenCalledTimes(1)
    expect(previews.mock.calls[0]?.[0].urls).toHaveLength(1)
  })
})

describe('the setup panel host', () => {
  const StandIn = defineComponent({
    name: 'SetupStandIn',
    props: { img1: { type: String, default: '' }, huoqu: Boolean, statusShow: Boolean, storeCode: { type: String, default: '' } },
    emits: ['closeBack', 'userImg1'],
    // Writes the props it received into an attribute as JSON, so the test can read them from the
    // document, and turns two taps into the events the page listens to.
    setup(props, { emit }) {
      return () =>
        h('div', { 'data-test': 'panel', 'data-props': JSON.stringify(props) }, [
          h('span', { 'data-test': 'panel-back', onClick: () => emit('closeBack', false) }),
          h('span', { 'data-test': 'panel-avatar', onClick: () => emit('userImg1', 'https://files.test/new.jpg?_=1') }),
        ])
    },
  })

  it('offers "设置" with the real panel, hidden until it is tapped', async () => {
    await openPage()
    // The real panel arrives some time after the page, so the test waits for it; even then it must
    // be present but hidden. An empty display value means it is shown.
    await vi.waitFor(() => expect(find('setup-panel')).not.toBeNull(), { timeout: 5000 })
    expect(find('setup-panel')?.style.display).toBe('none')
    await click(find('open-setup'))
    expect(find('setup-panel')?.style.display).toBe('')
  })

  // Both ways of arriving must behave alike: once with another page underneath to go back to, once
  // as the only page of the stack.
  it.each([
    ['a page of its own, opened over another', async (a: TestApp) => a.runtime.navigateTo({ url: '/' + PAGE })],
    // The first page after a relaunch: the entry before it is gone, and back stays on the page.
    ['the first page after a relaunch', async (a: TestApp) => {
      await a.runtime.navigateTo({ url: '/' + ORDERS })
      await a.runtime.reLaunch({ url: '/' + PAGE })
    }],
  ])('as %s, closes the profile popup, then the panel, on the browser\'s back before the page goes', async (_, arrive) => {
    const a = await openPage()
    await arrive(a)
    await settle()
    await vi.waitFor(() => expect(find('setup-panel')).not.toBeNull(), { timeout: 5000 })
    // Counted after arriving, so the same expectation fits both cases: neither back may change the
    // number of pages.
    const pages = a.runtime.getCurrentPages().length
    await click(find('open-setup'))
    await click(find('open-profile'))
    await vi.waitFor(() => expect(find('profile-popup')).not.toBeNull())
    a.addressBar.pressBack()
    await settle()
    // The first back removes only the profile popup and the panel stays visible; the second hides
    // the panel, with the page still on top.
    expect([a.runtime.getCurrentPages().length, route(a), find('profile-popup'), find('setup-panel')?.style.display]).toEqual([pages, '/' + PAGE, null, ''])
    a.addressBar.pressBack()
    await settle()
    expect([a.runtime.getCurrentPages().length, route(a), find('setup-panel')?.style.display]).toEqual([pages, '/' + PAGE, 'none'])
  })

  it('opens the panel with its props, closes it on closeBack and shows the avatar it reports', async () => {
    await openPage({ panel: StandIn, query: '?_storeCode=' + STORE })
    // Looked up again on each call, so the assertions see the element as it is after the last tap.
    const panel = () => find('panel')
    expect(panel()?.style.display).toBe('none')
    await click(find('open-setup'))
    expect(panel()?.style.display).toBe('')
    const props = JSON.parse(panel()?.dataset.props ?? '{}') as Record<string, unknown>
    expect(props).toMatchObject({ huoqu: true, statusShow: true, storeCode: STORE })
    expect(props.img1).toBe(find('avatar')?.getAttribute('src'))

    await click(find('panel-avatar'))
    expect(find('avatar')?.getAttribute('src')).toBe('https://files.test/new.jpg?_=1')
    await click(find('panel-back'))
    expect(panel()?.style.display).toBe('none')
  })
})
