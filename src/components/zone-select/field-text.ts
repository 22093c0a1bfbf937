// What the region field reads, per variant of the picker.
import { levelCount, type ZoneRecord } from './zone-picker'

/** main: the location page and the order address form; editor: the address editor; wizard: the organisation wizard. */
export type ZoneVariant = 'main' | 'editor' | 'wizard'

const EMPTY_REGION_TEXT = '省-市-区'

const part = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The main variant: empty without a record, a hint while no name is set, else the names its depth shows. */
export function mainFieldText(record: ZoneRecord | undefined, type: string | undefined): string {
  if (!record) return ''
  const canton = part(record.canton)
  const city = part(record.city)
  const county = part(record.county)
  if (!canton && !city && !county) return EMPTY_REGION_TEXT
  const depth = levelCount(type)
  return depth === 1 ? canton : depth === 2 ? city : [canton, city, county].join('-')
}

/** The editor variant, whatever its type: each missing name stands as its level's label. */
export function editorFieldText(record: ZoneRecord | undefined): string {
  return [part(record?.canton) || '省', part(record?.city) || '市', part(record?.county) || '区'].join('-')
}

/** The wizard variant: the names that are set, joined by "-". */
export function wizardFieldText(record: ZoneRecord | undefined): string {
  const city = part(record?.city)
  const county = part(record?.county)
  return part(record?.canton) + (city ? '-' + city : '') + (county ? '-' + county : '')
}
