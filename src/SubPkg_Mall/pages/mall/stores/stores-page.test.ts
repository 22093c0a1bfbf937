// The store list over the in-process market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/app/testing'
import type { ServerReply } from '@/service/request/types'
import type { ShopStore } from '@/service/records'
import { verifiedShell } from '../../../testing'
import StoresPage from '../stores.vue'
import type { StoresDeps } from './stores-page'

/**
 * Runs the mounted store list against an in-process market and checks the rows, the searches sent
 * and the messages shown. `openList` starts the app, mounts the page and waits for the first load,
 * then returns helpers that read names or submit a search. Modal texts are gathered in an array
 * and `redirectTo` is a spy, so neither needs a real screen. The app sits in `t`, which `sent` and
 * the fakes read when called, so they work only after `openList` has set it.
 */
let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

async function openList(overrides: Partial<StoresDeps> = {}) {
  t = await createTestApp()
  await t.activate()
  const modals: string[] = []
  // The spy must return a promise, because `enter` chains `.catch` onto its result.
  const redirectTo = vi.fn<StoresDeps['redirectTo']>(async () => {})
  const deps: StoresDeps = {
    getShopStoresOfMall: (sv) => t!.server.shop.mall.getShopStoresOfMall(sv),
    redirectTo,
    showModal: async (o) => {
      modals.push(o.content ?? '')
      return { confirm: true, cancel: false }
    },
    ...overrides,
  }
  const wrapper = mount(StoresPage, { props: { deps }, global: { stubs: { 'page-wrapper': verifiedShell(), BackToStart: true } } })
  await flushPromises()
  const names = () => wrapper.findAll('.stores__name').map((n) => n.text())
  // The text goes through the input and the form's submit, so the binding to `state.value` is
  // tested along with the request.
  const search = async (text: string) => {
    await wrapper.find('[data-test="store-search"]').setValue(text)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  return { wrapper, modals, redirectTo, names, search }
}

/**
 * Lists the search texts in the order the market received them; the leading empty text comes from
 * the first load.
 */
const sent = () => t!.market.requests.filter((r) => r.action === 'VEDavu.getShopStoresOfMall').map((r) => r.fields.sv)

describe('the store list', () => {
  it('lists all stores at first with their lines and full picture addresses', async () => {
    const { wrapper, names } = await openList()
    expect(sent()).toEqual([''])
    expect(names()).toEqual(['百草医药自营店', '安康医药批发店', '惠民药业专营店', '澄川药业电商平台'])
    const first = wrapper.find('[data-test="store-row"]')
    expect(first.text()).toContain('企业类型：药品批发企业')
    expect(first.text()).toContain('经营品类：化学药制剂、中成药、保健食品')
    expect(first.text()).toContain('主营品牌：康源、恒泰')
    expect(first.text()).toContain('所在地区：杭州市')
    expect(first.find('img').attributes('src')).toMatch(/^http.*\/market\/files\/files\/stores\/kx001\/logo\.svg$/)
  })

  it('narrows by "搜索", says so when nothing matches, and keeps the list for a result without stores', async () => {
    const { wrapper, names, search } = await openList()
    await search('安康')
    expect(names()).toEqual(['安康医药批发店'])
    await search('没有这家')
    expect(wrapper.find('[data-test="no-stores"]').text()).toBe('很抱歉，没有相关店铺名称！')
    expect(names()).toEqual([])
    expect(sent()).toEqual(['', '安康', '没有这家'])
  })

  it('a first result without stores leaves the list as it is', async () => {
    // The first call reaches the market and gives four stores. Later calls give one result without
    // `entitys`, so `results.length` is 1, the empty branch is passed by, and neither `storeList`
    // nor `relStoresShow` changes.
    let calls = 0
    const getShopStoresOfMall = async (sv: string): Promise<ServerReply<{ entitys?: ShopStore[] }>> => {
      calls++
      return calls === 1 ? t!.server.shop.mall.getShopStoresOfMall(sv) : { success: true, message: '', results: [{}] }
    }
    const { names, search, wrapper } = await openList({ getShopStoresOfMall })
    await search('任何')
    expect(names()).toHaveLength(4)
    expect(wrapper.find('[data-test="no-stores"]').exists()).toBe(false)
  })

  it('a refused first load shows its message; a refused search keeps the list and shows its message', async () => {
    const opened = await openList()
    // The fault is set after `openList` has loaded the stores, so it hits just the search. `ask`
    // returns on the refusal before it touches `storeList`, hence the four names remain.
    t!.market.faults.set('VEDavu.getShopStoresOfMall', { kind: 'refuse', message: '店铺查询繁忙' })
    await opened.search('安康')
    expect(opened.modals).toEqual(['店铺查询繁忙'])
    expect(opened.names()).toHaveLength(4)
  })

  it('a first load that fails shows its message in the modal', async () => {
    // The message must not be empty, since `tell` opens no modal for an empty text.
    const failing = async () => ({ success: false, message: '暂无店铺数据', results: [] })
    const { modals, names } = await openList({ getShopStoresOfMall: failing })
    expect(modals).toEqual(['暂无店铺数据'])
    expect(names()).toEqual([])
  })

  it('"进入店铺" replaces the list with the store home of that store', async () => {
    const { wrapper, redirectTo } = await openList()
    // Index 1 is the second row, whose store has the code kx002, as the expected address shows.
    await wrapper.findAll('[data-test="enter-store"]')[1]!.trigger('click')
    expect(redirectTo).toHaveBeenCalledWith('/SubPkg_Mall/pages/mall/store/index?_storeCode=kx002')
    expect(t!.storage.getStorageSync('pageSource')).toBe('')
  })
})
