// The messages of the message centre, per store and kind, paged from 0.
import { messagesOf } from '../remind-store.ts'
import { isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule } from '../types.ts'

const KXTrackRemindMsgList: ActionModule = {
  'KXTrackRemindMsg.getAllMsgList': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const { shopOrgId = '', bizCenterId = '', msgType = '' } = ctx.params
    const all = messagesOf(ctx.state, shopOrgId, bizCenterId, msgType)
    // Text that is no number and negative pages both become page 0; fractions are cut.
    const pageNo = Math.max(0, Math.floor(Number(ctx.params.pageNo) || 0))
    // A size of 0 or no number becomes 10, -3 becomes 1 and 200 becomes 50. Page 2 of 10 is
    // entries 20 to 29; past the end the page is empty but totals stays.
    const pageSize = Math.min(50, Math.max(1, Math.floor(Number(ctx.params.pageSize) || 10)))
    return ok(all.slice(pageNo * pageSize, (pageNo + 1) * pageSize), { totals: all.length })
  },
}

export default KXTrackRemindMsgList
