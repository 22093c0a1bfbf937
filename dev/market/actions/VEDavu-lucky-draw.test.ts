/*
 * Plays the sample games of one store through the market client and follows the effects on
 * counters, card points and the winners' list. A fixed seed is set on each new market before
 * anything is drawn, which makes the prizes repeatable. The tests change stock, plays and points
 * in the market's state, so they rely on a new market being made each time. The card is read
 * straight from that state, to compare its balance before and after draws.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { LUCKY_GAME_IDS, LUCKY_STORE } from '../data/lucky-draw-games.ts'
import { memberCards } from './KXUser-members.ts'
import { seedLuckyDraw } from './VEDavu-lucky-draw.ts'

let market: Market
let buyer: MarketClient
beforeEach(async () => {
  market = createMarket()
  seedLuckyDraw(market.state, 7)
  buyer = marketClient(market)
  await buyer.signIn('demo', 'demo123')
})

const at = (gameId: string) => ({ gameId, orgId: LUCKY_STORE.storeOrgId, bizCenterId: LUCKY_STORE.bizCenterId })
/**
 * Looked up anew at each call and returned as the live record, so a balance read after a draw is
 * the current one, and writing to it changes what the next draw sees.
 */
const card = () => memberCards(market).find((c) => c.bizCenterId === LUCKY_STORE.bizCenterId)!

describe('the lucky draw of the market', () => {
  it('gives the game with the buyer\'s counters, its prizes, and draws free first, then with points from the card', async () => {
    const id = LUCKY_GAME_IDS.meeting
    const game = await buyer.action<Record<string, number>>('VEDavu.getLuckyDraw', at(id))
    expect(game.results[0]).toMatchObject({ state: 1, freeLimitOfPerDay: 2, playTimes: 0, todayRemainderTimes: 5, spendToken: 20, canPlay: 1 })
    expect((await buyer.action('VEDavu.getLuckyDrawPrizes', at(id))).results).toHaveLength(8)
    const before = card().tokenAccount.balance
    // With two free draws a day, the first two cost nothing and the third takes 20 points, which
    // is the whole difference checked below.
    for (let i = 0; i < 3; i++) expect((await buyer.action('VEDavu.playLuckyDraw', { ...at(id), memberId: card().memberId })).success).toBe(true)
    expect(card().tokenAccount.balance).toBe(before - 20)
    const again = await buyer.action<Record<string, number>>('VEDavu.getLuckyDraw', at(id))
    // Three plays out of a daily limit of 5 leave 2.
    expect(again.results[0]).toMatchObject({ playTimes: 3, todayRemainderTimes: 2 })
  })

  it('records the winner for the buyer\'s own list, and draws the same with the same seed', async () => {
    const id = LUCKY_GAME_IDS.nine
    const drawn: string[] = []
    for (let i = 0; i < 3; i++) drawn.push(String((await buyer.action<{ prizeName: string }>('VEDavu.playLuckyDraw', { ...at(id), memberId: card().memberId })).results[0]!.prizeName))
    const own = await buyer.action<{ prizeName: string }>('VEDavu.getPrizeWinners', { ...at(id), onlyUser: true })
    // The winners' list has the newest draw first and leaves out '谢谢参与', so the drawn names are
    // filtered and reversed before comparing.
    expect(own.results.map((w) => w.prizeName)).toEqual(drawn.filter((n) => n !== '谢谢参与').reverse())
    const other = createMarket()
    // A separate market with the same seed and full stock has to repeat the sequence. Stock
    // matters as well as the seed, because a used-up prize changes the weights.
    seedLuckyDraw(other.state, 7)
    const second = marketClient(other)
    await second.signIn('demo', 'demo123')
    const redrawn: string[] = []
    for (let i = 0; i < 3; i++) redrawn.push(String((await second.action<{ prizeName: string }>('VEDavu.playLuckyDraw', { ...at(id), memberId: card().memberId })).results[0]!.prizeName))
    expect(redrawn).toEqual(drawn)
  })

  // The closed game shares its message with the one not yet begun, since the draw tests the state
  // and the start time in one condition.
  it.each([
    ['later', '活动未开始'],
    ['ended', '活动已结束'],
    ['closed', '活动未开始'],
  ] as const)('refuses the %s game', async (key, message) => {
    expect(await buyer.action('VEDavu.playLuckyDraw', { ...at(LUCKY_GAME_IDS[key]), memberId: card().memberId })).toMatchObject({ success: false, message })
  })

  it('says when the prizes are gone, refuses the guest, and refuses a buyer without points', async () => {
    const gone = await buyer.action('VEDavu.checkPrizes', at(LUCKY_GAME_IDS.gone))
    // The flag is 0 when no real prize is left and 1 while there is one, as the next check shows.
    expect(JSON.parse(gone.attachData!)).toEqual({ luckyDrawOver: 0 })
    expect(JSON.parse((await buyer.action('VEDavu.checkPrizes', at(LUCKY_GAME_IDS.meeting))).attachData!)).toEqual({ luckyDrawOver: 1 })
    const guest = await marketClient(market, 'guest').action('VEDavu.playLuckyDraw', { ...at(LUCKY_GAME_IDS.meeting), memberId: '' })
    expect(guest.message).toContain('登录后')
    // Writes the balance directly to bring the card below the price of a draw. The refusal shows
    // that this game falls through to paying with points.
    card().tokenAccount.balance = 10
    expect(await buyer.action('VEDavu.playLuckyDraw', { ...at(LUCKY_GAME_IDS.luck), memberId: card().memberId })).toMatchObject({ success: false, message: '用户积分不足，不能进行兑换' })
  })
})
