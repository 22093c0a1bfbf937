// Whether a resource is one of the signed-in user's favourites.
import { ok, requireUser, isReply } from '../reply.ts'
import type { ActionModule } from '../types.ts'
import { favouritesOf } from '../favourite-store.ts'

const KXCommonFavourites: ActionModule = {
  'KXCommon.getFavorite': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const { resType = '', resId = '' } = ctx.params
    const found = favouritesOf(ctx.state, user.userId).find((f) => f.resType === resType && f.resId === resId)
    return ok(found ? [found] : [])
  },
}

export default KXCommonFavourites
