// The buyer's address book: list, save, default and delete, each on the buyer's own addresses only.
import type { Address } from '../../../src/service/records/index.ts'
import { isCounty, zoneChain, ZONE_COUNTRY_ID } from '../data/zones.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'

export const NO_ADDRESS_MESSAGE = '地址不存在'
export const NO_STREET_MESSAGE = '详细地址不能为空'
export const NO_COUNTY_MESSAGE = '请选择省市区'

/**
 * Numbers become their decimal text; null, booleans and objects become ''. A missing field
 * therefore meets the required checks as empty and is never stored as the word "undefined".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
/**
 * Gives undefined, not 0, for an unusable value so that `??` in addressFields can fall back to the
 * stored coordinate. A sent 0 is finite and is kept; the text "116.4" is not a number and is
 * dropped.
 */
const coordinate = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)

/**
 * Gives null for whatever is not a JSON object. A missing parameter is parsed as '', which throws
 * and ends in the catch; "null", "5" and "[]" parse but fail the type check.
 */
export function parseAddressRecord(json: string | undefined): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(json ?? '')
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The region of a county as the tree names it: the sent names are not trusted. */
function regionOf(zoneId: string): Pick<Address, 'countryId' | 'canton' | 'cantonId' | 'city' | 'cityId' | 'county' | 'countyId' | 'zoneId'> {
  // Relies on the chain's order, province first. A missing level leaves its name and id as ''.
  const [canton, city, county] = zoneChain(zoneId)
  return {
    countryId: ZONE_COUNTRY_ID,
    canton: canton?.zoneName ?? '',
    cantonId: canton?.zoneId ?? '',
    city: city?.zoneName ?? '',
    cityId: city?.zoneId ?? '',
    county: county?.zoneName ?? '',
    countyId: county?.zoneId ?? '',
    zoneId,
  }
}

/**
 * The id and the default mark are left out because an edit must not change them.
 */
export type AddressFields = Omit<Address, 'addressId' | 'isDefault'>

/** The checked fields of a sent address record, or the refusal: a street and a county are required. */
export function addressFields(ctx: ActionContext, sent: Record<string, unknown>, existing: Address | undefined): AddressFields | ActionReply {
  const street = text(sent.address).trim()
  if (!street) return fail(NO_STREET_MESSAGE)
  const zoneId = text(sent.zoneId)
  // A zone higher in the tree is refused too: 330100 is a city, 330106 a county.
  if (!isCounty(zoneId)) return fail(NO_COUNTY_MESSAGE)
  return {
    consignee: text(sent.consignee),
    mobile: text(sent.mobile),
    address: street,
    ...regionOf(zoneId),
    gpsLng: coordinate(sent.gpsLng) ?? existing?.gpsLng ?? 0,
    gpsLat: coordinate(sent.gpsLat) ?? existing?.gpsLat ?? 0,
    // Under mall audit every change waits for the mall's certification again.
    state: ctx.state.mall.mallAuditAddress ? '0' : (existing?.state ?? '0'),
  }
}

const VEDavuAddress: ActionModule = {
  'VEDavu.getAddresses': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    // The reply gets deep copies, so changing it cannot alter the stored addresses.
    return ok(structuredClone(ctx.state.addresses.list(user.userId)))
  },

  'VEDavu.saveAddress': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const sent = parseAddressRecord(ctx.params.addressDS)
    if (!sent) return fail('地址信息有误')
    const book = ctx.state.addresses
    const addressId = text(sent.addressId)
    const existing = addressId ? book.find(user.userId, addressId) : undefined
    // An id that the buyer's own book lacks is refused here; otherwise the undefined `existing`
    // would be taken for a new address below.
    if (addressId && !existing) return fail(NO_ADDRESS_MESSAGE)
    const fields = addressFields(ctx, sent, existing)
    if (isReply(fields)) return fields
    // An edit writes the checked fields into the found object itself, which leaves `addressId`,
    // `isDefault` and `related` untouched. A new address starts with `related` at 0.
    const saved = existing ? Object.assign(existing, fields) : book.add(user.userId, { ...fields, related: 0 })
    return ok([structuredClone(saved)])
  },

  'VEDavu.saveDefaultAddress': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    // A missing id is looked up as '', and a falsy answer from the book becomes the not-found
    // refusal.
    return ctx.state.addresses.setDefault(user.userId, ctx.params.addressId ?? '') ? ok() : fail(NO_ADDRESS_MESSAGE)
  },

  'VEDavu.delAddress': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    return ctx.state.addresses.remove(user.userId, ctx.params.addressId ?? '') ? ok([], { message: '删除成功' }) : fail(NO_ADDRESS_MESSAGE)
  },
}

export default VEDavuAddress
