// The booking page's checks of "下一步".
import type { BookingRecord } from './booking-record'

/** Eleven digits: 1, then 3, 4, 5, 7, 8 or 9, then nine more. */
export const BOOKING_MOBILE_PATTERN = /^1[345789]\d{9}$/

const REQUIRED: [keyof BookingRecord, string][] = [
  ['regOrgId', '商业公司不能为空'],
  ['orgName', '机构名称不能为空'],
  ['canton', '所在区域不能为空'],
  ['entId', '机构类型不能为空'],
  ['address', '详细地址不能为空'],
  ['contact', '联系人不能为空'],
  ['telephone', '手机号码不能为空'],
]

/** The first failing check's message, or "" when the record may go on. */
export function bookingError(record: BookingRecord): string {
  for (const [key, message] of REQUIRED) if (!record[key]) return message
  return BOOKING_MOBILE_PATTERN.test(record.telephone) ? '' : '请输入正确的手机号'
}
