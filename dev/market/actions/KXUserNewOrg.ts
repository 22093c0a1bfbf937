// Registering a new buyer organisation: the choice lists, the enterprise save, the relation roles,
// the required documents with their pictures, and the application that sends it to audit.
import { BUSINESSES, DOCUMENT_TYPES, ENT_TYPES, ORG_TYPES, REL_ROLES, SCOPE_DOCUMENTS } from '../data/org-register.ts'
import { isCalendarDate } from '../../../src/utils/date.ts'
import { randomDigits } from '../ids.ts'
import { fail, isReply, ok, okMessage, requireUser } from '../reply.ts'
import type { MarketState } from '../state.ts'
import { isStoredPicture, pictureRefusal, storePicture } from '../upload-store.ts'
import type { ActionContext, ActionModule } from '../types.ts'
import type { MarketUser } from '../data/users.ts'

/**
 * One letter and at least three letters or digits: 'a123' passes, 'a12' and '1abc' do not.
 */
const ORG_CODE = /^[A-Za-z][A-Za-z0-9]{3,}$/
/**
 * The fields saveOrgRegister copies from the request; anything else sent is dropped, so a new form
 * field must be added here to be kept.
 */
const REG_FIELDS = [
  'entId', 'orgType', 'orgCode', 'orgName', 'shortName', 'foreignName', 'cantonId', 'cityId', 'zoneId', 'address',
  'telephone', 'contact', 'fax', 'postCode', 'email', 'url', 'businessId', 'introduce', 'city', 'county', 'canton',
] as const

/**
 * The document type is not a field here; it is the key under which Registration.documents holds
 * the entry.
 */
interface StoredDocument {
  qualificationId: string
  photoUrl: string
  qualificationCode: string
  beginDate: string
  endDate: string
}

/**
 * The parts are filled by different actions: record by saveOrgRegister, documents by
 * saveQualification, scopes by applyRelation. Any of them may still be empty when another is read.
 */
interface Registration {
  record: Record<string, string>
  auditInfo: string
  documents: Map<string, StoredDocument>
  scopes: string[]
}

const registrationsOf = (state: MarketState): Map<string, Registration> => state.bag('orgRegistrations', () => new Map<string, Registration>())

/**
 * Creates the entry on first use and is meant for writing. Readers call registrationsOf(...).get
 * instead, so a mere lookup leaves no empty registration behind.
 */
function registrationOf(state: MarketState, orgId: string): Registration {
  const all = registrationsOf(state)
  let reg = all.get(orgId)
  if (!reg) {
    reg = { record: {}, auditInfo: '', documents: new Map(), scopes: [] }
    all.set(orgId, reg)
  }
  return reg
}

/**
 * A missing parameter is parsed as '' and throws, so it ends as null like broken text. Arrays are
 * refused too, since callers read named fields.
 */
function jsonParam(ctx: ActionContext, name: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(ctx.params[name] ?? '')
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * Trims as well, so a field of spaces counts as empty in the checks below.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())

/**
 * Looks through the organisations of all users and ignores case, so 'ABCD' collides with 'abcd'.
 * exceptOrgId lets an organisation keep its own code when it is saved again.
 */
function codeTaken(state: MarketState, code: string, exceptOrgId: string): boolean {
  const lower = code.toLowerCase()
  return state.users.some((u) => u.orgs.some((o) => o.orgId !== exceptOrgId && o.orgCode.toLowerCase() === lower))
}

/**
 * Searches just the signed-in user's organisations, so another user's id gives undefined and the
 * callers refuse it.
 */
function ownOrg(user: MarketUser, orgId: string | undefined) {
  return user.orgs.find((o) => o.orgId === orgId)
}

function requiredDocuments(state: MarketState, orgId: string, scopeIds: string[]) {
  const reg = registrationsOf(state).get(orgId)
  // Two scopes asking for the same document type list it once; a scope without an entry adds
  // nothing.
  const types = [...new Set(scopeIds.flatMap((id) => SCOPE_DOCUMENTS[id] ?? []))]
  // A null qualification marks a document not yet handed in, which applyRelation looks for. Stored
  // ones are copied, so a change to the answer cannot reach the registration.
  return types.map((type) => ({
    qualificationType: type,
    qualificationName: DOCUMENT_TYPES[type] ?? type,
    qualification: reg?.documents.get(type) ? { ...reg.documents.get(type)! } : null,
  }))
}

/**
 * Empty parts are dropped: '1,,2' gives ['1', '2'], and missing text gives an empty list, not
 * [''].
 */
const scopeIdsOf = (list: unknown): string[] => text(list).split(',').filter(Boolean)

const KXUserNewOrg: ActionModule = {
  'KXUser.getPublishEnts': () => ok(ENT_TYPES.map((e) => ({ ...e }))),
  'KXUser.getOrgTypes': () => ok(ORG_TYPES.map((t) => ({ ...t }))),
  'KXUser.getEntBusiness': ({ params }) => ok((BUSINESSES[params.entId ?? ''] ?? []).map((b) => ({ ...b }))),

  'KXUser.checkOrgCode': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const code = text(ctx.params.orgCode)
    if (!code) return fail('企业标识不能为空')
    if (!ORG_CODE.test(code)) return fail('企业标识以字母开头,最少4位')
    // An early answer for the form; saveOrgRegister checks again, because the code can be taken in
    // the meantime. The empty id excludes no organisation, so the user's own codes count as taken
    // too.
    return codeTaken(ctx.state, code, '') ? fail('该企业标识已被使用') : ok()
  },

  'KXUser.saveOrgRegister': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const record = jsonParam(ctx, 'orgReg')
    if (!record) return fail('注册信息不完整')
    const orgId = text(record.orgId)
    const code = text(record.orgCode)
    if (!code) return fail('企业标识不能为空')
    if (!ORG_CODE.test(code)) return fail('企业标识以字母开头,最少4位')
    if (codeTaken(ctx.state, code, orgId)) return fail('该企业标识已被注册')
    if (!text(record.orgName)) return fail('企业名称不能为空')
    if (!ENT_TYPES.some((e) => e.entId === text(record.entId))) return fail('请选择企业类型')
    let org = orgId ? ownOrg(user, orgId) : undefined
    // An id that is not the user's own is refused here, rather than falling through and creating a
    // new organisation.
    if (orgId && !org) return fail('组织不存在')
    // Once applyRelation has moved the state on, the saved data is frozen until reRelRegister sets
    // it back to 'Reg'.
    if (org && org.state !== 'Reg') return fail('该组织不在注册中，不能修改')
    if (!org) {
      // Starts in 'Reg', which later edits and applyRelation both accept, but which changeRelOrg
      // refuses to switch to. The id is '61' and 14 random digits, 16 characters in all.
      org = { orgId: '61' + randomDigits(14), orgCode: code, orgName: text(record.orgName), hasRelAuth: 'false', state: 'Reg', hasAuth: false }
      user.orgs.push(org)
    }
    org.orgCode = code
    org.orgName = text(record.orgName)
    const reg = registrationOf(ctx.state, org.orgId)
    // Replaces the whole record: a field left out of this request becomes '' even if it was saved
    // before. Documents and scopes are untouched.
    reg.record = Object.fromEntries(REG_FIELDS.map((key) => [key, text(record[key])]))
    // The page path carries the organisation's id back to the client, which did not have it after
    // a first save.
    return ok([`/_user/myorg-${org.orgId}.shtml`], { message: '保存成功' })
  },

  // Registrations made here answer with what was saved; the sample organisations are answered by
  // the organisation module.
  'KXUser.getOrgInfo': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const org = ownOrg(user, ctx.params.orgId)
    const reg = org ? registrationsOf(ctx.state).get(org.orgId) : undefined
    // A registration may exist with an empty record, for example when saveQualification created
    // it, so entId shows whether one was really saved. Returning undefined instead of a failure
    // leaves the call to the organisation module.
    if (!org || !reg || !reg.record.entId) return undefined
    const r = reg.record
    return ok([
      {
        ...r,
        orgId: org.orgId,
        state: org.state ?? '',
        country: '中国',
        entName: ENT_TYPES.find((e) => e.entId === r.entId)?.entName ?? '',
        businessName: Object.values(BUSINESSES).flat().find((b) => b.businessId === r.businessId)?.businessName ?? '',
        auditInfo: reg.auditInfo,
      },
    ])
  },

  'KXUser.reRelRegister': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const org = ownOrg(user, ctx.params.orgId)
    if (!org) return fail('组织不存在')
    if (org.state !== 'Reg_Faield' && org.state !== 'Rel_Faield') return fail('该组织没有被拒绝的申请')
    // Both refused states go back to 'Reg', the one state saveOrgRegister edits; the next
    // application therefore leads to 'Reg_Auditing'.
    org.state = 'Reg'
    return ok()
  },

  'KXUser.getRelQualifications': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    // The roles travel as JSON text in attachData while the results stay empty, so a client has to
    // parse them itself.
    return ok([], { attachData: JSON.stringify(REL_ROLES) })
  },

  'KXUser.getQualifications': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    if (!ownOrg(user, ctx.params.orgId)) return fail('组织不存在')
    // Uses the scopes in the request, so the form can show what a choice would require before
    // anything is applied for.
    return ok(requiredDocuments(ctx.state, text(ctx.params.orgId), scopeIdsOf(ctx.params.relQualificationIds)))
  },

  'KXUser.getRegQualifications': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const org = ownOrg(user, ctx.params.orgId)
    if (!org) return fail('组织不存在')
    const reg = registrationsOf(ctx.state).get(org.orgId)
    // Uses the scopes stored by the last application instead; before one has been made the list is
    // empty.
    return ok(reg ? requiredDocuments(ctx.state, org.orgId, reg.scopes) : [])
  },

  // Qualification pictures only; the avatar upload has its own handler.
  'KXUser.uploadFile': (ctx) => {
    if (ctx.params.upOptId !== 'Qualify_photo') return undefined
    const user = requireUser(ctx)
    if (isReply(user)) return user
    if (!ownOrg(user, ctx.params.orgId)) return fail('组织不存在')
    const file = ctx.files[0]
    const refusal = pictureRefusal(file)
    // An empty refusal means the picture is acceptable; the second test also tells the type
    // checker that a file is there.
    if (refusal || !file) return fail(refusal)
    return okMessage(storePicture(ctx.state, 'qualify', file))
  },

  'KXUser.saveQualification': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const record = jsonParam(ctx, 'masterDS')
    // The record may be null here; its id then becomes '' and the next line refuses both cases
    // together.
    const org = ownOrg(user, text(record?.orgId))
    if (!record || !org) return fail('组织不存在')
    const type = text(record.qualificationType)
    if (!DOCUMENT_TYPES[type]) return fail('资质类型不存在')
    // Only a picture this market stored, exactly as it answered the upload.
    if (!isStoredPicture(ctx.state, record.photoUrl)) return fail('资质图片不存在，请重新上传')
    if (!text(record.qualificationCode)) return fail('请填写资质编号')
    if (!isCalendarDate(text(record.beginDate)) || !isCalendarDate(text(record.endDate))) return fail('日期格式错误')
    const reg = registrationOf(ctx.state, org.orgId)
    // One document is kept per type, so saving a type again overwrites its data but keeps the
    // qualificationId it was first given.
    const kept = reg.documents.get(type)
    reg.documents.set(type, {
      qualificationId: kept?.qualificationId ?? '75' + randomDigits(14),
      photoUrl: text(record.photoUrl),
      qualificationCode: text(record.qualificationCode),
      beginDate: text(record.beginDate),
      endDate: text(record.endDate),
    })
    return ok([], { message: '保存成功' })
  },

  'KXUser.applyRelation': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const record = jsonParam(ctx, 'masterDS')
    const org = ownOrg(user, text(record?.relOrgId))
    if (!record || !org) return fail('组织不存在')
    // The two states in which nothing is pending; after a successful application the state is an
    // auditing one, so a second application stops here.
    if (org.state !== 'Reg' && org.state !== 'NoRel') return fail('该组织当前不能申请')
    // Compares with the text '1', so a JSON number 1 or true does not count as a chosen role.
    if (record.isClient !== '1' && record.isSeller !== '1' && record.isProvider !== '1') return fail('请至少选择一种商友角色')
    const scopes = scopeIdsOf(record.relQualificationIds)
    if (scopes.length === 0) return fail('请选择您的经营范围')
    // Each required document must already be stored through saveQualification. The first one
    // missing, in the order of the scopes, is named in the refusal.
    const missing = requiredDocuments(ctx.state, org.orgId, scopes).find((d) => !d.qualification)
    if (missing) return fail(`请提交${missing.qualificationName}`)
    // Stored only after the documents are complete, so a refused application leaves the earlier
    // scopes for getRegQualifications.
    registrationOf(ctx.state, org.orgId).scopes = scopes
    // The starting state picks the audit: 'Reg' goes to 'Reg_Auditing', 'NoRel' to 'Rel_Auditing'.
    org.state = org.state === 'Reg' ? 'Reg_Auditing' : 'Rel_Auditing'
    return ok([], { message: '申请已提交' })
  },
}

export default KXUserNewOrg
