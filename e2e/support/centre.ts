import type { Page } from 'playwright-core'
import { signInTo } from './sign-in'

export const CENTRE = 'SubPkg_User/pages/user/index'

/** Signs the demo buyer in on the way to "我的" (coming from a store when a code is given); resolves the centre's section. */
export function signInToCentre(page: Page, storeCode?: string) {
  return signInTo(page, CENTRE, { query: storeCode ? `?_storeCode=${storeCode}` : '' })
}
