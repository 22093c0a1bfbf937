// The signed-in person and the buyer organisations.
import { Base64 } from 'js-base64'
import { GUEST_USER_NAME } from './guest.ts'

export { GUEST_USER_NAME }
export const GUEST_USER_ID = 'guest00000000000'
/** The organisation id that stands for no organisation. */
export const NO_ORG_ID = '1111111111111111'
export const GUEST_ORG_CODE = 'guest'

export type UserOrgState = 'Reg' | 'Reg_Auditing' | 'Reg_Faield' | 'Rel' | 'Rel_Auditing' | 'Rel_Faield' | 'NoRel'

export interface UserOrg {
  orgId: string
  orgCode: string
  orgName: string
  /** "true" when it holds the relation right. */
  hasRelAuth: string
  state?: UserOrgState | string
  hasAuth?: boolean
  /** Client fields set by an organisation switch. */
  success?: boolean
  message?: string
}

export interface User {
  userId: string
  userName: string
  fullName: string
  givenName: string
  mail: string
  bindMail: boolean | number | string
  mobile: string
  bindMobile: boolean | number | string
  orgs: UserOrg[]
  roles: unknown[]
  /** "true" when the selected organisation holds the relation right. */
  hasRelAuth: string
  selRelOrgId: string
  /** Client field: the avatar address. */
  avatar?: string
  /** Client field: only on the local guest record. */
  isGuest?: boolean
}

/** The record a successful sign-out leaves. */
export function localGuestUser(): User {
  return {
    userId: '',
    userName: GUEST_USER_NAME,
    fullName: '匿名访客',
    givenName: '匿名访客',
    mail: '',
    bindMail: false,
    mobile: '',
    bindMobile: false,
    orgs: [],
    roles: [],
    hasRelAuth: 'false',
    selRelOrgId: '',
    isGuest: true,
  }
}

/** The guest as the pages test it: the server's guest record. */
export function isServerGuest(user: Pick<User, 'userId' | 'userName'> | null | undefined): boolean {
  return !!user && user.userName === GUEST_USER_NAME && user.userId === GUEST_USER_ID
}

/** The organisation that means "no organisation". */
export function isGuestOrg(org: Pick<UserOrg, 'orgId' | 'orgCode'> | null | undefined): boolean {
  return !!org && (org.orgCode === GUEST_ORG_CODE || org.orgId === NO_ORG_ID)
}

export function hasRelationRight(holder: { hasRelAuth?: string } | null | undefined): boolean {
  return holder?.hasRelAuth === 'true'
}

/** The user record of a sign-in reply: Base64 of UTF-8 JSON text; null when it does not decode. */
export function decodeUserRecord(message: string | null | undefined): User | null {
  const text = String(message ?? '').trim()
  if (!text) return null
  try {
    const value: unknown = JSON.parse(Base64.decode(text))
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as User) : null
  } catch {
    return null
  }
}

export function encodeUserRecord(user: User): string {
  return Base64.encode(JSON.stringify(user))
}

/** The profile of "KXUser.getBasicInfo", sent back whole, in this key order, by "KXUser.saveBasicInfo". */
export interface BasicInfo {
  userName: string
  fullName: string
  givenName: string
  /** 0 man, 1 woman, 2 not public. */
  gender: number | string
  cardType: string
  zoneId: string
  language: string
  timeZone: string
  /** Year, month and day joined by "-"; "" when not set. */
  birthday: string
}

export const BASIC_INFO_KEYS: readonly (keyof BasicInfo)[] = ['userName', 'fullName', 'givenName', 'gender', 'cardType', 'zoneId', 'language', 'timeZone', 'birthday']
