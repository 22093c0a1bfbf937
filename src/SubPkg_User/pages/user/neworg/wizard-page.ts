// The organisation registration wizard: its start by state, the enterprise step, the audit step,
// and the relation step it hands its organisation id to. The page component renders the states.
import { reactive } from 'vue'
import { decodeQueryValue } from '@/platform/address'
import { blurToast, emptyOrgReg, enterpriseError, ORG_REG_FIELDS, orgIdOfSavedPath, type OrgRegRecord } from './org-register-rules'
import { createRelationStep } from './relation-step'
import { createWizardContext } from './wizard-context'
import type { WizardDeps } from './wizard-deps'

/**
 * Storage key under which `load` keeps the organisation id, so that opening the page without an
 * `orgId` option can pick it up again.
 */
export const NEW_ORG_KEY = 'newOrgOrgId'
export const ORG_LIST_PAGE = '/SubPkg_User/pages/user/myorgs'
/**
 * The empty text belongs here: a `state` option that is present but empty leads to the audit step,
 * while a missing one leaves `wizard` undefined and leads to no step.
 */
export const AUDIT_STATES: readonly string[] = ['Reg_Auditing', 'Reg_Faield', 'Rel_Auditing', 'Rel_Faield', '']
export type WizardStep = 'enterprise' | 'relation' | 'audit' | 'none'

export interface EntType {
  entId: string
  entName: string
}
export interface OrgType {
  code: string
  name: string
}
export interface Business {
  businessId: string
  businessName: string
}
export interface RegisteredDocument {
  qualificationName: string
  qualification?: { photoUrl?: string; qualificationCode?: string; endDate?: string } | null
}
export type Picker = '' | 'ent' | 'orgType' | 'business'

export interface WizardState {
  wizard: string | undefined
  orgId: string
  orgReg: OrgRegRecord
  entName: string
  orgTypeName: string
  businessName: string
  ents: EntType[]
  orgTypes: OrgType[]
  businesses: Business[]
  picker: Picker
  /**
   * The latest server record as received, null until one arrives; captionOrgType reads the type
   * code from it.
   */
  detail: Record<string, unknown> | null
  auditInfo: string
  regDocs: RegisteredDocument[]
}

/**
 * 'Reg' gives 'enterprise', 'NoRel' gives 'relation', '' gives 'audit'; undefined and unknown
 * states give 'none'.
 */
export function stepOf(wizard: string | undefined): WizardStep {
  if (wizard === 'New' || wizard === 'Reg') return 'enterprise'
  if (wizard === 'relReg' || wizard === 'NoRel') return 'relation'
  if (wizard !== undefined && AUDIT_STATES.includes(wizard)) return 'audit'
  return 'none'
}

/**
 * Only null and undefined become ''; a 0 stays "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/**
 * Checks only that the value is an array; the items are taken as T without a test.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/**
 * `load` must run before `afterPageVerify`, which picks its requests by the state that `load` has
 * set. Every request reads `state.orgId` at sending time, and `unload` makes later replies through
 * the context count for nothing.
 */
export function createWizardPage(deps: WizardDeps) {
  const ctx = createWizardContext(deps)
  const state = reactive<WizardState>({
    wizard: undefined,
    orgId: '',
    orgReg: emptyOrgReg(),
    entName: '',
    orgTypeName: '',
    businessName: '',
    ents: [],
    orgTypes: [],
    businesses: [],
    picker: '',
    detail: null,
    auditInfo: '',
    regDocs: [],
  })
  const relation = createRelationStep(ctx, {
    orgId: () => state.orgId,
    applied: () => {
      // The step changes at once, before the two requests answer. `audit: true` takes only the
      // audit text from the detail, so the enterprise form and its captions keep their values.
      state.wizard = 'Reg_Auditing'
      void loadDetail('Reg_Auditing', { fill: false, audit: true })
      void loadRegDocs()
    },
  })

  function load(options: Record<string, string> = {}): void {
    state.wizard = 'state' in options ? decodeQueryValue(options.state ?? '') : undefined
    // An `orgId` option wins over the stored id and replaces it, even when empty; otherwise a
    // non-empty stored id is used.
    if ('orgId' in options) {
      state.orgId = decodeQueryValue(options.orgId ?? '')
      deps.storage.setStorageSync(NEW_ORG_KEY, state.orgId)
    } else {
      const stored = text(deps.storage.getStorageSync(NEW_ORG_KEY))
      if (stored) state.orgId = stored
    }
    try {
      deps.currentPage(options)
    } catch {
      // The wizard works without its route.
    }
  }

  function afterPageVerify(): void {
    const wizard = state.wizard
    if (wizard === 'New' || wizard === 'Reg') {
      void loadTypes()
      // Both states need the choice lists, but only 'Reg' has a saved registration to fill the
      // form from.
      if (wizard === 'Reg') void loadDetail(wizard, { fill: true })
    } else if (wizard !== undefined && AUDIT_STATES.includes(wizard)) {
      void loadDetail(wizard, { fill: true })
      void loadRegDocs()
    } else if (wizard === 'NoRel') {
      void relation.loadRoles()
    }
  }

  // Starts both requests at once and returns their promises; each list is filled on its own, so
  // one failing does not hold back the other.
  function loadTypes(): Promise<void>[] {
    return [
      ctx.call('getPublishEnts', () => deps.user.getPublishEnts()).then((reply) => {
        if (reply) state.ents = listOf<EntType>(reply.results)
      }),
      ctx.call('getOrgTypes', () => deps.user.getOrgTypes()).then((reply) => {
        if (!reply) return
        state.orgTypes = listOf<OrgType>(reply.results)
        captionOrgType()
      }),
    ]
  }

  // Set by whichever of the detail and the type list arrives last.
  function captionOrgType(): void {
    if (!state.detail) return
    const code = text(state.detail.orgType)
    // Both sides are compared as text, so a numeric code 3 matches "3". Without a match the former
    // caption stays.
    const type = state.orgTypes.find((t) => text(t.code) === code)
    if (type) state.orgTypeName = type.name
  }

  async function loadDetail(wizard: string, how: { fill: boolean; audit?: boolean }): Promise<void> {
    const reply = await ctx.call('getOrgInfo', () => deps.user.getOrgInfo(state.orgId, wizard))
    // Only the first result counts; an empty or failed reply leaves the former detail and form
    // untouched.
    const detail = reply?.results?.[0]
    if (!detail || typeof detail !== 'object') return
    state.detail = detail as Record<string, unknown>
    if (how.audit) {
      state.auditInfo = text(state.detail.auditInfo)
      return
    }
    if (how.fill && state.wizard !== 'New') {
      const record = emptyOrgReg()
      // Starting from an empty record and copying only the listed keys gives a form of plain
      // strings: missing values become '' and further server fields stay out. `orgId` is not among
      // the keys; saveEnterprise adds it.
      for (const key of ORG_REG_FIELDS) record[key] = text(state.detail[key])
      state.orgReg = record
      state.entName = text(state.detail.entName)
      state.businessName = text(state.detail.businessName)
      state.auditInfo = text(state.detail.auditInfo)
    }
    captionOrgType()
  }

  async function loadRegDocs(): Promise<void> {
    const reply = await ctx.call('getRegQualifications', () => deps.user.getRegQualifications(state.orgId))
    if (reply) state.regDocs = listOf<RegisteredDocument>(reply.results)
  }

  // The organisation code is checked by the server, the other fields locally, and a field without
  // a rule stays silent.
  function blur(field: keyof OrgRegRecord): void {
    if (field === 'orgCode') {
      void checkOrgCode()
      return
    }
    const toast = blurToast(field, text(state.orgReg[field]))
    if (toast) deps.toast(toast)
  }

  async function checkOrgCode(): Promise<void> {
    // Read before the request, so the toast speaks of the code that was checked and not of one
    // typed while waiting.
    const code = state.orgReg.orgCode
    let reply
    try {
      // Sent directly, not through the context, because a refusal needs its own toast first; a
      // transport failure stays silent here.
      reply = await deps.user.checkOrgCode(code)
    } catch {
      return
    }
    if (ctx.isGone() || reply.success) return
    deps.toast(code ? '该企业标识已被注册' : '企业标识不得为空')
    // Nothing is sent again: the reply in hand goes through the context so that its message gets
    // the usual modal or the lapsed sign-in handling.
    await ctx.call('checkOrgCode', async () => reply)
  }

  // The overloads tie each picker to its item type; the casts in the body rely on that.
  function choose(picker: 'ent', item: EntType): void
  function choose(picker: 'orgType', item: OrgType): void
  function choose(picker: 'business', item: Business): void
  function choose(picker: Exclude<Picker, ''>, item: EntType | OrgType | Business): void {
    state.picker = ''
    if (picker === 'ent') {
      const ent = item as EntType
      // Another type has other businesses: the one chosen under the old type no longer stands.
      if (ent.entId !== state.orgReg.entId) {
        state.orgReg.businessId = ''
        state.businessName = ''
      }
      state.orgReg.entId = ent.entId
      state.entName = ent.entName
      void ctx.call('getEntBusiness', () => deps.user.getEntBusiness(ent.entId)).then((reply) => {
        if (reply) state.businesses = listOf<Business>(reply.results)
      })
    } else if (picker === 'orgType') {
      const type = item as OrgType
      state.orgReg.orgType = text(type.code)
      state.orgTypeName = type.name
    } else {
      const business = item as Business
      state.orgReg.businessId = business.businessId
      state.businessName = business.businessName
    }
  }

  // Expects the levels in the order canton, city, county, and a missing level clears its fields.
  // The county's id goes into `zoneId`, which is required, so a choice that stops at the city is
  // refused on saving.
  function chooseRegion(levels: { zoneId: string; zoneName: string }[]): void {
    const [canton, city, county] = levels
    Object.assign(state.orgReg, {
      canton: canton?.zoneName ?? '',
      cantonId: canton?.zoneId ?? '',
      city: city?.zoneName ?? '',
      cityId: city?.zoneId ?? '',
      county: county?.zoneName ?? '',
      zoneId: county?.zoneId ?? '',
    })
  }

  async function saveEnterprise(): Promise<void> {
    if (ctx.busy('saveOrgRegister')) return
    const refusal = enterpriseError(state.orgReg)
    if (refusal) {
      void deps.modal('提示', refusal, false).catch(() => undefined)
      return
    }
    // Sends a copy with the id added: '' when none is known yet, the existing id when a
    // registration is saved again.
    const record: OrgRegRecord = { ...state.orgReg, orgId: state.orgId }
    const reply = await ctx.call('saveOrgRegister', () => deps.user.saveOrgRegister(record), { tap: true, busyKey: 'saveOrgRegister' })
    if (!reply) return
    // A path "/_user/myorg-42.shtml" gives "42". The id has to be in place before the relation
    // step sends anything, since that step reads it from here.
    state.orgId = orgIdOfSavedPath(reply.results?.[0])
    state.wizard = 'relReg'
    await relation.loadRoles()
  }

  async function reapply(): Promise<void> {
    const reply = await ctx.call('reRelRegister', () => deps.user.reRelRegister(state.orgId), { tap: true, busyKey: 'reRelRegister' })
    if (!reply) return
    // Set before the detail is loaded, so the form opens at once and fills when the reply arrives.
    state.wizard = 'Reg'
    void loadTypes()
    await loadDetail('Reg', { fill: true })
  }

  async function deleteRegistration(): Promise<void> {
    if (ctx.busy('delOrgRegister')) return
    // A modal that fails counts as a refusal, so nothing is deleted without a clear confirmation.
    const answer = await deps.modal('提示', '确定删除新注册组织？', true).catch(() => ({ confirm: false }))
    // The page may have been left while the question was open; then the deletion is not sent.
    if (!answer.confirm || ctx.isGone()) return
    const reply = await ctx.call('delOrgRegister', () => deps.user.delOrgRegister(state.orgId), { tap: true, busyKey: 'delOrgRegister' })
    if (reply) void deps.redirectTo(ORG_LIST_PAGE).catch(() => undefined)
  }

  return {
    state,
    relation,
    load,
    unload: () => ctx.end(),
    afterPageVerify,
    blur,
    openPicker: (picker: Picker) => void (state.picker = picker),
    closePickers: () => void (state.picker = ''),
    choose,
    chooseRegion,
    saveEnterprise,
    // Returns to the form without reloading it: the entries and the id are still in `state`, so
    // the next save carries that id.
    back: () => void (state.wizard = 'Reg'),
    reapply,
    deleteRegistration,
    fileUrl: (path: string) => deps.fileUrl(path),
  }
}

export type WizardPage = ReturnType<typeof createWizardPage>
