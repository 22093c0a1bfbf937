// Rules of the delivery addresses: the audit switches, the editor's rows and checks, and the
// record "VEDavu.saveAddress" receives.
import type { Address, MallInfo } from '@/service/records'
import { SIGN_IN_PAGE } from '@/components/page-wrapper/leave-signed-out'
import { isLapsedMessage } from '@/service/lapsed-sign-in'

export { SIGN_IN_PAGE }

export const ADDRESS_PAGE = '/SubPkg_User/pages/user/address'
export const NEW_ADDRESS_TITLE = '新增收货地址'
export const EDIT_ADDRESS_TITLE = '编辑收货地址'
export const ADDRESS_PAGE_TITLE = '收货地址'

export const ADDRESS_TEXTS = {
  noStreet: '详细地址不能为空',
  noRegion: '请选择省市区',
  saved: '保存成功',
  awaitingAudit: '您的地址已提交认证，请耐心等待审核',
  confirmDelete: '确定要删除该地址吗？',
  wait: '请稍等',
} as const

/** The mall's address audit switches. */
export interface AuditSwitches {
  noneAuditAddress: boolean
  mallAuditAddress: boolean
  storeAuditAddress: boolean
}

/** The switches of the site option's mall; all false on a site without one. */
export function auditOf(mall: Partial<Pick<MallInfo, keyof AuditSwitches>> | undefined): AuditSwitches {
  return {
    noneAuditAddress: mall?.noneAuditAddress === true,
    mallAuditAddress: mall?.mallAuditAddress === true,
    storeAuditAddress: mall?.storeAuditAddress === true,
  }
}

/** The record the editor edits: the address fields it uses, all texts but the coordinates, and a title. */
export interface EditBox {
  title: string
  addressId: string
  consignee: string
  mobile: string
  canton: string
  cantonId: string
  city: string
  cityId: string
  county: string
  zoneId: string
  address: string
  postCode: string
  gpsLng: number | string
  gpsLat: number | string
  place: string
  isDefault: string
  state: string
  bizCenterId?: string
  storeOrgId?: string
}

export function emptyEditBox(): EditBox {
  return {
    title: '', addressId: '', consignee: '', mobile: '', canton: '', cantonId: '', city: '', cityId: '', county: '',
    zoneId: '', address: '', postCode: '', gpsLng: '', gpsLat: '', place: '', isDefault: '0', state: '0',
  }
}

export function newAddressBox(): EditBox {
  return { ...emptyEditBox(), title: NEW_ADDRESS_TITLE, isDefault: '0', state: '0' }
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** An address row copied for editing; only the default address carries its store fields. */
export function editBoxOf(row: Address & { place?: string }): EditBox {
  const box: EditBox = {
    ...emptyEditBox(),
    title: EDIT_ADDRESS_TITLE,
    consignee: textOf(row.consignee),
    mobile: textOf(row.mobile),
    address: textOf(row.address),
    canton: textOf(row.canton),
    city: textOf(row.city),
    county: textOf(row.county),
    postCode: textOf(row.postCode),
    addressId: textOf(row.addressId),
    cantonId: textOf(row.cantonId),
    cityId: textOf(row.cityId),
    zoneId: textOf(row.zoneId),
    gpsLng: row.gpsLng ?? '',
    gpsLat: row.gpsLat ?? '',
    place: textOf(row.place),
    state: textOf(row.state),
  }
  if (row.isDefault === '1') return { ...box, isDefault: '1', bizCenterId: textOf(row.bizCenterId), storeOrgId: textOf(row.storeOrgId) }
  return { ...box, isDefault: '0' }
}

/** A level of the region picker's report. */
export interface ChosenZone {
  zoneId: string
  zoneName: string
}

/** The picker's three levels into the record: province, city, county. */
export function applyZones(box: Pick<EditBox, 'canton' | 'cantonId' | 'city' | 'cityId' | 'county' | 'zoneId'>, levels: readonly ChosenZone[]): void {
  const [canton, city, county] = levels
  if (canton) Object.assign(box, { canton: canton.zoneName, cantonId: canton.zoneId })
  if (city) Object.assign(box, { city: city.zoneName, cityId: city.zoneId })
  if (county) Object.assign(box, { county: county.zoneName, zoneId: county.zoneId })
}

export function regionText(box: Pick<EditBox, 'canton' | 'city' | 'county'>): string {
  return [box.canton, box.city, box.county].join('-')
}

export interface EditorRows {
  /** "已认证". */
  badge: boolean
  /** `text`: locked by the store; `greyText`: locked by the mall; `picker`: editable. */
  region: 'text' | 'greyText' | 'picker'
  streetLocked: boolean
  /** Region and street rows on grey. */
  certified: boolean
}

export function editorRows(audit: AuditSwitches, box: Pick<EditBox, 'state' | 'zoneId'>): EditorRows {
  const certified = box.state === '1'
  const mallLocked = audit.mallAuditAddress && certified
  return {
    badge: (audit.storeAuditAddress || audit.mallAuditAddress) && certified,
    region: audit.storeAuditAddress && box.zoneId !== '' ? 'text' : mallLocked ? 'greyText' : 'picker',
    streetLocked: audit.storeAuditAddress || mallLocked,
    certified,
  }
}

/** The first check that fails, in the order the buyer is told: street, then region. */
export function submitRefusal(box: Pick<EditBox, 'address' | 'zoneId'>): string | null {
  if (!box.address) return ADDRESS_TEXTS.noStreet
  if (!box.zoneId) return ADDRESS_TEXTS.noRegion
  return null
}

export type AddressRecord = Record<string, unknown>

/** `addressDS` in the server's field order; a new address carries no id and zero coordinates. */
export function addressDS(box: EditBox): AddressRecord {
  if (box.title === NEW_ADDRESS_TITLE) {
    const { consignee, canton, city, county, cantonId, cityId, zoneId, address, mobile } = box
    return { consignee, canton, city, county, cantonId, cityId, zoneId, gpsLng: 0, gpsLat: 0, address, mobile }
  }
  const { addressId, consignee, canton, city, county, cantonId, cityId, zoneId, gpsLng, gpsLat, address, mobile, isDefault } = box
  const record: AddressRecord = { addressId, consignee, canton, city, county, cantonId, cityId, zoneId, gpsLng, gpsLat, address, mobile, isDefault }
  if (isDefault === '0') return record
  return { ...record, bizCenterId: box.bizCenterId, storeOrgId: box.storeOrgId }
}

export const isLapsedSignIn = (message: string | undefined): boolean => isLapsedMessage(message)
