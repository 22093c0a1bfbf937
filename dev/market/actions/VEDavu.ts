// Shop actions of the service core: mall, stores, buyer state, cart count.
import { fail, isReply, isSet, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule } from '../types.ts'
import { storeWithFullPicture } from '../template-pictures.ts'
import { UNLISTED_STORES } from '../data/stores.ts'

function mallOf({ state, server }: ActionContext) {
  if (server === 'site') return state.mall
  const own = state.site2StoreCodes[0] ?? state.mall.mall.storeCode
  // The second site offers shortage registration in place of the cart for SKUs out of stock.
  return { ...state.mall, mall: { ...state.mall.mall, storeCode: own, stockBlockMode: 'block' } }
}

const VEDavu: ActionModule = {
  'VEDavu.getShopInfo': (ctx) => ok([mallOf(ctx)]),

  'VEDavu.getStoreByCode': ({ state, server, params, origin }) => {
    const store = state.storesOf(server).find((s) => s.storeCode === params.storeCode) ?? UNLISTED_STORES.find((s) => s.storeCode === params.storeCode)
    return store ? ok([storeWithFullPicture(store, origin)]) : fail('店铺不存在或已关闭')
  },

  'VEDavu.getRelStores': ({ state, server, origin }) => ok(state.storesOf(server).map((s) => storeWithFullPicture(s, origin))),

  'VEDavu.getBuyerState': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const store = ctx.state.storeById(ctx.params.storeId) ?? ctx.state.storeById(ctx.params.orgId)
    if (!store) return fail('店铺不存在或已关闭')
    if (!ctx.selOrg) return fail('您还没有可用的采购企业，请先注册企业')
    if (ctx.selOrg.hasRelAuth !== 'true') return fail('您的企业“' + ctx.selOrg.orgName + '”尚未取得在' + store.storeName + '采购的资格')
    return ok([{ orgId: store.storeOrgId, bizCenterId: store.bizCenterId, buyerOrgId: ctx.selOrg.orgId }])
  },

  // The whole cart is the cart module's; the badge count is answered here.
  'VEDavu.getShopCart': (ctx) => {
    if (!isSet(ctx.params.onlyAmount)) return undefined
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const lines = ctx.state.carts.linesOfStore(user.userId, ctx.session.selOrgId, ctx.params.bizCenterId ?? '', ctx.state.site.siteId)
    return ok([{ count: lines.length }])
  },
}

export default VEDavu
