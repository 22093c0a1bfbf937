// The account booking that the booking page collects and the qualification page completes, and
// how it travels between them in the page address.
import { decodeQueryValue, encodeQueryValue } from '@/platform/address'

/** A certificate row of the qualification page. */
export interface TerminalRegCert {
  certUrl: string
  certName: string
  certType: string
  certCode: string
  /** The validity range: start and end dates ("YYYY-MM-DD"); empty until chosen. */
  date: string[]
}

export interface BookingRecord {
  regOrgId: string
  regOrgName: string
  orgName: string
  entId: string
  address: string
  contact: string
  telephone: string
  terminalRegCerts: TerminalRegCert[]
  canton?: string
  city?: string
  county?: string
}

export const QUALIFICATION_PAGE = '/SubPkg_Account/pages/account/qualification'

export function emptyBooking(): BookingRecord {
  return { regOrgId: '', regOrgName: '', orgName: '', entId: '', address: '', contact: '', telephone: '', terminalRegCerts: [] }
}

/**
 * The qualification page's address. The record's reserved characters are percent-encoded, so "&",
 * "=", "#" and "?" in a name or an address cannot end the value early.
 */
export function qualificationAddress(record: BookingRecord): string {
  return `${QUALIFICATION_PAGE}?records=${encodeQueryValue(JSON.stringify(record))}`
}

const texts = ['regOrgId', 'regOrgName', 'orgName', 'entId', 'address', 'contact', 'telephone'] as const

/** The booking record of a `records` value, or null when it cannot be read. */
export function readBooking(value: string | undefined): BookingRecord | null {
  if (!value) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeQueryValue(value))
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const record = parsed as Record<string, unknown>
  if (!texts.every((key) => typeof record[key] === 'string')) return null
  return { ...(record as unknown as BookingRecord), terminalRegCerts: [] }
}
