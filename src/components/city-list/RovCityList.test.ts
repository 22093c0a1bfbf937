/*
 * Mounts the city list and uses it as a visitor would: the `hot` property decides on the hot row,
 * and typing swaps the letter groups for matches until the field is emptied.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RovCityList from './RovCityList.vue'

describe('rov-city-list', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with hot %s shows the hot row: %s', (hot, shown) => {
    expect(mount(RovCityList, { props: { hot } }).find('.rov-city-list__hot').exists()).toBe(shown)
  })

  it('lists matches while searching, reports a tapped city and returns to the letters', async () => {
    const list = mount(RovCityList, { props: { hot: false } })
    const input = list.find('input')
    // The text matches within a spelling: `hangzhou` contains `zhou`, so 杭州 is listed.
    await input.setValue('zhou')
    const names = list.findAll('.rov-city-list__matches li').map((li) => li.text())
    expect(names).toContain('杭州')
    expect(list.find('.rov-city-list__letters').exists()).toBe(false)
    await list.find('.rov-city-list__matches li').trigger('click')
    // The first argument of the first event carries the tapped city.
    expect(list.emitted('bindCity')?.[0]?.[0]).toMatchObject({ name: names[0] })
    await input.setValue('')
    expect(list.findAll('.rov-city-list__letter').length).toBeGreaterThan(10)
  })
})
