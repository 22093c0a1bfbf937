/*
 * Mounts the zone picker on real zone data and drives it by clicks, checking the shown text, the
 * sheet's visibility and the emitted events. The stubbed zone source answers through promises, so
 * each click that opens the sheet or picks a zone is followed by flushPromises before the next
 * step looks for its elements. The two cases cover a record edited in place and the different
 * closing rules of the main and wizard variants.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { childZones } from '../../../dev/market/data/zones'
import type { ServerReply } from '@/service/request/types'
import type { Zone } from '@/service/records'
import ZoneSelect from './zone-select.vue'
import { COUNTRY_ID, type ZoneDeps, type ZoneRecord } from './zone-picker'

const deps: ZoneDeps = {
  // Ignores the country and answers with the direct children of pId, cut down to id and name.
  getZones: async (_c, pId) => ({ success: true, message: '', results: childZones(pId).map(({ zoneId, zoneName }) => ({ zoneId, zoneName })) }) as ServerReply<Zone>,
  getZoneInfo: async () => ({ success: false, message: 'unused', results: [] }),
  toast: () => {},
}

function mountPicker(props: Record<string, unknown>) {
  // Props are spread after deps, so a case may replace them. The wrapper joins document.body,
  // hence the unmount ending each use.
  return mount(ZoneSelect, { props: { deps, ...props }, attachTo: document.body })
}

async function tap(wrapper: ReturnType<typeof mountPicker>, name: string) {
  // The text must match exactly: '北京' must not hit the province '北京市'.
  const zone = wrapper.findAll('[data-test="zone"]').find((z) => z.text() === name)
  if (!zone) throw new Error('no zone ' + name)
  await zone.trigger('click')
  await flushPromises()
}

const sheetShown = (wrapper: ReturnType<typeof mountPicker>) => wrapper.find('[data-test="zone-sheet"]').isVisible()

describe('zoneSelect', () => {
  it('on the location page shows and edits the city record it is given as value', async () => {
    // Reactive, so that a change to the record itself redraws the field text checked at the end.
    const city = reactive<ZoneRecord>({ countryId: COUNTRY_ID, canton: '', city: '北京', county: '' })
    const wrapper = mountPicker({ value: city, type: 'city' })
    expect(wrapper.find('[data-test="zone-text"]').text()).toBe('北京')
    await wrapper.find('[data-test="zone-field"]').trigger('click')
    await flushPromises()
    await tap(wrapper, '上海市')
    await tap(wrapper, '上海')
    expect(wrapper.emitted('input')?.[0]).toEqual([city])
    // Two levels, province and city, because type 'city' stops there.
    expect(wrapper.emitted('editFromback')?.[0]?.[0]).toHaveLength(2)
    expect(city.city).toBe('上海')
    expect(wrapper.find('[data-test="zone-text"]').text()).toBe('上海')
    wrapper.unmount()
  })

  it('closes on the mask in the main variant; the wizard keeps its sheet and reports only the levels', async () => {
    const main = mountPicker({ editBox: { countryId: COUNTRY_ID } })
    await main.find('[data-test="zone-field"]').trigger('click')
    await flushPromises()
    await main.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(sheetShown(main)).toBe(false)
    main.unmount()

    const wizard = mountPicker({ variant: 'wizard', fromData: { canton: '', city: '', county: '' } })
    // Only the field text opens the wizard's sheet.
    await wizard.find('[data-test="zone-field"]').trigger('click')
    // Checked with exists, since before the first opening the sheet is not rendered at all.
    expect(wizard.find('[data-test="zone-sheet"]').exists()).toBe(false)
    await wizard.find('[data-test="zone-text"]').trigger('click')
    await flushPromises()
    await wizard.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(sheetShown(wizard)).toBe(true)
    await tap(wizard, '北京市')
    await tap(wizard, '北京')
    await tap(wizard, '海淀区')
    expect(sheetShown(wizard)).toBe(false)
    expect(wizard.emitted('input')).toBeUndefined()
    expect(wizard.emitted('editFromback')?.[0]?.[0]).toEqual([
      { zoneId: '110000', zoneName: '北京市', name: '省' },
      { zoneId: '110100', zoneName: '北京', name: '市' },
      { zoneId: '110108', zoneName: '海淀区', name: '区县' },
    ])
    wizard.unmount()
  })
})
