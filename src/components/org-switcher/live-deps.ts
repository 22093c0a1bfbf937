// The switcher in the running app: the active site's account service, request adapter and router.
import { cookieHost } from '@/config/site-config'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router/active'
import type { Server } from '@/service/server'
import { activeServer, activeSiteConfig } from '@/service/site-context'
import type { OrgSwitchDeps } from './org-deps'

/**
 * Looked up on each call rather than once, so a deps object that is kept still acts on whichever
 * site is active at the time of the tap.
 */
const server = (): Server => activeServer()

/**
 * The service, domain and router entries are closures for the same reason; `storage` and
 * `feedback` do not depend on the site.
 */
export function liveOrgSwitchDeps(): OrgSwitchDeps {
  return {
    changeSelOrg: (org) => server().account.changeSelOrg(org),
    setCookie: (name, value, domain) => server().adapter.setCookie(name, value, domain),
    cookieDomain: () => cookieHost(activeSiteConfig().domain),
    refreshCurrentPage: () => qvRouter().refreshCurrentPage(),
    redirectTo: (url) => qvRouter().redirectTo(url),
    storage,
    feedback,
  }
}
