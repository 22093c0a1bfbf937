/*
 * Exercises the user centre's pure rules with plain arguments, so no page, storage or network is
 * set up. Addresses are compared as whole strings, which makes parameter order and encoding part
 * of what is checked. The organisation cases share three small fixtures and compare the result by
 * identity. The group cases run on the real route table and also check that it comes out
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { userCentreGroupLinks } from '@/router/routes/user'
import { NO_ORG_ID, type UserOrg } from '@/service/records'
import { ORDER_TILES, TOOLS, allOrdersTarget, autoSwitchTarget, avatarAddress, serviceGroups, tileTarget, toolTarget } from './centre-rules'

/**
 * The switch rule reads the id and the code; the name only repeats the code to complete the
 * record.
 */
const org = (orgId: string, orgCode: string): UserOrg => ({ orgId, orgCode, orgName: orgCode, hasRelAuth: 'false' })
const GUEST = org(NO_ORG_ID, 'guest')
const A = org('6000000000000001', 'A')
const B = org('6000000000000002', 'B')

describe('order addresses', () => {
  it.each([
    ['S01', '/SubPkg_User/pages/user/mybill?_storeCode=S01&id=noPay&index=2', '/SubPkg_User/pages/user/mybill?id=all&index=0&_storeCode=S01'],
    ['', '/SubPkg_User/pages/user/mybill?id=noPay&index=2', '/SubPkg_User/pages/user/mybill?id=all&index=0&_storeCode='],
    ['A&B', '/SubPkg_User/pages/user/mybill?_storeCode=A%26B&id=noPay&index=2', '/SubPkg_User/pages/user/mybill?id=all&index=0&_storeCode=A%26B'],
  ])('store code "%s": "待支付" opens %s, "全部" %s', (storeCode, tile, all) => {
    // Position 1 holds the tile whose index is 2, because tile indexes start at 1 and index 0
    // belongs to the whole list.
    expect(tileTarget(ORDER_TILES[1]!, storeCode)).toBe(tile)
    expect(allOrdersTarget(storeCode)).toBe(all)
  })

  it('keeps the five tiles with their filters in order', () => {
    // The id and the index both go into the address of the order list, so a reordered or
    // renumbered tile would open another filter.
    expect(ORDER_TILES.map((t) => [t.name, t.id, t.index])).toEqual([
      ['待确认', 'noConfirm', 1],
      ['待支付', 'noPay', 2],
      ['待收货', 'noArrival', 3],
      ['已完成', 'finish', 4],
      ['已取消', 'cancel', 5],
    ])
  })
})

describe('tool addresses', () => {
  it.each([
    ['S01', ['/SubPkg_User/pages/user/setpwd', '/SubPkg_User/pages/user/bind?action=mobile', '/SubPkg_User/pages/user/bind?action=mail', '', '/SubPkg_User/pages/user/appraise?_storeCode=S01', '/SubPkg_User/pages/user/leavemessage?_storeCode=S01', '/SubPkg_User/pages/user/ledger', '/SubPkg_User/pages/user/myCard']],
    ['', ['/SubPkg_User/pages/user/setpwd', '/SubPkg_User/pages/user/bind?action=mobile', '/SubPkg_User/pages/user/bind?action=mail', '', '/SubPkg_User/pages/user/appraise?_storeCode=', '/SubPkg_User/pages/user/leavemessage?_storeCode=', '/SubPkg_User/pages/user/ledger', '/SubPkg_User/pages/user/myCard']],
  ])('store code "%s"', (storeCode, targets) => {
    // The names are checked first because the targets below are matched by position; the empty
    // fourth target belongs to the tool without a path.
    expect(TOOLS.map((t) => t.name)).toEqual(['修改密码', '绑定手机', '绑定邮箱', '联系客服', '我的评论', '我的留言', '我的账簿', '我的卡包'])
    expect(TOOLS.map((t) => toolTarget(t, storeCode))).toEqual(targets)
  })
})

describe('the automatic switch', () => {
  it.each<[string, UserOrg | null, UserOrg[], UserOrg | undefined]>([
    ['guest first', GUEST, [GUEST, A, B], A],
    ['guest later', GUEST, [A, GUEST, B], A],
    ['guest alone', GUEST, [GUEST], undefined],
    ['another selected', A, [GUEST, A, B], undefined],
    ['nothing selected', null, [GUEST, A], undefined],
    // Only both marks make the guest organisation.
    ['a real organisation coded "guest"', org('6000000000000009', 'guest'), [GUEST, A], undefined],
    ['a list of guests only', GUEST, [GUEST, { ...GUEST }], undefined],
  ])('%s', (_, selected, orgs, expected) => {
    // toBe compares identity, so the result has to be the very element of the list and not an
    // equal copy.
    expect(autoSwitchTarget(selected, orgs)).toBe(expected)
  })
})

describe('the avatar address', () => {
  it.each([
    ['https://mp.example.com/site', '/files/a.jpg', 'https://mp.example.com/site/files/a.jpg?_=42'],
    ['https://www.example.com/site', '/files/a.jpg', 'https://www.example.com/files/a.jpg?_=42'],
    ['http://127.0.0.1:5173/market/site', '/files/a.jpg', 'https://127.0.0.1:5173/files/a.jpg?_=42'],
    ['https://www.example.com', '/files/a.jpg?v=3', 'https://www.example.com/files/a.jpg?v=3&_=42'],
  ])('%s with %s', (baseUrl, path, expected) => {
    // The fixed 42 stands in for the clock. In the third case the host part keeps its port, the
    // scheme turns into https and "/market/site" is dropped, because the host does not start with
    // "mp.".
    expect(avatarAddress(baseUrl, path, 42)).toBe(expected)
  })
})

describe('the service groups', () => {
  it('lose the points links on a copy in whole-mall mode and stay whole otherwise', () => {
    // The snapshot is taken before the call, so a filter that worked in place on the route table
    // would show in the later comparison.
    const before = JSON.stringify(userCentreGroupLinks)
    const mall = serviceGroups(userCentreGroupLinks, true)
    expect(mall[0]?.list.map((l) => l.name)).toEqual(['收货地址', '退换货', '缺货申请', '商品求购', '求购单', '抽奖记录', '我的礼券', '快速备货', '消息中心'])
    // The second group keeps its four links, since links are hidden only in the group named
    // "我的服务".
    expect(mall[1]?.list).toHaveLength(4)
    expect(JSON.stringify(userCentreGroupLinks)).toBe(before)
    // Eleven links here against nine names above: the difference is the two points links.
    expect(serviceGroups(userCentreGroupLinks, false)[0]?.list).toHaveLength(11)
    // A route without groups gives an empty list, not an error.
    expect(serviceGroups(undefined, true)).toEqual([])
  })
})
