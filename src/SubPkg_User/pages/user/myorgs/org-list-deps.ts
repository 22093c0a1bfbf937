// The organisation list in the running app: the active site's user service, the router, and the
// organisation switcher ending in the user centre.
import { liveOrgSwitchDeps } from '@/components/org-switcher/live-deps'
import { feedback } from '@/platform/feedback'
import { qvRouter } from '@/router'
import { activeServer } from '@/service/site-context'
import { USER_CENTRE, type OrgListDeps } from './org-list-page'

export function liveOrgListDeps(): OrgListDeps {
  const router = () => qvRouter()
  return {
    user: {
      getUserOrgs: () => activeServer().user.getUserOrgs(),
      getOrgInfo: (orgId, state) => activeServer().user.getOrgInfo(orgId, state),
      delOrgRegister: (orgId) => activeServer().user.delOrgRegister(orgId),
    },
    showModal: (options) => feedback.showModal(options),
    navigateTo: (url) => router().navigateTo(url),
    redirectTo: (url) => router().redirectTo(url),
    // After a switch the buyer goes on in the user centre, not on this page rebuilt.
    switcher: { ...liveOrgSwitchDeps(), refreshCurrentPage: () => router().navigateTo(USER_CENTRE).then(() => undefined) },
  }
}
