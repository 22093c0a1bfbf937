// The company profile on a test app over the stand-in market.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/app/testing'
import { readSettings } from '@/config/settings'
import { resetDevice, type SystemPlatform } from '@/platform/device'
import { resetPermissions, type PermissionAnswer } from '@/platform/permissions'
import CompanyProfilePage from './companyprofile.vue'
import { orgTypeText } from './companyprofile/profile-page'
import { diallingPhone, notePermissions } from './page-testing'

/**
 * Each test signs a buyer in on a fresh test app, mounts the profile page and checks what the
 * buyer sees, the route, the modals and the phone calls made. openPage does the set-up and leaves
 * the app in `t`; the helpers read the topmost visible page by its data-test marks. Dialling and
 * permission requests are noted in the shared `calls` record, which openPage empties before it
 * starts, so tests read it after opening the page.
 */
const PAGE = 'SubPkg_User/pages/user/companyprofile'
const LOGIN = 'SubPkg_Account/pages/account/login'
const LAPSED = '本操作需要在登录后才可使用'

const LoginStub = defineComponent({ name: 'LoginStub', render: () => h('div', { class: 'login-stub' }, 'login') })

let t: TestApp | undefined
// Clearing `t` keeps a test that opens no page from disposing an earlier app again. The device and
// permission modules are reset so that one test's platform or answer does not reach the next.
afterEach(() => {
  t?.dispose()
  t = undefined
  resetDevice()
  resetPermissions()
})

/**
 * Loading chains several awaits (the organisation list, the detail, perhaps a modal or a
 * redirect), so a single flush can stop halfway. Fifteen rounds is a fixed allowance, not a wait
 * for a condition.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 15; i++) await flushPromises()
}

interface OpenOptions {
  user?: string
  platform?: SystemPlatform
  /**
   * 'fails' means the request itself breaks, as opposed to being answered with a refusal.
   */
  permission?: PermissionAnswer | 'fails'
  confirm?: boolean
  /**
   * Runs after sign-in and before mounting, so a fault set here meets the page's first load and
   * leaves the sign-in alone.
   */
  before?: (a: TestApp) => void
}

/**
 * openPage replaces the two arrays instead of emptying them, so read them through `calls`; a
 * reference kept from an earlier page goes stale.
 */
const calls = { dialled: [] as string[], asked: [] as string[], settings: 0 }

async function openPage(options: OpenOptions = {}): Promise<TestApp> {
  calls.dialled = []
  calls.asked = []
  calls.settings = 0
  diallingPhone(calls, options.platform)
  notePermissions(calls, options.permission)
  t = await createTestApp({ pages: { [PAGE]: CompanyProfilePage, [LOGIN]: LoginStub }, initialAddress: '/' + PAGE, modalAnswer: { confirm: options.confirm ?? true } })
  await t.activate()
  const reply = await t.server.account.loginByUsername({ username: options.user ?? 'demo', password: 'demo123', autoLogin: false, registrationId: '' })
  // Without this stop a refused sign-in would only show up later, as a puzzling failure about the
  // page.
  if (!reply.success) throw new Error('the buyer could not sign in')
  options.before?.(t)
  await t.mount()
  await settle()
  return t
}

/**
 * Hidden pages can remain in the document, so those with an inline display of none are dropped and
 * the last one left counts as the top page.
 */
const top = () => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)
/**
 * Null means the element is missing, while '' means it is there but blank; the tests for blank
 * texts rely on that difference.
 */
const shown = (test: string) => top()?.querySelector(`[data-test="${test}"]`)?.textContent ?? null
const route = (a: TestApp) => a.runtime.topPage()?.fullPath

async function dial(): Promise<void> {
  top()?.querySelector<HTMLElement>('[data-test="dial"]')?.click()
  await settle()
}

describe('the organisation type', () => {
  it.each([
    [1, '国企'], ['2', '外企'], [3, '民营'], ['4', '合资'], [5, '个人'], ['6', '其他'],
    [7, ''], ['', ''], [null, ''], [undefined, ''], ['3.5', ''], [0, ''], ['abc', ''],
  ])('%j shows "%s"', (orgType, shownText) => {
    // The number 3 and the text '2' both name a type. 7 lies one past the last type, '3.5' is no
    // integer and 'abc' is no number, so these give a blank.
    expect(orgTypeText(orgType)).toBe(shownText)
  })
})

describe('the profile', () => {
  it("shows the first organisation's eight texts", async () => {
    const a = await openPage()
    const info = a.market.requests.filter((r) => r.action === 'KXUser.getOrgInfo')
    // Exactly one detail request goes out, carrying the organisation's own state along with its
    // id.
    expect(info.map((r) => [r.fields.orgId, r.fields.state])).toEqual([['6000000000000001', 'Rel']])
    expect(shown('org-name')).toBe('杭州康宁大药房有限公司')
    expect(shown('org-type')).toBe('民营')
    expect(shown('org-region')).toBe('中国-浙江省-杭州市-西湖区')
    expect(shown('org-business')).toBe('中成药、化学药制剂、抗生素、生化药品')
    expect(shown('org-introduce')).toContain('杭州康宁大药房')
    expect(shown('org-contact')).toBe('张明远')
    expect(shown('org-telephone')).toBe('0571-86000000')
    expect(shown('org-address')).toBe('文三路 100 号')
    // The label is spread with no-break spaces, so a comparison using ordinary spaces would not
    // match.
    expect(top()?.textContent).toContain('联\u00a0\u00a0系\u00a0\u00a0人 :')
  })

  it('goes straight to sign-in on a lapsed sign-in, and shows any other refusal', async () => {
    const a = await openPage({ before: (app) => app.market.faults.set('KXUser.getUserOrgs', { kind: 'refuse', message: LAPSED, times: 1 }) })
    expect(route(a)).toBe('/' + LOGIN)
    expect(a.feedback.modals).toEqual([])

    // The next openPage overwrites `t`, and afterEach would then dispose the second app alone.
    t?.dispose()
    const b = await openPage({ before: (app) => app.market.faults.set('KXUser.getUserOrgs', { kind: 'refuse', message: '服务繁忙', times: 1 }) })
    expect(b.feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: '服务繁忙', showCancel: false })])
    expect(route(b)).toBe('/' + PAGE)
  })

  it('stays empty and silent when the detail is refused or the transport fails', async () => {
    const a = await openPage({ before: (app) => app.market.faults.set('KXUser.getOrgInfo', { kind: 'refuse', message: '组织不存在', times: 1 }) })
    expect(shown('org-name')).toBe('')
    expect(a.feedback.modals).toEqual([])

    t?.dispose()
    // A dropped call rejects instead of replying, so load stops at its first catch and has no
    // message to show.
    const b = await openPage({ before: (app) => app.market.faults.set('KXUser.getUserOrgs', { kind: 'drop', times: 1 }) })
    expect(shown('org-name')).toBe('')
    expect(b.feedback.modals).toEqual([])
  })
})

describe('"拨打电话"', () => {
  it('dials the service number, never the shown telephone, after the permission on Android', async () => {
    await openPage()
    await dial()
    expect(calls.asked).toEqual(['android.permission.CALL_PHONE'])
    expect(calls.dialled).toEqual([readSettings().servicePhone])
  })

  it('dials at once on iOS', async () => {
    await openPage({ platform: 'ios' })
    await dial()
    expect(calls.asked).toEqual([])
    expect(calls.dialled).toEqual([readSettings().servicePhone])
  })

  it.each(['denied', 'deniedAlways'] as const)('offers the settings when the permission is %s', async (permission) => {
    const a = await openPage({ permission })
    await dial()
    expect(calls.dialled).toEqual([])
    // The default confirm of true answers this modal, which is why the settings are then opened
    // once.
    expect(a.feedback.modals).toEqual([{ content: '暂未授权该权限，是否前往设置进行授权?' }])
    expect(calls.settings).toBe(1)
  })

  it('shows nothing when the permission request itself fails', async () => {
    const a = await openPage({ permission: 'fails' })
    await dial()
    expect(calls.dialled).toEqual([])
    expect(a.feedback.modals).toEqual([])
  })

  it('only says "暂无联系方式" for an organisation without a telephone, and a type it does not know stays blank', async () => {
    // This buyer's first organisation is the guest organisation, registered with no details.
    const a = await openPage({ user: 'guestorg' })
    expect(shown('org-telephone')).toBe('')
    expect(shown('org-type')).toBe('')
    // The blank telephone ends the dial before the shared calling step, so neither a permission
    // request nor a call follows the toast.
    await dial()
    expect(a.feedback.toasts).toEqual([{ title: '暂无联系方式', icon: 'none' }])
    expect(calls.asked).toEqual([])
    expect(calls.dialled).toEqual([])
  })
})
