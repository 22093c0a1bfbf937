// The switch-address page on a test app over the stand-in market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { MAP_POINTS, OUTSIDE_TEXT } from '../../../../../dev/market/actions/KXSite-map'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { browserDevice, resetDevice, useDevice } from '@/platform/device'
import { qvRouter } from '@/router'
import AddressPage from '../address.vue'

/**
 * Mounts the address page in a test app and checks what it shows, which market requests it sends,
 * what it stores and which pages stay on the stack. `open` does the setup, `find`, `pointNames`,
 * `sent` and `routes` read the outcome, and `click` and `confirmSearch` act and then wait for the
 * page to settle. The running app is kept in `t` from `open` until the cleanup after the test.
 */
const ADDRESS = 'SubPkg_Display/pages/display/address'
const HOME = 'SubPkg_Mall/pages/mall/store/index'
const BELOW = 'SubPkg_User/pages/user/index'

let t: TestApp | undefined
// Cleanup sits here rather than in the tests, so a failed expectation still disposes the app and
// puts the device back before the next test.
afterEach(() => {
  t?.dispose()
  t = undefined
  resetDevice()
})

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) })

interface Opening {
  /** Open the page over another one (true) or as the only page (false). */
  over?: boolean
  /**
   * Runs after the app is activated but before it is mounted, so a place or fault set here already
   * applies to the page's first requests.
   */
  before?: (a: TestApp) => Promise<unknown> | void
  /**
   * With 'none' the device refuses to give a position; when left out, the device is not replaced
   * at all.
   */
  position?: { longitude: number; latitude: number } | 'none'
}

async function open({ over = true, before, position }: Opening = {}): Promise<TestApp> {
  if (position) {
    const located = position === 'none' ? Promise.reject({ errMsg: 'getLocation:fail auth deny' }) : Promise.resolve({ ...position, accuracy: 10 })
    // The rejected promise exists long before the page asks for it. This empty handler keeps it
    // from being reported as unhandled, while the page still receives the rejection from `located`
    // itself.
    located.catch(() => undefined)
    useDevice({ ...browserDevice(), getLocation: () => located })
  }
  // With `over` the app starts on the page below and the address page is pushed later, giving a
  // stack of two; otherwise the address page is the first and sole entry.
  t = await createTestApp({ initialAddress: over ? '/' + BELOW : '/' + ADDRESS, pages: { [ADDRESS]: AddressPage, [HOME]: stub('Home'), [BELOW]: stub('Below') } })
  await t.activate()
  await before?.(t)
  await t.mount()
  if (over) await qvRouter().navigateTo('/' + ADDRESS)
  await settle()
  return t
}

/**
 * Lookups stay inside this route's section, so the content of another page in the document cannot
 * match.
 */
const page = () => document.querySelector<HTMLElement>(`section[data-route="${ADDRESS}"]`)!
const find = (test: string) => page().querySelector<HTMLElement>(`[data-test="${test}"]`)
const pointNames = () => [...page().querySelectorAll('[data-test="point"] .address__name')].map((e) => e.textContent)
/**
 * Drops the action name from the fields, so a test compares just the arguments, in the order they
 * were sent.
 */
const sent = (a: TestApp, action: string) =>
  a.market.requests.filter((r) => r.action === action).map(({ fields: { action: _action, ...rest } }) => rest)
const routes = (a: TestApp) => a.runtime.getCurrentPages().map((p) => p.route)

async function click(el: Element | null | undefined): Promise<void> {
  // A control that was not rendered must fail the test here; otherwise the tests that expect
  // nothing to happen would pass without a click.
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await settle()
}

/**
 * Without `text` the input is left as it is, which confirms whatever the page put there. With it,
 * the input event has to come before the submit, because setting `value` from code fires no event
 * and the page would search its old text.
 */
async function confirmSearch(text?: string): Promise<void> {
  const input = find('search-input') as HTMLInputElement
  if (text !== undefined) {
    input.value = text
    input.dispatchEvent(new Event('input'))
  }
  input.form?.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}

const cityItem = (name: string) => [...page().querySelectorAll('[data-test="city-list"] li')].find((li) => li.textContent?.trim() === name)

describe('switch-address page', () => {
  it('shows the zone of a place without a name and searches it with empty keywords', async () => {
    const a = await open()
    expect(find('city')?.textContent?.trim()).toBe('北京')
    expect(find('now-address')?.textContent).toBe('北京')
    // The opening context has a zone but no place name, so the keywords are empty and the shown
    // address is '北京' + ''.
    expect(sent(a, 'KXSite.searchMapAddress')).toEqual([{ keywords: '', city: '北京' }])
    expect(pointNames()).toEqual(['同仁堂大药房(王府井店)', '北京医药大厦', '望京医药物流中心', '中关村医药超市'])
  })

  it('shows the zone and the place name of a set place and searches by that name', async () => {
    // The place is changed on the server before mounting, so the page finds it through its own
    // context request, as it would on a later visit.
    const a = await open({ before: (app) => app.server.shop.display.changePlace(JSON.stringify(MAP_POINTS[1])) })
    expect(find('now-address')?.textContent).toBe('东城区北京医药大厦')
    expect(sent(a, 'KXSite.searchMapAddress')).toEqual([{ keywords: '北京医药大厦', city: '东城区' }])
    expect(pointNames()).toEqual(['北京医药大厦'])
  })

  it('shows a refused place context as a toast and searches nothing', async () => {
    const a = await open({ before: (app) => app.market.faults.set('KXSite.getPlaceContext', { kind: 'refuse', message: '位置服务不可用', times: 1 }) })
    expect(a.feedback.toasts).toEqual([{ title: '位置服务不可用', icon: 'none' }])
    expect(find('now-address')?.textContent).toBe('')
    expect(sent(a, 'KXSite.searchMapAddress')).toEqual([])
  })

  it('takes a city from the list without searching, then searches it when the input is confirmed empty', async () => {
    const a = await open()
    const input = find('search-input') as HTMLInputElement
    // Text typed before choosing a city shows below that the choice clears the input.
    input.value = '大药房'
    input.dispatchEvent(new Event('input'))
    await click(find('city'))
    expect(find('city-list')?.textContent).toContain('全国城市列表')
    expect(page().querySelector('.rov-city-list__hot')).toBeNull()

    // The city list's code loads on demand.
    await vi.waitFor(() => expect(cityItem('上海')).toBeDefined(), { timeout: 10_000 })
    await click(cityItem('上海'))
    expect(find('city-list')).toBeNull()
    expect(find('city')?.textContent?.trim()).toBe('上海')
    expect(input.value).toBe('')
    // The one request is the search made on opening. Choosing a city just sets the city, so the
    // four points of the old one stay listed until the input is confirmed.
    expect(sent(a, 'KXSite.searchMapAddress')).toHaveLength(1)
    expect(pointNames()).toHaveLength(4)

    await confirmSearch()
    expect(sent(a, 'KXSite.searchMapAddress').at(-1)).toEqual({ keywords: '', city: '上海' })
    expect(pointNames()).toEqual(['南京路大药房', '徐家汇医药商城'])
  })

  it('locates again from the device position, and says so when the server cannot place it', async () => {
    const a = await open({ position: { longitude: 121.47, latitude: 31.23 } })
    // Leaves a keyword in the input and in the search, so the relocation has something to replace.
    await confirmSearch('医药')
    await click(find('relocate'))
    // Longitude comes first in the position text.
    expect(sent(a, 'KXSite.setBmapGeoLocation')).toEqual([{ gps: '121.47,31.23' }])
    expect(find('now-address')?.textContent).toBe('黄浦区南京路大药房')
    expect((find('search-input') as HTMLInputElement).value).toBe('')
    expect(sent(a, 'KXSite.searchMapAddress').at(-1)).toEqual({ keywords: '南京路大药房', city: '黄浦区' })
    expect(pointNames()).toEqual(['南京路大药房'])

    a.market.faults.set('KXSite.setBmapGeoLocation', { kind: 'refuse', message: '定位服务不可用' })
    await click(find('relocate'))
    // The toast is the page's fixed text, not the server's message, unlike the other refusals
    // tested here.
    expect(a.feedback.toasts).toEqual([{ title: '获取位置信息失败', icon: 'none' }])
    // A refused relocation returns before the context is applied, so the earlier address remains.
    expect(find('now-address')?.textContent).toBe('黄浦区南京路大药房')
  })

  it('does nothing when the device gives no position', async () => {
    const a = await open({ position: 'none' })
    await click(find('relocate'))
    expect(sent(a, 'KXSite.setBmapGeoLocation')).toEqual([])
    expect(a.feedback.toasts).toEqual([])
  })

  it('makes a chosen point the place, stores its zone and goes back to the page below', async () => {
    const a = await open()
    await click(page().querySelectorAll('[data-test="point"]')[2])
    const poi = sent(a, 'KXSite.setPlaceContext')[0]?.poi ?? ''
    expect(JSON.parse(poi)).toEqual(MAP_POINTS[2])
    // The zone request carries the very same JSON text as the place change.
    expect(sent(a, 'KXSite.getPoiZone')).toEqual([{ poi }])
    // The stored zone comes from the reply to the place change; the reply to the zone request is
    // not read.
    expect(a.storage.getStorageSync('address_key')).toBe('朝阳区')
    expect(routes(a)).toEqual([BELOW])
  })

  it('relaunches the store home when no page lies below', async () => {
    // As the only page it has 0 pages below, so leaving must relaunch instead of going back.
    const a = await open({ over: false })
    await click(page().querySelectorAll('[data-test="point"]')[0])
    expect(a.storage.getStorageSync('address_key')).toBe('东城区')
    expect(routes(a)).toEqual([HOME])
  })

  it('keeps the buyer on the page with the refusal as a toast when the place change is refused', async () => {
    const a = await open()
    a.market.faults.set('KXSite.setPlaceContext', { kind: 'refuse', message: OUTSIDE_TEXT, times: 1 })
    await click(page().querySelectorAll('[data-test="point"]')[1])
    expect(a.feedback.toasts).toEqual([{ title: OUTSIDE_TEXT, icon: 'none' }])
    // The refusal ends the choice before storing, asking for the zone and leaving, so none of the
    // three may show a trace.
    expect(a.storage.getStorageSync('address_key')).toBeFalsy()
    expect(sent(a, 'KXSite.getPoiZone')).toEqual([])
    expect(routes(a)).toEqual([BELOW, ADDRESS])
    expect(pointNames()).toHaveLength(4)
  })

  it('shows a refused point search as a toast and keeps the list', async () => {
    const a = await open()
    // Set after opening, so the first search has already filled the list with the four points that
    // must survive.
    a.market.faults.set('KXSite.searchMapAddress', { kind: 'refuse', message: '地图服务繁忙', times: 1 })
    await confirmSearch('医药')
    expect(a.feedback.toasts).toEqual([{ title: '地图服务繁忙', icon: 'none' }])
    expect(pointNames()).toHaveLength(4)
  })
})
