// The profile as the setup panel shows and sends it: the nine fields in order, gender and birthday.
import { BASIC_INFO_KEYS, type BasicInfo } from '@/service/records'

export interface DateParts {
  y: number
  M: number
  d: number
}

export function emptyProfile(): BasicInfo {
  return { userName: '', fullName: '', givenName: '', gender: 0, cardType: '', zoneId: '', language: '', timeZone: '', birthday: '' }
}

/** The nine fields of a reply's first result, in the server's order; missing ones stay empty. */
export function profileOf(result: unknown): BasicInfo {
  const source = result && typeof result === 'object' ? (result as Record<string, unknown>) : {}
  const profile = emptyProfile() as unknown as Record<string, unknown>
  for (const key of BASIC_INFO_KEYS) {
    const value = source[key]
    if (value !== undefined && value !== null) profile[key] = value
  }
  return profile as unknown as BasicInfo
}

/** The record as it is sent: exactly the nine keys, in order. */
export function profileRecord(profile: BasicInfo): BasicInfo {
  return profileOf(profile)
}

export function genderText(gender: unknown): string {
  return ['男', '女', '不公开'][genderChoice(gender)] ?? '不公开'
}

/** The choice the gender editor ticks: 0 and 1 as they are, anything else "不公开" (2). */
export function genderChoice(gender: unknown): number {
  if (gender === '' || gender === null || gender === undefined) return 2
  const value = Number(gender)
  return value === 0 || value === 1 ? value : 2
}

/** "1985-03-05" as numbers; undefined unless it is three whole numbers. */
export function birthdayParts(text: unknown): DateParts | undefined {
  const parts = String(text ?? '').trim().split('-')
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return undefined
  const [y, M, d] = parts.map(Number) as [number, number, number]
  return { y, M, d }
}

/** Year, month and day joined by "-", without leading zeros. */
export function birthdayText(parts: DateParts): string {
  return `${Number(parts.y)}-${Number(parts.M)}-${Number(parts.d)}`
}

/** The popup's "生日" row: the birthday without leading zeros, or nothing. */
export function shownBirthday(text: unknown): string {
  const parts = birthdayParts(text)
  return parts ? birthdayText(parts) : ''
}
