// Promoter commission: the market keeps no records; a signed-in user gets an empty list.
import { isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule } from '../types.ts'

const KXZorfaMag: ActionModule = {
  'KXZorfaMag.getCommission': (ctx) => {
    const user = requireUser(ctx)
    return isReply(user) ? user : ok([])
  },
}

export default KXZorfaMag
