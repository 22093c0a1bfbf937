// The member cards over the active site's services and the platform.
import { feedback } from '@/platform/feedback'
import { activeServer } from '@/service/site-context'
import type { LedgerQuery } from '@/service/user/user-forms'
import type { MemberCardsDeps } from './member-cards'

export function liveMemberCardsDeps(): MemberCardsDeps {
  const user = () => activeServer().user
  return {
    getBindMembersInMall: () => user().getBindMembersInMall('', '') as ReturnType<MemberCardsDeps['getBindMembersInMall']>,
    // A field the query lacks goes unfilled.
    getMemberAccountLedger: (query) => user().getMemberAccountLedger(query as LedgerQuery),
    feedback,
  }
}
