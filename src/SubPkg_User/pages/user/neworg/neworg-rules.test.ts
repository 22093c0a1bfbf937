/*
 * Checks the wizard's pure rules without mounting a page or using a server: the scope choice, the
 * calendar date check and the enterprise step's checks. Most cases are tables of input and
 * expected result. The scope tests instead replay a series of taps, since there the order of the
 * taps shapes the result.
 */
import { describe, expect, it } from 'vitest'
import { isCalendarDate } from '@/utils/date'
import { blurToast, enterpriseError, emptyOrgReg, orgIdOfSavedPath } from './org-register-rules'
import { emptyScopeChoice, tapRole, tapScope, withoutToken, type ScopeChoice } from './scope-list'

describe('scope list', () => {
  // Folds the steps over an empty choice, each tap taking the choice the last one returned. The id
  // is read only for scope steps, so role steps leave it out.
  const run = (steps: [('role' | 'scope'), 'clients' | 'sellers', string?][]): ScopeChoice =>
    steps.reduce((choice, [kind, role, id]) => (kind === 'role' ? tapRole(choice, role) : tapScope(choice, role, id!)), emptyScopeChoice())

  it('keeps the order tapped, and a role keeps its scopes while unticked', () => {
    const chosen = run([['role', 'clients'], ['role', 'sellers'], ['scope', 'clients', 'A'], ['scope', 'sellers', 'B'], ['scope', 'clients', 'C']])
    expect(chosen.list).toBe('A,B,C,')
    const unticked = tapRole(chosen, 'clients')
    expect(unticked.list).toBe('B,')
    expect(unticked.chosen.clients).toEqual(['A', 'C'])
    // Ticking the role again appends its remembered scopes at the end, so A and C now come after B
    // instead of returning to their old places.
    expect(tapRole(unticked, 'clients').list).toBe('B,A,C,')
  })

  it('un-chooses a scope tapped twice', () => {
    expect(run([['role', 'clients'], ['scope', 'clients', 'A'], ['scope', 'clients', 'B'], ['scope', 'clients', 'A']]).list).toBe('B,')
  })

  // Tokens are compared whole: removing 123 leaves 12 and 1234 alone, and 1 does not match inside
  // 12. A repeated token goes in all its places, as "7,7," shows.
  it.each([
    ['12,123,1234,', '123', '12,1234,'],
    ['123,12,', '12', '123,'],
    ['12,', '1', '12,'],
    ['', '1', ''],
    ['7,7,', '7', ''],
  ])('removes only the exact token: %j less %j', (list, id, left) => {
    expect(withoutToken(list, id)).toBe(left)
  })

  // The first id is a prefix of the second, so removal by plain text search would damage the
  // longer one.
  it('removes an id whose longer sibling was chosen too', () => {
    const choice = run([['role', 'clients'], ['scope', 'clients', '7400000000000001'], ['scope', 'clients', '74000000000000011'], ['scope', 'clients', '7400000000000001']])
    expect(choice.list).toBe('74000000000000011,')
  })
})

describe('date rule', () => {
  // Covers the century rule (1900 and 2100 are no leap years, 2000 and 2400 are), the strict
  // two-digit form without trailing characters, and the lowest year: 0001 passes, 0000 does not.
  it.each([
    ['2008-08-08', true],
    ['2008-02-29', true],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['2009-02-29', false],
    ['2100-02-29', false],
    ['2400-02-29', true],
    ['2008-8-8', false],
    ['2008-08-08 ', false],
    ['2008-08-08x', false],
    ['08-08-08', false],
    ['0000-01-01', false],
    ['0001-01-01', true],
    ['2024-04-31', false],
    ['2024-04-30', true],
    ['2024-12-31', true],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isCalendarDate(text)).toBe(ok)
  })
})

describe('enterprise step rules', () => {
  // The id runs from the first dash to the next dash or dot, or to the end; that is why
  // "no-dash-here.shtml" gives "dash". Without a dash, or without a path, it is empty.
  it.each([
    ['/_user/myorg-6100000000000001.shtml', '6100000000000001'],
    ['myorg-42-extra.shtml', '42'],
    ['/x/myorg-77', '77'],
    ['no-dash-here.shtml', 'dash'],
    ['nodash', ''],
    [undefined, ''],
  ])('takes the id of %j', (path, id) => {
    expect(orgIdOfSavedPath(path)).toBe(id)
  })

  it('checks presence only, region last', () => {
    // The postcode and email here would both fail on blur, yet the step's check lets them through
    // because it looks only for empty values.
    const record = { ...emptyOrgReg(), entId: 'e', orgType: 't', orgCode: 'ABCD', orgName: 'n', shortName: 's', address: 'a', telephone: '1', contact: 'c', postCode: '012345', email: 'Bad@X', businessId: 'b' }
    expect(enterpriseError(record)).toBe('请选择所在城市')
    expect(enterpriseError({ ...record, zoneId: 'z' })).toBe('')
    // The region is missing here too, and still only the enterprise type is reported: the first
    // gap in order wins.
    expect(enterpriseError({ ...record, entId: '', orgType: '' })).toBe('请选择企业类型')
  })

  // An empty expected text means no toast. The foreign name may stay empty, and a one-letter
  // ending such as "example.c" is refused.
  it.each([
    ['postCode', '', '请输入公司邮编'],
    ['postCode', '012345', '格式错误，请输入正确邮编格式'],
    ['postCode', '310012', ''],
    ['email', '', '请输入公司电子邮箱'],
    ['email', 'Shop@example.com', '格式错误，请输入正确邮箱格式'],
    ['email', 'shop.a_b-c@mail.example.cn', ''],
    ['email', 'shop@example.c', '格式错误，请输入正确邮箱格式'],
    ['orgName', '', '请输入本企业的名称'],
    ['foreignName', '', ''],
  ] as const)('blur of %s %j', (field, value, toast) => {
    expect(blurToast(field, value)).toBe(toast)
  })
})
