// Account booking: the companies and institution types of the booking page, the qualification
// pictures and the terminal registration that completes a booking.
import { COMMERCIAL_COMPANIES, INSTITUTION_TYPES } from '../data/booking.ts'
import { fail, ok, okMessage } from '../reply.ts'
import { isStoredPicture, pictureRefusal, storePicture } from '../upload-store.ts'
import type { MarketState } from '../state.ts'
import type { ActionModule } from '../types.ts'

const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Checked in this order, so the first gap decides which message is returned. `code` and `date` say
 * which rows also need a certificate number and a validity range; the reverse of the identity card
 * (certType 7) needs only its picture.
 */
const REQUIRED_ROWS: { certType: string; name: string; code: boolean; date: boolean }[] = [
  { certType: '6', name: '法人身份证正面', code: true, date: true },
  { certType: '7', name: '法人身份证反面', code: false, date: false },
  { certType: '1', name: '营业执照', code: true, date: true },
  { certType: '2', name: 'GSP证书', code: true, date: true },
]

export interface TerminalRegistration {
  regOrgId: string
  orgName: string
  telephone: string
  certTypes: string[]
}

/** Registrations received, for tests. */
export const terminalRegistrations = (state: MarketState): TerminalRegistration[] => state.bag('terminalRegistrations', () => [] as TerminalRegistration[])

/**
 * Leaving out the square root does not change which company is nearer, and the sort needs only the
 * order.
 */
const squaredDistance = (lat: number, lng: number, c: { latitude: number; longitude: number }): number =>
  (c.latitude - lat) ** 2 + (c.longitude - lng) ** 2

/**
 * Dates in year-month-day form with leading zeros sort as text in calendar order, so a string
 * comparison is enough: 2024-03-01 to 2024-03-01 passes, 2024-03-02 to 2024-03-01 does not.
 */
const validRange = (value: unknown): boolean =>
  Array.isArray(value) && value.length === 2 && value.every((d) => typeof d === 'string' && DATE.test(d)) && value[0] <= value[1]

/**
 * A value that is not a string counts as empty, so a telephone sent as a JSON number is refused
 * like a missing one.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

const KXPubTerminal: ActionModule = {
  'KXPubOrgBookingAccount.bookingAccount': ({ params }) => {
    const lat = Number(params.gPSLat) || 0
    const lng = Number(params.gpsLng) || 0
    // A missing limit, a non-numeric one and 0 become 10, 2.7 becomes 2, and -3 becomes 0, which
    // gives an empty company list.
    const limit = Math.max(0, Math.floor(Number(params.limit) || 10))
    const search = text(params.searchValue)
    let companies = COMMERCIAL_COMPANIES.filter((c) => !search || c.orgName.includes(search))
    // Nearest first when a position is known.
    if (lat || lng) companies = [...companies].sort((a, b) => squaredDistance(lat, lng, a) - squaredDistance(lat, lng, b))
    return ok([
      {
        commercialCompanies: companies.slice(0, limit).map(({ orgId, orgName }) => ({ orgId, orgName })),
        ents: INSTITUTION_TYPES.map((e) => ({ ...e })),
      },
    ])
  },

  'KXPubTerminal.uploadFile': (ctx) => {
    const file = ctx.files.find((f) => f.field === 'file')
    const refusal = pictureRefusal(file)
    if (refusal || !file) return fail(refusal)
    return okMessage(storePicture(ctx.state, 'terminal', file))
  },

  'KXPubTerminal.saveTerminalReg': (ctx) => {
    let record: Record<string, unknown> | undefined
    try {
      const master = JSON.parse(ctx.params.masterDs ?? '') as { records?: unknown }
      const first: unknown = Array.isArray(master.records) ? master.records[0] : undefined
      record = first && typeof first === 'object' ? (first as Record<string, unknown>) : undefined
    } catch {
      record = undefined
    }
    // A missing masterDs, text that is no JSON, a JSON null and an empty records list all end
    // here: the first two throw in the parse, null throws on reading records, and the empty list
    // gives no first record.
    if (!record) return fail('注册信息不完整')
    if (!COMMERCIAL_COMPANIES.some((c) => c.orgId === record.regOrgId)) return fail('商业公司不存在')
    for (const [key, name] of [['orgName', '机构名称'], ['canton', '所在区域'], ['entId', '机构类型'], ['address', '详细地址'], ['contact', '联系人'], ['telephone', '手机号码']] as const)
      if (!text(record[key])) return fail(name + '不能为空')
    if (!INSTITUTION_TYPES.some((e) => e.entId === record.entId)) return fail('机构类型不存在')
    const rows = Array.isArray(record.terminalRegCerts) ? (record.terminalRegCerts as Record<string, unknown>[]) : []
    for (const required of REQUIRED_ROWS) {
      const row = rows.find((r) => r && r.certType === required.certType)
      if (!row || !text(row.certUrl)) return fail(required.name + '不能为空')
      if (required.code && !text(row.certCode)) return fail(required.name + '编号不能为空')
      if (required.date && !validRange(row.date)) return fail(required.name + '效期不正确')
    }
    // The loop above looks at the first row of each required type; this one covers every row sent,
    // optional and repeated ones too. Optional rows may leave the date out or send an empty list.
    for (const row of rows) {
      if (text(row?.certUrl) && !isStoredPicture(ctx.state, row.certUrl)) return fail('证照图片不存在，请重新上传')
      if (row?.date !== undefined && Array.isArray(row.date) && row.date.length > 0 && !validRange(row.date)) return fail('证照效期不正确')
    }
    // Reached only after the checks above have passed, so a refused request leaves no registration
    // behind. Rows without a picture are left out of certTypes.
    terminalRegistrations(ctx.state).push({
      regOrgId: String(record.regOrgId),
      orgName: text(record.orgName),
      telephone: text(record.telephone),
      certTypes: rows.filter((r) => text(r?.certUrl)).map((r) => String(r.certType)),
    })
    return ok([], { message: '提交成功' })
  },
}

export default KXPubTerminal
