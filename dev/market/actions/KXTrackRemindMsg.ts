// Favourites added in bulk ("KXTrackRemindMsg.addFavorites"), into the market's one favourites store.
import { parseRecordSetText } from '../../../src/service/wire/record-set.ts'
import { favouritesOf } from '../favourite-store.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule } from '../types.ts'

interface SentFavorite {
  resId?: string
  resName?: string
  url?: string
}

const KXTrackRemindMsg: ActionModule = {
  'KXTrackRemindMsg.addFavorites': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const sent = parseRecordSetText<SentFavorite>(ctx.params.masterDS ?? '')
    if (!sent) return fail('收藏数据格式不正确')
    // An empty type takes the default as well as a missing one.
    const resType = ctx.params.resType || 'ProductOfShop'
    // The pushes below are kept only because this is the stored list itself and not a copy.
    const mine = favouritesOf(ctx.state, user.userId)
    for (const one of sent) {
      const resId = String(one.resId ?? '')
      // Rows without an id, for an unknown product or already kept are passed over silently, so
      // the reply is a success even when nothing was added. The list grows inside the loop, so an
      // id sent twice is added once.
      if (!resId || !ctx.state.productById(resId) || mine.some((f) => f.resType === resType && f.resId === resId)) continue
      mine.push({ resType, resId, resName: String(one.resName ?? ''), resUrl: String(one.url ?? '') })
    }
    return ok()
  },
}

export default KXTrackRemindMsg
