// The buyer's organisations: the list by state, one detail under its arrow, deleting an unfinished
// registration, switching to a trading organisation and the ways into the registration wizard.
import { reactive } from 'vue'
import { changeOrganisation } from '@/components/org-switcher/org-change'
import type { OrgSwitchDeps } from '@/components/org-switcher/org-deps'
import { WIZARD_PAGE, actionText, isGreyStatus, statusText, wizardAddress } from '@/components/page-wrapper/org-rows'
import { transportFailureText } from '@/components/transport-failure'
import type { ModalOptions } from '@/platform/feedback'
import type { UserOrg } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { UserService } from '@/service/user/user-service'
import { isLapsedMessage, SIGN_IN_ADDRESS as SIGN_IN_PAGE } from '@/service/lapsed-sign-in'

export { SIGN_IN_PAGE }
export const USER_CENTRE = '/SubPkg_User/pages/user/index'
export const DELETE_QUESTION = '确定删除新注册组织？'
export const EMPTY_TEXT = '如果您是本站的合作单位，您可以立即注册企业信息或联系客服开通业务'
/**
 * Has the same two parameters as the address of an existing organisation, with the id left empty.
 */
export const NEW_ORG_ADDRESS = `${WIZARD_PAGE}?state=New&orgId=`

export type StatusLook = 'warning' | 'grey' | 'normal'

export interface OrgRowView {
  status: string
  look: StatusLook
  /** "" for none. */
  action: string
  canDelete: boolean
  canSwitch: boolean
}

/** What a row shows and offers; "删除" and "切换" follow the state alone. */
export function rowView(org: Pick<UserOrg, 'state' | 'hasAuth'>): OrgRowView {
  // The warning look compares the shown text and not the state. A Reg row with hasAuth true reads
  // "正常协同交易" and looks normal, and a changed wording in statusText would lose the warning here.
  const status = statusText(org)
  return {
    status,
    look: status === '正在注册中' ? 'warning' : isGreyStatus(org) ? 'grey' : 'normal',
    action: actionText(org),
    canDelete: org.state === 'Reg',
    canSwitch: org.state === 'Rel',
  }
}

export interface OrgListDeps {
  user: Pick<UserService, 'getUserOrgs' | 'getOrgInfo' | 'delOrgRegister'>
  showModal(options: ModalOptions): Promise<{ confirm: boolean }>
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  /** The organisation switcher's change, with the page it ends on. */
  switcher: OrgSwitchDeps
}

export interface OrgListState {
  orgs: UserOrg[]
  /**
   * Turns true with the first list that arrives and stays so. A refused or failed first load
   * leaves it false, which keeps "no organisations" apart from "not known".
   */
  loaded: boolean
  /**
   * Index into `orgs` of the open row, or -1 for none. It holds for the current list only, so a
   * new list must reset it.
   */
  expanded: number
  detail: Record<string, unknown> | null
}

const lapsed = (reply: Pick<ServerReply, 'message'>): boolean => isLapsedMessage(reply.message)

export function createOrgList(deps: OrgListDeps) {
  const state = reactive<OrgListState>({ orgs: [], loaded: false, expanded: -1, detail: null })
  // The latest arrow tap; a reply to an earlier one opens nothing.
  let tap = 0
  // Held from the question to the end of the reload, so a second tap on any row in that time does
  // nothing.
  let deleting = false
  let switching = false

  const tell = (content: string): Promise<unknown> => deps.showModal({ title: '提示', content, showCancel: false })

  // A lapsed sign-in offers the way to the sign-in page, and declining it changes nothing; other
  // messages are only told. A failed redirect is swallowed.
  async function refused(reply: Pick<ServerReply, 'message'>): Promise<void> {
    if (!lapsed(reply)) {
      await tell(reply.message)
      return
    }
    const answer = await deps.showModal({ title: '提示', content: reply.message, showCancel: true })
    if (answer.confirm) await deps.redirectTo(SIGN_IN_PAGE).catch(() => undefined)
  }

  async function failed(error: unknown): Promise<void> {
    const text = transportFailureText(error)
    // An empty text means there is nothing to tell, so no blank modal opens.
    if (text) await tell(text)
  }

  function showList(reply: ServerReply<UserOrg>): void {
    state.orgs = Array.isArray(reply.results) ? reply.results : []
    state.loaded = true
    state.expanded = -1
    state.detail = null
    // Outdates any detail request still out: its index was taken from the old list and could open
    // the wrong row.
    tap++
  }

  async function load(): Promise<void> {
    let reply: ServerReply<UserOrg>
    try {
      reply = await deps.user.getUserOrgs()
    } catch (error) {
      return failed(error)
    }
    if (reply.success) showList(reply)
    else await refused(reply)
  }

  async function toggle(index: number): Promise<void> {
    const org = state.orgs[index]
    if (!org) return
    // Counted before the collapse check, so a closing tap also cancels an earlier one. With row 0
    // open, tapping row 2 and then row 0 closes row 0, and row 2's late reply is dropped.
    const mine = ++tap
    if (state.expanded === index) {
      state.expanded = -1
      state.detail = null
      return
    }
    let reply: ServerReply
    try {
      reply = await deps.user.getOrgInfo(org.orgId, org.state ?? '')
    } catch (error) {
      if (mine === tap) await failed(error)
      return
    }
    if (mine !== tap) return
    if (!reply.success) return refused(reply)
    // A success without a record still opens the row, with an empty detail. The row open before
    // stays open until this point.
    state.detail = (reply.results?.[0] as Record<string, unknown> | undefined) ?? {}
    state.expanded = index
  }

  async function remove(org: UserOrg): Promise<void> {
    if (deleting) return
    deleting = true
    try {
      const answer = await deps.showModal({ title: '提示', content: DELETE_QUESTION, showCancel: true })
      if (!answer.confirm) return
      let reply: ServerReply
      try {
        reply = await deps.user.delOrgRegister(org.orgId)
      } catch (error) {
        // The await matters: a bare return would run the finally block at once and free `deleting`
        // while the failure modal is still open.
        return await failed(error)
      }
      if (!reply.success) return await refused(reply)
      let list: ServerReply<UserOrg>
      try {
        list = await deps.user.getUserOrgs()
      } catch (error) {
        return await failed(error)
      }
      // A refused reload is told with one button whatever its message, so it does not lead to the
      // sign-in page.
      if (list.success) showList(list)
      else await tell(list.message)
    } finally {
      deleting = false
    }
  }

  async function switchTo(org: UserOrg): Promise<void> {
    if (switching) return
    switching = true
    try {
      await changeOrganisation(org, deps.switcher, () => undefined)
    } finally {
      switching = false
    }
  }

  // Both outcomes end in undefined, so a navigation that fails leaves the buyer on the list
  // without a rejected promise.
  const open = (url: string): Promise<void> => deps.navigateTo(url).then(() => undefined, () => undefined)

  return {
    state,
    load,
    toggle,
    remove,
    switchTo,
    openWizard: (org: UserOrg) => open(wizardAddress(org)),
    registerOrg: () => open(NEW_ORG_ADDRESS),
  }
}

export type OrgList = ReturnType<typeof createOrgList>
