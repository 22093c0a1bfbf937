// Rules of the order's delivery address: the telephone rule, the chooser's lists per audit switch,
// and the record "VEDavu.saveOrderAddress" receives from the editor.
import type { Address } from '@/service/records'
import { COUNTRY_ID } from '@/service/records'
import type { AuditSwitches } from '@/SubPkg_User/pages/user/address/address-rules'

export const NEW_ORDER_ADDRESS_TITLE = '新建收货地址'
export const ORDER_PAGE_TITLE = '订单确认'
/** The title of the address list, which the chooser shows as its own. */
export const ADDRESS_LIST_TITLE = '收货地址'

export const ORDER_ADDRESS_TEXTS = {
  badMobile: '请输入正确的手机号',
  noCertified: '尚无认证通过的地址，或地址审核中',
  certify: '点击认证',
  wait: '等待审核',
  cancelShopping: '不进行地址认证您将无法进行购物，是否取消？',
  loading: '加载中',
} as const

/** "1", then 3, 4, 5, 7, 8 or 9, then nine digits. */
export function isMobile(text: string): boolean {
  return /^1[345789]\d{9}$/.test(text)
}

export interface ChooserRow {
  address: Address
  /** The region line also carries the street (the list without audit). */
  withStreet: boolean
  radioDisabled: boolean
}

/** The chooser's lists in order: store audit (all), mall audit (certified only), no audit (all). */
export function chooserRows(audit: AuditSwitches, addresses: readonly Address[]): ChooserRow[] {
  const rows: ChooserRow[] = []
  if (audit.storeAuditAddress) for (const address of addresses) rows.push({ address, withStreet: false, radioDisabled: true })
  if (audit.mallAuditAddress) for (const address of addresses) if (address.state === '1') rows.push({ address, withStreet: false, radioDisabled: true })
  if (audit.noneAuditAddress) for (const address of addresses) rows.push({ address, withStreet: true, radioDisabled: false })
  return rows
}

/** "+新建收货地址" only without store or mall audit. */
export function offersNewAddress(audit: AuditSwitches): boolean {
  return !audit.storeAuditAddress && !audit.mallAuditAddress
}

/** The editor's record. */
export interface OrderEditBox {
  title: string
  consignee: string
  mobile: string
  address: string
  canton: string
  city: string
  county: string
  postCode: string
  addressId: string
  cantonId: string
  cityId: string
  zoneId: string
  gpsLng: string | number
  gpsLat: string | number
  place: string
  countryId: string
}

export function emptyOrderEditBox(title = ''): OrderEditBox {
  return {
    title, consignee: '', mobile: '', address: '', canton: '', city: '', county: '', postCode: '', addressId: '',
    cantonId: '', cityId: '', zoneId: '', gpsLng: '', gpsLat: '', place: '', countryId: '',
  }
}

/** The record after a save: the region's labels in place of names. */
export function resetOrderEditBox(): OrderEditBox {
  return { ...emptyOrderEditBox(NEW_ORDER_ADDRESS_TITLE), canton: '省', city: '市', county: '区' }
}

/** `addressDS` of the editor: the id only when the record has one, the country last. */
export function orderAddressDS(box: OrderEditBox): Record<string, unknown> {
  const { consignee, canton, city, county, cantonId, cityId, zoneId, address, mobile, addressId, countryId } = box
  return {
    consignee, canton, city, county, cantonId, cityId, zoneId, gpsLng: 0, gpsLat: 0, address, mobile,
    ...(addressId ? { addressId } : {}),
    countryId,
  }
}

export type OrderAuditType = 'noAudit' | 'storeAudit' | 'mallAudit' | string

/** Whether the editor shows the region as text rather than the picker, and locks the street. */
export function orderEditorLocks(auditType: OrderAuditType, box: Pick<OrderEditBox, 'canton' | 'city' | 'county'>): { regionText: boolean; streetLocked: boolean } {
  const storeLocked = auditType === 'storeAudit' && !!box.canton && !!box.city && !!box.county
  return { regionText: storeLocked || auditType === 'mallAudit', streetLocked: auditType === 'storeAudit' || auditType === 'mallAudit' }
}

export function regionValueOf(box: Pick<OrderEditBox, 'canton' | 'city' | 'county'>): { countryId: string; canton: string; city: string; county: string } {
  return { countryId: COUNTRY_ID, canton: box.canton || '省', city: box.city || '市', county: box.county || '区' }
}
