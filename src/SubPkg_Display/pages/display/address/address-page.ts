// The switch-address page: the buyer's place, points near it or by keyword within a city, and
// making a chosen point the place.
import { reactive } from 'vue'
import { transportFailureText } from '@/components/transport-failure'
import type { ServerReply } from '@/service/request/types'
import type { MapPoint, PlaceContext } from '@/service/records'

export const LOCATE_FAILED_TEXT = '获取位置信息失败'
export const ADDRESS_KEY = 'address_key'
export const STORE_HOME = '/SubPkg_Mall/pages/mall/store/index'
/** The page scrolls to its top this long after a city is chosen. */
export const CITY_SCROLL_DELAY_MS = 100

export interface AddressDeps {
  getPlace(): Promise<ServerReply<PlaceContext>>
  searchAddressList(keywords: string, city: string): Promise<ServerReply<MapPoint>>
  /** "KXSite.setBmapGeoLocation" with the position text. */
  getLocation(gps: string): Promise<ServerReply<PlaceContext>>
  changePlace(poi: string): Promise<ServerReply<PlaceContext>>
  getPoi(poi: string): Promise<ServerReply>
  /** The device's WGS84 position; rejects when there is none. */
  devicePosition(): Promise<{ longitude: number; latitude: number }>
  setStorage(key: string, value: string): void
  scrollToTop(): void
  /** How many pages lie below this one on the stack. */
  pagesBelow(): number
  navigateBack(): Promise<void>
  reLaunch(url: string): Promise<void>
  toast(text: string): void
}

export interface AddressState {
  city: string
  keywords: string
  searchValue: string
  nowAddress: string
  nearArr: MapPoint[]
  cityShow: boolean
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export function createAddressPage(deps: AddressDeps) {
  const state = reactive<AddressState>({ city: '', keywords: '', searchValue: '', nowAddress: '', nearArr: [], cityShow: false })
  let searchSeq = 0
  let locating = false
  let choosing = false
  let scrollTimer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  const refused = (reply: ServerReply, fallback = ''): void => {
    const message = reply.message || fallback
    if (message) deps.toast(message)
  }
  const failed = (error: unknown): void => {
    const message = transportFailureText(error)
    if (message) deps.toast(message)
  }

  function applyContext(context: PlaceContext | undefined): void {
    state.city = text(context?.zoneName)
    state.keywords = text(context?.place?.name)
    state.nowAddress = state.city + state.keywords
  }

  /** Only the answer to the latest search fills the list; a failure keeps it. */
  async function search(): Promise<void> {
    const seq = ++searchSeq
    let reply: ServerReply<MapPoint>
    try {
      reply = await deps.searchAddressList(state.keywords, state.city)
    } catch (error) {
      if (seq === searchSeq && !gone) failed(error)
      return
    }
    if (seq !== searchSeq || gone) return
    if (!reply.success) return refused(reply)
    state.nearArr = Array.isArray(reply.results) ? reply.results : []
  }

  async function verified(): Promise<void> {
    let reply: ServerReply<PlaceContext>
    try {
      reply = await deps.getPlace()
    } catch (error) {
      return failed(error)
    }
    if (gone) return
    if (!reply.success) return refused(reply)
    applyContext(reply.results?.[0])
    await search()
  }

  function confirmSearch(): Promise<void> {
    state.keywords = state.searchValue
    return search()
  }

  async function relocate(): Promise<void> {
    if (locating) return
    locating = true
    try {
      let position: { longitude: number; latitude: number }
      try {
        position = await deps.devicePosition()
      } catch {
        return // no position: nothing happens
      }
      let reply: ServerReply<PlaceContext>
      try {
        reply = await deps.getLocation(position.longitude + ',' + position.latitude)
      } catch (error) {
        return failed(error)
      }
      if (gone) return
      if (!reply.success) return deps.toast(LOCATE_FAILED_TEXT)
      applyContext(reply.results?.[0])
      state.searchValue = ''
      await search()
    } finally {
      locating = false
    }
  }

  function openCities(): void {
    state.cityShow = true
  }

  function closeCities(): void {
    state.cityShow = false
  }

  /** A chosen city is searched only once the buyer confirms the search input. */
  function bindCity(city: { name?: unknown }): void {
    state.city = text(city.name)
    state.cityShow = false
    state.searchValue = ''
    clearTimeout(scrollTimer)
    scrollTimer = setTimeout(() => deps.scrollToTop(), CITY_SCROLL_DELAY_MS)
  }

  async function leave(): Promise<void> {
    if (deps.pagesBelow() > 0) await deps.navigateBack()
    else await deps.reLaunch(STORE_HOME)
  }

  async function choose(point: MapPoint): Promise<void> {
    // A second tap while the first is on its way would go back twice.
    if (choosing) return
    choosing = true
    try {
      const poi = JSON.stringify(point)
      let reply: ServerReply<PlaceContext>
      try {
        reply = await deps.changePlace(poi)
      } catch (error) {
        return failed(error)
      }
      if (!reply.success) return refused(reply)
      deps.setStorage(ADDRESS_KEY, text(reply.results?.[0]?.zoneName))
      // Its reply is not read.
      void deps.getPoi(poi).catch(() => undefined)
      await leave().catch(() => undefined)
    } finally {
      choosing = false
    }
  }

  function unload(): void {
    gone = true
    clearTimeout(scrollTimer)
  }

  return { state, verified, search, confirmSearch, relocate, openCities, closeCities, bindCity, choose, unload }
}

export type AddressPage = ReturnType<typeof createAddressPage>
