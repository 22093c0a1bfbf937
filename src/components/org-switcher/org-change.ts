// Switching the organisation the user acts for, and what the buyer sees of the outcome.
import type { UserOrg } from '@/service/records'
import type { OrgSwitchDeps } from './org-deps'
import { transportFailureText } from '../transport-failure'
import { isLapsedMessage, SIGN_IN_ADDRESS as SIGN_IN_PAGE } from '@/service/lapsed-sign-in'

export { SIGN_IN_PAGE }
export const SIGN_IN_NEEDED = '本操作需要在登录后才可使用'

export type OrgChangeOutcome = 'changed' | 'signIn' | 'refused'

/**
 * Sends the change; on success stores the organisation for the requests to come (storage and
 * cookie `_relOrgId`) and rebuilds the page for it. A lapsed sign-in leads to the sign-in page,
 * any other refusal is shown and changes nothing here.
 */
export async function changeOrganisation(org: UserOrg, deps: OrgSwitchDeps, onChanged: () => void): Promise<OrgChangeOutcome> {
  deps.feedback.showLoading({ title: '请稍后', mask: true })
  let failure: { error: unknown } | undefined
  try {
    // A copy: the account module marks the record it is given, and the host's list is not ours.
    await deps.changeSelOrg({ ...org })
  } catch (error) {
    failure = { error }
  } finally {
    deps.feedback.hideLoading()
  }
  if (!failure) {
    deps.storage.setStorageSync('_relOrgId', org.orgId)
    deps.setCookie('_relOrgId', org.orgId, deps.cookieDomain())
    onChanged()
    await deps.refreshCurrentPage()
    return 'changed'
  }
  // The account module rejects a refusal with the server's text.
  const refusal = failure.error
  if (typeof refusal !== 'string') {
    // Not carried out at all: the buyer must not be left with a tap that seemed to do nothing.
    const text = transportFailureText(refusal)
    if (text) deps.feedback.showToast({ title: text, icon: 'none' })
    return 'refused'
  }
  if (isLapsedMessage(refusal)) {
    await deps.feedback.showModal({ title: '提示', content: SIGN_IN_NEEDED, showCancel: false })
    await deps.redirectTo(SIGN_IN_PAGE)
    return 'signIn'
  }
  if (refusal) void deps.feedback.showModal({ title: '提示', content: refusal, showCancel: false })
  return 'refused'
}
