// The ledger over the active site's user service and the router.
import { feedback } from '@/platform/feedback'
import { qvRouter } from '@/router'
import { activeServer } from '@/service/site-context'
import type { LedgerDeps } from './ledger-model'

export function liveLedgerDeps(): LedgerDeps {
  return {
    getAccountHolders: (accountId, sn) => activeServer().user.getAccountHolders(accountId, sn),
    feedback,
    redirectTo: (url) => qvRouter().redirectTo(url),
  }
}
