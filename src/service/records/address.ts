// Delivery addresses and regions.

export const COUNTRY_ID = '0000000000000000'

export interface Address {
  addressId: string
  consignee: string
  mobile: string
  telephone?: string
  countryId: string
  canton: string
  cantonId: string
  city: string
  cityId: string
  county: string
  countyId: string
  zoneId: string
  address: string
  postCode?: string
  gpsLng?: number
  gpsLat?: number
  /** "1" for the default address. */
  isDefault: string
  /** "1": certified by the mall or store. */
  state?: string
  /** Below 0: cannot be chosen for the order. */
  related?: number
  bizCenterId?: string
  storeOrgId?: string
}

export interface Zone {
  zoneId: string
  zoneName: string
}

export function isDefaultAddress(address: Pick<Address, 'isDefault'>): boolean {
  return address.isDefault === '1'
}

export function isCertifiedAddress(address: Pick<Address, 'state'>): boolean {
  return address.state === '1'
}

export function canChooseAddress(address: Pick<Address, 'related'>): boolean {
  return !(typeof address.related === 'number' && address.related < 0)
}
