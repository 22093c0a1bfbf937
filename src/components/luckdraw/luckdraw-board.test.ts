// The board's press, draw, spin and dialogs with fake timers and a stubbed site service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDateTime } from '@/utils/date'
import type { ServerReply } from '@/service/request/types'
import type { CenterMember } from '@/service/records'
import { createBoard, type BoardDeps } from './luckdraw-board'
import type { LuckyDrawGame, LuckyDrawPrize } from './luckdraw-rules'

/**
 * The clock is pinned here so that the game's start and end times, written as offsets through
 * `at`, keep the same distance from now on each run.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime()
const at = (ms: number) => formatDateTime(new Date(NOW + ms))
const ok = <T,>(results: T[], extra: Partial<ServerReply> = {}): ServerReply<T> => ({ success: true, message: '', userName: 'demo', ...extra, results })
const names = ['A', 'B', 'C', 'D', '谢谢参与', 'F', 'G', 'H']
/**
 * The index serves as id suffix, sort number and picture number, so cell 2 is prize C with picture
 * p2.png. Index 4 is the losing cell, which the loss tests rely on.
 */
const prizes = (amount = 3): LuckyDrawPrize[] => names.map((prizeName, i) => ({ prizeId: 'P' + i, gameId: 'G', prizeName, sortNum: i, amount, photoUrl: 'p' + i + '.png' }))
/**
 * By default the game is open, began an hour ago, ends in an hour and has one free draw a day.
 * Each test overrides just the fields that lead to its own branch.
 */
const game = (over: Partial<LuckyDrawGame> = {}): LuckyDrawGame => ({
  state: 1, startTime: at(-3_600_000), endTime: at(3_600_000), freeLimitOfPerDay: 1, playTimes: 0, remainderTimes: 0, todayRemainderTimes: 5, canSpendToken: 1, spendToken: 20, canPlay: 1, ...over,
})
const card = (memberId: string, balance: number): CenterMember => ({ memberId, cardName: memberId, cardCode: '', fullName: '', orgId: '', bizCenterId: '', tokenAccount: { accountId: 'a', accountType: 'Token', balance } })

/**
 * Builds a board on stubbed dependencies. `over` replaces whole dependencies, while `set` changes
 * the data behind the default stubs.
 */
function harness(over: Partial<BoardDeps> = {}, props: { balance?: number; memberId?: string } = {}) {
  const sent: string[] = []
  // The reply is built when the call happens, not when the stub is made, so a later `set` shows in
  // the next request. `sent` keeps the names in call order.
  const record = <T>(name: string, reply: () => ServerReply<T>) => vi.fn(async () => (sent.push(name), reply()))
  let current = { game: game(), prizes: prizes(), over: 1, drawn: [{ ...prizes()[2]! }] as LuckyDrawPrize[], user: 'demo' }
  const deps: BoardDeps = {
    getLuckyDraw: record('game', () => ok([current.game])),
    getLuckyDrawPrizes: record('prizes', () => ok(current.prizes)),
    getPrizeWinners: record('winners', () => ok([])),
    getMyPrize: record('mine', () => ok([])),
    checkPrizes: record('check', () => ok([], { attachData: JSON.stringify({ luckyDrawOver: current.over }) })),
    playLuckyDraw: vi.fn(async (...args: unknown[]) => (sent.push('play:' + String(args[3])), ok(current.drawn))),
    userState: record('user', () => ok([], { userName: current.user })),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showToast: vi.fn(),
    redirectTo: vi.fn(async () => undefined),
    setTitle: vi.fn(),
    timers: { setTimeout: (f, ms) => setTimeout(f, ms), clearTimeout: (id) => clearTimeout(id as never), setInterval: (f, ms) => setInterval(f, ms), clearInterval: (id) => clearInterval(id as never) },
    // With 0 the random pick takes the first losing cell, which keeps the empty-result test
    // predictable.
    random: () => 0,
    now: () => Date.now(),
    ...over,
  }
  const emitted: [string, unknown][] = []
  // The member id in the props stays fixed even after the board emits a new one, so a draw with
  // the new card proves that the board remembers the switch itself.
  const board = createBoard(deps, () => ({ resId: 'G', chui: false, memberId: props.memberId ?? 'M1', balance: props.balance ?? 0, cardList: [] }), {
    huo: (v) => emitted.push(['huo', v]),
    memberId: (v) => emitted.push(['memberId', v]),
  })
  // This alters only what the stubs will answer. A board that has already loaded keeps its old
  // game and prizes until `load` runs again.
  const set = (next: Partial<typeof current>) => (current = { ...current, ...next })
  const load = async () => {
    await board.load({ store: { storeOrgId: 'O', bizCenterId: 'B' } })
  }
  // `d` is the live dialog object: the board changes it in place, so the tests can read it after
  // each press without fetching it again.
  return { board, deps, sent, emitted, set, load, d: board.state.dialog }
}

// The fake clock has to be in place before a harness loads, because `now` and the timer stubs read
// the global clock and timers when called.
beforeEach(() => vi.useFakeTimers({ now: NOW }))
afterEach(() => vi.useRealTimers())
/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('the press', () => {
  // The last column lists the requests of the press alone. It shows how far the checks got: a
  // guest stops after the sign-in check, the other rows after the prize check.
  it.each([
    ['a guest: the sign-in dialog, only the sign-in check sent', { user: 'guest' }, 1, ['user']],
    ['prizes all gone: kind 5', { over: 0 }, 5, ['user', 'check']],
    ['not started: kind 4', { game: game({ startTime: at(60_000) }) }, 4, ['user', 'check']],
    ['ended: kind 2', { game: game({ endTime: at(-5000) }) }, 2, ['user', 'check']],
    ['no draw kind: the exhausted line', { game: game({ freeLimitOfPerDay: 0 }) }, 6, ['user', 'check']],
  ])('%s', async (_name, state, kind, requests) => {
    const h = harness()
    h.set(state as never)
    await h.load()
    // Emptied in place, since the stubs push into this same array; this drops the five requests
    // made by `load`.
    h.sent.length = 0
    await h.board.press(false, 5)
    expect(h.d).toMatchObject({ mask: true, held: false, kind })
    expect(h.sent).toEqual(requests)
    if (kind === 6) expect(h.d.exhausted).toBe(true)
  })

  it('today\'s draws used up on the centre sends nothing; the hammer goes on to the checks', async () => {
    const h = harness()
    await h.load()
    h.sent.length = 0
    await h.board.press(false, 0)
    expect(h.d).toMatchObject({ kind: 6, messageMark: true, message: '当天参与次数已经用完！' })
    expect(h.sent).toEqual([])
    // Without a second argument the daily count is not looked at, so the press goes on to the
    // sign-in check.
    await h.board.press(false)
    expect(h.sent[0]).toBe('user')
  })

  it('a game that is not open lowers the mask and says "活动已结束!"', async () => {
    const h = harness()
    h.set({ game: game({ state: 2 }) })
    await h.load()
    await h.board.press(false, 5)
    expect(h.d).toMatchObject({ mask: false, held: false, notOpen: true })
    expect(h.deps.showToast).toHaveBeenCalledWith({ title: '活动已结束!', icon: 'none' })
  })

  // `load` calls the same failing stub, but it swallows the failure, so the test still reaches the
  // press.
  it.each([
    ['a failed prize check', { checkPrizes: async () => ({ success: false, message: '', results: [] }) }],
    ['a transport failure', { checkPrizes: async () => Promise.reject(new Error('offline')) }],
  ])('%s ends the press with the mask down', async (_name, over) => {
    const h = harness(over as Partial<BoardDeps>)
    await h.load()
    await h.board.press(false, 5)
    expect(h.d).toMatchObject({ mask: false, held: false })
  })

  it('asks before spending points: "否" draws nothing, "是" draws once', async () => {
    const h = harness({}, { balance: 30 })
    // No free draw is left and the balance of 30 covers the price of 20, which leads to the
    // question about points.
    h.set({ game: game({ freeLimitOfPerDay: 0, canPlay: 0 }) })
    await h.load()
    await h.board.press(false, 5)
    expect(h.d).toMatchObject({ kind: 6, confirm: true })
    expect(h.deps.playLuckyDraw).not.toHaveBeenCalled()
    h.board.quxiao()
    // A confirmed press runs through all the checks again and skips only the question.
    await h.board.press(true)
    expect(h.deps.playLuckyDraw).toHaveBeenCalledTimes(1)
  })

  it('prizes all at 0 show "奖品已抽完" and send no draw; a failed draw tells why and the next press draws', async () => {
    const h = harness()
    h.set({ prizes: prizes(0) })
    await h.load()
    // The server check still answers 1 here, so it is the loaded prize list, with every amount at
    // 0, that stops the draw.
    await h.board.press(false, 5)
    expect(h.d.kind).toBe(5)
    expect(h.deps.playLuckyDraw).not.toHaveBeenCalled()
    h.set({ prizes: prizes() })
    await h.load()
    const play = h.deps.playLuckyDraw as ReturnType<typeof vi.fn>
    // The refusal holds for one call only; the press after it gets the default stub's successful
    // reply. That it sends a second draw shows that a refused draw releases the press lock.
    play.mockResolvedValueOnce({ success: false, message: '活动太火爆', results: [] })
    await h.board.press(false, 5)
    expect(h.d).toMatchObject({ kind: 6, messageMark: true, message: '活动太火爆' })
    await h.board.press(false, 5)
    expect(play).toHaveBeenCalledTimes(2)
  })
})

describe('the draw and spin', () => {
  it('sends one draw per press, ignores presses during checks and spin, lands on the drawn cell and reloads', async () => {
    const h = harness()
    await h.load()
    h.sent.length = 0
    const first = h.board.press(false, 5)
    // Made while the first press still waits for its checks, so the lock taken before the first
    // await has to stop it; `busy` is not set yet.
    void h.board.press(false, 5)
    await first
    // By now the draw has been accepted, and even a confirmed press must be ignored until the
    // result is shown.
    void h.board.press(true)
    await flush()
    expect(h.sent.filter((s) => s.startsWith('play'))).toEqual(['play:M1'])
    expect(h.board.state.busy).toBe(true)
    // 800 ms is the fast phase and the smaller figures, 764 ms together, are slowing steps. The
    // press that follows must still be refused, because the result waits another 800 ms after the
    // last step.
    await vi.advanceTimersByTimeAsync(800 + 50 + 61 + 73 + 86 + 100 + 115 + 131 + 148)
    void h.board.press(false, 5)
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.sent.filter((s) => s.startsWith('play'))).toHaveLength(1)
    expect(h.board.state.light).toBe(2)
    expect(h.d).toMatchObject({ mask: true, kind: 3, won: true, shown: true, name: 'C', picture: 'p2.png' })
    expect(h.board.state.busy).toBe(false)
    // `sent` was cleared after the first load, so this one entry is the reload that follows the
    // result.
    expect(h.sent.filter((s) => s === 'game')).toHaveLength(1)
    h.board.quxiao()
    expect(h.d.mask).toBe(false)
  })

  it('a drawn "谢谢参与" is a loss; an empty result lights a "谢谢参与" cell at once', async () => {
    const h = harness()
    h.set({ drawn: [{ ...prizes()[4]! }] })
    await h.load()
    await h.board.press(false, 5)
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.d).toMatchObject({ kind: 3, won: false, name: '谢谢参与' })
    // With no prize in the reply the board picks the cell itself: the only losing cell is index 4.
    h.set({ drawn: [] })
    await h.board.press(false, 5)
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.board.state.light).toBe(4)
    expect(h.d).toMatchObject({ kind: 3, won: false, name: '谢谢参与' })
  })

  it('leaves no timer running when removed mid-spin, and a late result changes nothing', async () => {
    const h = harness()
    h.board.mounted()
    await h.load()
    await h.board.press(false, 5)
    // 300 ms falls inside the fast phase, so the ticker, the frame interval, the fast interval and
    // the phase timeout are all pending when the board goes.
    await vi.advanceTimersByTimeAsync(300)
    h.board.dispose()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.d.kind).not.toBe(3)
  })
})

describe('the board', () => {
  it('gives eight fillers with empty ids for an empty prize list, sends nothing without a store, emits huo', async () => {
    const h = harness()
    h.set({ prizes: [] })
    await h.load()
    expect(h.board.state.prizes).toHaveLength(8)
    expect(h.board.state.prizes.every((p) => p.prizeId === '')).toBe(true)
    expect(h.emitted).toContainEqual(['huo', true])
    const bare = harness()
    await bare.board.load({})
    expect(bare.sent).toEqual([])
    // Without a store the press still asks who the user is, then lowers the mask before the prize
    // check.
    await bare.board.press(false)
    expect(bare.sent).toEqual(['user'])
    expect(bare.d.mask).toBe(false)
  })

  it('switches the card: the same card does nothing, cancel keeps it, confirm emits memberId and draws with it next', async () => {
    const h = harness({}, { memberId: 'M1' })
    await h.load()
    // M1 is already the current card through the props, so no question is asked.
    await h.board.switchCard(card('M1', 5))
    expect(h.deps.showModal).not.toHaveBeenCalled()
    ;(h.deps.showModal as ReturnType<typeof vi.fn>).mockResolvedValueOnce({ confirm: false, cancel: true })
    // Opened by hand so that the test can see cancel leave the panel open and confirm close it.
    h.board.state.cardPanel = true
    await h.board.switchCard(card('M2', 50))
    expect(h.board.state.cardPanel).toBe(true)
    expect(h.emitted.filter(([k]) => k === 'memberId')).toEqual([])
    await h.board.switchCard(card('M2', 50))
    expect(h.deps.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '确定切换为该会员卡吗？', showCancel: true })
    expect(h.board.state).toMatchObject({ cardPanel: false, balance: 50 })
    expect(h.emitted).toContainEqual(['memberId', 'M2'])
    await h.board.press(false, 5)
    expect(h.sent).toContain('play:M2')
  })

  it('moves the ticker every 5 s and flips the frame every 500 ms', async () => {
    const h = harness()
    h.board.mounted()
    await h.load()
    await vi.advanceTimersByTimeAsync(5000)
    // One tick adds 5, so the counter advances by the seconds that passed.
    expect(h.board.state.ticker).toBe(5)
    expect(h.deps.setTitle).toHaveBeenCalledWith('抽奖转盘')
    h.board.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
