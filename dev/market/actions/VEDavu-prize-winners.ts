// Lucky-draw winners per store, game by game; a request names the store by its business centre (the
// organisation it carries is the buyer's first related store's, whichever store was picked), and may
// filter by game name or prize name.
import { formatDateTime } from '../../../src/utils/date.ts'
import { STORES } from '../data/stores.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule } from '../types.ts'
import type { MarketState } from '../state.ts'
import { LUCKY_STORE } from '../data/lucky-draw-games.ts'
import { drawsOf } from '../lucky-draws.ts'
import { luckyGames } from './VEDavu-lucky-draw.ts'

/**
 * `sendToken` is the number of points that goes with a 'token' prize; the samples of the other
 * kinds leave it at 0.
 */
interface Winner {
  userName: string
  createTime: string
  prizeName: string
  prizeType: 'actuality' | 'token' | 'coupon' | 'none'
  sendToken: number
}

/**
 * The two ids serve only to match a game to the requested centre; the action drops them from its
 * reply.
 */
interface Game {
  orgId: string
  bizCenterId: string
  caption: string
  prizeWinnerModels: Winner[]
}

/**
 * Exported so that the test compares with the same text the action answers.
 */
export const NO_STORE = '店铺不存在'

/**
 * Dates count back from now, 86,400,000 ms to a day, so the samples stay recent whenever the
 * market runs.
 */
const at = (days: number) => formatDateTime(new Date(Date.now() - days * 86400_000))
/**
 * `days` comes after `sendToken`, so a prize without points must still pass 0 to set its age, as
 * in `win('陈**', '保温杯', 'actuality', 0, 5)`.
 */
const win = (userName: string, prizeName: string, prizeType: Winner['prizeType'], sendToken = 0, days = 1): Winner => ({ userName, createTime: at(days), prizeName, prizeType, sendToken })

/** Games of the first two stores with every prize kind. */
export function sampleGames(): Game[] {
  const [own, second] = [STORES[0]!, STORES[1]!]
  return [
    { orgId: own.storeOrgId, bizCenterId: own.bizCenterId, caption: '新春幸运大转盘', prizeWinnerModels: [
      win('张**', '电子血压计', 'actuality'), win('李**', '100积分', 'token', 100), win('王**', '满200减20优惠券', 'coupon'), win('赵**', '谢谢参与', 'none'),
    ] },
    { orgId: own.storeOrgId, bizCenterId: own.bizCenterId, caption: '会员日砸金蛋', prizeWinnerModels: [win('钱**', '50积分', 'token', 50, 3), win('孙**', '医用口罩一盒', 'actuality', 0, 3)] },
    { orgId: second.storeOrgId, bizCenterId: second.bizCenterId, caption: '安康周年庆抽奖', prizeWinnerModels: [
      win('周**', '额温枪', 'actuality', 0, 2), win('吴**', '200积分', 'token', 200, 2), win('郑**', '满500减50优惠券', 'coupon', 0, 2), win('冯**', '谢谢参与', 'none', 0, 2),
    ] },
    { orgId: second.storeOrgId, bizCenterId: second.bizCenterId, caption: '开学季九宫格', prizeWinnerModels: [win('陈**', '保温杯', 'actuality', 0, 5)] },
  ]
}

/** The store's lucky-draw games that buyers have drawn in, each with its draws, newest first. */
function drawnGames(state: MarketState, bizCenterId: string): Game[] {
  // Lucky draws belong to one store, `LUCKY_STORE`, so any other centre gets an empty list, and a
  // game nobody has drawn in is left out. The draws keep the order `drawsOf` gives them, and only
  // the fields of `Winner` are copied, without the game id.
  const draws = drawsOf(state)
  return luckyGames(state)
    .filter((game) => LUCKY_STORE.bizCenterId === bizCenterId && draws.some((d) => d.gameId === game.gameId))
    .map((game) => ({
      orgId: LUCKY_STORE.storeOrgId, bizCenterId, caption: game.caption,
      prizeWinnerModels: draws.filter((d) => d.gameId === game.gameId)
        .map(({ userName, createTime, prizeName, prizeType, sendToken }) => ({ userName, createTime, prizeName, prizeType, sendToken })),
    }))
}

const VEDavuPrizeWinners: ActionModule = {
  // Page `pageNum` from 0 of `limit` games.
  'VEDavu.getAllPrizeWinners': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const { bizCenterId = '', caption = '', prizeName = '' } = ctx.params
    // Checked before any filtering, so an unknown centre is a failure while a known one without
    // matching games is an empty success.
    if (!ctx.state.stores.some((s) => s.bizCenterId === bizCenterId)) return fail(NO_STORE)
    // Games the buyers drew in come before the samples and so reach page 0 first. The prize filter
    // thins out the winners, and a game left with none is dropped only when a prize name was asked
    // for. With "积分", the game "会员日砸金蛋" keeps one of its two winners.
    const games = [...drawnGames(ctx.state, bizCenterId), ...ctx.state.bag('prizeGames', sampleGames)]
      .filter((g) => g.bizCenterId === bizCenterId && g.caption.includes(caption))
      .map((g) => ({ caption: g.caption, prizeWinnerModels: g.prizeWinnerModels.filter((w) => w.prizeName.includes(prizeName)) }))
      .filter((g) => !prizeName || g.prizeWinnerModels.length > 0)
    // A missing, zero or non-numeric limit becomes 10, and others are held within 1 to 50: 80
    // gives 50 and -3 gives 1.
    const limit = Math.max(1, Math.min(50, Math.floor(Number(ctx.params.limit)) || 10))
    const page = Math.max(0, Math.floor(Number(ctx.params.pageNum)) || 0)
    // `totals` counts the matching games before paging. The filtered arrays are new, but the
    // winners in them are still the objects kept in the state, so the clone keeps a caller from
    // changing those.
    return ok(structuredClone(games.slice(page * limit, page * limit + limit)), { totals: games.length })
  },
}

export default VEDavuPrizeWinners
