// Favourites of each buyer: "KXCommon.addFavorite" of one resource.
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule } from '../types.ts'

/** A favourite as the buyer saved it; kept in the state bag `FAVORITES` by user id. */
export interface Favorite {
  resType: string
  resId: string
  resName: string
  resUrl: string
}

export const FAVORITES = 'favorites'

const KXCommonFavorite: ActionModule = {
  'KXCommon.addFavorite': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const { resType = '', resId = '', resName = '', resUrl = '' } = ctx.params
    if (resType === 'ProductOfShop' && !ctx.state.productById(resId)) return fail('商品不存在或已下架')
    if (!resId) return fail('收藏的内容不存在')
    const all = ctx.state.bag<Map<string, Favorite[]>>(FAVORITES, () => new Map())
    const own = all.get(user.userId) ?? []
    if (own.some((f) => f.resType === resType && f.resId === resId)) return fail('您已经收藏过了')
    own.push({ resType, resId, resName, resUrl })
    all.set(user.userId, own)
    return ok()
  },
}

export default KXCommonFavorite
