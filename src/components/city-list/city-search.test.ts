/*
 * Checks text matching and letter order on a table of three cities, small enough to know each
 * result by heart.
 */
import { describe, expect, it } from 'vitest'
import { letterGroups, matchCities } from './city-search'
import type { CityTable } from './city-table'

const table: CityTable = {
  cities: {
    B: [{ id: '1', name: '北京', spell: 'beijing' }, { id: '2', name: '保定', spell: 'baoding' }],
    N: [{ id: '3', name: '南京', spell: 'nanjing' }],
  },
  hotCities: [],
}

describe('city matching', () => {
  it.each([
    ['京', ['北京', '南京']],
    ['jing', ['北京', '南京']],
    ['bao', ['保定']],
    // spellings match as typed
    ['Bei', []],
    ['上海', []],
  ])('%j matches %j', (text, names) => {
    // The order counts too: `jing` is in `beijing` and `nanjing`, and group B comes before N.
    expect(matchCities(table, text).map((c) => c.name)).toEqual(names)
  })

  it('keeps the table order of the letters', () => {
    expect(letterGroups(table).map((g) => g.letter)).toEqual(['B', 'N'])
  })
})
