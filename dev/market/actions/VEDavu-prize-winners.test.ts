import { beforeEach, describe, expect, it } from 'vitest'
import { createMarket } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { STORES } from '../sample-ids.ts'
import { NO_STORE } from './VEDavu-prize-winners.ts'

let buyer: MarketClient
beforeEach(async () => {
  buyer = marketClient(createMarket())
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

type Game = { caption: string; prizeWinnerModels: { prizeName: string; prizeType: string }[] }
const winners = (orgId: string, bizCenterId: string, caption = '', prizeName = '') =>
  buyer.action<Game>('VEDavu.getAllPrizeWinners', { orgId, bizCenterId, pageNum: 0, limit: 10, caption, prizeName, relOrgId: '' })

describe('lucky-draw winners', () => {
  it('answers the store of the business centre, whichever store\'s organisation comes with it, with every prize kind, filtered by game or prize name', async () => {
    const [own, second] = [STORES[0]!, STORES[1]!]
    expect(await winners(own.storeOrgId, 'no-such-centre')).toMatchObject({ success: false, message: NO_STORE })
    const all = (await winners(own.storeOrgId, second.bizCenterId)).results
    expect(all.map((g) => g.caption)).toEqual(['安康周年庆抽奖', '开学季九宫格'])
    expect(new Set(all.flatMap((g) => g.prizeWinnerModels.map((w) => w.prizeType)))).toEqual(new Set(['actuality', 'token', 'coupon', 'none']))
    expect((await winners(own.storeOrgId, own.bizCenterId, '砸金蛋')).results.map((g) => g.caption)).toEqual(['会员日砸金蛋'])
    expect((await winners(own.storeOrgId, own.bizCenterId, '', '积分')).results.flatMap((g) => g.prizeWinnerModels.map((w) => w.prizeName))).toEqual(['100积分', '50积分'])
  })
})
