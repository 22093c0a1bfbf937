/*
 * Checks the winners list of a store against the sample games and against draws the buyer makes
 * during the test. The first case shows that the business centre alone picks the store, then
 * narrows the list by game name and by prize name. The second plays twice and follows those draws
 * into the full list and into the winners board of the game, which leaves out losing draws. Each
 * test signs in to a new market, so no draws carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarket } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { STORES } from '../sample-ids.ts'
import { NO_STORE } from './VEDavu-prize-winners.ts'
import { LUCKY_GAME_IDS } from '../data/lucky-draw-games.ts'

let buyer: MarketClient
beforeEach(async () => {
  buyer = marketClient(createMarket())
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

type Game = { caption: string; prizeWinnerModels: { prizeName: string; prizeType: string }[] }
/**
 * An empty `caption` or `prizeName` filters nothing, so the two-argument call asks for all games
 * of the centre.
 */
const winners = (orgId: string, bizCenterId: string, caption = '', prizeName = '') =>
  buyer.action<Game>('VEDavu.getAllPrizeWinners', { orgId, bizCenterId, pageNum: 0, limit: 10, caption, prizeName, relOrgId: '' })

describe('lucky-draw winners', () => {
  it('answers the store of the business centre, whichever store\'s organisation comes with it, with every prize kind, filtered by game or prize name', async () => {
    const [own, second] = [STORES[0]!, STORES[1]!]
    expect(await winners(own.storeOrgId, 'no-such-centre')).toMatchObject({ success: false, message: NO_STORE })
    // The organisation is the first store's and the centre the second's; the games that come back
    // are the second's.
    const all = (await winners(own.storeOrgId, second.bizCenterId)).results
    expect(all.map((g) => g.caption)).toEqual(['安康周年庆抽奖', '开学季九宫格'])
    expect(new Set(all.flatMap((g) => g.prizeWinnerModels.map((w) => w.prizeType)))).toEqual(new Set(['actuality', 'token', 'coupon', 'none']))
    expect((await winners(own.storeOrgId, own.bizCenterId, '砸金蛋')).results.map((g) => g.caption)).toEqual(['会员日砸金蛋'])
    // The two prizes come from two different games of the store; the other winners of those games
    // are filtered out.
    expect((await winners(own.storeOrgId, own.bizCenterId, '', '积分')).results.flatMap((g) => g.prizeWinnerModels.map((w) => w.prizeName))).toEqual(['100积分', '50积分'])
  })

  it('lists the buyer\'s own draws under their game, losing ones too, while the game\'s winners name wins only', async () => {
    const second = STORES[1]!
    const at = { orgId: second.storeOrgId, bizCenterId: second.bizCenterId, gameId: LUCKY_GAME_IDS.meeting }
    const drawn: { prizeName: string; prizeType: string; sendToken: number }[] = []
    for (let i = 0; i < 2; i++) {
      const reply = await buyer.action<{ prizeName: string; prizeType: string; sendToken: number }>('VEDavu.playLuckyDraw', at)
      expect(reply.success).toBe(true)
      // Put in front, because the list under test is newest first.
      drawn.unshift(reply.results[0]!)
    }
    const games = (await winners(second.storeOrgId, second.bizCenterId)).results
    // The first store has a sample game of the same caption, but it belongs to another centre, so
    // only the game drawn here can be found.
    const mine = games.find((g) => g.caption === '新春幸运大转盘')
    expect(mine?.prizeWinnerModels).toEqual(drawn.map((d) => expect.objectContaining({
      userName: 'demo', prizeName: d.prizeName, prizeType: d.prizeType, sendToken: d.sendToken,
    })))
    const board = (await buyer.action<{ prizeName: string }>('VEDavu.getPrizeWinners', { ...at, onlyUser: 'true' })).results
    // The expectation is built from what was really drawn, so it holds whether the draws won or
    // lost.
    expect(board.map((w) => w.prizeName)).toEqual(drawn.filter((d) => d.prizeName !== '谢谢参与').map((d) => d.prizeName))
  })
})
