/*
 * Checks the lucky draw's rules as pure functions, with a fixed clock and a balance passed in.
 * Most tables spread a few changed fields over one running game that offers no draw, so each row
 * shows what its own fields cause. The flags from drawFlags feed the status and limit texts, as a
 * caller would chain them. The last group covers the padding of the cells and the path on which
 * the spin stops.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime } from '@/utils/date'
import {
  boardPrizes, drawFlags, exhaustedText, freeText, isWin, limitText, statusText, stopDelays, stopPath, type LuckyDrawGame, type LuckyDrawPrize,
} from './luckdraw-rules'

/**
 * Months count from zero, so 5 is June. All game times are offsets from this instant, which keeps
 * the results independent of the real clock.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime()
const at = (ms: number) => formatDateTime(new Date(NOW + ms))
/**
 * Running for an hour either way, but with no free, remaining or points draw: the kind is 'none'
 * until a row overrides something.
 */
const open: LuckyDrawGame = { state: 1, startTime: at(-3_600_000), endTime: at(3_600_000), freeLimitOfPerDay: 0, playTimes: 0, remainderTimes: 0, todayRemainderTimes: 5, canSpendToken: 0, spendToken: 20 }

describe('the draw kind', () => {
  // The kind and atOnce are separate answers: a blocked game still reports 'free'. Points are cut
  // to whole numbers, so 19.9 counts as 19 and misses the cost of 20.
  it.each([
    ['free draws left', { freeLimitOfPerDay: 3, playTimes: 1 }, 0, 'free', true],
    ['remaining draws', { remainderTimes: 2 }, 0, 'remaining', true],
    ['points, balance equal to the cost', { canSpendToken: 1 }, 20, 'points', true],
    ['points, balance short', { canSpendToken: 1 }, 19.9, 'none', false],
    ['nothing', {}, 100, 'none', false],
    ['free but canPlay 0', { freeLimitOfPerDay: 1, canPlay: 0 }, 0, 'free', false],
    ['free before the start', { freeLimitOfPerDay: 1, startTime: at(60_000) }, 0, 'free', false],
    ['free, ended a second ago', { freeLimitOfPerDay: 1, endTime: at(-1000) }, 0, 'free', false],
    ['free, state 2', { freeLimitOfPerDay: 1, state: 2 }, 0, 'free', false],
  ])('%s', (_name, over, balance, kind, atOnce) => {
    expect(drawFlags({ ...open, ...over }, balance, NOW)).toMatchObject({ kind, atOnce })
  })

  it('ends a whole second after the end time only', () => {
    // The end needs a full 1000 ms to have passed, so 999 ms after it the game still runs.
    expect(drawFlags({ ...open, endTime: at(0) }, 0, NOW + 999).ended).toBe(false)
    expect(drawFlags({ ...open, endTime: at(-1000) }, 0, NOW).ended).toBe(true)
  })
})

describe('band and limit texts', () => {
  it.each([
    [{}, {}, 'card'],
    [{ state: 0 }, {}, '未到活动时间'],
    [{ state: 3 }, {}, '未到活动时间'],
    [{ state: 1, startTime: at(60_000) }, {}, ''],
    [{ state: 4 }, {}, ''],
    [{ endTime: at(-5000) }, {}, '活动已结束'],
  ])('status of %j', (over, _f, text) => {
    const game = { ...open, ...over }
    expect(statusText(game, drawFlags(game, 0, NOW))).toBe(text)
  })

  // Five plays of three free ones leave -2, shown as 0. A daily count of 9999 lies above the 9000
  // bound and so prints no number.
  it.each([
    [{ freeLimitOfPerDay: 3, playTimes: 5 }, 0, '本日剩余免费次数:0', '当天限定次数:X'],
    [{ freeLimitOfPerDay: 3, playTimes: 1, spendToken: 20 }, 30, '本日剩余免费次数:2', '今日限5次'],
    [{ freeLimitOfPerDay: 3, spendToken: 20 }, 20, '本日剩余免费次数:3', '今日限5次'],
    [{ freeLimitOfPerDay: 3, spendToken: 20 }, 10, '本日剩余免费次数:3', '当天限定次数:X'],
    [{ freeLimitOfPerDay: 3, todayRemainderTimes: 9999 }, 100, '本日剩余免费次数:3', '当天限定次数:X'],
  ])('free and limit lines of %j with balance %d', (over, balance, free, limit) => {
    const game = { ...open, ...over }
    expect(freeText(game)).toBe(free)
    expect(limitText(game, drawFlags(game, balance, NOW), balance)).toBe(limit)
  })

  it.each([[10, '用户积分不足，不能进行兑换'], [20, '抽奖次数已用完'], [30, '抽奖次数已用完']])('exhausted with balance %d against 20', (balance, text) => {
    expect(exhaustedText({ spendToken: 20 }, balance)).toBe(text)
  })
})

describe('the cells', () => {
  const prize = (n: number, sortNum: number): LuckyDrawPrize => ({ prizeId: 'P' + n, gameId: 'G', prizeName: '奖' + n, sortNum, amount: 3, photoUrl: 'p' + n + '.png' })

  it('sorts by sortNum and pads with fillers behind; more than eight stay; none gives eight fillers with empty ids', () => {
    const few = boardPrizes([prize(3, 3), prize(1, 1), prize(2, 2)])
    expect(few.map((p) => p.prizeName)).toEqual(['奖1', '奖2', '奖3', '谢谢参与', '谢谢参与', '谢谢参与', '谢谢参与', '谢谢参与'])
    // Fillers borrow the ids of the first sorted prize and number themselves from 0, so the fifth
    // one, in cell 7, has sortNum 4.
    expect(few[3]).toMatchObject({ amount: 11, gameId: 'G', prizeId: 'P1', prizeType: 'none', prizeCode: '002', sortNum: 0, photoUrl: 'defaultimg/lottery/chou19.png' })
    expect(few[7]!.sortNum).toBe(4)
    // The sort numbers run down from 9 to 1, so the prize built first must come out last.
    const nine = boardPrizes(Array.from({ length: 9 }, (_, i) => prize(i, 9 - i)))
    expect(nine).toHaveLength(9)
    expect(nine[8]!.prizeName).toBe('奖0')
    const none = boardPrizes([])
    expect(none).toHaveLength(8)
    expect(none.every((p) => p.prizeId === '' && p.gameId === '')).toBe(true)
  })

  it('counts the stop delays and ends on the drawn name, off the board after sixteen steps, or on "谢谢参与"', () => {
    expect(stopDelays()).toEqual([50, 61, 73, 86, 100, 115, 131, 148, 166, 185, 205, 226, 248, 271, 295, 320])
    const cells = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'].map((prizeName) => ({ prizeName }))
    // From cell 6 the path wraps past 7 to 0 and stops at 2, where 'C' lies.
    expect(stopPath(cells, 6, 'C')).toEqual({ lit: [7, 0, 1, 2], delays: [50, 61, 73, 86] })
    const off = stopPath(cells, 6, 'Z')
    // An unknown name never matches, so the path runs until the delay reaches 300 ms: 295 goes on,
    // 320 stops.
    expect(off.lit).toHaveLength(16)
    expect(off.delays.at(-1)).toBe(320)
    const withLoss = [...cells.slice(0, 4), { prizeName: '谢谢参与' }, ...cells.slice(5)]
    // A null draw looks for "谢谢参与", here in cell 4.
    expect(stopPath(withLoss, 1, null).lit).toEqual([2, 3, 4])
    expect(isWin({ prizeName: '谢谢参与' })).toBe(false)
    expect(isWin({ prizeName: 'A' })).toBe(true)
  })
})
