// The region picker's walk down the zone tree: level entries, the shown list, the per-instance
// cache of each parent's zones, and the preselection along an address's zone chain.
import { reactive } from 'vue'
import { COUNTRY_ID, type Zone } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'

export { COUNTRY_ID }

/** One level of the walk: the zone chosen on it (empty texts while none is) and its label. */
export interface LevelEntry {
  zoneId: string
  zoneName: string
  name: string
}

/** The address record the picker edits: it reads `countryId` and `zoneId` and writes the names. */
export interface ZoneRecord {
  countryId?: string
  zoneId?: string
  canton?: string
  city?: string
  county?: string
}

export const LEVEL_LABELS = ['省', '市', '区县'] as const
export const CHOOSE_TEXT = '请选择'

/** "canton" one level, "city" two, anything else three. */
export function levelCount(type: string | undefined): number {
  return type === 'canton' ? 1 : type === 'city' ? 2 : 3
}

export function emptyLevels(type: string | undefined): LevelEntry[] {
  return LEVEL_LABELS.slice(0, levelCount(type)).map((name) => ({ zoneId: '', zoneName: '', name }))
}

/** A tab's text: the chosen zone, or "请选择" and the level's label. */
export function tabText(level: LevelEntry): string {
  return level.zoneName || CHOOSE_TEXT + level.name
}

export interface ZoneDeps {
  getZones(countryId: string, pId: string): Promise<ServerReply<Zone>>
  getZoneInfo(countryId: string, zoneId: string): Promise<ServerReply<Zone>>
  toast(text: string): void
}

export interface ZonePickerHost {
  type(): string | undefined
  /** The edited address record, if the host gives one. */
  record(): ZoneRecord | undefined
  /** Country of the zone list requests. */
  listCountry(): string
  /** Country of the zone chain request. */
  chainCountry(): string
  /** A hand pick on the last level: the record is written, the sheet hidden. */
  done(record: ZoneRecord | undefined, levels: LevelEntry[]): void
}

export interface ZonePickerState {
  shown: boolean
  active: number
  levels: LevelEntry[]
  /** The zones on screen, and the level they belong to (-1 before any list arrived). */
  zones: Zone[]
  zonesLevel: number
}

export interface ZonePicker {
  readonly state: ZonePickerState
  open(): Promise<void>
  close(): void
  /** A tap on a tab: that level becomes active and its list is loaded (asked again after a failure). */
  showLevel(level: number): Promise<void>
  /** A tap on a zone of the shown list. */
  pickByHand(zone: Zone): Promise<void>
}

const zoneIdOf = (zone: Zone): string => String(zone.zoneId ?? '')

export function createZonePicker(deps: ZoneDeps, host: ZonePickerHost): ZonePicker {
  const state = reactive<ZonePickerState>({ shown: false, active: 0, levels: emptyLevels(host.type()), zones: [], zonesLevel: -1 })
  const cache = new Map<string, Zone[]>()
  let chain: string[] = []
  // Only the answer to the latest opening and the latest list request may change the screen.
  let openSeq = 0
  let listSeq = 0

  function lastLevel(): number {
    return state.levels.length - 1
  }

  function fitLevels(): void {
    if (state.levels.length !== levelCount(host.type())) state.levels = emptyLevels(host.type())
  }

  function failed(reply: Pick<ServerReply, 'message'> | null, error?: unknown): void {
    const text = reply ? reply.message : transportFailureText(error)
    if (text) deps.toast(text)
  }

  async function open(): Promise<void> {
    const seq = ++openSeq
    listSeq++
    fitLevels()
    state.shown = true
    chain = []
    const zoneId = host.record()?.zoneId
    if (zoneId) {
      let reply: ServerReply<Zone>
      try {
        reply = await deps.getZoneInfo(host.chainCountry(), zoneId)
      } catch (error) {
        if (seq === openSeq) failed(null, error)
        return
      }
      if (seq !== openSeq || !state.shown) return
      if (!reply.success) return failed(reply)
      chain = (Array.isArray(reply.results) ? reply.results : []).map(zoneIdOf)
    }
    await showLevel(0)
  }

  function close(): void {
    state.shown = false
    openSeq++
    listSeq++
  }

  async function showLevel(level: number): Promise<void> {
    if (level < 0 || level > lastLevel()) return
    state.active = level
    const parentId = level === 0 ? '' : (state.levels[level - 1]?.zoneId ?? '')
    const seq = ++listSeq
    const cached = cache.get(parentId)
    if (cached) return show(cached, level)
    let reply: ServerReply<Zone>
    try {
      reply = await deps.getZones(host.listCountry(), parentId)
    } catch (error) {
      if (seq === listSeq) failed(null, error)
      return
    }
    if (!reply.success) {
      if (seq === listSeq) failed(reply)
      return
    }
    const zones = Array.isArray(reply.results) ? reply.results : []
    cache.set(parentId, zones)
    // A reply for a level the buyer has left waits in the cache.
    if (seq === listSeq) await show(zones, level)
  }

  async function show(zones: Zone[], level: number): Promise<void> {
    state.zones = zones
    state.zonesLevel = level
    const wanted = chain[level]
    if (!wanted) return
    chain[level] = ''
    const zone = zones.find((z) => zoneIdOf(z) === wanted)
    if (zone) await pick(zone, false)
  }

  async function pick(zone: Zone, byHand: boolean): Promise<void> {
    const level = state.active
    const entry = state.levels[level]
    if (!entry) return
    entry.zoneId = zoneIdOf(zone)
    entry.zoneName = zone.zoneName ?? ''
    if (level < lastLevel()) {
      for (const below of state.levels.slice(level + 1)) {
        below.zoneId = ''
        below.zoneName = ''
      }
      return showLevel(level + 1)
    }
    if (!byHand) return
    const record = host.record()
    if (record) write(record)
    close()
    host.done(record, state.levels.map((l) => ({ ...l })))
  }

  function write(record: ZoneRecord): void {
    const [canton, city, county] = state.levels
    record.canton = canton?.zoneName ?? ''
    if (city) record.city = city.zoneName
    if (county) {
      record.county = county.zoneName
      record.zoneId = county.zoneId
    }
  }

  async function pickByHand(zone: Zone): Promise<void> {
    // The list on screen may still be the level above while the next one loads.
    if (state.zonesLevel !== state.active) return
    await pick(zone, true)
  }

  return { state, open, close, showLevel, pickByHand }
}
