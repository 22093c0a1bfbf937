// The feedback page: its picture block, the feedback types, the number check, the captcha and the
// save, kept as a leave-message of the site.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import { transportFailureText } from '@/components/transport-failure'
import { isTemplateShown, type ContainerData, type ShopStore } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { jsonField } from '@/service/wire'
import { parseElements, type TemplateRecord } from '@/components/qv-container/template-records'
import { SIGN_IN_PAGE } from '../index/centre-rules'

/**
 * Runs the feedback form from page verification to saving. Verification supplies the store, whose
 * ids go into the group and save requests, and starts pictures, groups and captcha side by side.
 * The number must pass a format check and then a server check; editing it withdraws that result. A
 * submit goes through sign-in state, text and number in turn, and stops at the first one that
 * fails. Text, number, captcha code and chosen group live in one reactive state shared by all
 * steps.
 */
export const LEAVE_MESSAGES = '/SubPkg_User/pages/user/leavemessage'
export const TEXT_LIMIT = 500
export const PICTURE_TEMPLATE = 'Vue_Img'
export const PICTURE_CONFIG = { cols: 5, elementId: 'vue_img' }

export interface FeedbackGroup {
  groupId: string
  groupName: string
  selected: boolean
}

/** "1", one of 3, 4, 5, 7, 8, and nine more digits. */
export function isMobileNumber(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text)
}

/**
 * An empty result means there is no problem; callers test it as a flag.
 */
export function numberProblem(text: string): string {
  if (text === '') return '不能为空，请输入手机号'
  if (!isMobileNumber(text)) return '请输入正确的手机号'
  return ''
}

/** The "Vue_Img" templates inside their date window, in the container's order. */
export function pictureTemplates(data: ContainerData | null | undefined, now: Date): TemplateRecord[] {
  // Elements are looked up by template id as a string; a template without parsed elements gets an
  // empty set instead of being dropped.
  const parsed = parseElements(data)
  const templates = Array.isArray(data?.templates) ? data.templates : []
  return templates
    .filter((t) => t && t.templateName === PICTURE_TEMPLATE && isTemplateShown(t, now))
    .map((t) => ({
      templateId: t.templateId,
      templateName: t.templateName,
      elements: parsed.get(String(t.templateId))?.elements ?? {},
      _tpl: { tpl: 'tplBigImg', config: PICTURE_CONFIG },
      pdtResults: [],
      resIds: [],
      show: true,
    }))
}

export interface FeedbackDeps {
  getContainerData(): Promise<ServerReply<ContainerData>>
  getLeaveMessageGroups(resId: string, resName: string, orgId: string, bizCenterId: string): Promise<ServerReply>
  checkUser(mobile: string): Promise<ServerReply>
  userState(): Promise<ServerReply>
  saveLeaveMessage(resId: string, resName: string, orgId: string, bizCenterId: string, captcha: string, leaveMessage: string): Promise<ServerReply>
  /** Downloads a fresh captcha picture; the loader keeps only the latest. */
  loadCaptcha(): Promise<unknown>
  siteId(): string
  resName(): string
  feedback: Pick<Feedback, 'showModal'>
  redirectTo(url: string): Promise<unknown>
  reLaunch(url: string): Promise<unknown>
  now(): Date
}

/**
 * Anything that is not an object, or has no store, gives undefined, and the ids derived from it
 * are then empty strings.
 */
const storeOf = (payload: unknown): ShopStore | undefined =>
  payload && typeof payload === 'object' ? ((payload as { store?: ShopStore }).store ?? undefined) : undefined

export function createFeedbackForm(deps: FeedbackDeps) {
  const state = reactive({
    pictures: [] as TemplateRecord[],
    groups: [] as FeedbackGroup[],
    formShown: false,
    text: '',
    mobile: '',
    verified: false,
    mobileMessage: '',
    code: '',
  })
  let store: ShopStore | undefined
  let sending = false
  // The number a check belongs to; a reply for an older number is dropped.
  let checking = ''

  const storeIds = () => ({ orgId: String(store?.storeOrgId ?? ''), bizCenterId: String(store?.bizCenterId ?? '') })
  const tell = (content: string) => deps.feedback.showModal({ title: '提示', content, showCancel: false })

  async function loadPictures(): Promise<void> {
    try {
      const reply = await deps.getContainerData()
      if (reply.success) state.pictures = pictureTemplates(reply.results?.[0], deps.now())
    } catch {
      // No pictures.
    }
  }

  async function loadGroups(): Promise<void> {
    const { orgId, bizCenterId } = storeIds()
    let reply: ServerReply
    try {
      reply = await deps.getLeaveMessageGroups(deps.siteId(), deps.resName(), orgId, bizCenterId)
    } catch (error) {
      const text = transportFailureText(error)
      if (text) await tell(text)
      return
    }
    // Read defensively because a refusal may carry no results. Without an array of groups the form
    // stays hidden.
    const groups = (reply.results?.[0] as { groups?: unknown } | undefined)?.groups
    if (!reply.success || !Array.isArray(groups)) {
      if (!reply.success && reply.message) await tell(String(reply.message))
      return
    }
    // The first group starts out selected, and ids and names are turned into strings whatever type
    // the server sends.
    state.groups = groups.map((g: { groupId?: unknown; groupName?: unknown }, i) => ({ groupId: String(g.groupId ?? ''), groupName: String(g.groupName ?? ''), selected: i === 0 }))
    state.formShown = true
  }

  async function checkNumber(): Promise<boolean> {
    const number = state.mobile
    const problem = numberProblem(number)
    // Withdrawn before the request, so an earlier success cannot stand while the new check is
    // running or after it fails.
    state.verified = false
    if (problem) {
      state.mobileMessage = problem
      return false
    }
    checking = number
    let reply: ServerReply
    try {
      reply = await deps.checkUser(number)
    } catch (error) {
      // The same test as for a reply: a late failure of an older number must not put its message
      // beside the new one.
      if (checking === number && state.mobile === number) state.mobileMessage = transportFailureText(error) || state.mobileMessage
      return false
    }
    // Both parts are needed. If the number is edited and then typed back, `state.mobile` matches
    // again, but `checking` was emptied by the edit, so the old reply is still dropped.
    if (checking !== number || state.mobile !== number) return false
    state.verified = reply.success === true
    state.mobileMessage = state.verified ? '' : String(reply.message ?? '')
    return state.verified
  }

  return {
    state,
    // Spreading counts code points, so an emoji outside the basic plane counts as 1 where `length`
    // gives 2. The limit in `setText` is measured the same way.
    count: (): number => [...state.text].length,
    afterPageVerify(payload: unknown): Promise<unknown> {
      // Has to come before the loads, since `loadGroups` reads the store ids as soon as it is
      // called.
      store = storeOf(payload)
      return Promise.all([loadPictures(), loadGroups(), deps.loadCaptcha()])
    },
    /** At most one type: a tap on the selected one leaves none. */
    chip(index: number): void {
      // Read before the selection is cleared, otherwise a tap on the selected type would select it
      // again.
      const was = state.groups[index]?.selected === true
      state.groups.forEach((g) => (g.selected = false))
      const group = state.groups[index]
      if (group && !was) group.selected = true
    },
    setText(text: string): void {
      // Cuts between code points, so a surrogate pair at the 500 limit is not split in half.
      state.text = [...text].slice(0, TEXT_LIMIT).join('')
    },
    /** An edited number is no longer the one checked. */
    setMobile(mobile: string): void {
      // An event that repeats the same number keeps its verified state.
      if (mobile === state.mobile) return
      state.mobile = mobile
      state.verified = false
      checking = ''
    },
    checkNumber,
    refreshCaptcha: (): Promise<unknown> => deps.loadCaptcha(),
    openLeaveMessages: (): Promise<unknown> => deps.redirectTo(LEAVE_MESSAGES).catch(() => undefined),

    async submit(): Promise<void> {
      if (sending) return
      // Covers the modals as well as the requests: until the `finally` runs, further submits are
      // ignored.
      sending = true
      try {
        let who: ServerReply
        try {
          who = await deps.userState()
        } catch (error) {
          const text = transportFailureText(error)
          if (text) await tell(text)
          return
        }
        // A guest is sent to sign in before any field is checked, and what was typed is not saved.
        if (who.userName === 'guest') {
          const answer = await deps.feedback.showModal({ title: '提示', content: '本操作需要在登录后才可使用。', showCancel: false })
          if (answer.confirm) await deps.reLaunch(SIGN_IN_PAGE).catch(() => undefined)
          return
        }
        if (state.text === '') {
          await tell('请输入留言内容')
          void deps.loadCaptcha()
          return
        }
        if (!state.verified) {
          // This submit only checks the number. Saving takes another submit once `verified` is
          // true.
          await checkNumber()
          return
        }
        const group = state.groups.find((g) => g.selected)
        // `groupId` is left out entirely when no type is selected, rather than sent empty.
        const record = {
          ...(group ? { groupId: group.groupId } : {}),
          message: state.text,
          telephone: state.mobile,
          email: '',
          checkCode: state.code,
        }
        const { orgId, bizCenterId } = storeIds()
        let reply: ServerReply | undefined
        let failure: unknown
        try {
          reply = await deps.saveLeaveMessage(deps.siteId(), deps.resName(), orgId, bizCenterId, state.code, jsonField(record))
        } catch (error) {
          failure = error
        }
        if (reply?.success) {
          // Fields are emptied only after an accepted save, so a refusal keeps what the user
          // typed. Clearing the number also withdraws its verification.
          state.text = ''
          state.mobile = ''
          state.code = ''
          state.verified = false
          await tell('留言保存成功，感谢您的支持')
        } else {
          // A refusal without a message falls back to the general failure text, so the user still
          // gets an answer.
          const text = reply ? String(reply.message ?? '') || transportFailureText(undefined) : transportFailureText(failure)
          if (text) await tell(text)
        }
        // Each save attempt, accepted or not, is followed by a new captcha picture. It is not
        // awaited, so the form is free again at once.
        void deps.loadCaptcha()
      } finally {
        sending = false
      }
    },
  }
}
