// The location picker's rules: the map search as the buyer types, and the chosen point becoming
// the site's place.
import { reactive } from 'vue'
import type { ServerReply } from '@/service/request/types'

export const CURRENT_PLACE_LABEL = '当前位置：'

/** A map point of "KXSite.searchMapAddress"; the page shows `name` and `address`. */
export interface MapPoint {
  name: string
  address: string
  [field: string]: unknown
}

/** The city the search runs in; the region picker changes `canton` and `city`. */
export interface CityRecord {
  countryId: string
  canton: string
  city: string
  county: string
}

export function defaultCity(): CityRecord {
  return { countryId: '0000000000000000', canton: '', city: '北京', county: '' }
}

export interface LocationPickerDeps {
  searchMapAddress(keywords: string, city: string): Promise<ServerReply<MapPoint>>
  /** The site service's `setPoiLocation`: on success the site module holds the new place. */
  setPoiLocation(point: MapPoint): Promise<ServerReply>
  navigateBack(): Promise<unknown>
}

export interface LocationPickerState {
  keyword: string
  points: MapPoint[]
  selected: number
  city: CityRecord
}

export interface LocationPicker {
  readonly state: LocationPickerState
  setKeyword(text: string): Promise<void>
  setCity(city: Partial<CityRecord>): void
  choose(index: number): Promise<void>
}

export function createLocationPicker(deps: LocationPickerDeps): LocationPicker {
  const state = reactive<LocationPickerState>({ keyword: '', points: [], selected: 0, city: defaultCity() })
  // Each keystroke searches; only the answer to the latest keyword may fill the list.
  let searchSeq = 0
  let choosing = false

  async function setKeyword(text: string): Promise<void> {
    state.keyword = text
    const seq = ++searchSeq
    if (!text) {
      state.points = []
      return
    }
    let reply: ServerReply<MapPoint>
    try {
      reply = await deps.searchMapAddress(text, state.city.city)
    } catch {
      return // no network and transport failures are the request layer's to show
    }
    if (seq !== searchSeq || !reply.success) return
    state.points = Array.isArray(reply.results) ? reply.results : []
    state.selected = 0
  }

  function setCity(city: Partial<CityRecord>): void {
    state.city = { ...state.city, ...city }
  }

  async function choose(index: number): Promise<void> {
    const point = state.points[index]
    // A second tap while the first choice is on its way would go back twice.
    if (!point || choosing) return
    choosing = true
    state.selected = index
    try {
      const reply = await deps.setPoiLocation(point)
      if (!reply.success) return
      state.points = []
      await deps.navigateBack()
    } catch {
      // the page stays as it was
    } finally {
      choosing = false
    }
  }

  return { state, setKeyword, setCity, choose }
}
