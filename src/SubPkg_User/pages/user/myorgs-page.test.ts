// The organisation list on a test app over the stand-in market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createTestApp, type TestApp, type TestAppOptions } from '@/app/testing'
import { cookieHost } from '@/config/site-config'
import { cookieStore } from '@/platform/cookies'
import { activeSiteConfig } from '@/service/site-context'
import { DEMO_USER_ID, NO_REL_ORG_ID, REG_ORG_ID, REL_ORG_ID, SECOND_REL_ORG_ID, defaultSettings, sampleUsers } from '../../../../dev/market'
import MyOrgsPage from './myorgs.vue'
import { rowView } from './myorgs/org-list-page'

const PAGE = 'SubPkg_User/pages/user/myorgs'
const LOGIN = 'SubPkg_Account/pages/account/login'
const CENTRE = 'SubPkg_User/pages/user/index'
const WIZARD = 'SubPkg_User/pages/user/neworg'
const LAPSED = '本操作需要在登录后才可使用'

/**
 * Stands in for a page that is only a destination. It renders its own name and nothing else, since
 * the tests check the address reached and not the content.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) })
const demoOrgs = () => sampleUsers(defaultSettings).find((u) => u.userId === DEMO_USER_ID)?.orgs ?? []

/**
 * The app under test, shared with afterEach. Because openPage overwrites it, a test that opens a
 * second app has to dispose the first one itself, or that one would never be disposed.
 */
let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * One tap can set off a request, a modal, a second request and a navigation, each settling in a
 * later turn, so a single flush is not enough. It does not wait for the 80 ms delays used below;
 * those tests wait by the clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 15; i++) await flushPromises()
}

/**
 * `before` runs after the sign-in and before the page mounts, so a fault set there hits the page's
 * very first request. A fault set after openPage returns hits a later one.
 */
interface OpenOptions extends Pick<TestAppOptions, 'modalAnswer'> {
  user?: string
  before?: (a: TestApp) => void
}

/**
 * Builds the app, signs the buyer in, mounts the page and lets it settle. Modals are confirmed
 * unless the test passes another answer, which is why many tests below reach the confirmed branch
 * without saying so.
 */
async function openPage(options: OpenOptions = {}): Promise<TestApp> {
  t = await createTestApp({
    pages: { [PAGE]: MyOrgsPage, [LOGIN]: stub('LoginStub'), [CENTRE]: stub('CentreStub'), [WIZARD]: stub('WizardStub') },
    initialAddress: '/' + PAGE,
    modalAnswer: options.modalAnswer ?? { confirm: true },
  })
  await t.activate()
  const reply = await t.server.account.loginByUsername({ username: options.user ?? 'demo', password: 'demo123', autoLogin: false, registrationId: '' })
  // Stops here when the sign-in is refused; otherwise the test would fail later on missing rows,
  // far from the cause.
  if (!reply.success) throw new Error('the buyer could not sign in')
  options.before?.(t)
  await t.mount()
  await settle()
  return t
}

/**
 * Pages lower in the stack stay in the document with display "none", so the last visible section
 * is the page on top. Without the filter a query could hit a covered page.
 */
const top = () => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)
const find = (test: string) => top()?.querySelector<HTMLElement>(`[data-test="${test}"]`) ?? null
const rows = () => [...(top()?.querySelectorAll<HTMLElement>('[data-test="org-row"]') ?? [])]
const row = (name: string) => rows().find((r) => r.querySelector('[data-test="org-name"]')?.textContent === name)
const inRow = (name: string, test: string) => row(name)?.querySelector<HTMLElement>(`[data-test="${test}"]`) ?? null
/**
 * Reads the requests recorded by the market, so the tests count what was really sent and not what
 * the page shows.
 */
const sent = (a: TestApp, action: string) => a.market.requests.filter((r) => r.action === action)
const route = (a: TestApp) => a.runtime.topPage()?.fullPath
const modalTexts = (a: TestApp) => a.feedback.modals.map((m) => m.content)

/**
 * Throws on a missing element, so a button that is no longer rendered fails at the tap and not in
 * some later expectation.
 */
async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

describe('a row by state and hasAuth', () => {
  // The columns are state, hasAuth, then the expected status, look, action, canDelete and
  // canSwitch. Reg with hasAuth true shows the trading status in the normal look and can still be
  // deleted, because the two buttons ignore hasAuth.
  it.each([
    ['Reg', false, '正在注册中', 'warning', '继续注册', true, false],
    ['Reg_Auditing', false, '正在审批中', 'normal', '查看详情', false, false],
    ['Reg_Faield', false, '申请被拒绝', 'grey', '查看详情', false, false],
    ['Rel', false, '已建立商友关系', 'normal', '', false, true],
    ['Rel_Auditing', false, '商友关系申请中...', 'normal', '查看详情', false, false],
    ['Rel_Faield', false, '商友申请拒绝', 'grey', '查看详情', false, false],
    ['NoRel', false, '非本站商友', 'grey', '商友申请', false, false],
    ['Staff', false, '内部员工', 'normal', '查看详情', false, false],
    ['Reg', true, '正常协同交易', 'normal', '继续注册', true, false],
    ['Rel', true, '正常协同交易', 'normal', '', false, true],
    ['NoRel', true, '正常协同交易', 'normal', '商友申请', false, false],
    ['Reg_Faield', true, '正常协同交易', 'normal', '', false, false],
    ['Staff', true, '正常协同交易', 'normal', '', false, false],
  ] as const)('%s with hasAuth %s', (state, hasAuth, status, look, action, canDelete, canSwitch) => {
    expect(rowView({ state, hasAuth })).toEqual({ status, look, action, canDelete, canSwitch })
  })

  it('shows each organisation of the list as its row, and opens the wizard with its state and id', async () => {
    const a = await openPage()
    expect(rows().map((r) => r.querySelector('[data-test="org-name"]')?.textContent)).toEqual(demoOrgs().map((o) => o.orgName))
    expect(inRow('温州仁和药店', 'org-status')?.textContent).toBe('正在注册中')
    expect(inRow('温州仁和药店', 'org-status')?.classList).toContain('my-orgs__status--warning')
    expect(inRow('温州仁和药店', 'org-delete')).not.toBeNull()
    expect(inRow('杭州康宁大药房有限公司', 'org-switch')).not.toBeNull()
    // The action text of a Rel row is "", and an empty text must give no button at all, not a
    // blank one.
    expect(inRow('杭州康宁大药房有限公司', 'org-action')).toBeNull()
    expect(inRow('金华同心诊所', 'org-status')?.textContent).toBe('正常协同交易')
    expect(inRow('金华同心诊所', 'org-action')).toBeNull()
    expect(inRow('康宁医药内部采购部', 'org-status')?.textContent).toBe('内部员工')
    expect(find('orgs-empty')).toBeNull()

    await click(inRow('康宁医药内部采购部', 'org-action'))
    // The wizard is not built yet: the address is what counts.
    expect(route(a)).toBe(`/${WIZARD}?state=Staff&orgId=6000000000000008`)
    // Both apps render into the same document, so the first has to go before the second is
    // queried.
    t?.dispose()
    const b = await openPage()
    await click(find('org-register'))
    // A new registration has no organisation yet, so the address carries state=New and an empty
    // orgId.
    expect(route(b)).toBe(`/${WIZARD}?state=New&orgId=`)
  })
})

describe('loading', () => {
  it('shows the cooperation text and "注册新组织" only once the empty list has come', async () => {
    await openPage({ user: 'noorg', before: (a) => a.market.faults.set('KXUser.getUserOrgs', { delay: 80, times: 1 }) })
    // The reply is still held back here. An unloaded list must not look like an empty one, or a
    // buyer with organisations would briefly be told to register.
    expect(find('orgs-empty')).toBeNull()
    expect(find('org-register')).toBeNull()
    await vi.waitFor(() => expect(find('orgs-empty')?.textContent).toBe('如果您是本站的合作单位，您可以立即注册企业信息或联系客服开通业务'))
    expect(find('org-register')?.textContent).toBe('注册新组织')
  })

  it('asks with cancel on a lapsed sign-in and replaces the page on confirm; shows any other refusal', async () => {
    const a = await openPage({ before: (app) => app.market.faults.set('KXUser.getUserOrgs', { kind: 'refuse', message: LAPSED, times: 1 }) })
    expect(a.feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: LAPSED, showCancel: true })])
    expect(route(a)).toBe('/' + LOGIN)
    // The address alone would not tell a redirect from a navigation; the missing list page in the
    // stack shows that it was replaced.
    expect(a.runtime.getCurrentPages().map((p) => p.route)).not.toContain(PAGE)

    t?.dispose()
    const b = await openPage({ before: (app) => app.market.faults.set('KXUser.getUserOrgs', { kind: 'refuse', message: '服务繁忙', times: 1 }) })
    expect(b.feedback.modals).toEqual([expect.objectContaining({ content: '服务繁忙', showCancel: false })])
    expect(route(b)).toBe('/' + PAGE)
    // A refused list leaves `loaded` false, so the page must not claim that the buyer has no
    // organisations.
    expect(find('orgs-empty')).toBeNull()
  })
})

describe('the detail under the arrow', () => {
  it('opens with the padded labels, collapses without a request, and drops an earlier late reply', async () => {
    const a = await openPage()
    await click(inRow('宁波惠众诊所', 'org-arrow'))
    expect(sent(a, 'KXUser.getOrgInfo').map((r) => [r.fields.orgId, r.fields.state])).toEqual([[NO_REL_ORG_ID, 'NoRel']])
    const labels = [...(inRow('宁波惠众诊所', 'org-detail')?.querySelectorAll('.my-orgs__label') ?? [])].map((l) => l.textContent)
    // Labels are padded with no-break spaces to line up: seven between two characters, two in each
    // gap of a three-character label. Ordinary spaces would not equal them in this comparison.
    const nb = '\u00a0'
    expect(labels).toEqual([`简${nb.repeat(7)}称`, '企业标识', '所在城市', `地${nb.repeat(7)}址`, `电${nb.repeat(7)}话`, `联${nb.repeat(2)}系${nb.repeat(2)}人`, `传${nb.repeat(7)}真`, `邮${nb.repeat(7)}编`, '电子邮箱', '公司网址'])
    expect(inRow('宁波惠众诊所', 'org-detail')?.textContent).toContain('中国-浙江省-宁波市-鄞州区')
    expect(inRow('宁波惠众诊所', 'org-arrow')?.classList).toContain('van-icon-arrow-up')

    await click(inRow('宁波惠众诊所', 'org-arrow'))
    expect(top()?.querySelector('[data-test="org-detail"]')).toBeNull()
    // Still the one request of the opening tap: closing works from the state alone.
    expect(sent(a, 'KXUser.getOrgInfo')).toHaveLength(1)

    // The first tap's reply comes late; the second tap's row is the one shown.
    a.market.faults.set('KXUser.getOrgInfo', { delay: 80, times: 1 })
    ;(inRow('杭州康宁大药房有限公司', 'org-arrow') as HTMLElement).click()
    // Lets the first tap's request reach the market before the second tap. The delay is set for
    // one request, so the first one uses it up and the second is answered at once.
    await flushPromises()
    await click(inRow('温州仁和药店', 'org-arrow'))
    // Three in all: the one for the first row opened in this test and the two just tapped.
    await vi.waitFor(() => expect(sent(a, 'KXUser.getOrgInfo')).toHaveLength(3))
    // 120 ms outlasts the 80 ms delay, so the late reply has arrived by now and had its chance to
    // replace the open row.
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(inRow('温州仁和药店', 'org-detail')?.textContent).toContain('仁和药店')
    expect(top()?.querySelectorAll('[data-test="org-detail"]')).toHaveLength(1)
  })

  it('keeps the rows on a refusal and answers a lapsed sign-in with the modal with cancel', async () => {
    const a = await openPage({ modalAnswer: { confirm: false } })
    a.market.faults.set('KXUser.getOrgInfo', { kind: 'refuse', message: LAPSED, times: 1 })
    await click(inRow('宁波惠众诊所', 'org-arrow'))
    expect(a.feedback.modals).toEqual([expect.objectContaining({ content: LAPSED, showCancel: true })])
    // The modal was answered with cancel, so the buyer stays on the list instead of going to the
    // sign-in page.
    expect(route(a)).toBe('/' + PAGE)
    expect(top()?.querySelector('[data-test="org-detail"]')).toBeNull()
  })
})

describe('deleting an unfinished registration', () => {
  it('sends nothing when cancelled', async () => {
    const a = await openPage({ modalAnswer: { confirm: false } })
    await click(inRow('温州仁和药店', 'org-delete'))
    expect(a.feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: '确定删除新注册组织？', showCancel: true })])
    expect(sent(a, 'KXUser.delOrgRegister')).toEqual([])
  })

  it('deletes once on confirm and reads the list again from the server', async () => {
    const a = await openPage()
    // Counted before the deletion, so the later check measures the reload alone, however many
    // readings the opening of the page took.
    const readings = sent(a, 'KXUser.getUserOrgs').length
    const tap = inRow('温州仁和药店', 'org-delete') as HTMLElement
    // Both taps land before any promise settles. The first sets `deleting` synchronously, so the
    // second returns without a question or a request.
    tap.click()
    tap.click()
    await settle()
    expect(sent(a, 'KXUser.delOrgRegister').map((r) => r.fields.orgId)).toEqual([REG_ORG_ID])
    expect(sent(a, 'KXUser.getUserOrgs')).toHaveLength(readings + 1)
    expect(row('温州仁和药店')).toBeUndefined()
    expect(rows()).toHaveLength(demoOrgs().length - 1)
  })

  it('answers a lapsed deletion with the modal with cancel, and a lapsed reload with one button', async () => {
    const a = await openPage()
    a.market.faults.set('KXUser.delOrgRegister', { kind: 'refuse', message: LAPSED, times: 1 })
    await click(inRow('温州仁和药店', 'org-delete'))
    expect(a.feedback.modals.at(-1)).toMatchObject({ content: LAPSED, showCancel: true })
    expect(route(a)).toBe('/' + LOGIN)

    t?.dispose()
    const b = await openPage()
    // Set once the page has loaded, so the first reading succeeds and the fault meets the reload
    // that follows the deletion.
    b.market.faults.set('KXUser.getUserOrgs', { kind: 'refuse', message: LAPSED, times: 1 })
    await click(inRow('温州仁和药店', 'org-delete'))
    expect(modalTexts(b)).toEqual(['确定删除新注册组织？', LAPSED])
    // The same lapsed message gets a single button here, and the page stays: the deletion itself
    // went through, and only the reload was refused.
    expect(b.feedback.modals.at(-1)).toMatchObject({ showCancel: false })
    expect(route(b)).toBe('/' + PAGE)
  })
})

describe('switching', () => {
  it('switches once, stores the organisation, sets the cookie on the base address host and opens the user centre', async () => {
    const a = await openPage()
    const tap = inRow('台州益民药房连锁', 'org-switch') as HTMLElement
    tap.click()
    tap.click()
    await settle()
    expect(sent(a, 'KXUser.changeRelOrg').map((r) => r.fields.orgId)).toEqual([SECOND_REL_ORG_ID])
    // The choice is kept in three places that must agree: the storage, the cookie under the host
    // of the site's domain, and the account's selected organisation.
    expect(a.storage.getStorageSync('_relOrgId')).toBe(SECOND_REL_ORG_ID)
    expect(cookieStore.getCookieValue('_relOrgId', cookieHost(activeSiteConfig().domain))).toBe(SECOND_REL_ORG_ID)
    expect(a.server.account.getSelOrg()?.orgId).toBe(SECOND_REL_ORG_ID)
    expect(route(a)).toBe('/' + CENTRE)
  })

  it('shows a refusal, keeps the previous organisation and writes and opens nothing', async () => {
    const a = await openPage()
    a.market.faults.set('KXUser.changeRelOrg', { kind: 'refuse', message: '该组织已停用', times: 1 })
    await click(inRow('台州益民药房连锁', 'org-switch'))
    expect(modalTexts(a)).toEqual(['该组织已停用'])
    expect(a.server.account.getSelOrg()?.orgId).toBe(REL_ORG_ID)
    // Nothing is stored under this key by the sign-in, so a falsy value means that the refused
    // switch wrote nothing.
    expect(a.storage.getStorageSync('_relOrgId')).toBeFalsy()
    expect(cookieStore.getCookieValue('_relOrgId', cookieHost(activeSiteConfig().domain))).not.toBe(SECOND_REL_ORG_ID)
    expect(route(a)).toBe('/' + PAGE)
  })
})
