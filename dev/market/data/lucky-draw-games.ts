// Sample lucky-draw games of the second store: running with free draws, points only, not started,
// ended, closed (state 2), prizes all gone, five prizes on the smash page and nine prizes.
import { formatDateTime } from '../../../src/utils/date.ts'
import { STORES } from './stores.ts'
import { TOPIC_GAMES } from './topic-pages.ts'

export interface SampleGame {
  gameId: string
  caption: string
  state: number
  startTime: string
  endTime: string
  freeLimitOfPerDay: number
  /** Further draws granted to each buyer. */
  remainderTimes: number
  /** Draws per buyer per day; 0: no limit. */
  dailyLimit: number
  canSpendToken: number
  spendToken: number
  gameDesc: string
  prizes: SamplePrize[]
}

export interface SamplePrize {
  prizeId: string
  prizeName: string
  prizeType: string
  amount: number
  sortNum: number
  winningChance: number
  sendToken: number
  photoUrl: string
}

const DAY = 86_400_000
const at = (ms: number) => formatDateTime(new Date(Date.now() + ms))
export const LUCKY_STORE = STORES[1]!

/** The prizes of a game in board order; each has a picture of its own on the file server. */
export const PRIZE_NAMES = ['一等奖 血压计', '二等奖 体温计', '三等奖 口罩一盒', '50积分', '谢谢参与', '优惠券10元', '20积分', '谢谢参与', '特别奖 按摩仪']
export const prizePicturePath = (index: number): string => `files/prizes/prize-${index + 1}.svg`

function prizes(gameId: string, count: number, over: Partial<SamplePrize> = {}): SamplePrize[] {
  const names = PRIZE_NAMES
  return Array.from({ length: count }, (_, i) => ({
    prizeId: gameId + '-' + (i + 1),
    prizeName: names[i] ?? '奖品' + (i + 1),
    prizeType: names[i] === '谢谢参与' ? 'none' : names[i]?.includes('积分') ? 'token' : names[i]?.includes('券') ? 'coupon' : 'actuality',
    amount: names[i] === '谢谢参与' ? 999 : 5,
    // Listed out of order: the board sorts them.
    sortNum: (i * 5) % count,
    winningChance: names[i] === '谢谢参与' ? 40 : 10,
    sendToken: names[i]?.includes('积分') ? Number.parseInt(names[i]!, 10) || 0 : 0,
    photoUrl: prizePicturePath(i),
    ...over,
  }))
}

const game = (gameId: string, caption: string, over: Partial<SampleGame>): SampleGame => ({
  gameId, caption, state: 1, startTime: at(-DAY), endTime: at(30 * DAY), freeLimitOfPerDay: 0, remainderTimes: 0, dailyLimit: 5,
  canSpendToken: 1, spendToken: 20, gameDesc: '1. 每人每天可免费抽奖；\n2. 免费次数用完后每次消耗积分；\n3. 奖品以实物为准。', prizes: prizes(gameId, 8), ...over,
})

export const LUCKY_GAME_IDS = TOPIC_GAMES

export function sampleGames(): SampleGame[] {
  const ids = LUCKY_GAME_IDS
  return [
    game(ids.meeting, '新春幸运大转盘', { freeLimitOfPerDay: 2 }),
    game(ids.luck, '积分抽奖', { canSpendToken: 1, spendToken: 20 }),
    game(ids.smash, '砸金蛋', { freeLimitOfPerDay: 1, prizes: prizes(ids.smash, 5) }),
    game(ids.later, '周末抽奖', { startTime: at(2 * DAY), endTime: at(9 * DAY), freeLimitOfPerDay: 1 }),
    game(ids.ended, '上月抽奖', { startTime: at(-30 * DAY), endTime: at(-DAY), freeLimitOfPerDay: 1 }),
    game(ids.closed, '暂停的抽奖', { state: 2, freeLimitOfPerDay: 1 }),
    game(ids.gone, '奖品已抽完的抽奖', { freeLimitOfPerDay: 1, prizes: prizes(ids.gone, 8, { amount: 0 }) }),
    game(ids.nine, '九宫格抽奖', { freeLimitOfPerDay: 3, prizes: prizes(ids.nine, 9) }),
  ]
}

export const SAMPLE_WINNERS = [
  { relOrgName: '杭州康宁大药房有限公司', userName: 'zhang***', prizeName: '二等奖 体温计' },
  { relOrgName: '宁波仁和药店', userName: 'li***', prizeName: '50积分' },
  { relOrgName: '温州同德医药', userName: 'wang***', prizeName: '优惠券10元' },
]
