// Whether the signed-in user promotes the site: the demo buyer does, with a promoter id.
import { DEMO_USER_ID } from '../data/users.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule } from '../types.ts'

/** Promoter ids of the sample users. */
export const SAMPLE_PROMOTERS: Readonly<Record<string, string>> = { [DEMO_USER_ID]: 'TGR0001' }

const KXSiteMember: ActionModule = {
  'KXSite.getSiteMember': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const id = SAMPLE_PROMOTERS[user.userId]
    return id ? ok([], { message: id }) : fail('您还不是本站的推广员')
  },
}

export default KXSiteMember
