// The lucky draw of a store's games: the game with the buyer's counters, its prizes and winners,
// the prize check, and the draw itself (free, granted or paid with the card's points; a prize by
// `winningChance`, from a seedable random source; the winner recorded, points and stock taken).
import { formatDateTime, parseServerDate } from '../../../src/utils/date.ts'
import { sampleGames, SAMPLE_WINNERS, type SampleGame } from '../data/lucky-draw-games.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'
import { memberCards } from './KXUser-members.ts'
import { drawKind, drawsOf } from '../lucky-draws.ts'

/**
 * One draw made by a user, kept only for counting; what was won is recorded separately through
 * drawsOf.
 */
interface Played {
  userId: string
  gameId: string
  day: string
}

const NO_DAILY_LIMIT = 9999

export const luckyGames = (state: ActionContext['state']): SampleGame[] => state.bag('luckyGames', sampleGames)
const games = (ctx: ActionContext): SampleGame[] => luckyGames(ctx.state)
const plays = (ctx: ActionContext): Played[] => ctx.state.bag<Played[]>('luckyPlays', () => [])
/**
 * The first ten characters of the formatted time serve as the day key. Plays are compared by it as
 * text, so the counters start again from 0 when the day changes.
 */
const today = () => formatDateTime(new Date()).slice(0, 10)

/** A small seedable random source (tests set the seed with `seedLuckyDraw`). */
function random(ctx: ActionContext): () => number {
  // The seed sits in an object inside the state's bag, so each draw advances the same sequence
  // across requests; a bare number would be copied and the sequence would restart.
  const box = ctx.state.bag('luckySeed', () => ({ seed: 20260101 }))
  return () => {
    // The `| 0` keeps the seed a 32-bit integer however often it is advanced.
    box.seed = (box.seed + 0x6d2b79f5) | 0
    let t = box.seed
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // `>>> 0` makes the value unsigned before it is divided by 2 to the power 32, so the result is
    // at least 0 and below 1. The prize choice needs it to stay below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function seedLuckyDraw(state: ActionContext['state'], seed: number): void {
  // The initial value serves a state that has no seed yet, and the assignment replaces one that
  // exists, so the call works before or after the first draw.
  state.bag('luckySeed', () => ({ seed })).seed = seed
}

function gameOf(ctx: ActionContext): SampleGame | ActionReply {
  const found = games(ctx).find((g) => g.gameId === ctx.params.gameId)
  const store = ctx.state.storesOf(ctx.server).find((s) => s.storeOrgId === ctx.params.orgId && s.bizCenterId === ctx.params.bizCenterId)
  // Games run only in the second store of the state's list. A known game asked for with another
  // store's ids gets the same failure as an unknown game.
  return found && store && store.bizCenterId === ctx.state.stores[1]?.bizCenterId ? found : fail('抽奖活动不存在')
}

function counters(ctx: ActionContext, game: SampleGame) {
  // A guest has no plays, so the game page can be shown without signing in.
  const played = ctx.user ? plays(ctx).filter((p) => p.userId === ctx.user!.userId && p.gameId === game.gameId && p.day === today()).length : 0
  const granted = game.remainderTimes
  return {
    playTimes: played,
    remainderTimes: granted,
    todayRemainderTimes: game.dailyLimit > 0 ? Math.max(0, game.dailyLimit - played) : NO_DAILY_LIMIT,
  }
}

function gameRecord(ctx: ActionContext, game: SampleGame) {
  // The prize list and the daily limit are taken out of the record; the limit reaches the buyer
  // only as the times left today.
  const { prizes: _prizes, dailyLimit: _limit, ...rest } = game
  return { ...rest, ...counters(ctx, game), canPlay: 1 }
}

const prizeRecord = (game: SampleGame, p: SampleGame['prizes'][number]) => ({ ...p, gameId: game.gameId, prizeCode: p.prizeId.slice(-3), couponMouldName: '' })

function play(ctx: ActionContext): ActionReply {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const game = gameOf(ctx)
  if (isReply(game)) return game
  const now = Date.now()
  // A start that cannot be read counts as long past and an end that cannot be read as infinitely
  // far, so a missing date does not block the game.
  const start = parseServerDate(game.startTime)?.getTime() ?? 0
  const end = parseServerDate(game.endTime)?.getTime() ?? Infinity
  if (game.state !== 1 || now < start) return fail('活动未开始')
  if (now > end) return fail('活动已结束')
  const c = counters(ctx, game)
  if (c.todayRemainderTimes <= 0) return fail('当天参与次数已经用完！')
  // Counted from today's plays: with a free limit of 2, plays 0 and 1 are free and the third is
  // not. Granted times are looked at next, and points only when both are lacking.
  const free = game.freeLimitOfPerDay - c.playTimes > 0
  if (!free && game.remainderTimes <= 0) {
    if (game.canSpendToken !== 1) return fail('抽奖次数已用完')
    // The card has to be the user's own and of this store, so another member's id sent by the
    // client finds nothing.
    const card = memberCards(ctx).find((m) => m.userId === user.userId && m.memberId === ctx.params.memberId && m.bizCenterId === ctx.params.bizCenterId)
    if (!card) return fail('请选择会员卡')
    // Only whole points count: a balance of 19.9 does not pay for a draw of 20.
    if (Math.trunc(card.tokenAccount.balance) < game.spendToken) return fail('用户积分不足，不能进行兑换')
    card.tokenAccount.balance -= game.spendToken
  }
  const left = game.prizes.filter((p) => p.amount > 0)
  if (left.length === 0) return fail('奖品已抽完')
  // The weights are summed over prizes still in stock, so the chances need not add up to 100 and a
  // used-up prize passes its share to the others.
  const total = left.reduce((sum, p) => sum + Math.max(0, p.winningChance), 0)
  let pick = random(ctx)() * total
  // Subtracts each weight in turn until the pick falls below 0. With weights 10, 30 and 60 and a
  // random 0.25, the pick is 25, then 15, then -15, so the second prize wins. If the weights are
  // all 0 the pick never goes negative, and the last prize is taken.
  const prize = left.find((p) => (pick -= Math.max(0, p.winningChance)) < 0) ?? left[left.length - 1]!
  prize.amount -= 1
  plays(ctx).push({ userId: user.userId, gameId: game.gameId, day: today() })
  // Put at the front, which keeps the list newest first for getPrizeWinners.
  drawsOf(ctx.state).unshift({
    userId: user.userId, gameId: game.gameId, relOrgName: ctx.selOrg?.orgName ?? '', userName: user.userName, prizeName: prize.prizeName,
    prizeType: drawKind(prize), sendToken: prize.sendToken, createTime: formatDateTime(new Date()),
  })
  return ok([prizeRecord(game, prize)])
}

const VEDavuLuckyDraw: ActionModule = {
  'VEDavu.getLuckyDraw': (ctx) => {
    const game = gameOf(ctx)
    return isReply(game) ? game : ok([gameRecord(ctx, game)])
  },
  'VEDavu.getLuckyDrawPrizes': (ctx) => {
    const game = gameOf(ctx)
    return isReply(game) ? game : ok(game.prizes.map((p) => prizeRecord(game, p)))
  },
  'VEDavu.getPrizeWinners': (ctx) => {
    const game = gameOf(ctx)
    if (isReply(game)) return game
    const own = ctx.params.onlyUser === 'true'
    // A guest asking for his own wins gets an empty list, not a request to sign in.
    if (own && !ctx.user) return ok([])
    // Draws of kind 'none' are recorded but are not wins. The kind and the points are removed from
    // the rows; the sample winners are added only to the public list.
    const recorded = drawsOf(ctx.state)
      .filter((w) => w.prizeType !== 'none' && w.gameId === game.gameId && (!own || w.userId === ctx.user!.userId))
      .map(({ prizeType: _kind, sendToken: _points, ...win }) => win)
    return ok(own ? recorded : [...recorded, ...SAMPLE_WINNERS])
  },
  'VEDavu.checkPrizes': (ctx) => {
    const game = gameOf(ctx)
    if (isReply(game)) return game
    // Despite its name, `luckyDrawOver` is 1 while a prize other than '谢谢参与' is in stock, and 0
    // when only that one or nothing is left.
    const over = game.prizes.some((p) => p.amount > 0 && p.prizeName !== '谢谢参与') ? 1 : 0
    return ok([], { attachData: JSON.stringify({ luckyDrawOver: over }) })
  },
  'VEDavu.playLuckyDraw': play,
}

export default VEDavuLuckyDraw
