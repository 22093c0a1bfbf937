// The booking page over the stand-in market: the location road, the lookup and "下一步".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { parseQuery } from '@/platform/runtime/address'
import type { PermissionAnswer } from '@/platform/permissions'
import { marketServer, mountPages, type MarketServer, type MountedPages } from '@/SubPkg_Account/testing/account-pages-fixture'
import OpenAccount from './openAccount.vue'
import type { BookingDeps } from './open-account/booking-page'
import { QUALIFICATION_PAGE, readBooking } from './open-account/booking-record'

const BOOKING = 'SubPkg_Account/pages/account/openAccount'
const ACTION = '/market/site/jsonaction/websiteaction.action'

/**
 * These are made anew for every test. `deps` hands the current mocks to the page, so it has to run
 * after `beforeEach`, as it does inside `open`.
 */
let over: MarketServer
let pages: MountedPages | undefined
let toast: ReturnType<typeof vi.fn<(title: string) => void>>
let navigateTo: ReturnType<typeof vi.fn<(url: string) => Promise<unknown>>>
let confirm: ReturnType<typeof vi.fn<(content: string) => Promise<boolean>>>

/**
 * What the device answers in one test. Left out, the fields mean Android, explanation passed and
 * permission granted; a left-out position, like null, makes `getLocation` fail.
 */
interface Road {
  platform?: 'ios' | 'android'
  position?: { latitude: number; longitude: number } | null
  explain?: boolean
  permission?: PermissionAnswer
}

function deps(road: Road = {}): BookingDeps {
  return {
    platform: () => road.platform ?? 'android',
    explainPermission: async () => road.explain ?? true,
    requestPermission: async () => road.permission ?? 'granted',
    getLocation: async () => {
      // A plain object with `errMsg` is thrown, not an `Error`; the page must take any rejection
      // as "no position".
      if (!road.position) throw { errMsg: 'getLocation:fail denied' }
      return road.position
    },
    openAppSettings: async () => undefined,
    getBookingAccount: (params) => over.server.account.getBookingAccount(params),
    toast,
    confirm,
    navigateTo,
  }
}

// A new server for each test keeps recorded requests and planted faults from leaking into the next
// one. `confirm` answers false unless a test says otherwise, so the settings are declined.
beforeEach(() => {
  over = marketServer()
  toast = vi.fn()
  navigateTo = vi.fn(async () => undefined)
  confirm = vi.fn(async () => false)
})

afterEach(() => {
  pages?.destroy()
  pages = undefined
})

/**
 * Mounts the page and lets the pending promises settle, so the opening lookup, where the road
 * leads to one, is answered before the test goes on.
 */
async function open(road: Road = {}) {
  pages = await mountPages({ [BOOKING]: { component: OpenAccount, deps: deps(road) } }, `/${BOOKING}`)
  await flushPromises()
}

const host = () => pages!.host
/**
 * Filters the recorded requests by path and action, oldest first. Values are text here: a limit of
 * 10 is read as "10".
 */
const lookups = () => over.wire.filter((w) => w.path === ACTION && w.fields.action === 'KXPubOrgBookingAccount.bookingAccount').map((w) => w.fields)
/**
 * Takes off `action`, so that the remaining fields can be compared as a whole and an unexpected
 * `searchField` would show.
 */
const lookupFields = (fields: Record<string, string> | undefined) => {
  const { action: _action, ...rest } = fields ?? {}
  return rest
}
/**
 * Flushing after the click lets an undelayed lookup finish and the page render before the next
 * assertion.
 */
async function tap(selector: string) {
  await host().find(selector).trigger('click')
  await flushPromises()
}
const companyText = () => host().find('[data-test="company-row"]').text()

describe('booking page: the lookup by road', () => {
  it.each([
    ['iOS without a position', { platform: 'ios', position: null }, { gPSLat: '0', gpsLng: '0', searchValue: '', searchField: 'orgName', limit: '10' }],
    ['iOS with a position', { platform: 'ios', position: { latitude: 28.66, longitude: 121.42 } }, { gPSLat: '28.66', gpsLng: '121.42', searchValue: '', searchField: 'orgName', limit: '10' }],
    ['Android granted', { position: { latitude: 30.27, longitude: 120.16 } }, { gPSLat: '30.27', gpsLng: '120.16', searchValue: '', searchField: 'orgName', limit: '10' }],
  ] as const)('%s', async (_name, road, fields) => {
    await open(road)
    expect(lookups().map(lookupFields)).toEqual([fields])
    // The nearest company is taken first.
    expect(companyText()).toContain(road.position?.latitude === 28.66 ? '台州' : '杭州')
  })

  it('sends nothing when the explanation stops the page', async () => {
    await open({ explain: false })
    expect(lookups()).toEqual([])
    // The settings prompt belongs to a refused permission, and a stopped explanation returns
    // before the permission is even requested.
    expect(confirm).not.toHaveBeenCalled()
  })

  it('asks to open the settings when Android refuses, then searches with coordinates 0 and no search field', async () => {
    // `deniedAlways` stands for the refusals here; the page tells apart only `granted` and
    // everything else.
    await open({ permission: 'deniedAlways' })
    expect(confirm).toHaveBeenCalledWith('暂未授权该权限，是否前往设置进行授权?')
    expect(lookups()).toEqual([])
    expect(companyText()).toBe('商业公司')
    await tap('[data-test="company-row"]')
    await host().find('input[name="searchValue"]').setValue('宁波')
    await tap('[data-test="search"]')
    // `locateAndLook` never ran on this road, so the fields are those of the initial state plus
    // the typed text, with no `searchField`.
    expect(lookupFields(lookups()[0])).toEqual({ gPSLat: '0', gpsLng: '0', searchValue: '宁波', limit: '10' })
    expect(host().findAll('[data-test="company"]').map((c) => c.text())).toHaveLength(3)
  })
})

describe('booking page: the company sheet', () => {
  it('grows the limit by ten, keeps it for a search, and takes the first company of each reply', async () => {
    await open({ platform: 'ios', position: null })
    await tap('[data-test="company-row"]')
    expect(host().findAll('[data-test="company"]')).toHaveLength(10)
    await tap('[data-test="company"]:nth-child(3)')
    const chosen = companyText()
    // Choosing a company closed the sheet, so it has to be opened again before "more" can be
    // tapped.
    await tap('[data-test="company-row"]')
    await tap('[data-test="more"]')
    await tap('[data-test="more"]')
    expect(lookups().map((f) => f.limit)).toEqual(['10', '20', '30'])
    // The limit is 30 by now but only 24 rows come back: the limit is an upper bound, not a
    // promised count.
    expect(host().findAll('[data-test="company"]')).toHaveLength(24)
    // The third company was picked by hand, yet the later replies put their own first company in
    // its place.
    expect(companyText()).not.toBe(chosen)
    await host().find('input[name="searchValue"]').setValue('百草')
    await tap('[data-test="search"]')
    expect(lookups().at(-1)).toMatchObject({ searchValue: '百草', limit: '30' })
    expect(companyText()).toContain('百草')
  })

  it('closing empties the search text and sends nothing; the next "加载更多" asks without it', async () => {
    await open({ platform: 'ios', position: null })
    await tap('[data-test="company-row"]')
    await host().find('input[name="searchValue"]').setValue('温州')
    await tap('[data-test="company-sheet"] [data-test="sheet-close"]')
    // The single lookup is the one made on opening; closing the sheet added none.
    expect(lookups()).toHaveLength(1)
    await tap('[data-test="company-row"]')
    expect((host().find('input[name="searchValue"]').element as HTMLInputElement).value).toBe('')
    expect(host().findAll('[data-test="company"]')).toHaveLength(10)
    await tap('[data-test="more"]')
    expect(lookups().at(-1)).toMatchObject({ searchValue: '', limit: '20' })
  })

  it('keeps the lists on a refusal, and leaves none chosen after an empty reply', async () => {
    await open({ platform: 'ios', position: null })
    // The fault holds for one request, so the first search is refused and the second one reaches
    // the market normally.
    over.market.faults.set('KXPubOrgBookingAccount.bookingAccount', { kind: 'refuse', message: '查询过于频繁', times: 1 })
    await tap('[data-test="company-row"]')
    await tap('[data-test="search"]')
    expect(toast).toHaveBeenLastCalledWith('查询过于频繁')
    expect(host().findAll('[data-test="company"]')).toHaveLength(10)
    await host().find('input[name="searchValue"]').setValue('没有这家')
    await tap('[data-test="search"]')
    expect(host().findAll('[data-test="company"]')).toHaveLength(0)
    await tap('[data-test="next"]')
    // The organisation name is empty as well, but the company is checked first. This message
    // therefore shows that the empty reply cleared the chosen company.
    expect(toast).toHaveBeenLastCalledWith('商业公司不能为空')
  })

  it('drops a lookup reply that a newer one replaced', async () => {
    await open({ platform: 'ios', position: null })
    await tap('[data-test="company-row"]')
    // Only the first of the two searches is held back, by 60 ms, so the second one is answered
    // before it.
    over.market.faults.set('KXPubOrgBookingAccount.bookingAccount', { delay: 60, times: 1 })
    await host().find('input[name="searchValue"]').setValue('杭州')
    // Clicked without `tap`, so that the test does not wait for this search to settle before
    // typing the next one.
    void host().find('[data-test="search"]').trigger('click')
    await host().find('input[name="searchValue"]').setValue('金华')
    await tap('[data-test="search"]')
    // Waits past the 60 ms delay. Without it the assertions could run before the late 杭州 reply
    // arrives and would prove nothing about dropping it.
    await new Promise((resolve) => setTimeout(resolve, 100))
    await flushPromises()
    expect(host().findAll('[data-test="company"]').map((c) => c.text().slice(0, 2))).toEqual(['金华', '金华', '金华'])
    expect(companyText()).toContain('金华')
  })
})

describe('booking page: "下一步"', () => {
  async function fill(values: Partial<Record<'orgName' | 'address' | 'contact' | 'telephone', string>>) {
    for (const [name, value] of Object.entries(values)) await host().find(`input[name="${name}"]`).setValue(value)
  }

  it('checks in order and hands the record on with reserved characters intact', async () => {
    await open({ platform: 'ios', position: null })
    const steps: [() => Promise<void>, string][] = [
      [() => fill({ orgName: '康宁&大药房=一店#?%' }), '所在区域不能为空'],
      [
        async () => {
          // The region is given by emitting the selector's event directly, with the levels in the
          // order province, city, county that `chooseRegion` reads by position.
          host().findComponent({ name: 'ZoneSelect' }).vm.$emit('editFromback', [
            { zoneId: '330000', zoneName: '浙江省', name: '省' },
            { zoneId: '330100', zoneName: '杭州市', name: '市' },
            { zoneId: '330106', zoneName: '西湖区', name: '区县' },
          ])
          await flushPromises()
        },
        '机构类型不能为空',
      ],
      [
        async () => {
          await tap('[data-test="type-row"]')
          await tap('[data-test="ent"]:nth-child(2)')
        },
        '详细地址不能为空',
      ],
      [() => fill({ address: '文三路 1 号 & 2 号' }), '联系人不能为空'],
      [() => fill({ contact: '王药师' }), '手机号码不能为空'],
      [() => fill({ telephone: '16612345678' }), '请输入正确的手机号'],
    ]
    // The opening lookup has already chosen a company, so the first refusal to appear is the one
    // for the organisation name.
    await fill({ orgName: '' })
    await tap('[data-test="next"]')
    expect(toast).toHaveBeenLastCalledWith('机构名称不能为空')
    // Each step repairs what the previous message complained about, so the next message must come
    // from the following check. The last step fills in 16612345678, which is refused because 6 is
    // not among the second digits the booking pattern allows.
    for (const [step, message] of steps) {
      await step()
      await tap('[data-test="next"]')
      expect(toast).toHaveBeenLastCalledWith(message)
    }
    expect(host().find('[data-test="region-row"]').text()).toBe('浙江省杭州市西湖区')
    await fill({ telephone: '13712345678' })
    await tap('[data-test="next"]')
    // One call in total also proves that none of the refused attempts above navigated.
    expect(navigateTo).toHaveBeenCalledTimes(1)
    const url = navigateTo.mock.calls[0]![0]
    expect(url.startsWith(QUALIFICATION_PAGE + '?records=')).toBe(true)
    const query = parseQuery(url.slice(url.indexOf('?') + 1))
    // An unencoded "&" in the name or the address would split the value and show up here as
    // further keys.
    expect(Object.keys(query)).toEqual(['records'])
    const record = readBooking(query.records)
    expect(record).toMatchObject({ orgName: '康宁&大药房=一店#?%', address: '文三路 1 号 & 2 号', entId: '7200000000000002', canton: '浙江省', city: '杭州市', county: '西湖区', telephone: '13712345678', terminalRegCerts: [] })
    // The three region keys come last because `emptyBooking` does not have them; `chooseRegion`
    // adds them later. `terminalRegCerts` keeps its place, since overwriting a spread key does not
    // move it.
    expect(Object.keys(record!)).toEqual(['regOrgId', 'regOrgName', 'orgName', 'entId', 'address', 'contact', 'telephone', 'terminalRegCerts', 'canton', 'city', 'county'])
  })
})
