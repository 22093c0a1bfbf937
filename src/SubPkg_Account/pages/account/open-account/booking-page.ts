// The booking page's state and sequences: the location road, the company lookup, the two sheets,
// the region and "下一步". The page component renders `state`.
import { reactive } from 'vue'
import type { SystemPlatform } from '@/platform/device'
import type { PermissionAnswer } from '@/platform/permissions'
import { transportFailureText } from '@/components/transport-failure'
import type { BookingLookup } from '@/service/account/account-forms'
import type { ServerReply } from '@/service/request/types'
import { emptyBooking, qualificationAddress, type BookingRecord } from './booking-record'
import { bookingError } from './booking-rules'

/**
 * The system request takes this full name, while the explanation carries the short one in its own
 * `permission` field.
 */
export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'
export const LOCATION_EXPLANATION = {
  title: '位置信息权限申请说明',
  text: '便于您使用该功能位置信息识别等场景中使用',
  permission: 'ACCESS_FINE_LOCATION',
} as const
export const PERMISSION_PROMPT = '暂未授权该权限，是否前往设置进行授权?'
export const LIMIT_STEP = 10

export interface Company {
  orgId: string
  orgName: string
}

export interface EntType {
  entId: string
  entName: string
}

export interface BookingDeps {
  platform(): SystemPlatform
  /** The permission explanation; false: the page may not go on. */
  explainPermission(explanation: typeof LOCATION_EXPLANATION): Promise<boolean>
  requestPermission(permission: string): Promise<PermissionAnswer>
  /** The position in the GCJ-02 system, with high accuracy. */
  getLocation(): Promise<{ latitude: number; longitude: number }>
  openAppSettings(): Promise<void>
  getBookingAccount(params: BookingLookup): Promise<Partial<Pick<ServerReply, 'success' | 'message' | 'results'>>>
  toast(title: string): void
  /** A modal without title, with cancel and confirm; true on confirm. */
  confirm(content: string): Promise<boolean>
  navigateTo(url: string): Promise<unknown>
}

/**
 * `record` is what travels to the next page; the rest serves the lookup and the display. `entName`
 * sits outside the record, which carries only `entId`.
 */
export interface BookingState {
  record: BookingRecord
  lookup: BookingLookup
  commercialCompanies: Company[]
  ents: EntType[]
  entName: string
  companySheet: boolean
  typeSheet: boolean
}

interface LookupResult {
  commercialCompanies?: unknown
  ents?: unknown
}

/**
 * A value that is no array gives an empty list, and a row without a string under `key` is dropped.
 * Only that one field is checked, so a kept company may still lack its `orgName`.
 */
const listOf = <T>(value: unknown, key: keyof T): T[] =>
  Array.isArray(value) ? (value.filter((item) => item && typeof item === 'object' && typeof item[key] === 'string') as T[]) : []

export function regionText(record: Pick<BookingRecord, 'canton' | 'city' | 'county'>): string {
  return (record.canton ?? '') + (record.city ?? '') + (record.county ?? '')
}

export function createBookingPage(deps: BookingDeps) {
  // This first lookup has no `searchField`; `locateAndLook` adds it. A search made after a refused
  // permission therefore goes out without one, at coordinates 0 and 0.
  const state = reactive<BookingState>({
    record: emptyBooking(),
    lookup: { gPSLat: 0, gpsLng: 0, searchValue: '', limit: LIMIT_STEP },
    commercialCompanies: [],
    ents: [],
    entName: '',
    companySheet: false,
    typeSheet: false,
  })
  // Set by `unload` and never reset, so each visit needs its own page object. It is read again
  // after awaits, because the page may have been left in the meantime.
  let gone = false
  // Only the newest lookup's reply is shown.
  let latest = 0

  async function load(): Promise<void> {
    // iOS skips both the explanation and the permission request and goes straight to asking for
    // the position.
    if (deps.platform() === 'ios') return locateAndLook()
    let goOn: boolean
    try {
      goOn = await deps.explainPermission(LOCATION_EXPLANATION)
    } catch {
      return
    }
    if (!goOn || gone) return
    let answer: PermissionAnswer
    try {
      answer = await deps.requestPermission(LOCATION_PERMISSION)
    } catch {
      return
    }
    if (gone) return
    if (answer === 'granted') return locateAndLook()
    // A dialog that fails counts as a "no". No lookup follows the settings page either: the lists
    // stay empty until the user searches.
    if (await deps.confirm(PERMISSION_PROMPT).catch(() => false)) void deps.openAppSettings().catch(() => undefined)
  }

  async function locateAndLook(): Promise<void> {
    let position = { latitude: 0, longitude: 0 }
    try {
      position = await deps.getLocation()
    } catch {
      // Without a position the companies are looked up by name only.
    }
    if (gone) return
    // The whole object is replaced, so the search text and the limit start afresh too.
    state.lookup = { gPSLat: position.latitude, gpsLng: position.longitude, searchValue: '', searchField: 'orgName', limit: LIMIT_STEP }
    await lookUp()
  }

  // Each call takes a number and acts on its reply only while that number is the newest. With
  // searches 1 and 2 under way, reply 1 is dropped whether it comes before or after reply 2, and
  // its failure shows no toast.
  async function lookUp(): Promise<void> {
    const ticket = ++latest
    let reply: Awaited<ReturnType<BookingDeps['getBookingAccount']>>
    try {
      reply = await deps.getBookingAccount({ ...state.lookup })
    } catch (error) {
      const text = transportFailureText(error)
      if (!gone && ticket === latest && text) deps.toast(text)
      return
    }
    if (gone || ticket !== latest) return
    // A refusal returns before the lists are touched, so the earlier companies and the chosen one
    // stay.
    if (!reply.success) {
      deps.toast(typeof reply.message === 'string' && reply.message ? reply.message : '查询失败')
      return
    }
    const result = (reply.results?.[0] ?? {}) as LookupResult
    state.ents = listOf<EntType>(result.ents, 'entId')
    state.commercialCompanies = listOf<Company>(result.commercialCompanies, 'orgId')
    // Each lookup takes its first company; an empty list leaves none chosen.
    const first = state.commercialCompanies[0]
    // This also replaces a company the user picked by hand, after a search as well as after
    // `loadMore`.
    state.record.regOrgId = first?.orgId ?? ''
    state.record.regOrgName = first?.orgName ?? ''
  }

  // The limit and the loaded lists survive closing; only the search text is emptied, and no lookup
  // is sent.
  function closeSheets(): void {
    state.companySheet = false
    state.typeSheet = false
    state.lookup.searchValue = ''
  }

  function chooseCompany(company: Company): void {
    state.record.regOrgId = company.orgId
    state.record.regOrgName = company.orgName
    closeSheets()
  }

  function chooseType(ent: EntType): void {
    state.record.entId = ent.entId
    state.entName = ent.entName
    closeSheets()
  }

  // Asks for the whole list again with a higher limit, 10, then 20, then 30, rather than for a
  // next page. `Number` keeps the sum arithmetic if the limit is held as text.
  function loadMore(): Promise<void> {
    state.lookup.limit = Number(state.lookup.limit) + LIMIT_STEP
    return lookUp()
  }

  // A missing level is written as "", so a county from an earlier choice cannot outlive a new,
  // shorter one.
  function chooseRegion(levels: { zoneName: string }[]): void {
    state.record.canton = levels[0]?.zoneName ?? ''
    state.record.city = levels[1]?.zoneName ?? ''
    state.record.county = levels[2]?.zoneName ?? ''
  }

  function next(): void {
    const refusal = bookingError(state.record)
    if (refusal) {
      deps.toast(refusal)
      return
    }
    // The certificates belong to the next page, so the record leaves with an empty list of them.
    void deps.navigateTo(qualificationAddress({ ...state.record, terminalRegCerts: [] })).catch(() => undefined)
  }

  return {
    state,
    load,
    unload: () => void (gone = true),
    search: lookUp,
    loadMore,
    closeSheets,
    chooseCompany,
    chooseType,
    chooseRegion,
    next,
    openCompanies: () => void (state.companySheet = true),
    openTypes: () => void (state.typeSheet = true),
  }
}

export type BookingPage = ReturnType<typeof createBookingPage>
