// The lucky-draw board's sequence: loading the game, the press with its checks, the draw, the
// spin over the eight cells and the dialogs. Timers and the random source are injected, and every
// timer stops when the board goes.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { ServerReply } from '@/service/request/types'
import type { CenterMember } from '@/service/records'
import { parseAttachData } from '@/service/records/json-text'
import {
  allGone, boardPrizes, drawFlags, isWin, NO_PRIZE, stopPath, type DrawFlags, type LuckyDrawGame, type LuckyDrawPrize,
} from './luckdraw-rules'
import { SIGN_IN_ADDRESS as SIGN_IN_PAGE } from '@/service/lapsed-sign-in'

export const BOARD_TITLE = '抽奖转盘'
export { SIGN_IN_PAGE }
/**
 * At 50 ms a step, the 800 ms fast phase lights about 16 cells, two rounds of the eight.
 */
const FAST_MS = 50
const FAST_PHASE_MS = 800
/**
 * Gives the lit prize time to be seen before the dialog covers it; an empty result skips this
 * pause.
 */
const RESULT_PAUSE_MS = 800
const FRAME_MS = 500
const TICKER_MS = 5000

type Reply<T = unknown> = Promise<ServerReply<T>>
type GameCall<T = unknown> = (gameId: string, orgId: string, bizCenterId: string) => Reply<T>

/**
 * Ids are opaque to the board: it only stores them and hands them back to the clear functions.
 */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
}

export interface BoardDeps {
  getLuckyDraw: GameCall<LuckyDrawGame>
  getLuckyDrawPrizes: GameCall<LuckyDrawPrize>
  getPrizeWinners: GameCall
  getMyPrize: GameCall
  checkPrizes: GameCall
  playLuckyDraw(gameId: string, orgId: string, bizCenterId: string, memberId: string): Reply<LuckyDrawPrize>
  userState(): Reply
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  redirectTo(url: string): Promise<unknown>
  setTitle(title: string): void
  timers: Timers
  /**
   * Must stay below 1, as with Math.random: it is multiplied by a list length and floored to an
   * index.
   */
  random(): number
  now(): number
}

export interface BoardProps {
  resId: unknown
  chui: boolean
  memberId: string
  balance: number
  cardList: CenterMember[]
}

/**
 * 0 stands while checks run, 1 asks for sign-in, 2 means ended, 3 shows the result, 4 not started,
 * 5 prizes gone. 6 covers the rest, told apart by the dialog's marks: a message, the points
 * question or no draws left.
 */
export type DialogKind = 0 | 1 | 2 | 3 | 4 | 5 | 6

/**
 * Props come through a getter, so each use sees their current values. Call `mounted` once, then
 * `load`, and `dispose` at the end; a disposed board cannot be started again.
 */
export function createBoard(deps: BoardDeps, props: () => BoardProps, emit: { huo(ok: boolean): void; memberId(id: string): void }) {
  // `light` is the index of the lit cell, or -1 for none. `busy` lasts from an accepted draw until
  // its result is shown.
  const state = reactive({
    store: null as { storeOrgId?: string; bizCenterId?: string } | null,
    game: null as LuckyDrawGame | null,
    prizes: [] as LuckyDrawPrize[],
    winners: [] as Record<string, unknown>[],
    mine: [] as Record<string, unknown>[],
    balance: 0,
    memberId: '',
    flags: { kind: 'none', usable: false, atOnce: false, confirm: false, started: false, ended: false } as DrawFlags,
    loaded: false,
    light: -1,
    spinning: false,
    busy: false,
    swinging: false,
    frame: 0,
    ticker: 0,
    cardPanel: false,
    overlay: '' as '' | 'rules' | 'prizes',
    dialog: { mask: false, held: false, kind: 0 as DialogKind, won: false, shown: false, name: '', picture: '', messageMark: false, message: '', exhausted: false, confirm: false, notOpen: false },
  })
  let frameTimer: unknown
  let tickerTimer: unknown
  // Holds the pending timeouts of a spin and its fast interval, so that `dispose` can stop a spin
  // at any step.
  const spinTimers = new Set<unknown>()
  // Set once by `dispose`. Code that resumes after an await or a timer looks at it first, so a
  // late reply leaves the state alone.
  let gone = false
  // Covers the stretch before `busy` is set: two quick presses would otherwise both pass the
  // checks and send two draws.
  let pressing = false
  // After a confirmed switch the board's own member id wins over the prop, whether or not the
  // parent passes the new id back.
  let memberTouched = false

  const ids = (): [string, string, string] => [String(props().resId ?? ''), state.store?.storeOrgId ?? '', state.store?.bizCenterId ?? '']
  const currentCard = (): string => (memberTouched ? state.memberId : props().memberId)
  const later = (fn: () => void, ms: number): void => {
    const id = deps.timers.setTimeout(() => {
      spinTimers.delete(id)
      if (!gone) fn()
    }, ms)
    spinTimers.add(id)
  }

  function mounted(): void {
    deps.setTitle(BOARD_TITLE)
    tickerTimer = deps.timers.setInterval(() => (state.ticker += 5), TICKER_MS)
  }

  // Turns one request into a state update without ever passing a network failure on. A rejection,
  // an unsuccessful reply and an error thrown inside `use` all end in `failed`.
  async function take<T>(call: Reply<T>, use: (reply: ServerReply<T>) => void, failed?: () => void): Promise<void> {
    try {
      const reply = await call
      if (gone) return
      if (reply?.success) use(reply)
      else failed?.()
    } catch {
      if (!gone) failed?.()
    }
  }

  // Sends five requests side by side; each is handled by `take`, so one failing does not hold back
  // the others. It also runs after every result to refresh the board.
  function load(option: { store?: { storeOrgId?: string; bizCenterId?: string } | null } | null | undefined): Promise<void[]> | undefined {
    state.store = option?.store ?? null
    state.balance = Number(props().balance) || 0
    state.dialog.held = false
    // The guard matters because `load` runs repeatedly: a second interval would flip the frame
    // twice as often and leave the first one beyond the reach of `dispose`.
    if (frameTimer === undefined) frameTimer = deps.timers.setInterval(() => (state.frame = state.frame ? 0 : 1), FRAME_MS)
    // Without a store there is nothing to ask.
    if (!state.store?.storeOrgId || !state.store.bizCenterId) return undefined
    const args = ids()
    return Promise.all([
      take(deps.getLuckyDraw(...args), (reply) => {
        const game = reply.results?.[0]
        // A successful reply with no game keeps the earlier game and emits nothing.
        if (!game) return
        state.game = game
        state.flags = drawFlags(game, state.balance, deps.now())
        if (state.flags.kind === 'points') state.dialog.messageMark = false
        state.dialog.confirm = state.flags.confirm
        state.loaded = true
        emit.huo(true)
      }, () => emit.huo(false)),
      take(deps.getLuckyDrawPrizes(...args), (reply) => (state.prizes = boardPrizes(reply.results))),
      take(deps.getPrizeWinners(...args), (reply) => (state.winners = Array.isArray(reply.results) ? (reply.results as Record<string, unknown>[]) : [])),
      take(deps.getMyPrize(...args), (reply) => (state.mine = Array.isArray(reply.results) ? (reply.results as Record<string, unknown>[]) : [])),
      take(deps.checkPrizes(...args), (reply) => {
        // Only 0 switches the immediate draw off; a missing value becomes NaN and changes nothing
        // here.
        if (Number(parseAttachData<{ luckyDrawOver: number }>(reply.attachData).luckyDrawOver) === 0) state.flags.atOnce = false
      }),
    ])
  }

  // Marks that are not passed keep their last value, so a caller must reset those that would show
  // the wrong text, as the kind 6 calls do.
  function show(kind: DialogKind, marks: Partial<typeof state.dialog> = {}): void {
    Object.assign(state.dialog, { mask: true, held: false, kind, ...marks })
  }

  /** Lowers the mask: nothing hidden blocks the board. */
  function lower(): void {
    state.dialog.mask = false
    state.dialog.held = false
  }

  // Takes the lock before anything asynchronous happens. `todayLeft` is optional, and leaving it
  // out skips the daily count.
  async function press(confirmed: boolean, todayLeft?: number): Promise<void> {
    if (pressing || state.busy) return
    pressing = true
    let drew = false
    try {
      drew = await runPress(confirmed, todayLeft)
    } finally {
      // After an accepted draw the lock stays closed until the result is handed over; every other
      // ending, a thrown error included, opens it here.
      if (!drew) pressing = false
    }
  }

  // Returns true only when a draw was accepted and its spin begun. The checks run in a fixed
  // order: daily count, sign-in, loaded store and game, remaining prizes, game state, time window,
  // then the kind of draw.
  async function runPress(confirmed: boolean, todayLeft?: number): Promise<boolean> {
    const d = state.dialog
    if (todayLeft !== undefined && Number(todayLeft) === 0) {
      show(6, { messageMark: true, message: '当天参与次数已经用完！', exhausted: false })
      return false
    }
    // Raised before the first await, with kind 0 so that the previous dialog does not reappear
    // while the checks run.
    Object.assign(d, { mask: true, held: true, kind: 0 })
    try {
      const user = await deps.userState()
      if (gone) return false
      if (user?.userName === 'guest') {
        show(1)
        return false
      }
    } catch {
      // Not known to be a guest: the checks go on.
    }
    if (!state.store?.storeOrgId || !state.game) {
      lower()
      return false
    }
    let over: number
    try {
      const check = await deps.checkPrizes(...ids())
      if (gone) return false
      if (!check?.success) {
        lower()
        return false
      }
      over = Number(parseAttachData<{ luckyDrawOver: number }>(check.attachData).luckyDrawOver)
    } catch {
      lower()
      return false
    }
    // Stricter than in `load`: anything but 1 counts as gone, including a missing value, which
    // becomes NaN.
    if (over !== 1) {
      state.flags.atOnce = false
      show(5)
      return false
    }
    const game = state.game
    if (Number(game.state) !== 1) {
      // Stays set after the mask is lowered, until a later press gets past this check.
      d.notOpen = true
      lower()
      deps.showToast({ title: '活动已结束!', icon: 'none' })
      return false
    }
    d.notOpen = false
    d.held = false
    const flags = state.flags
    if (flags.started && flags.ended) return show(2), false
    if (!flags.started) return show(4), false
    const kind = state.flags.kind
    if (kind === 'none') {
      state.flags.atOnce = false
      show(6, { exhausted: true, messageMark: false })
      return false
    }
    // The press that answers the question comes in with `confirmed` true, repeats the checks above
    // and passes here.
    if (kind === 'points' && !state.flags.atOnce && !confirmed) {
      show(6, { confirm: true, exhausted: false, messageMark: false })
      return false
    }
    // A draw that may start at once and costs no points runs without a dialog; any other keeps
    // kind 6 up while the request is under way.
    if (state.flags.atOnce && kind !== 'points') lower()
    else show(6, { confirm: false, exhausted: false, messageMark: false })
    return draw()
  }

  // Looks at the loaded prize list first, so an empty stock costs no request. A transport failure
  // just lowers the mask, while a refusal shows the server's message.
  async function draw(): Promise<boolean> {
    if (allGone(state.prizes)) {
      show(5)
      return false
    }
    let reply: ServerReply<LuckyDrawPrize>
    try {
      reply = await deps.playLuckyDraw(...ids(), currentCard())
    } catch {
      lower()
      return false
    }
    if (gone) return false
    if (!reply?.success) {
      show(6, { messageMark: true, message: reply?.message ?? '', exhausted: false, confirm: false })
      return false
    }
    state.dialog.messageMark = false
    state.swinging = true
    // Set before `press` can return, so there is no gap in which another press would get through.
    state.busy = true
    // An accepted draw with no prize in it is passed on as null and ends as a loss.
    spin(Array.isArray(reply.results) && reply.results[0] ? reply.results[0] : null)
    return true
  }

  // Runs in two phases: a steady interval around the eight cells, then single timeouts along the
  // path from `stopPath` to the drawn cell.
  function spin(drawn: LuckyDrawPrize | null): void {
    if (state.spinning) return
    state.spinning = true
    state.flags.atOnce = false
    let cell = -1
    const fast = deps.timers.setInterval(() => {
      // Starting from -1, the first tick lights cell 0, and after 7 the light wraps to 0.
      cell = (cell + 1) % 8
      state.light = cell
    }, FAST_MS)
    spinTimers.add(fast)
    later(() => {
      deps.timers.clearInterval(fast)
      spinTimers.delete(fast)
      // If no tick has happened yet, 7 stands in as the last cell, so that the cell after it is 0.
      const { lit, delays } = stopPath(state.prizes.slice(0, 8), Math.max(cell, -1) < 0 ? 7 : cell, drawn ? drawn.prizeName : null)
      let step = 0
      // `delays[i]` is the wait before `lit[i]`. With three cells the order is delay 0, cell 0,
      // delay 1, cell 1, delay 2, cell 2, then `finish` straight away.
      const next = (): void => {
        state.light = lit[step]!
        step++
        if (step < lit.length) later(next, delays[step]!)
        else finish(drawn)
      }
      if (lit.length) later(next, delays[0]!)
      else finish(drawn)
    }, FAST_PHASE_MS)
  }

  function finish(drawn: LuckyDrawPrize | null): void {
    // Shows the result, then releases all the locks together, and only then reloads, so the
    // refreshed flags apply to the next press.
    const hand = (name: string, won: boolean, picture: string): void => {
      show(3, { shown: true, won, name, picture })
      state.flags.atOnce = true
      state.spinning = false
      state.busy = false
      state.swinging = false
      pressing = false
      void load({ store: state.store })
    }
    if (drawn) later(() => hand(drawn.prizeName, isWin(drawn), isWin(drawn) ? drawn.photoUrl ?? '' : ''), RESULT_PAUSE_MS)
    else {
      // Collects the indexes of the losing cells. With cells 1, 4 and 6 and a random value of 0.5,
      // floor(1.5) = 1 picks cell 4; with none, no cell is lit.
      const losses = state.prizes.slice(0, 8).map((p, i) => (p.prizeName === NO_PRIZE ? i : -1)).filter((i) => i >= 0)
      state.light = losses.length ? losses[Math.floor(deps.random() * losses.length)]! : -1
      hand(NO_PRIZE, false, '')
    }
  }

  /** "确定" of the sign-in dialog. */
  function tiao(): void {
    lower()
    // The catch keeps a failed redirect from surfacing as an unhandled rejection.
    void deps.redirectTo(SIGN_IN_PAGE).catch(() => undefined)
  }

  /** Closing the dialog layer and the overlay. */
  function quxiao(): void {
    // Touches only what is displayed: `busy` and the press lock stay as they are, so closing a
    // dialog never cuts a spin short.
    state.dialog.mask = false
    state.overlay = ''
    state.dialog.confirm = false
    state.dialog.shown = false
    state.dialog.held = false
  }

  // Nothing changes until the user confirms, so cancelling leaves card, balance and panel as they
  // were.
  async function switchCard(card: CenterMember): Promise<void> {
    if (card.memberId === currentCard()) return
    const answer = await deps.showModal({ title: '提示', content: '确定切换为该会员卡吗？', showCancel: true })
    if (!answer.confirm || gone) return
    memberTouched = true
    state.memberId = card.memberId
    // A card without a token account counts as a balance of 0.
    state.balance = Number(card.tokenAccount?.balance) || 0
    state.cardPanel = false
    emit.memberId(card.memberId)
  }

  function dispose(): void {
    gone = true
    deps.timers.clearInterval(frameTimer)
    deps.timers.clearInterval(tickerTimer)
    for (const id of spinTimers) {
      // The set mixes timeouts with the fast interval and does not record which is which, so each
      // id goes to both clear functions.
      deps.timers.clearTimeout(id)
      deps.timers.clearInterval(id)
    }
    spinTimers.clear()
  }

  return { state, mounted, load, press, tiao, quxiao, switchCard, dispose, currentCard }
}

export type Board = ReturnType<typeof createBoard>
