// The site's promoters: a signed-in buyer is one when the sample says so.
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule } from '../types.ts'

export const PROMOTER_USERS = new Set<string>()

const KXSiteMember: ActionModule = {
  'KXSite.getSiteMember': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    return PROMOTER_USERS.has(user.userId) ? ok([{ userId: user.userId }]) : fail('您还不是本站推广员')
  },
}

export default KXSiteMember
