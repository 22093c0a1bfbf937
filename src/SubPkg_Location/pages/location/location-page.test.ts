// The location picker on a test app over the stand-in market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { MAP_POINTS } from '../../../../dev/market/actions/KXSite-map'
import { createTestApp, type TestApp } from '@/app/testing'
import { qvRouter } from '@/router'
import LocationPage from './index.vue'

const PICKER = 'SubPkg_Location/pages/location/index'
const HOME = 'SubPkg_Mall/pages/mall/store/index'

/**
 * Held outside the tests so that `afterEach` can dispose of the app even when a test fails
 * halfway.
 */
let t: TestApp | undefined

afterEach(() => {
  t?.dispose()
  t = undefined
})

const Home = defineComponent({ name: 'HomeStub', render: () => h('div', { class: 'home-stub' }, 'home') })

/**
 * Home is launched first so that the picker has a page beneath it; without that, the tests on
 * going back would have nowhere to land.
 */
async function openPicker(): Promise<TestApp> {
  t = await createTestApp({ pages: { [PICKER]: LocationPage, [HOME]: Home } })
  await t.activate()
  await t.mount()
  await qvRouter().reLaunch('/' + HOME)
  await qvRouter().navigateTo('/' + PICKER)
  // The page's check and its content come in tasks of their own.
  await vi.waitFor(() => expect(currentPlace()).not.toBeNull())
  await flushPromises()
  return t
}

/**
 * The helpers query the document anew on each call, so they follow re-renders and give null or an
 * empty list once the picker is gone.
 */
const picker = () => document.querySelector<HTMLElement>(`section[data-route="${PICKER}"]`)
const searchInput = () => picker()?.querySelector<HTMLInputElement>('input[type="search"]') ?? null
const pointNames = () => [...(picker()?.querySelectorAll('[data-test="point"] .location__name') ?? [])].map((e) => e.textContent)
const currentPlace = () => picker()?.querySelector('[data-test="current-place"]')?.textContent?.trim() ?? null

/**
 * Assigning `value` from code fires no event, so the input event is dispatched by hand to reach
 * the page's handler.
 */
async function type(text: string): Promise<void> {
  const input = searchInput()
  if (!input) throw new Error('no search field')
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

const sent = (a: TestApp, action: string) => a.market.requests.filter((r) => r.action === action)

describe('location picker', () => {
  it('searches as the buyer types and shows the current place again once the field is cleared', async () => {
    const a = await openPicker()
    expect(currentPlace()).toBe('当前位置：无法获取位置信息')

    await type('医药')
    // "北京" comes from `defaultCity`, as no region has been picked yet.
    expect(sent(a, 'KXSite.searchMapAddress').at(-1)?.fields).toMatchObject({ keywords: '医药', city: '北京' })
    expect(pointNames()).toEqual(['北京医药大厦', '望京医药物流中心', '中关村医药超市'])
    // A successful search sets `selected` to 0, so exactly one of the three points carries the
    // mark.
    expect(picker()?.querySelectorAll('[data-test="selected"]')).toHaveLength(1)
    expect(currentPlace()).toBeNull()

    await type('')
    expect(pointNames()).toEqual([])
    expect(currentPlace()).toBe('当前位置：无法获取位置信息')
  })

  it('sends the chosen point as JSON in poi, holds it as the place and goes back', async () => {
    const a = await openPicker()
    await type('医药')
    picker()?.querySelectorAll<HTMLElement>('[data-test="point"]')[1]?.click()
    await flushPromises()

    const poi = sent(a, 'KXSite.setPlaceContext').at(-1)?.fields.poi ?? ''
    // The whole point is compared, not just its name and address, so further fields must survive
    // the trip through JSON.
    expect(JSON.parse(poi)).toEqual(MAP_POINTS.find((p) => p.name === '望京医药物流中心'))
    expect(a.store.getters['site/placeName']).toBe('望京医药物流中心')
    expect(a.runtime.getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })

  it('stays with its list when the server refuses the place', async () => {
    const a = await openPicker()
    await type('医药')
    // The fault covers one request. A refusal is a reply with `success` false, which `choose`
    // answers by returning before it empties the list or navigates.
    a.market.faults.set('KXSite.setPlaceContext', { kind: 'refuse', message: '位置服务不可用', times: 1 })
    picker()?.querySelectorAll<HTMLElement>('[data-test="point"]')[2]?.click()
    await flushPromises()

    expect(pointNames()).toHaveLength(3)
    // `choose` moves the mark before it sends and does not move it back, so the refused third
    // point stays selected.
    expect(picker()?.querySelectorAll('[data-test="point"]')[2]?.querySelector('[data-test="selected"]')).not.toBeNull()
    expect(a.runtime.getCurrentPages().map((p) => p.route)).toEqual([HOME, PICKER])
    // The refusal stays silent here: neither a modal nor a toast may appear.
    expect(a.feedback.modals).toEqual([])
    expect(a.feedback.toasts).toEqual([])
  })

  it('searches in the city the buyer picks in the region picker', async () => {
    const a = await openPicker()
    const tapZone = async (name: string) => {
      // The trimmed text must match exactly, which keeps "上海" from finding "上海市".
      const zone = [...(picker()?.querySelectorAll<HTMLElement>('[data-test="zone"]') ?? [])].find((z) => z.textContent?.trim() === name)
      if (!zone) throw new Error('no zone ' + name)
      zone.click()
      await flushPromises()
    }
    const cityText = () => picker()?.querySelector('[data-test="zone-text"]')?.textContent
    expect(cityText()).toBe('北京')
    picker()?.querySelector<HTMLElement>('[data-test="zone-field"]')?.click()
    await flushPromises()
    // Two levels are tapped: "上海市" first, then "上海" below it. The field shows the second.
    await tapZone('上海市')
    await tapZone('上海')
    expect(cityText()).toBe('上海')
    expect(sent(a, 'KXConfig.getZones').map((r) => r.fields.pId)).toEqual(['', '310000'])

    // `setCity` only stores the city and starts no search, so the new city shows up in the request
    // of the next typed keyword.
    await type('医药')
    expect(sent(a, 'KXSite.searchMapAddress').at(-1)?.fields).toMatchObject({ keywords: '医药', city: '上海' })
    expect(pointNames()).toEqual(['徐家汇医药商城'])
  })
})
