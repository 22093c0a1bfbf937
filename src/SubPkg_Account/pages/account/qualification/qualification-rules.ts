// The qualification page's certificate rows, its checks and the picture rules.
import type { TerminalRegCert } from '../open-account/booking-record'

export const MAX_PICTURE_BYTES = 5242880
export const OTHER_CERT = { certName: '其他证照', certType: '5' } as const

export interface CertRowSpec {
  certName: string
  certType: string
  /** The label on the screen (differs from `certName` for the food licence). */
  label: string
  /** Placeholder of the number field; none for the identity card's back. */
  numberHint?: string
  maxLength?: number
  validity: boolean
  required: boolean
}

export const CERT_ROWS: readonly CertRowSpec[] = [
  { certName: '法人身份证正面', certType: '6', label: '法人身份证正面', numberHint: '身份证号', maxLength: 18, validity: true, required: true },
  { certName: '法人身份证反面', certType: '7', label: '法人身份证反面', validity: false, required: true },
  { certName: '营业执照复印件（盖公章）', certType: '1', label: '营业执照复印件（盖公章）', numberHint: '证件编号', maxLength: 20, validity: true, required: true },
  { certName: 'GSP证书', certType: '2', label: 'GSP证书', numberHint: '证件编号', maxLength: 20, validity: true, required: true },
  { certName: '食品经营（流通）许可 证', certType: '3', label: '食品经 (流通) 许可证', numberHint: '证件编号', maxLength: 20, validity: true, required: false },
  { certName: '医疗器械经营许可证', certType: '4', label: '医疗器械经营许可证', numberHint: '证件编号', maxLength: 20, validity: true, required: false },
  { ...OTHER_CERT, label: '其他证照', numberHint: '证件编号', maxLength: 20, validity: true, required: false },
]

export const OTHER_ROW_SPEC = CERT_ROWS[6]!

export function certRow(spec: Pick<CertRowSpec, 'certName' | 'certType'>): TerminalRegCert {
  return { certUrl: '', certName: spec.certName, certType: spec.certType, certCode: '', date: [] }
}

export function initialRows(): TerminalRegCert[] {
  return CERT_ROWS.map(certRow)
}

/**
 * Eighteen characters: area (a digit 1-9 and five digits), year (18, 19, 2x or 3x and two digits),
 * month 01-12, day 01-31, three digits, and a digit or "X"/"x". No check digit is computed.
 */
export const ID_NUMBER_PATTERN = /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

const hasDate = (row: TerminalRegCert | undefined): boolean => !!row && row.date.length === 2 && row.date.every(Boolean)

/** The first failing check of "提交申请", or "". */
export function submitError(rows: readonly TerminalRegCert[]): string {
  const [front, back, licence, gsp] = rows
  const checks: [boolean, string][] = [
    [!!front?.certUrl, '法人身份证正面不能为空'],
    [!!back?.certUrl, '法人身份证反面不能为空'],
    [!!front?.certCode, '身份证号不能为空'],
    [ID_NUMBER_PATTERN.test(front?.certCode ?? ''), '身份证号格式不正确'],
    [hasDate(front), '身份证效期不能为空'],
    [!!licence?.certUrl, '营业执照复印件不能为空'],
    [!!licence?.certCode, '营业执照编号不能为空'],
    [hasDate(licence), '营业执照效期不能为空'],
    [!!gsp?.certUrl, 'GSP证书不能为空'],
    [!!gsp?.certCode, 'GSP证书编号不能为空'],
    [hasDate(gsp), 'GSP证书效期不能为空'],
  ]
  return checks.find(([passes]) => !passes)?.[1] ?? ''
}

/** The size limit as the toast writes it: KB below 1024 KB, else MB. */
export function sizeText(limit: number): string {
  const kb = limit / 1024
  return kb < 1024 ? `${kb}KB` : `${limit / 1048576}MB`
}

/** A picture still on the phone (to be uploaded); any other path is stored already. */
export function isLocalPath(path: string): boolean {
  return path.includes('blob:') || path.includes('file:') || path.includes('http://tmp/')
}

/** The row's stored path: the uploaded address less the configured base address. */
export function storedPathOf(address: string, baseUrl: string): string {
  return baseUrl && address.startsWith(baseUrl) ? address.slice(baseUrl.length) : address
}
