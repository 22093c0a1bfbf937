// Live shows: the store's channels, a channel's detail, state, view counts and followers, its
// recordings, the products of its drawer, and the live price of a product shown in a live room.
import {
  CHANNEL_PRODUCTS, LIVE_CHANNEL_ID, SAMPLE_CHANNELS, liveProductIdOf, recordingsOn, watchUrlOf,
} from '../data/live-samples.ts'
import { shopProductIdOf } from '../data/products.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { MarketState } from '../state.ts'
import { claimGame, gameById } from '../red-packets.ts'
import type { ActionContext, ActionModule } from '../types.ts'

/** The channels live in the second store only. */
const isLiveStore = (ctx: ActionContext): boolean =>
  ctx.state.storesOf(ctx.server).some((s) => s.storeCode === 'kx002' && s.storeOrgId === ctx.params.orgId && s.bizCenterId === ctx.params.bizCenterId)

/**
 * Undefined both for an unknown channel and for a request naming another store, so callers give
 * one refusal for either case.
 */
const channelOf = (ctx: ActionContext) => (isLiveStore(ctx) ? SAMPLE_CHANNELS.find((c) => c.liveId === ctx.params.liveId) : undefined)

const NO_CHANNEL = '直播频道不存在'

/** The channels' states; a test or a socket message may move them on. */
export function liveStatuses(state: MarketState): Map<string, string> {
  // Starts from the sample status of each channel. Readers fall back to that same field when the
  // map has no entry for an id.
  return state.bag('liveStatuses', () => new Map(SAMPLE_CHANNELS.map((c) => [c.liveId, c.watchStatus])))
}

/** Followers per channel: "userId/relOrgId". */
const followers = (state: MarketState) => state.bag('liveFollowers', () => new Map<string, Set<string>>())

/** Each ask counts one more viewer, and every third one more like. */
const views = (state: MarketState) => state.bag('liveViews', () => new Map<string, number>())

/** The live price of a product in a channel; undefined when the channel offers it at none. */
export function livePriceOf(liveId: string, shopProductId: string): number | undefined {
  // Only this one channel offers products at live prices; any other id ends here.
  if (liveId !== LIVE_CHANNEL_ID) return undefined
  // A seed with `sku` false stands for no product, and a null price means the product is shown
  // without a live price, so neither may match.
  const seed = CHANNEL_PRODUCTS.find((p) => p.sku !== false && p.price !== null && shopProductIdOf(p.n) === shopProductId)
  return seed?.price ?? undefined
}

function channelRows(ctx: ActionContext) {
  return CHANNEL_PRODUCTS.map((seed) => {
    // An information row instead of a product: its ids are blank and it has no SKUs, yet it takes
    // a place in the list and counts in the total.
    if (seed.sku === false) return { shopProductId: '', orgProductId: '', liveId: '', liveProductId: '', productName: '直播福利说明', spec: '', factoryName: '', photoUrl: '', skus: [] }
    const product = ctx.state.productById(shopProductIdOf(seed.n))
    const sku = product ? Object.values(product.skus)[0] : undefined
    // Seeds whose product is gone or has no SKU become null and are filtered out below, before
    // paging and counting.
    if (!product || !sku) return null
    // Without a live price the row keeps the SKU's ordinary price and blank live ids, which tells
    // the two kinds of row apart.
    const live = seed.price !== null
    return {
      shopProductId: product.shopProductId,
      orgProductId: product.orgProductId,
      liveId: live ? LIVE_CHANNEL_ID : '',
      liveProductId: live ? liveProductIdOf(seed.n) : '',
      productName: product.productName,
      spec: product.spec ?? '',
      factoryName: product.factoryName ?? '',
      photoUrl: product.photo?.url ?? '',
      skus: [{ skuId: sku.skuId, price: live ? seed.price : sku.price, liveId: live ? LIVE_CHANNEL_ID : '' }],
    }
  }).filter((row) => row !== null)
}

const KXLive: ActionModule = {
  'KXLive.getAllLiveChannel': (ctx) => ok(isLiveStore(ctx) ? SAMPLE_CHANNELS.map((c) => ({ ...c, watchStatus: liveStatuses(ctx.state).get(c.liveId) ?? c.watchStatus })) : []),

  'KXLive.getLiveChannelVideo': (ctx) => ok(isLiveStore(ctx) && ctx.params.liveId === LIVE_CHANNEL_ID ? recordingsOn(ctx.origin) : []),

  'KXLive.getLiveChannelDetail': (ctx) => {
    const channel = channelOf(ctx)
    if (!channel) return fail(NO_CHANNEL)
    return ok([{ ...channel, channelLogo: ctx.origin + '/market/files/defaultimg/live-logo.svg', watchUrl: watchUrlOf(ctx.origin, channel.liveId) }])
  },

  'KXLive.getLiveChannelStatus': (ctx) => {
    const channel = channelOf(ctx)
    return channel ? ok([liveStatuses(ctx.state).get(channel.liveId) ?? channel.watchStatus]) : fail(NO_CHANNEL)
  },

  'KXLive.getLiveChannelView': (ctx) => {
    const channel = channelOf(ctx)
    if (!channel) return fail(NO_CHANNEL)
    // Asking changes the count. On the seventh ask the reply shows the channel's own viewers plus
    // 7 and its likes plus 2, as 7 / 3 is rounded down.
    const asked = (views(ctx.state).get(channel.liveId) ?? 0) + 1
    views(ctx.state).set(channel.liveId, asked)
    return ok([{ viewers: channel.viewers + asked, likes: channel.likes + Math.floor(asked / 3) }])
  },

  'KXLive.existFollowChannel': (ctx) => {
    const channel = channelOf(ctx)
    if (!channel) return fail(NO_CHANNEL)
    // Must be built exactly as in `followChannel`, or a follow would not be found again. The
    // organisation is part of it, so one user can follow separately for each one.
    const key = (ctx.user?.userId ?? '') + '/' + (ctx.params.relOrgId ?? '')
    return ok([ctx.user ? (followers(ctx.state).get(channel.liveId)?.has(key) ?? false) : false])
  },

  // The app sends the action with its trailing blank; the server reads action names trimmed.
  'KXLive.followChannel': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const channel = channelOf(ctx)
    if (!channel) return fail(NO_CHANNEL)
    const type = ctx.params.type
    // Checked before the set is touched, so a wrong type changes nothing.
    if (type !== 'follow' && type !== 'unfollow') return fail('关注类型不正确')
    // The first follower of a channel creates its set, which has to be stored back to be found
    // later. Following twice leaves one entry, and unfollowing without a follow does nothing.
    const set = followers(ctx.state).get(channel.liveId) ?? new Set<string>()
    followers(ctx.state).set(channel.liveId, set)
    const key = user.userId + '/' + (ctx.params.relOrgId ?? '')
    if (type === 'follow') set.add(key)
    else set.delete(key)
    return ok([])
  },

  'KXLive.getAllChannelProductsByPage': (ctx) => {
    const channel = channelOf(ctx)
    if (!channel) return fail(NO_CHANNEL)
    // Pages count from 0. A missing or zero limit means 6 rows and a negative one becomes 1; there
    // is no upper bound.
    const pgNum = Math.max(0, Math.floor(Number(ctx.params.pgNum) || 0))
    const limit = Math.max(1, Math.floor(Number(ctx.params.limit) || 6))
    const caption = String(ctx.params.caption ?? '').trim()
    // The caption filter runs before the page is cut, so `totals` counts the matching rows only.
    // Other channels have an empty drawer.
    const rows = channel.liveId === LIVE_CHANNEL_ID ? channelRows(ctx).filter((r) => !caption || r.productName.includes(caption)) : []
    const watchStatus = liveStatuses(ctx.state).get(channel.liveId) ?? channel.watchStatus
    // Each page also brings the channel's current status, as JSON text in `attachData`.
    return ok(rows.slice(pgNum * limit, pgNum * limit + limit), { totals: rows.length, attachData: JSON.stringify({ watchStatus }) })
  },

  'KXLive.getLiveRedPacket': (ctx) => {
    const game = gameById(ctx.state, ctx.params.gameId ?? '')
    // A game answers only for its own channel, organisation and business centre; any mismatch gets
    // the same reply as an unknown game id.
    if (!game || game.liveId !== ctx.params.liveId || game.orgId !== ctx.params.orgId || game.bizCenterId !== ctx.params.bizCenterId) return fail('红包活动不存在')
    return ok([{ gameId: game.gameId, redPacketType: game.redPacketType, delayTime: game.delayTime, duration: game.duration }])
  },

  'KXLive.playLiveRedPacket': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const game = gameById(ctx.state, ctx.params.gameId ?? '')
    if (!game || game.liveId !== ctx.params.liveId || game.orgId !== ctx.params.orgId || game.bizCenterId !== ctx.params.bizCenterId) return fail('红包活动不存在')
    // The outcome holds either a refusal text or the prizes, and `in` tells them apart. Prizes are
    // copied so that the reply does not share objects with the outcome.
    const outcome = claimGame(game, user.userId, Number(ctx.params.gameCount))
    return 'refusal' in outcome ? fail(outcome.refusal) : ok(outcome.prizes.map((p) => ({ ...p })))
  },

  'KXLive.getLiveProductDetail': (ctx) => {
    // Only seeds with a live price are searched by live product id, the same ones that get such an
    // id in `channelRows`.
    const live = CHANNEL_PRODUCTS.find((p) => p.price !== null && p.sku !== false && liveProductIdOf(p.n) === ctx.params.liveProductId)
    const product = live && ctx.params.liveId === LIVE_CHANNEL_ID ? ctx.state.productById(shopProductIdOf(live.n)) : null
    // The product must also belong to the organisation and business centre named in the request,
    // not merely appear in the channel.
    if (!live || !product || product.orgId !== ctx.params.orgId || product.shopBizCenterId !== ctx.params.bizCenterId) return fail('直播商品不存在')
    // The first SKU is the one that carries the live price, as in the drawer rows, so both replies
    // name the same SKU.
    const sku = Object.values(product.skus)[0]
    return ok([{ liveId: LIVE_CHANNEL_ID, liveProductId: ctx.params.liveProductId, shopProductId: product.shopProductId, skus: [{ skuId: sku?.skuId ?? '', price: live.price }] }])
  },
}

export default KXLive
