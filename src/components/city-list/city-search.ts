// Matching typed text against the city table.
import type { City, CityTable } from './city-table'

export interface LetterGroup {
  letter: string
  cities: City[]
}

/** The table's letter groups in the table's order. */
export function letterGroups(table: CityTable): LetterGroup[] {
  return Object.entries(table.cities).map(([letter, cities]) => ({ letter, cities }))
}

/** Cities whose name or spelling contains the text (case as typed), letter by letter in table order. */
export function matchCities(table: CityTable, text: string): City[] {
  if (text === '') return []
  return letterGroups(table).flatMap((g) => g.cities.filter((c) => c.name.includes(text) || c.spell.includes(text)))
}
