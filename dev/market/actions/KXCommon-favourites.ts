// The signed-in user's favourites: whether a resource is one, adding one and removing one.
import { fail, ok, requireUser, isReply } from '../reply.ts'
import type { ActionModule } from '../types.ts'
import { favouritesOf } from '../favourite-store.ts'

/**
 * Reads and changes one list per user, taken from the favourite store on each request. A favourite
 * is identified by resource type and id together, and adding and removing alter that list in
 * place, so the store has to hand out the list it keeps.
 */
const KXCommonFavourites: ActionModule = {
  'KXCommon.getFavorite': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const { resType = '', resId = '' } = ctx.params
    const found = favouritesOf(ctx.state, user.userId).find((f) => f.resType === resType && f.resId === resId)
    // Not being a favourite is a normal answer, sent as an empty list rather than a failure.
    return ok(found ? [found] : [])
  },

  'KXCommon.addFavorite': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const { resType = '', resId = '', resName = '', resUrl = '' } = ctx.params
    // Only products are looked up in the market; a resource of another type needs just a non-empty
    // id.
    if (!resId || (resType === 'ProductOfShop' && !ctx.state.productById(resId))) return fail('收藏的商品不存在或已下架')
    const mine = favouritesOf(ctx.state, user.userId)
    // Keeps each type and id pair unique, which lets delFavorite stop at the first match.
    if (mine.some((f) => f.resType === resType && f.resId === resId)) return fail('您已经收藏过了')
    mine.push({ resType, resId, resName, resUrl })
    return ok()
  },

  'KXCommon.delFavorite': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const { resType = '', resId = '' } = ctx.params
    const mine = favouritesOf(ctx.state, user.userId)
    const at = mine.findIndex((f) => f.resType === resType && f.resId === resId)
    // Has to come before splice, where an index of -1 would remove the last favourite instead.
    if (at < 0) return fail('您还没有收藏')
    mine.splice(at, 1)
    return ok()
  },
}

export default KXCommonFavourites
