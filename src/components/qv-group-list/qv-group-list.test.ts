/*
 * Mounts the group list with a recording router and checks what is shown and which addresses the
 * taps open. The router goes in through Vue's provide under the list's injection key, so no real
 * navigation takes place. One fixture serves both tests and holds a group and two links that must
 * not appear.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QvGroupList from './qv-group-list.vue'
import { groupRouterKey } from './group-router'
import type { LinkGroup } from './group-links'

/**
 * The same address link sits in the hidden group and in the shown one, so a leak of the hidden
 * group would add a heading and further links.
 */
const GROUPS: LinkGroup[] = [
  { name: '我的工具', list: [{ name: '收货地址', path: '/SubPkg_User/pages/user/address' }] },
  {
    name: '我的服务',
    list: [
      { name: '收货地址', path: '/SubPkg_User/pages/user/address', icon: 'location', color: '#f00' },
      { name: '联系客服', path: '/SubPkg_User/pages/user/service' },
      { name: '消息订阅', path: '/SubPkg_User/pages/user/subscribe' },
      { name: '发票信息', path: '/SubPkg_User/pages/user/invoice' },
    ],
  },
]

function mountList(storeCode: string) {
  const navigateTo = vi.fn()
  const wrapper = mount(QvGroupList, {
    props: { groupList: GROUPS, storeCode },
    global: { provide: { [groupRouterKey as symbol]: { navigateTo } } },
  })
  return { wrapper, navigateTo }
}

describe('qv-group-list', () => {
  it('shows the groups but "我的工具", without the service and subscription links, favourites last', () => {
    const { wrapper } = mountList('')
    expect(wrapper.findAll('.qv-group-list__heading').map((h) => h.text())).toEqual(['我的服务'])
    const links = wrapper.findAll('.qv-group-list__link')
    // 发票信息 has no entry in the picture table, so it must draw no img at all, which the mapping
    // turns into ''.
    expect(links.map((l) => [l.text(), l.find('img').exists() ? l.find('img').attributes('src') : ''])).toEqual([
      ['收货地址', '/static/img/tool-shouhuodizhi.png'],
      ['发票信息', ''],
      ['我的收藏', '/static/img/tool-wodeshoucang.png'],
    ])
  })

  it.each([
    ['S01', ['/SubPkg_User/pages/user/address?_storeCode=S01', '/SubPkg_User/pages/user/favorite']],
    ['', ['/SubPkg_User/pages/user/address', '/SubPkg_User/pages/user/favorite']],
  ])('with store code "%s" opens %o', async (storeCode, opened) => {
    const { wrapper, navigateTo } = mountList(storeCode)
    const links = wrapper.findAll('.qv-group-list__link')
    // The two hidden links are gone, leaving address at 0, invoice at 1 and favourites at 2;
    // favourites stays without a store code even for S01.
    await links[0]?.trigger('click')
    await links[2]?.trigger('click')
    expect(navigateTo.mock.calls.map(([url]) => url)).toEqual(opened)
  })
})
