// The relation screen's rows and controls with stand-in services.
import { describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import type { UserOrg } from '@/service/records'
import { actionText, isGreyStatus, statusText } from './org-rows'
import { createRelationScreen, type RelationDeps } from './relation-screen'

const org = (orgId: string, orgName: string, state = 'Rel', hasAuth = false): UserOrg => ({ orgId, orgCode: orgId, orgName, hasRelAuth: 'false', state, hasAuth })

function screenWith(orgs: UserOrg[], selected: UserOrg | null, answer = { confirm: true }) {
  const reply = (results: unknown[] = [], success = true, message = '') => ({ success, message, results })
  let list = orgs
  const deps = {
    user: {
      getUserOrgs: vi.fn(async () => reply(list)),
      getOrgInfo: vi.fn(async () => reply([{ shortName: '康宁' }])),
      delOrgRegister: vi.fn(async (orgId: string) => {
        list = list.filter((o) => o.orgId !== orgId)
        return reply()
      }),
    },
    account: { changeSelOrg: vi.fn(async (o: UserOrg) => o), doLogOut: vi.fn(async () => reply()), getSelOrg: () => selected },
    storage: createMemoryStorage(),
    router: { redirectTo: vi.fn(async () => undefined), navigateTo: vi.fn(async () => undefined), refreshCurrentPage: vi.fn(async () => undefined) },
    showModal: vi.fn(async () => answer),
    setSiteCookie: vi.fn(),
    reLaunch: vi.fn(async () => undefined),
  }
  return { screen: createRelationScreen(deps as unknown as RelationDeps), deps }
}

const names = (rows: { org: UserOrg; visible: boolean }[]) => rows.filter((r) => r.visible).map((r) => r.org.orgName)

describe('relation screen', () => {
  it('shows five of seven organisations, the selected one first', async () => {
    const orgs = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((n) => org(n, n))
    const { screen } = screenWith(orgs, org('F', 'F'))
    await screen.open()
    expect(names(screen.state.rows)).toEqual(['F', 'A', 'B', 'C', 'D'])
  })

  it('moves the later of two organisations named as the selected one to the front', async () => {
    const { screen } = screenWith([org('1', 'X'), org('2', 'Y'), org('3', 'X')], org('1', 'X'))
    await screen.open()
    expect(screen.state.rows.map((r) => r.org.orgId)).toEqual(['3', '1', '2'])
  })

  it('takes the selected organisation from storage first', async () => {
    const { screen, deps } = screenWith([org('1', 'X'), org('2', 'Y')], org('1', 'X'))
    deps.storage.setStorageSync('selOrg', org('2', 'Y'))
    await screen.open()
    expect(names(screen.state.rows)).toEqual(['Y', 'X'])
  })

  it('expanding a row hides the others and asks its detail; tapping again shows all', async () => {
    const { screen, deps } = screenWith([org('1', 'X'), org('2', 'Y', 'Reg')], null)
    await screen.open()
    await screen.toggle(1)
    expect(names(screen.state.rows)).toEqual(['Y'])
    expect(deps.user.getOrgInfo).toHaveBeenCalledWith('2', 'Reg')
    expect(screen.state.detail).toEqual({ shortName: '康宁' })
    await screen.toggle(1)
    expect(names(screen.state.rows)).toEqual(['X', 'Y'])
    expect(deps.user.getOrgInfo).toHaveBeenCalledTimes(1)
  })

  it('switches, sets the organisation cookie and refreshes the page', async () => {
    const { screen, deps } = screenWith([org('1', 'X')], null)
    await screen.open()
    await screen.switchOrg(screen.state.rows[0]!.org)
    expect(deps.setSiteCookie).toHaveBeenCalledWith('_relOrgId', '1')
    expect(deps.router.refreshCurrentPage).toHaveBeenCalled()
  })

  it('deletes an unfinished registration after the question and reads the list again', async () => {
    const { screen, deps } = screenWith([org('1', 'X'), org('2', 'Y', 'Reg')], null)
    await screen.open()
    await screen.deleteOrg(screen.state.rows[1]!.org)
    expect(deps.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定删除新注册组织？', showCancel: true }))
    expect(deps.user.getUserOrgs).toHaveBeenCalledTimes(2)
    expect(names(screen.state.rows)).toEqual(['X'])
  })

  it('sends nothing when the delete question is cancelled', async () => {
    const { screen, deps } = screenWith([org('2', 'Y', 'Reg')], null, { confirm: false })
    await screen.open()
    await screen.deleteOrg(screen.state.rows[0]!.org)
    expect(deps.user.delOrgRegister).not.toHaveBeenCalled()
  })

  it.each([
    ['重新登录', '/SubPkg_Account/pages/account/login'],
    ['退出登录', '/pages/index'],
  ] as const)('"%s" replaces the page at once and signs out behind it, storage kept', async (_button, address) => {
    const { screen, deps } = screenWith([], null)
    deps.storage.setStorageSync('_storeCode', 'kx002')
    deps.account.doLogOut.mockImplementation(() => new Promise(() => undefined))
    await screen.leave(address)
    expect(deps.router.redirectTo).toHaveBeenCalledWith(address)
    expect(deps.account.doLogOut).toHaveBeenCalledTimes(1)
    expect(deps.storage.getStorageSync('_storeCode')).toBe('kx002')
  })

  it('a refused sign-out behind the page reports nothing', async () => {
    const { screen, deps } = screenWith([], null)
    deps.account.doLogOut.mockRejectedValue('退出失败')
    await expect(screen.leave('/pages/index')).resolves.toBeUndefined()
    expect(deps.showModal).not.toHaveBeenCalled()
  })

  it('"返回" to the entry page forgets the site and the store', async () => {
    const { screen, deps } = screenWith([], null)
    deps.storage.setStorageSync('_storeCode', 'kx002')
    await screen.backToEntry()
    expect(deps.storage.getStorageSync('siteCode')).toBe('')
    expect(deps.storage.getStorageSync('_storeCode')).toBe('')
    expect(deps.reLaunch).toHaveBeenCalledWith('/pages/index')
  })
})

describe('organisation rows', () => {
  it.each([
    ['Reg', false, '正在注册中', '继续注册', false],
    ['Reg', true, '正常协同交易', '继续注册', false],
    ['Rel', true, '正常协同交易', '', false],
    ['NoRel', false, '非本站商友', '商友申请', true],
    ['Rel_Faield', false, '商友申请拒绝', '查看详情', true],
    ['Staff', false, '内部员工', '查看详情', false],
    ['Reg_Auditing', true, '正常协同交易', '', false],
  ])('%s (hasAuth %s) shows "%s" and offers "%s"', (state, hasAuth, status, action, grey) => {
    const row = { state, hasAuth }
    expect(statusText(row)).toBe(status)
    expect(actionText(row)).toBe(action)
    expect(isGreyStatus(row)).toBe(grey)
  })
})
