// The search procedure's dependencies in the running app: the active site's display service,
// account state and site option, and the platform's storage.
import { storage } from '@/platform/storage'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import type { SearchDeps } from './search-model'

/** Made when the page is set up, under the site that is active then. */
export function liveSearchDeps(onFailure?: SearchDeps['onFailure']): SearchDeps {
  const server = activeServer<Server>()
  return {
    display: server.shop.display,
    getSelOrg: () => server.account.getSelOrg(),
    currentUser: () => server.account.getUser(),
    siteOption: () => server.option,
    storage,
    onFailure,
  }
}
