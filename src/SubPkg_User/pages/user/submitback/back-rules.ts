// The rules of a return or exchange request: what each line has left to ask back, selection,
// steppers, and the three wire records of "VEDavu.saveBackBill".
import type { ShopBill, ShopBillItem } from '@/service/records'

export type BackMode = 'BACK' | 'REPLACE'

export interface BackLine {
  item: ShopBillItem
  selected: boolean
  /** What may still be asked back, a whole number as text. */
  open: string
  /** The amount asked, as text. */
  requested: string
}

/** The page's address record: the contact of a return and where an exchange is sent back. */
export interface BackAddress {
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
  gpsLng: string
  gpsLat: string
  place: string
  isDefault: string
  state: string
  bizCenterId: string
  storeOrgId: string
}

export const ADDRESS_FIELDS = [
  'consignee', 'mobile', 'address', 'canton', 'city', 'county', 'postCode', 'addressId', 'cantonId', 'cityId', 'zoneId',
  'gpsLng', 'gpsLat', 'place', 'isDefault', 'state', 'bizCenterId', 'storeOrgId',
] as const

export function emptyBackAddress(): BackAddress {
  const record = Object.fromEntries(ADDRESS_FIELDS.map((f) => [f, ''])) as unknown as BackAddress
  return { ...record, title: '收货地址', isDefault: '0', state: '0' }
}

/** The bill's delivery address copied field by field; an absent field stays as it was. */
export function copyDelivery(target: BackAddress, bill: Partial<ShopBill>): void {
  for (const field of ADDRESS_FIELDS) {
    const value = bill[field]
    if (value !== undefined && value !== null) target[field] = String(value)
  }
}

/** A whole number read from the server's text or number; anything unreadable counts as 0. */
function whole(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) ? n : 0
}

/** The line's amount less what its position (from 1) has had asked back already; never below 0. */
export function openAmount(item: Pick<ShopBillItem, 'amount'>, position: number, backAmounts: ShopBill['billItemBackAmount']): number {
  const back = backAmounts && typeof backAmounts === 'object' ? whole(backAmounts[String(position)]) : 0
  return Math.max(0, whole(item.amount) - Math.max(0, back))
}

export function backLinesOf(bill: Pick<ShopBill, 'products' | 'billItemBackAmount'>): BackLine[] {
  return (bill.products ?? []).map((item, i) => ({
    item,
    selected: false,
    open: String(openAmount(item, i + 1, bill.billItemBackAmount)),
    requested: '1',
  }))
}

export const isExhausted = (line: BackLine): boolean => line.open === '0'

export type SelectAllState = 'disabled' | 'empty' | 'ticked'

/** Disabled while any line is used up; ticked only when every line is selected. */
export function selectAllState(lines: readonly BackLine[]): SelectAllState {
  if (lines.some(isExhausted)) return 'disabled'
  return lines.length > 0 && lines.every((l) => l.selected) ? 'ticked' : 'empty'
}

/** None or some selected: all; all selected: none. */
export function selectAll(lines: BackLine[]): void {
  const every = lines.length > 0 && lines.every((l) => l.selected)
  for (const line of lines) line.selected = !every
}

export function stepDown(amount: string): string {
  const n = whole(amount)
  return String(n <= 1 ? 1 : n - 1)
}

export function stepUp(amount: string, open: string): string {
  const n = whole(amount)
  const top = whole(open)
  return String(n >= top ? top : n + 1)
}

export interface BackForm {
  mode: BackMode
  reason: string
  refundType: '1' | '2'
  payee: string
  backType: '1' | '2'
  pickupAddress: string
}

export function backBillRecord(form: BackForm, address: BackAddress) {
  return {
    orderType: form.mode,
    remark: form.reason,
    backType: form.backType,
    refundType: form.refundType,
    telephone: address.mobile,
    contact: address.consignee,
    pickupAddress: form.pickupAddress,
    refundDesc: form.payee,
  }
}

export function addressRecord(address: BackAddress) {
  return {
    cantonId: address.cantonId,
    cityId: address.cityId,
    zoneId: address.zoneId,
    canton: address.canton,
    city: address.city,
    county: address.county,
    address: address.address,
    consignee: address.consignee,
    telephone: address.mobile,
  }
}

/** One record per selected line, in bill order. */
export function backItems(lines: readonly BackLine[]): { sortNum: number; amount: string }[] {
  return lines.filter((l) => l.selected).map((l) => ({ sortNum: l.item.sortNum, amount: l.requested }))
}

export const REFUND_TYPES = [
  { value: '1', label: '原支付方式退回' },
  { value: '2', label: '退回到指定收款人' },
] as const
export const BACK_TYPES = [
  { value: '1', label: '买家发货给卖家' },
  { value: '2', label: '卖家上门取货' },
] as const

export const lineTag = (item: Pick<ShopBillItem, 'itemType'>): string =>
  item.itemType === 'buy' ? '换购' : item.itemType === 'present' ? '赠品' : ''
