// The relation screen of the page shell: the user's first five organisations, the selected one
// first, to switch to, look at, continue or delete; sign in again, sign out, or start over.
import { reactive } from 'vue'
import type { ModalOptions } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import type { Router } from '@/router/router'
import type { AccountService } from '@/service/account/account-service'
import type { UserOrg } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { UserService } from '@/service/user/user-service'
import { failureText } from '@/pages/entry/failure-text'
import { ENTRY_PAGE_ADDRESS, SIGN_IN_PAGE, leaveSignedOut } from './leave-signed-out'
import { WIZARD_PAGE, selectedFirst, wizardAddress } from './org-rows'
import { isLapsedMessage } from '@/service/lapsed-sign-in'

/**
 * Re-exported so a user of this screen can name the two addresses `leave` accepts without
 * importing the sign-out module.
 */
export { ENTRY_PAGE_ADDRESS, SIGN_IN_PAGE }
/**
 * Caps `rows` only; `orgs` keeps the full list.
 */
export const SHOWN_ROWS = 5
export const DELETE_QUESTION = '确定删除新注册组织？'
export const COOPERATION_TEXT = '如果您是本站的合作单位，您可以立即注册企业信息或联系客服开通业务。'

export interface RelationDeps {
  user: Pick<UserService, 'getUserOrgs' | 'getOrgInfo' | 'delOrgRegister'>
  account: Pick<AccountService, 'changeSelOrg' | 'doLogOut' | 'getSelOrg'>
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync' | 'removeStorageSync'>
  router: Pick<Router, 'redirectTo' | 'navigateTo' | 'refreshCurrentPage'>
  showModal(options: ModalOptions): Promise<{ confirm: boolean }>
  /** Sets a cookie for the site server's host. */
  setSiteCookie(name: string, value: string): void
  /** The page framework's relaunch. */
  reLaunch(url: string): Promise<unknown>
}

export interface OrgRow {
  org: UserOrg
  visible: boolean
}

/**
 * `rows` is the drawn part of `orgs`, and `expanded` is an index into `rows`, with -1 for none.
 * `detail` belongs to the expanded row and is null until its reply arrives.
 */
export interface RelationState {
  selOrg: UserOrg | null
  orgs: UserOrg[]
  rows: OrgRow[]
  expanded: number
  detail: Record<string, unknown> | null
}

const lapsed = (reply: Pick<ServerReply, 'message'>): boolean => isLapsedMessage(reply.message)

/**
 * Builds the screen's state and its actions. `open` has to run first: it sets `selOrg`, which
 * `showList` needs for its ordering.
 */
export function createRelationScreen(deps: RelationDeps) {
  const state = reactive<RelationState>({ selOrg: null, orgs: [], rows: [], expanded: -1, detail: null })

  const tell = (content: string): Promise<unknown> => deps.showModal({ title: '提示', content, showCancel: false })

  // A lapsed sign-in asks, and on confirm replaces the page with the sign-in page.
  async function refused(reply: Pick<ServerReply, 'message'>): Promise<void> {
    if (!lapsed(reply)) {
      await tell(reply.message)
      return
    }
    const answer = await deps.showModal({ title: '提示', content: reply.message, showCancel: true })
    // A failed redirect is swallowed, so callers that await this never reject because of
    // navigation.
    if (answer.confirm) await deps.router.redirectTo(SIGN_IN_PAGE).catch(() => undefined)
  }

  function showList(orgs: readonly UserOrg[]): void {
    // Reordering comes before the cut, so a selected organisation the server lists seventh still
    // gets a row. With eight organisations, `orgs` holds eight and `rows` five.
    state.orgs = selectedFirst(orgs, state.selOrg)
    state.rows = state.orgs.slice(0, SHOWN_ROWS).map((org) => ({ org, visible: true }))
    // The old index and detail refer to the rows just replaced, so both are reset with every new
    // list.
    state.expanded = -1
    state.detail = null
  }

  /** The list reply; false when it was refused or failed. */
  async function loadList(): Promise<ServerReply<UserOrg> | undefined> {
    try {
      const reply = await deps.user.getUserOrgs()
      // A successful reply without an array empties the list, while a refused one leaves the
      // earlier rows in place.
      if (reply.success) showList(Array.isArray(reply.results) ? reply.results : [])
      return reply
    } catch {
      return undefined
    }
  }

  return {
    state,

    async open(): Promise<void> {
      const stored = deps.storage.getStorageSync<UserOrg>('selOrg')
      // A stored object wins; anything falsy or of another type falls back to the account's own
      // selection. This must precede `loadList`, which sorts by it.
      state.selOrg = stored && typeof stored === 'object' ? stored : deps.account.getSelOrg()
      await loadList()
    },

    async toggle(index: number): Promise<void> {
      const row = state.rows[index]
      if (!row) return
      // A second tap on the open row folds it and brings the hidden rows back.
      if (state.expanded === index) {
        state.expanded = -1
        for (const r of state.rows) r.visible = true
        return
      }
      // Rows are matched by `orgId`, not by position; the others stay in `rows` but hidden, so
      // indexes remain valid while one is open.
      for (const r of state.rows) r.visible = r.org.orgId === row.org.orgId
      // Set before the request, because the reply is checked against it.
      state.expanded = index
      state.detail = null
      try {
        const reply = await deps.user.getOrgInfo(row.org.orgId, row.org.state ?? '')
        if (reply.success) {
          // If row 1 is opened, folded, and row 3 opened before row 1's reply comes, `expanded` is
          // 3 and the late detail is dropped. A success without results leaves null.
          if (state.expanded === index) state.detail = (reply.results?.[0] as Record<string, unknown> | undefined) ?? null
        } else await refused(reply)
      } catch (error) {
        await tell(failureText(error))
      }
    },

    async switchOrg(org: UserOrg): Promise<void> {
      try {
        await deps.account.changeSelOrg(org)
      } catch {
        // A refused switch leaves the screen as it is.
        return
      }
      // Written only once the switch has succeeded, and before the refresh, so the reloaded page
      // already finds the new organisation's id.
      deps.setSiteCookie('_relOrgId', org.orgId)
      await deps.router.refreshCurrentPage().catch(() => undefined)
    },

    async deleteOrg(org: UserOrg): Promise<void> {
      const answer = await deps.showModal({ title: '提示', content: DELETE_QUESTION, showCancel: true })
      if (!answer.confirm) return
      let reply
      try {
        reply = await deps.user.delOrgRegister(org.orgId)
      } catch (error) {
        await tell(failureText(error))
        return
      }
      // A refusal ends here with the list untouched; a lapsed sign-in gets the offer to sign in
      // again.
      if (!reply.success) return refused(reply)
      // The list is fetched anew instead of removing the row locally, which also lets a sixth
      // organisation move up into the five rows. A refused reload is told, while one that threw
      // gives undefined and stays silent.
      const reload = await loadList()
      if (reload && !reload.success) await tell(reload.message)
    },

    openWizard(org: UserOrg): Promise<void> {
      return deps.router.navigateTo(wizardAddress(org)).catch(() => undefined)
    },

    registerOrg(): Promise<void> {
      return deps.router.navigateTo(`${WIZARD_PAGE}?state=New&orgId=`).catch(() => undefined)
    },

    /** "重新登录" and "退出登录": the page goes at once, the sign-out runs behind it. */
    leave(address: typeof SIGN_IN_PAGE | typeof ENTRY_PAGE_ADDRESS): Promise<void> {
      return leaveSignedOut(deps, address)
    },

    async backToEntry(): Promise<void> {
      // Both keys change before the relaunch, so the entry page starts from the new values; a
      // failed relaunch does not restore them.
      deps.storage.setStorageSync('siteCode', '')
      deps.storage.removeStorageSync('_storeCode')
      await deps.reLaunch(ENTRY_PAGE_ADDRESS).catch(() => undefined)
    },
  }
}

export type RelationScreen = ReturnType<typeof createRelationScreen>
