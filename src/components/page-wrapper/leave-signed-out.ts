// "重新登录" and "退出登录" of the shell's screens: the page goes at once and the sign-out runs
// behind it, unwaited and without clearing storage.
import type { Router } from '@/router/router'
import type { AccountService } from '@/service/account/account-service'
import { SIGN_IN_ADDRESS as SIGN_IN_PAGE } from '@/service/lapsed-sign-in'

export { SIGN_IN_PAGE }
export const ENTRY_PAGE_ADDRESS = '/pages/index'

export interface LeaveDeps {
  account: Pick<AccountService, 'doLogOut'>
  router: Pick<Router, 'redirectTo'>
}

export async function leaveSignedOut(deps: LeaveDeps, address: typeof SIGN_IN_PAGE | typeof ENTRY_PAGE_ADDRESS): Promise<void> {
  const leaving = deps.router.redirectTo(address).catch(() => undefined)
  void deps.account.doLogOut().catch(() => undefined)
  await leaving
}
