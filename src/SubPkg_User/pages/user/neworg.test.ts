// The organisation registration wizard over the stand-in market.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { marketServer, mountPages, type MarketServer, type MountedPages } from '@/SubPkg_Account/testing/account-pages-fixture'
import { REG_ORG_ID } from '../../../../dev/market/data/users'
import NewOrg from './neworg.vue'
// The wizard's body loads on first use: loaded with the file instead of inside a test's time.
import './neworg/component/wizard-body.vue'
import type { WizardDeps } from './neworg/wizard-deps'

/**
 * Mounts the registration wizard against an in-memory market server and checks both what it shows
 * and what it sends. Before each test a fresh server is made, demo is signed in and the request
 * log is emptied; open then mounts the page with the mocks of that moment. The helpers drive the
 * form through data-test marks and input names, and sent reads the logged request fields back.
 * Server faults set by action name delay, drop or refuse single replies, so they must be set
 * before the step that triggers the request.
 */
const WIZARD = 'SubPkg_User/pages/user/neworg'
const ACTION = '/market/site/jsonaction/websiteaction.action'
const REFUSED_ORG = '6000000000000005'
const NOREL_ORG = '6000000000000002'
/**
 * A fixed clock, so the mark after a shown picture's address can be matched exactly.
 */
const NOW = 1_700_000_000_000

let over: MarketServer
let pages: MountedPages | undefined
let toast: ReturnType<typeof vi.fn<(title: string, duration?: number) => void>>
let modal: ReturnType<typeof vi.fn<(title: string, content: string, showCancel: boolean) => Promise<{ confirm: boolean }>>>
let redirectTo: ReturnType<typeof vi.fn<(url: string) => Promise<unknown>>>
let choosePicture: ReturnType<typeof vi.fn<() => Promise<Blob | undefined>>>

/**
 * Built anew by each open, so it picks up the server and mocks that beforeEach has just assigned.
 */
function deps(): WizardDeps {
  return {
    user: over.server.user,
    uploadPicture: (file, orgId) => over.server.user.uploadFile('KXUser.uploadFile', { action: 'KXUser.uploadFile', upOptId: 'Qualify_photo', orgId }, file),
    choosePicture,
    fileUrl: (path) => over.server.getFileUrl(path),
    storage: over.storage,
    currentPage: () => {},
    redirectTo,
    modal,
    toast,
    now: () => NOW,
  }
}

beforeEach(async () => {
  over = marketServer()
  toast = vi.fn()
  // Dialogs are confirmed by default; a test that needs a refusal overrides the answer before
  // opening the page.
  modal = vi.fn(async () => ({ confirm: true }))
  redirectTo = vi.fn(async () => undefined)
  choosePicture = vi.fn(async () => new File([new Uint8Array(64)], 'doc.png', { type: 'image/png' }))
  const reply = await over.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false })
  // Stops at the cause: with a refused sign-in, the tests would fail later with misleading
  // messages.
  if (!reply.success) throw new Error('sign-in refused')
  // Empties the log in place, so the sign-in request does not count among the wizard's own.
  over.wire.length = 0
})

// A test may have destroyed its page already and set the variable to undefined, hence the optional
// call.
afterEach(() => {
  pages?.destroy()
  pages = undefined
})

/**
 * Returns once pending promises are flushed. Steps that depend on a delayed reply may still be
 * absent, which is why the tests wait for them with vi.waitFor.
 */
async function open(query: string) {
  pages = await mountPages({ [WIZARD]: { component: NewOrg, deps: deps() } }, `/${WIZARD}${query}`)
  await flushPromises()
}

const host = () => pages!.host
/**
 * Gives the fields of the logged requests to the action address in the order sent, narrowed to one
 * action when a name is given.
 */
const sent = (action?: string) => over.wire.filter((w) => w.path === ACTION && (!action || w.fields.action === action)).map((w) => w.fields)
const actions = () => sent().map((f) => f.action)
const has = (test: string) => host().find(`[data-test="${test}"]`).exists()
async function tap(selector: string) {
  await host().find(selector).trigger('click')
  await flushPromises()
}
/**
 * Blur is opt-in, because leaving a field triggers its own check and toast, which most tests do
 * not want mixed in.
 */
async function type(name: string, value: string, blur = false) {
  const input = host().find(`input[name="${name}"]`)
  await input.setValue(value)
  if (blur) await input.trigger('blur')
  await flushPromises()
}
/**
 * Opens the picker by its row, then taps an option; nth counts from 1, as nth-child does.
 */
async function pick(picker: 'ent' | 'orgType' | 'business', nth = 1) {
  await tap(`[data-test="row-${picker}"]`)
  await tap(`[data-test="picker-${picker}"] [data-test="pick"]:nth-child(${nth})`)
}
async function fillEnterprise(code = 'XKNY2024') {
  await pick('ent')
  await pick('orgType', 3)
  await pick('business')
  for (const [name, value] of Object.entries({ orgCode: code, orgName: '新康宁药房', shortName: '新康宁', address: '文一路 8 号', telephone: '0571-88888888', contact: '赵一', postCode: '310012', email: 'xkn@example.com' }))
    await type(name, value)
  // The region is set by emitting the selector's event directly, province first, so the tests do
  // not depend on its own panels. An empty list emitted the same way clears the region.
  host().findComponent({ name: 'ZoneSelect' }).vm.$emit('editFromback', [
    { zoneId: '330000', zoneName: '浙江省' },
    { zoneId: '330100', zoneName: '杭州市' },
    { zoneId: '330106', zoneName: '西湖区' },
  ])
  await flushPromises()
}

describe('wizard start', () => {
  // Each row holds the query, the actions expected on load and the step shown. The last one has no
  // state key at all, unlike the empty `state=` above it, and must send nothing and show no step.
  it.each([
    ['?state=New&orgId=', ['KXUser.getPublishEnts', 'KXUser.getOrgTypes'], 'enterprise-step'],
    [`?state=Reg&orgId=${REG_ORG_ID}`, ['KXUser.getPublishEnts', 'KXUser.getOrgTypes', 'KXUser.getOrgInfo'], 'enterprise-step'],
    [`?state=Reg_Faield&orgId=${REFUSED_ORG}`, ['KXUser.getOrgInfo', 'KXUser.getRegQualifications'], 'audit-step'],
    [`?state=&orgId=${REFUSED_ORG}`, ['KXUser.getOrgInfo', 'KXUser.getRegQualifications'], 'audit-step'],
    [`?state=NoRel&orgId=${NOREL_ORG}`, ['KXUser.getRelQualifications'], 'relation-step'],
    [`?orgId=${REG_ORG_ID}`, [], ''],
  ])('%s', async (query, sentActions, step) => {
    await open(query)
    if (step) await vi.waitFor(() => expect(has(step)).toBe(true))
    // Sorted on both sides: the set of requests is fixed here, not their order.
    expect([...actions()].sort()).toEqual([...sentActions].sort())
    if (!step) expect(['enterprise-step', 'relation-step', 'audit-step'].some(has)).toBe(false)
  })

  it('empties the stored id for "orgId=" and takes a stored one when the key is missing', async () => {
    over.storage.setStorageSync('newOrgOrgId', 'OLD')
    await open('?state=New&orgId=')
    expect(over.storage.getStorageSync('newOrgOrgId')).toBe('')
    pages!.destroy()
    over.storage.setStorageSync('newOrgOrgId', REG_ORG_ID)
    // No orgId key this time, so the id must come from storage; the request fields prove that it
    // did.
    await open('?state=Reg')
    expect(sent('KXUser.getOrgInfo')[0]).toMatchObject({ orgId: REG_ORG_ID, state: 'Reg' })
  })

  it('captions the organisation type whichever of the detail and the list arrives last', async () => {
    for (const slow of ['KXUser.getOrgTypes', 'KXUser.getOrgInfo']) {
      // Holds back one of the two replies by 50 ms, so the loop covers both arrival orders. The
      // caption needs the id from the detail and the name from the list.
      over.market.faults.set(slow, { delay: 50, times: 1 })
      await open(`?state=Reg&orgId=${REG_ORG_ID}`)
      await vi.waitFor(() => expect(host().find('[data-test="caption-orgType"]').text()).toBe('私营企业'))
      pages!.destroy()
      pages = undefined
    }
  })

  it('shows the refusal with its reason and two buttons on the audit step', async () => {
    await open(`?state=Rel_Faield&orgId=${REFUSED_ORG}`)
    await vi.waitFor(() => expect(has('audit-step')).toBe(true))
    expect(host().find('[data-test="audit-status"]').text()).toContain('商友申请拒批：')
    expect(has('reapply') && has('delete')).toBe(true)
    expect(host().text()).toContain('简\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0称')
  })
})

describe('enterprise step', () => {
  it('toasts on blur, and an empty code is checked with the server', async () => {
    await open('?state=New&orgId=')
    await type('orgCode', '', true)
    // The check is sent even for an empty code, so the field's own toast and the server's refusal
    // in a dialog are both expected.
    expect(sent('KXUser.checkOrgCode')).toEqual([expect.objectContaining({ orgCode: '' })])
    expect(toast).toHaveBeenCalledWith('企业标识不得为空')
    expect(modal).toHaveBeenCalledWith('提示', '企业标识不能为空', false)
    await type('orgCode', 'KN0001', true)
    expect(toast).toHaveBeenLastCalledWith('该企业标识已被注册')
    // Six digits, but with a leading 0, which the rule refuses.
    await type('postCode', '012345', true)
    expect(toast).toHaveBeenLastCalledWith('格式错误，请输入正确邮编格式')
    // The capital X alone makes this address fail; the domain part is fine.
    await type('email', 'Xkn@example.com', true)
    expect(toast).toHaveBeenLastCalledWith('格式错误，请输入正确邮箱格式')
  })

  it('checks "下一步" in order, saves once for a double tap, and the second save updates the same registration', async () => {
    await open('?state=New&orgId=')
    await tap('[data-test="save-enterprise"]')
    expect(modal).toHaveBeenLastCalledWith('提示', '请选择企业类型', false)
    await fillEnterprise()
    // Takes the region away from an otherwise full form, so the next message can only come from
    // the region check.
    host().findComponent({ name: 'ZoneSelect' }).vm.$emit('editFromback', [])
    await tap('[data-test="save-enterprise"]')
    expect(modal).toHaveBeenLastCalledWith('提示', '请选择所在城市', false)
    await fillEnterprise()
    // The first click is not awaited, so the second arrives while the save is still running;
    // exactly one request may result.
    void host().find('[data-test="save-enterprise"]').trigger('click')
    await tap('[data-test="save-enterprise"]')
    expect(sent('KXUser.saveOrgRegister')).toHaveLength(1)
    const first = JSON.parse(sent('KXUser.saveOrgRegister')[0]!.orgReg!)
    // The key order of the sent JSON is part of the check, with orgId last.
    expect(Object.keys(first).slice(-4)).toEqual(['city', 'county', 'canton', 'orgId'])
    expect(first.orgId).toBe('')
    await vi.waitFor(() => expect(has('relation-step')).toBe(true))
    await tap('[data-test="back"]')
    await type('shortName', '新康宁二号')
    await tap('[data-test="save-enterprise"]')
    const second = JSON.parse(sent('KXUser.saveOrgRegister')[1]!.orgReg!)
    const created = over.market.state.userByName('demo')!.orgs.filter((o) => o.orgName === '新康宁药房')
    // Going back and saving again must carry the id the first save created; with an empty id a
    // second registration would appear here.
    expect(created).toHaveLength(1)
    expect(second.orgId).toBe(created[0]!.orgId)
    expect(over.storage.getStorageSync('newOrgOrgId')).toBe('')
  })

  it('clears the main business for another enterprise type and keeps it for the same', async () => {
    await open(`?state=Reg&orgId=${REG_ORG_ID}`)
    await fillEnterprise('WZRH0003')
    expect(host().find('[data-test="caption-business"]').text()).toBe('药品零售')
    // Option 1 is what fillEnterprise picked, so this is a re-selection and keeps the business;
    // option 2 is a real change and clears it.
    await pick('ent', 1)
    expect(host().find('[data-test="caption-business"]').text()).toBe('药品零售')
    await pick('ent', 2)
    expect(host().find('[data-test="caption-business"]').text()).toBe('')
  })
})

describe('relation step', () => {
  // Goes through the enterprise step instead of opening the relation step by address, so the tests
  // start from a freshly saved registration.
  async function reachRelation() {
    await open('?state=New&orgId=')
    await fillEnterprise()
    await tap('[data-test="save-enterprise"]')
    await vi.waitFor(() => expect(has('relation-step')).toBe(true))
    await flushPromises()
  }

  it('documents a scope, uploads, saves, re-saves without upload and applies into audit', async () => {
    await reachRelation()
    await tap('[data-test="role-clients"] [data-test="role-tick"]')
    await tap('[data-test="role-clients"] [data-test="scope"]:nth-of-type(1)')
    // The list ends with a comma even for a single id.
    expect(sent('KXUser.getQualifications').at(-1)?.relQualificationIds).toBe('7400000000000001,')
    await vi.waitFor(() => expect(host().findAll('[data-test="document"]')).toHaveLength(2))
    expect(host().findAll('[data-test="doc-placeholder"]')).toHaveLength(2)

    await tap('[data-test="document"]')
    await tap('[data-test="save-document"]')
    // Nothing is filled in yet, and the missing picture is the first thing reported.
    expect(toast).toHaveBeenLastCalledWith('请上传资质图片', 2000)
    await tap('[data-test="upload"]')
    await type('qualificationCode', 'ZZ-001')
    // 2009 is no leap year, so the day does not exist although the pattern fits; 2008 below is
    // one, and the same day passes.
    await type('beginDate', '2009-02-29')
    await tap('[data-test="save-document"]')
    expect(toast).toHaveBeenLastCalledWith('日期格式错误，例：2008-08-08', 2000)
    await type('beginDate', '2008-02-29')
    await type('endDate', '2007-01-01')
    await tap('[data-test="save-document"]')
    const saved = JSON.parse(sent('KXUser.saveQualification')[0]!.masterDS!)
    expect(Object.keys(saved)).toEqual(['orgId', 'qualificationId', 'qualificationType', 'qualificationName', 'photoUrl', 'qualificationCode', 'beginDate', 'endDate'])
    // What is saved is the bare path. The clock mark belongs only to the shown address, checked
    // next.
    expect(saved.photoUrl).toMatch(/^\/upload\/qualify\/\w+\.png$/)
    await vi.waitFor(() => expect(host().find('[data-test="doc-picture"]').attributes('src')).toMatch(new RegExp(`\\?${NOW}$`)))

    // Re-saved without a new upload: the stored path goes unchanged, without the mark.
    await tap('[data-test="document"]')
    await tap('[data-test="save-document"]')
    expect(JSON.parse(sent('KXUser.saveQualification')[1]!.masterDS!).photoUrl).toBe(saved.photoUrl)
    // Settles that no dialog has appeared so far, so the one expected next comes from the
    // application.
    expect(modal).not.toHaveBeenCalled()

    await tap('[data-test="apply"]')
    // One of the two documents is still missing, and the refusal names it.
    expect(modal).toHaveBeenLastCalledWith('提示', '请提交药品经营许可证', false)
    await host().findAll('[data-test="document"]')[1]!.trigger('click')
    await flushPromises()
    await tap('[data-test="upload"]')
    await type('qualificationCode', 'YP-002')
    await type('beginDate', '2020-01-01')
    await type('endDate', '2030-01-01')
    await tap('[data-test="save-document"]')
    await tap('[data-test="apply"]')
    const application = JSON.parse(sent('KXUser.applyRelation').at(-1)!.masterDS!)
    // An exact match: the role flags are the texts '0' and '1', and a relType key is present only
    // for the ticked role.
    expect(application).toEqual({ relOrgId: expect.any(String), isSeller: '0', isProvider: '0', isClient: '1', relQualificationIds: '7400000000000001,', relType_client: 'on', agree: 'on', category: 'on' })
    await vi.waitFor(() => expect(host().find('[data-test="audit-status"]').text()).toContain('正在审批中'))
    await vi.waitFor(() => expect(host().findAll('[data-test="reg-doc"]')).toHaveLength(2))
  })

  it('sends an application without roles as the server decides, and applies only the newest documents reply', async () => {
    await reachRelation()
    await tap('[data-test="apply"]')
    // With no role ticked the request is still sent, with all flags '0', an empty list and no
    // relType key.
    expect(JSON.parse(sent('KXUser.applyRelation')[0]!.masterDS!)).toEqual({ relOrgId: expect.any(String), isSeller: '0', isProvider: '0', isClient: '0', relQualificationIds: '', agree: 'on', category: 'on' })
    // Holds back a single documents reply for 80 ms. The 120 ms wait below outlasts it, so a late
    // reply that replaced the newer list would show in the final check.
    over.market.faults.set('KXUser.getQualifications', { delay: 80, times: 1 })
    await tap('[data-test="role-clients"] [data-test="role-tick"]')
    await tap('[data-test="role-clients"] [data-test="scope"]:nth-of-type(3)')
    await new Promise((resolve) => setTimeout(resolve, 120))
    await flushPromises()
    expect(host().findAll('[data-test="document"]').map((d) => d.text().slice(0, 4))).toEqual(['营业执照', '医疗器械'])
  })
})

describe('lapsed sign-in and refusals', () => {
  // The columns are the action answered as for a guest, whether the dialog offers cancel, the
  // user's answer and whether sign-in follows. Without a cancel button even an unconfirmed dialog
  // leads to sign-in.
  it.each([
    ['KXUser.getOrgTypes', false, { confirm: false }, true],
    ['KXUser.getPublishEnts', true, { confirm: false }, false],
    ['KXUser.getPublishEnts', true, { confirm: true }, true],
  ])('%s: cancel %s, answer %j, signs in %s', async (action, withCancel, answer, signsIn) => {
    modal.mockResolvedValue(answer)
    over.market.faults.set(action, { kind: 'guest', times: 1 })
    await open('?state=New&orgId=')
    await vi.waitFor(() => expect(modal).toHaveBeenCalled())
    expect(modal.mock.calls[0]![2]).toBe(withCancel)
    await flushPromises()
    // Compares the whole call list, so a second redirect would fail as well as a missing one.
    expect(redirectTo.mock.calls).toEqual(signsIn ? [['/SubPkg_Account/pages/account/login']] : [])
  })

  it('reapplies a refused registration into the enterprise step, and deletes one after asking', async () => {
    await open(`?state=Reg_Faield&orgId=${REFUSED_ORG}`)
    await vi.waitFor(() => expect(has('reapply')).toBe(true))
    await tap('[data-test="delete"]')
    expect(modal).toHaveBeenCalledWith('提示', '确定删除新注册组织？', true)
    expect(redirectTo).toHaveBeenLastCalledWith('/SubPkg_User/pages/user/myorgs')
    pages!.destroy()
    pages = undefined
    const user = over.market.state.userByName('demo')!
    expect(user.orgs.some((o) => o.orgId === REFUSED_ORG)).toBe(false)
    // Puts the deleted organisation back into the market's state, so the second half has a refused
    // one to reapply for.
    user.orgs.push({ orgId: REFUSED_ORG, orgCode: 'JX0005', orgName: '嘉兴安泰医药', hasRelAuth: 'false', state: 'Rel_Faield', hasAuth: false })
    await open(`?state=Rel_Faield&orgId=${REFUSED_ORG}`)
    await vi.waitFor(() => expect(has('reapply')).toBe(true))
    await tap('[data-test="reapply"]')
    await vi.waitFor(() => expect(has('enterprise-step')).toBe(true))
    expect(sent('KXUser.reRelRegister')).toHaveLength(1)
  })

  it('says the shared failure text for a tap that fails in transport, and nothing on load', async () => {
    over.market.faults.set('KXUser.getRelQualifications', { kind: 'drop', times: 1 })
    await open(`?state=NoRel&orgId=${NOREL_ORG}`)
    await vi.waitFor(() => expect(has('relation-step')).toBe(true))
    // The dropped request belongs to loading the step, which must stay silent; the same fault on a
    // tapped action below does open a dialog.
    expect(modal).not.toHaveBeenCalled()
    over.market.faults.set('KXUser.applyRelation', { kind: 'drop', times: 1 })
    await tap('[data-test="apply"]')
    expect(modal).toHaveBeenLastCalledWith('提示', '请求失败，请稍后再试', false)
    expect(has('relation-step')).toBe(true)
  })
})
