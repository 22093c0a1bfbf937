// The wizard's relation step: roles, business scopes, the required documents with their popup,
// and the relation application.
import { reactive } from 'vue'
import { isCalendarDate } from '@/utils/date'
import { emptyScopeChoice, ROLES, tapRole, tapScope, type Role, type ScopeChoice } from './scope-list'
import type { WizardContext } from './wizard-context'

/**
 * One scope a role can offer; scopesOf turns both fields into strings, whatever types the server
 * sent.
 */
export interface BusinessScope {
  relQualificationId: string
  relQualificationName: string
}

export interface StoredDocument {
  qualificationId?: string
  photoUrl?: string
  qualificationCode?: string
  beginDate?: string
  endDate?: string
}

/**
 * A null or absent `qualification` means nothing is stored for this type yet, and the popup then
 * starts from empty fields.
 */
export interface RequiredDocument {
  qualificationType: string
  qualificationName: string
  qualification?: StoredDocument | null
}

/** Sent as `masterDS` of "KXUser.saveQualification", in this key order. */
export interface DocumentRecord {
  orgId: string
  qualificationId: string
  qualificationType: string
  qualificationName: string
  photoUrl: string
  qualificationCode: string
  beginDate: string
  endDate: string
}

export const DOCUMENT_TOAST_MS = 2000
export const DATE_FORMAT_TEXT = '日期格式错误，例：2008-08-08'

/**
 * Checks run in a fixed order and only the first failure is told. Each date is tested for presence
 * before format, so an empty one gets its own text: with picture and code filled and both dates
 * empty, the answer is '请填写资质开始日期'. saveDocument sends only when this returns ''.
 */
export function documentError(record: DocumentRecord): string {
  if (!record.photoUrl) return '请上传资质图片'
  if (!record.qualificationCode) return '请填写资质编号'
  if (!record.beginDate) return '请填写资质开始日期'
  if (!isCalendarDate(record.beginDate)) return DATE_FORMAT_TEXT
  if (!record.endDate) return '请填写资质结束日期'
  if (!isCalendarDate(record.endDate)) return DATE_FORMAT_TEXT
  return ''
}

/** The application record, sent as `masterDS` of "KXUser.applyRelation". */
export function applicationRecord(orgId: string, choice: ScopeChoice): Record<string, string> {
  const flag = (role: Role) => (choice.ticked[role] ? '1' : '0')
  // With only clients ticked and the list "7,", this gives isSeller '0', isProvider '0', isClient
  // '1', relQualificationIds '7,' and relType_client 'on'. The other two relType_ keys are left
  // out altogether, not sent empty.
  return {
    relOrgId: orgId,
    isSeller: flag('sellers'),
    isProvider: flag('providers'),
    isClient: flag('clients'),
    relQualificationIds: choice.list,
    ...(choice.ticked.sellers ? { relType_seller: 'on' } : {}),
    ...(choice.ticked.providers ? { relType_isProvider: 'on' } : {}),
    ...(choice.ticked.clients ? { relType_client: 'on' } : {}),
    agree: 'on',
    category: 'on',
  }
}

/**
 * Entries without an id are dropped, and a value that is not an array gives an empty list. Ids
 * become strings because the scope list compares its tokens strictly: a numeric 12 must be '12' to
 * be found in "12,".
 */
const scopesOf = (value: unknown): BusinessScope[] =>
  Array.isArray(value) ? value.filter((s) => s && typeof s === 'object' && s.relQualificationId !== undefined).map((s) => ({ relQualificationId: String(s.relQualificationId), relQualificationName: String(s.relQualificationName ?? '') })) : []

export interface RelationState {
  roles: Record<Role, BusinessScope[]>
  choice: ScopeChoice
  documents: RequiredDocument[]
  /** The time mark of the last reload after a save: shown picture addresses carry it. */
  pictureMark: number
  /**
   * `record` is a separate object being edited, so `documents` shows changes only after the reload
   * that follows a save. `picture` takes the same path as `record.photoUrl` on opening and after
   * an upload.
   */
  popup: { open: boolean; record: DocumentRecord; picture: string }
}

export interface RelationHost {
  /**
   * A function, not a value: the id may be set after the step is created, and each request must
   * read the current one.
   */
  orgId(): string
  /** A successful application: the wizard moves to its audit step. */
  applied(): void
}

export function createRelationStep(ctx: WizardContext, host: RelationHost) {
  const { deps } = ctx
  const state = reactive<RelationState>({
    roles: { clients: [], sellers: [], providers: [] },
    choice: emptyScopeChoice(),
    documents: [],
    pictureMark: 0,
    popup: { open: false, record: blankRecord('', { qualificationType: '', qualificationName: '' }), picture: '' },
  })
  // Only the reply to the newest "KXUser.getQualifications" is applied.
  let latestDocuments = 0

  // Builds a new object each time, so editing it leaves the listed document untouched. A document
  // with nothing stored gets qualificationId ''. It has to stay a hoisted function declaration, as
  // the initial state above already calls it.
  function blankRecord(orgId: string, doc: RequiredDocument): DocumentRecord {
    const stored = doc.qualification ?? null
    return {
      orgId,
      qualificationId: stored?.qualificationId ?? '',
      qualificationType: doc.qualificationType,
      qualificationName: doc.qualificationName,
      photoUrl: stored?.photoUrl ?? '',
      qualificationCode: stored?.qualificationCode ?? '',
      beginDate: stored?.beginDate ?? '',
      endDate: stored?.endDate ?? '',
    }
  }

  async function loadRoles(): Promise<void> {
    const reply = await ctx.call('getRelQualifications', () => deps.user.getRelQualifications())
    if (!reply) return
    let roles: Record<string, unknown>
    try {
      // The roles arrive as JSON text in attachData. Anything but a string is parsed as '', which
      // throws, so the roles already shown stay as they were.
      roles = JSON.parse(typeof reply.attachData === 'string' ? reply.attachData : '') as Record<string, unknown>
    } catch {
      return
    }
    // The text "null" parses without error, and reading `clients` from it would throw.
    if (!roles || typeof roles !== 'object') return
    state.roles = { clients: scopesOf(roles.clients), sellers: scopesOf(roles.sellers), providers: scopesOf(roles.providers) }
  }

  // Asks which documents the current scope list requires. It runs after every role or scope tap
  // and after a save; a failed request leaves the shown documents in place.
  async function loadDocuments(afterSave: boolean): Promise<void> {
    const ticket = ++latestDocuments
    const reply = await ctx.call('getQualifications', () => deps.user.getQualifications(host.orgId(), state.choice.list))
    // Two quick taps take tickets 1 and 2. Reply 1 is dropped whether it comes before or after
    // reply 2, so the documents match the latest choice.
    if (!reply || ticket !== latestDocuments) return
    state.documents = (Array.isArray(reply.results) ? reply.results : []) as RequiredDocument[]
    if (afterSave) state.pictureMark = deps.now()
  }

  function toggleRole(role: Role): void {
    // The choice must be replaced before the reload, since loadDocuments reads `state.choice.list`
    // when it sends.
    state.choice = tapRole(state.choice, role)
    void loadDocuments(false)
  }

  function toggleScope(role: Role, id: string): void {
    state.choice = tapScope(state.choice, role, id)
    void loadDocuments(false)
  }

  /** A stored picture's address as shown: a reload after a save marks it, so a replaced picture is fetched anew. */
  function shownPicture(path: string | undefined): string {
    if (!path) return ''
    const address = deps.fileUrl(path)
    // With a mark of 5, "a.jpg" becomes "a.jpg?5" and "a?x=1" becomes "a?x=1&5". A mark of 0 means
    // no save has been followed by a reload yet, and the address stays bare.
    return state.pictureMark ? `${address}${address.includes('?') ? '&' : '?'}${state.pictureMark}` : address
  }

  function openDocument(doc: RequiredDocument): void {
    const record = blankRecord(host.orgId(), doc)
    state.popup = { open: true, record, picture: record.photoUrl }
  }

  function closeDocument(): void {
    state.popup.open = false
  }

  async function uploadPicture(): Promise<void> {
    // Tested before the chooser opens; ctx.call would also refuse a second upload, but only after
    // the user had picked a picture.
    if (ctx.busy('upload')) return
    let file: string | Blob | undefined
    try {
      file = await deps.choosePicture()
    } catch {
      return
    }
    // Choosing can take long, so the page may have been left meanwhile; a dismissed chooser also
    // ends here.
    if (!file || ctx.isGone()) return
    const reply = await ctx.call('uploadFile', () => deps.uploadPicture(file, host.orgId()), { tap: true, busyKey: 'upload' })
    // On success the server puts the stored picture's path in `message`; without one, the popup
    // keeps its former picture.
    if (!reply || typeof reply.message !== 'string' || !reply.message) return
    state.popup.record.photoUrl = reply.message
    state.popup.picture = reply.message
  }

  async function saveDocument(): Promise<void> {
    const refusal = documentError(state.popup.record)
    if (refusal) {
      deps.toast(refusal, DOCUMENT_TOAST_MS)
      return
    }
    // A copy, so that typing in the popup during the request does not alter the record being sent.
    const record = { ...state.popup.record }
    const reply = await ctx.call('saveQualification', () => deps.user.saveQualification(record), { tap: true, busyKey: 'saveQualification' })
    if (!reply) return
    // Reached only on success: a refused or failed save leaves the popup open with its entries.
    state.popup.open = false
    await loadDocuments(true)
  }

  // Sends the roles and scopes as chosen. The host moves the wizard on only after a successful
  // reply, so a refusal keeps the user on this step.
  async function apply(): Promise<void> {
    const record = applicationRecord(host.orgId(), state.choice)
    const reply = await ctx.call('applyRelation', () => deps.user.applyRelation(record), { tap: true, busyKey: 'applyRelation' })
    if (!reply) return
    state.popup.open = false
    host.applied()
  }

  const anyTicked = (): boolean => ROLES.some((role) => state.choice.ticked[role])

  return { state, loadRoles, toggleRole, toggleScope, openDocument, closeDocument, uploadPicture, saveDocument, apply, shownPicture, anyTicked }
}

export type RelationStep = ReturnType<typeof createRelationStep>
