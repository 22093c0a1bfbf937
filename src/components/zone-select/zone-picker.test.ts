/*
 * Drives the region picker over a sample zone tree and checks its tabs, shown list, requests and
 * the record it writes, then the texts of the three field variants. `pickerOver` joins a picker to
 * `fakeDeps`, which logs requests and can refuse or delay a list. Tests open the picker first,
 * since `tap` looks a zone up by name in the list currently shown. Delayed replies are held by
 * parent id and let go by hand, so the order of events does not hang on timing.
 */
import { describe, expect, it, vi } from 'vitest'
import { childZones, zoneChain } from '../../../dev/market/data/zones'
import type { Zone } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { COUNTRY_ID, createZonePicker, tabText, type LevelEntry, type ZoneDeps, type ZoneRecord } from './zone-picker'
import { editorFieldText, mainFieldText, wizardFieldText } from './field-text'

const reply = (results: Zone[], success = true, message = ''): ServerReply<Zone> => ({ success, message, results })
const zones = (parentId: string) => childZones(parentId).map(({ zoneId, zoneName }) => ({ zoneId, zoneName }))

/** Zone services over the sample tree; `hold` keeps a parent's list request waiting until released. */
interface FakeDeps extends ZoneDeps {
  toasts: string[]
  /**
   * Parent ids in request order, with an empty string for the provinces. A list served from the
   * picker's cache adds nothing here.
   */
  listAsked: string[]
  chainAsked: string[]
  /**
   * Refusal message by parent id; lists under that parent fail until the entry is removed.
   */
  refuse: Map<string, string>
  hold: Set<string>
  release(pId: string): void
  getZones: ReturnType<typeof vi.fn<ZoneDeps['getZones']>>
  getZoneInfo: ReturnType<typeof vi.fn<ZoneDeps['getZoneInfo']>>
}

function fakeDeps(): FakeDeps {
  const held = new Map<string, () => void>()
  const hold = new Set<string>()
  const deps: FakeDeps = {
    toasts: [] as string[],
    listAsked: [] as string[],
    chainAsked: [] as string[],
    refuse: new Map<string, string>(),
    hold,
    // Does nothing unless a request for this parent is already waiting. The id also stays in
    // `hold`, so a later request for it would wait again.
    release: (pId: string) => held.get(pId)?.(),
    getZones: vi.fn(async (countryId: string, pId: string): Promise<ServerReply<Zone>> => {
      // Logged before any waiting, so a held request already counts as asked.
      deps.listAsked.push(pId)
      if (hold.has(pId)) await new Promise<void>((resolve) => held.set(pId, resolve))
      // Looked up after the wait, so a refusal set while the request is held still applies.
      const refused = deps.refuse.get(pId)
      return refused ? reply([], false, refused) : reply(countryId === COUNTRY_ID ? zones(pId) : [])
    }),
    getZoneInfo: vi.fn(async (_countryId: string, zoneId: string): Promise<ServerReply<Zone>> => {
      deps.chainAsked.push(zoneId)
      return reply(zoneChain(zoneId).map(({ zoneId: id, zoneName }) => ({ zoneId: id, zoneName })))
    }),
    toast: (text: string) => deps.toasts.push(text),
  }
  return deps
}

function pickerOver(record: ZoneRecord | undefined, type?: string) {
  const deps = fakeDeps()
  const done: Array<{ record: ZoneRecord | undefined; levels: LevelEntry[] }> = []
  const picker = createZonePicker(deps, {
    // An undefined type gives three levels, the same as any value other than "canton" or "city".
    type: () => type,
    // The picker gets the caller's own object, which is why tests can read the written names
    // straight from `record`.
    record: () => record,
    listCountry: () => COUNTRY_ID,
    chainCountry: () => record?.countryId ?? COUNTRY_ID,
    done: (r, levels) => done.push({ record: r, levels }),
  })
  const names = () => picker.state.zones.map((z) => z.zoneName)
  // Cuts off after the active level, so zones still chosen on deeper levels do not appear; tests
  // read `state.levels` for those.
  const tabs = () => picker.state.levels.slice(0, picker.state.active + 1).map(tabText)
  const tap = (name: string) => {
    const zone = picker.state.zones.find((z) => z.zoneName === name)
    if (!zone) throw new Error(`no zone ${name} among ${names().join(',')}`)
    // Returns the promise so that a test can leave a pick pending while it does something else.
    return picker.pickByHand(zone)
  }
  return { deps, done, picker, names, tabs, tap }
}

describe('walking the zone tree', () => {
  it('walks the chain of an address with a county, and reopens from the cache', async () => {
    const record: ZoneRecord = { countryId: COUNTRY_ID, zoneId: '330106', canton: '浙江省', city: '杭州市', county: '西湖区' }
    const p = pickerOver(record)
    await p.picker.open()
    expect(p.deps.chainAsked).toEqual(['330106'])
    expect(p.tabs()).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(p.picker.state.active).toBe(2)
    expect(p.names()).toEqual(['上城区', '西湖区', '滨江区'])
    // An automatic pick on the last level only selects it.
    expect(p.picker.state.shown).toBe(true)
    expect(p.done).toEqual([])

    p.picker.close()
    await p.picker.open()
    expect(p.tabs()).toEqual(['浙江省', '杭州市', '西湖区'])
    // Two openings cost three list requests: provinces, cities of 330000 and counties of 330100.
    // The second opening asks for the chain again but takes the lists from the cache.
    expect(p.deps.listAsked).toEqual(['', '330000', '330100'])
  })

  it('writes the record and reports a copy of the levels after a hand pick on the last level', async () => {
    const record: ZoneRecord = { countryId: COUNTRY_ID }
    const p = pickerOver(record)
    await p.picker.open()
    // Without a `zoneId` there is no chain to follow, so opening goes straight to the provinces.
    expect(p.deps.chainAsked).toEqual([])
    expect(p.tabs()).toEqual(['请选择省'])
    await p.tap('广东省')
    expect(p.tabs()).toEqual(['广东省', '请选择市'])
    await p.tap('深圳市')
    await p.tap('南山区')

    expect(p.picker.state.shown).toBe(false)
    expect(record).toMatchObject({ canton: '广东省', city: '深圳市', county: '南山区', zoneId: '440305' })
    const levels = p.done[0]?.levels
    expect(levels).toEqual([
      { zoneId: '440000', zoneName: '广东省', name: '省' },
      { zoneId: '440300', zoneName: '深圳市', name: '市' },
      { zoneId: '440305', zoneName: '南山区', name: '区县' },
    ])
    // The host gets copied entries, so a later pick in the sheet cannot change what was reported.
    expect(levels).not.toBe(p.picker.state.levels)
    expect(levels?.[0]).not.toBe(p.picker.state.levels[0])
  })

  it('clears the lower levels when another province is picked, and keeps them while the first tab is only looked at', async () => {
    const p = pickerOver({ countryId: COUNTRY_ID, zoneId: '330212' })
    await p.picker.open()
    // Looking at a tab moves only `active`. Each chain id is blanked once used, otherwise showing
    // the provinces would select 浙江省 again and jump back down.
    await p.picker.showLevel(0)
    expect(p.tabs()).toEqual(['浙江省'])
    expect(p.names()).toEqual(['北京市', '上海市', '浙江省', '广东省'])
    expect(p.picker.state.levels.map((l) => l.zoneName)).toEqual(['浙江省', '宁波市', '鄞州区'])

    await p.tap('北京市')
    expect(p.tabs()).toEqual(['北京市', '请选择市'])
    expect(p.names()).toEqual(['北京'])
    expect(p.picker.state.levels[2]).toMatchObject({ zoneId: '', zoneName: '' })
  })

  it('with type "city" walks two levels and writes the province and city only', async () => {
    const record: ZoneRecord = { countryId: COUNTRY_ID, canton: '', city: '北京', county: '' }
    const p = pickerOver(record, 'city')
    await p.picker.open()
    await p.tap('上海市')
    expect(p.tabs()).toEqual(['上海市', '请选择市'])
    await p.tap('上海')
    // With two levels there is no county entry, so `county` keeps its old value and no `zoneId` is
    // written.
    expect(record).toEqual({ countryId: COUNTRY_ID, canton: '上海市', city: '上海', county: '' })
    expect(p.done[0]?.levels.map((l) => l.name)).toEqual(['省', '市'])
  })

  it('stops the preselection where a chain id is not in its level', async () => {
    const p = pickerOver({ countryId: COUNTRY_ID, zoneId: '330106' })
    // 330000 is found among the provinces and opens its cities, but 999999 is not among them, so
    // the walk rests on level 1 with nothing chosen.
    p.deps.getZoneInfo.mockResolvedValueOnce(reply([{ zoneId: '330000', zoneName: '浙江省' }, { zoneId: '999999', zoneName: '无' }]))
    await p.picker.open()
    expect(p.tabs()).toEqual(['浙江省', '请选择市'])
    expect(p.names()).toEqual(['杭州市', '宁波市'])
  })
})

describe('late and failed replies', () => {
  it('caches a list that arrives after the buyer left its level, without showing it', async () => {
    const p = pickerOver({ countryId: COUNTRY_ID })
    await p.picker.open()
    p.deps.hold.add('330000')
    // Not awaited: the pick cannot finish until the release below, so awaiting it here would hang
    // the test.
    const waiting = p.tap('浙江省')
    // Back to the provinces before the cities arrive.
    await p.picker.showLevel(0)
    p.deps.release('330000')
    await waiting
    expect(p.picker.state.active).toBe(0)
    expect(p.names()).toEqual(['北京市', '上海市', '浙江省', '广东省'])

    await p.tap('浙江省')
    expect(p.names()).toEqual(['杭州市', '宁波市'])
    expect(p.deps.listAsked.filter((id) => id === '330000')).toHaveLength(1)
  })

  it('ignores a tap on the list above while the next level loads', async () => {
    const record: ZoneRecord = { countryId: COUNTRY_ID }
    const p = pickerOver(record)
    await p.picker.open()
    p.deps.hold.add('440000')
    const waiting = p.tap('广东省')
    // Level 1 is already active while the provinces are still on screen. Without the check of
    // `zonesLevel` against `active`, 北京市 would be stored as the city.
    await p.tap('北京市')
    expect(p.picker.state.levels[1]).toMatchObject({ zoneId: '', zoneName: '' })
    p.deps.release('440000')
    await waiting
    expect(p.names()).toEqual(['广州市', '深圳市'])
  })

  it('shows a refused list in a toast and asks again when the tab is tapped', async () => {
    const p = pickerOver({ countryId: COUNTRY_ID })
    await p.picker.open()
    p.deps.refuse.set('310000', '地区服务暂不可用')
    await p.tap('上海市')
    expect(p.deps.toasts).toEqual(['地区服务暂不可用'])
    // A refused list is not cached and does not replace the shown zones, though level 1 is active.
    // That is why showing level 1 again sends a new request.
    expect(p.names()).toEqual(['北京市', '上海市', '浙江省', '广东省'])
    p.deps.refuse.clear()
    await p.picker.showLevel(1)
    expect(p.names()).toEqual(['上海'])
  })

  it('leaves the sheet as it was when the chain is refused or cannot be asked', async () => {
    const p = pickerOver({ countryId: COUNTRY_ID, zoneId: '330106' })
    p.deps.getZoneInfo.mockResolvedValueOnce(reply([], false, '地区不存在'))
    await p.picker.open()
    expect(p.deps.toasts).toEqual(['地区不存在'])
    // A failed chain request ends the opening before the provinces are asked for, yet the sheet
    // stays shown.
    expect(p.deps.listAsked).toEqual([])
    expect(p.picker.state.shown).toBe(true)

    p.deps.getZoneInfo.mockRejectedValueOnce(Object.assign(new Error('x'), { errMsg: 'request:fail timeout' }))
    await p.picker.open()
    expect(p.deps.toasts).toEqual(['地区不存在', '请求失败，请稍后再试'])
  })
})

describe('field text', () => {
  const full = { canton: '浙江省', city: '杭州市', county: '西湖区' }
  const none = { canton: '', city: '', county: '' }
  // Each row holds a label, the computed text and the expected text. With no names set, the main
  // and editor variants show placeholders while the wizard is empty; with some set, the editor
  // still labels the gaps and the wizard leaves them out.
  it.each([
    ['main, no record', mainFieldText(undefined, 'county'), ''],
    ['main, no names', mainFieldText(none, 'county'), '省-市-区'],
    ['main, county', mainFieldText(full, undefined), '浙江省-杭州市-西湖区'],
    ['main, city', mainFieldText({ ...none, city: '北京' }, 'city'), '北京'],
    ['main, canton', mainFieldText(full, 'canton'), '浙江省'],
    ['editor, no names', editorFieldText(none), '省-市-区'],
    ['editor, partial', editorFieldText({ ...none, canton: '浙江省' }), '浙江省-市-区'],
    ['wizard, no names', wizardFieldText(none), ''],
    ['wizard, two names', wizardFieldText({ ...none, canton: '浙江省', city: '杭州市' }), '浙江省-杭州市'],
    ['wizard, all names', wizardFieldText(full), '浙江省-杭州市-西湖区'],
  ])('%s', (_case, text, expected) => {
    expect(text).toBe(expected)
  })
})
