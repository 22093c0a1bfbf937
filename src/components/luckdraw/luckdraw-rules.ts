// The lucky draw's rules as plain functions: the draw kind and its flags, the band and limit texts,
// the eight prize cells, the spin's stop delays and the cell it ends on.
import { parseServerDate } from '@/utils/date'

export interface LuckyDrawGame {
  state?: number | string
  startTime?: string
  endTime?: string
  freeLimitOfPerDay?: number
  playTimes?: number
  remainderTimes?: number
  todayRemainderTimes?: number
  canSpendToken?: number | string
  spendToken?: number
  canPlay?: number | string
  gameDesc?: string
}

export interface LuckyDrawPrize {
  prizeId: string
  gameId: string
  prizeCode?: string
  prizeName: string
  prizeType?: string
  photoUrl?: string
  amount?: number
  sortNum?: number
  winningChance?: number
  sendToken?: number
  couponMouldName?: string
}

export const NO_PRIZE = '谢谢参与'
/** The file-server folder of the lottery's fixed pictures (paths without a leading "/"). */
export const LOTTERY_FOLDER = 'defaultimg/lottery'
export const FILLER_PICTURE = LOTTERY_FOLDER + '/chou19.png'
/** Daily counts above this mean no daily limit. */
const NO_DAILY_LIMIT = 9000
const CELLS = 8

export type DrawKind = 'free' | 'remaining' | 'points' | 'none'

export interface DrawFlags {
  kind: DrawKind
  usable: boolean
  atOnce: boolean
  /** The points kind asks for the confirmation. */
  confirm: boolean
  started: boolean
  ended: boolean
}

const num = (value: unknown): number => Number(value) || 0
/** Points compare as whole numbers. */
const points = (value: unknown): number => Math.trunc(num(value))

export function freeLeft(game: LuckyDrawGame): number {
  return num(game.freeLimitOfPerDay) - num(game.playTimes)
}

/** The draw kind and flags of a game answer, for the board balance, at `now`. */
export function drawFlags(game: LuckyDrawGame, balance: number, now: number): DrawFlags {
  const free = freeLeft(game)
  let kind: DrawKind = 'none'
  if (free > 0) kind = 'free'
  else if (num(game.remainderTimes) > 0) kind = 'remaining'
  else if (num(game.canSpendToken) === 1 && points(balance) >= points(game.spendToken)) kind = 'points'
  let atOnce = kind !== 'none'
  if (num(game.canPlay) === 0 && game.canPlay !== undefined) atOnce = false
  const start = parseServerDate(game.startTime)?.getTime()
  const end = parseServerDate(game.endTime)?.getTime()
  const started = start === undefined || now >= start
  const pastEnd = end !== undefined && now - end >= 1000
  let ended = false
  if (num(game.state) === 1) {
    if (started && pastEnd) {
      ended = true
      atOnce = false
    } else if (!started) atOnce = false
  } else atOnce = false
  return { kind, usable: kind !== 'none', atOnce, confirm: kind === 'points', started, ended }
}

/** The status line of the band; empty for none. */
export function statusText(game: LuckyDrawGame, flags: Pick<DrawFlags, 'started' | 'ended'>): 'card' | '未到活动时间' | '活动已结束' | '' {
  const state = num(game.state)
  if (flags.ended) return '活动已结束'
  if (state === 1 && flags.started) return 'card'
  if (state === 0 || state === 2 || state === 3) return '未到活动时间'
  return ''
}

export function freeText(game: LuckyDrawGame): string {
  return '本日剩余免费次数:' + Math.max(0, freeLeft(game))
}

/** The limit line; a cost equal to the balance counts as affordable. */
export function limitText(game: LuckyDrawGame, flags: Pick<DrawFlags, 'usable'>, balance: number): string {
  const limited = num(game.todayRemainderTimes) <= NO_DAILY_LIMIT && flags.usable
  if (limited && points(game.spendToken) <= points(balance)) return '今日限' + num(game.todayRemainderTimes) + '次'
  return '当天限定次数:X'
}

/** The exhausted line of the information dialog; equal counts as affordable. */
export function exhaustedText(game: LuckyDrawGame, balance: number): string {
  return points(game.spendToken) <= points(balance) ? '抽奖次数已用完' : '用户积分不足，不能进行兑换'
}

/** The cells: the prizes by `sortNum`, padded with fillers to eight; more than eight stay. */
export function boardPrizes(results: readonly LuckyDrawPrize[] | undefined): LuckyDrawPrize[] {
  const sorted = [...(Array.isArray(results) ? results : [])].filter((p) => p && typeof p === 'object').sort((a, b) => num(a.sortNum) - num(b.sortNum))
  const first = sorted[0]
  for (let i = 0; sorted.length < CELLS; i++) {
    sorted.push({
      amount: 11, couponMouldName: '', gameId: first?.gameId ?? '', prizeId: first?.prizeId ?? '', photoUrl: FILLER_PICTURE,
      prizeCode: '002', prizeName: NO_PRIZE, prizeType: 'none', sendToken: 0, sortNum: i,
    })
  }
  return sorted
}

/** The stop phase's delays: 50 ms, then each 11, 12, 13 … ms longer; sixteen steps. */
export function stopDelays(steps = 16): number[] {
  const delays: number[] = []
  let delay = 50
  for (let i = 0; i < steps; i++) {
    delays.push(delay)
    delay += 11 + i
  }
  return delays
}

/**
 * The cells the stop phase lights, from the cell after `from`, and where it ends: on the drawn
 * name, or once a delay of 300 ms or more has been waited; an empty result ends on "谢谢参与".
 */
export function stopPath(cells: readonly Pick<LuckyDrawPrize, 'prizeName'>[], from: number, drawn: string | null): { lit: number[]; delays: number[] } {
  const lit: number[] = []
  const delays: number[] = []
  const target = drawn ?? NO_PRIZE
  let cell = from
  for (const delay of stopDelays()) {
    cell = (cell + 1) % CELLS
    lit.push(cell)
    delays.push(delay)
    if (cells[cell]?.prizeName === target || delay >= 300) break
  }
  return { lit, delays }
}

/** A prize of the draw is one other than "谢谢参与". */
export function isWin(prize: Pick<LuckyDrawPrize, 'prizeName'> | null | undefined): boolean {
  return !!prize && prize.prizeName !== NO_PRIZE
}

/** Every prize is gone when each of the cells has none left. */
export function allGone(prizes: readonly LuckyDrawPrize[]): boolean {
  return prizes.length > 0 && prizes.every((p) => num(p.amount) === 0)
}
