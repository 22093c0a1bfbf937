// The live room's red-packet games: a packet to open at once ("1") or after a count-down ("2"), and
// a rain of envelopes after a count-down with ("3") or without ("4") its badge; the claim, the
// results, their automatic close and "去使用". One current game: a new one, and leaving, stop every
// timer and screen of the one before, so an old game never claims.
import { reactive } from 'vue'
import { encodeQueryValue } from '@/platform/address'
import type { RedPacketGame, RedPacketPrize } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { clockText } from './red-packet-rules'

/**
 * Counted from the moment the icon shows; a count-down before it is added on top in `begin`.
 */
export const ICON_SECONDS = 120
export const AUTO_CLOSE_SECONDS = 15
export const BIG_COUNTDOWN_FROM = 10
/**
 * The gap between two new envelopes, whatever the rain's length.
 */
export const ENVELOPE_MS = 450
export const STORE_HOME = '/SubPkg_Mall/pages/mall/store/index'

/**
 * One envelope of the rain. `left` is worked out from the window's width, and `isCaught` keeps a
 * second tap from counting again.
 */
export interface FallingEnvelope {
  id: number
  left: number
  sizeWidth: number
  sizeHeight: number
  /** Seconds its fall takes. */
  duration: number
  isCaught: boolean
}

/**
 * What the games need from outside. `context` is asked anew at each request, so it has to answer
 * for the room as it is then.
 */
export interface RedPacketGamesDeps {
  getLiveRedPacket(orgId: string, bizCenterId: string, gameId: string, liveId: string): Promise<ServerReply<RedPacketGame>>
  playLiveRedPacket(orgId: string, bizCenterId: string, liveId: string, gameCount: number, gameId: string): Promise<ServerReply<RedPacketPrize>>
  urlRequest(url: string, extra: { withFacet: boolean }): Promise<ServerReply>
  /** The room's store and channel. */
  context(): { orgId: string; bizCenterId: string; liveId: string; storeCode: string }
  tell(message: string): void
  navigateTo(url: string): Promise<unknown>
  windowWidth(): number
  random?: () => number
}

/**
 * Missing or unreadable numbers become 0, and fractions are cut: "3.7" gives 3. Negative values
 * stay negative, so `begin` clamps the delay itself.
 */
const whole = (value: unknown): number => Math.floor(Number(value) || 0)

/**
 * Every screen flag, switched off. It serves both as the starting state and as the reset in
 * `stopAll`, so a flag kept out of here would survive into the next game.
 */
function screens() {
  return {
    redEnvelopeOpenShow: false,
    redEnvelopeCountDownShow: false,
    redEnvelopeRainShow: false,
    redEnvelopeNullRainShow: false,
    maskShow: false,
    openRedEnvelopeShow: false,
    ordinaryRedEnvelopeShow: false,
    notCapturedBoxShow: false,
    maskRedEnvelopeShow: false,
    maskRedEnvelopeBoxShow: false,
    congratsBgShow: false,
    maskCountdownShow: false,
  }
}

/**
 * Builds the state and the actions of one room. `announce` fetches a game and `begin` sets it up;
 * timers then lead to the icon or the rain, and `claim` shows the outcome, which `automaticClose`
 * takes away.
 */
export function createRedPacketGames(deps: RedPacketGamesDeps) {
  const random = deps.random ?? Math.random
  const state = reactive({
    ...screens(),
    redEnvelopeData: null as (RedPacketGame & { time: string }) | null,
    gameId: '',
    redPacketType: '',
    isRedEnvelopeOpened: false,
    redEnvelopeCount: 0,
    redEnvelopesView: [] as FallingEnvelope[],
    initialDuration: 0,
    percentageWidth: '100',
    maskCountdownDelayTime: 0,
    automaticCloseDelayTime: AUTO_CLOSE_SECONDS,
    maskClose: false,
    redEnvelopeList: [] as RedPacketPrize[],
    redEnvelopesList: [] as RedPacketPrize[],
    using: false,
  })
  /** Timers of the current game; all stop when the next game comes or the room goes. */
  const timers = new Set<ReturnType<typeof setInterval>>()
  // These two are also in `timers`; the separate handles let one be replaced or ended without
  // touching the rest of the game.
  let iconTimer: ReturnType<typeof setInterval> | undefined
  let autoTimer: ReturnType<typeof setInterval> | undefined
  /** Bumped by each game and by leaving: replies of an earlier game are dropped. */
  let round = 0
  // Numbers the announcements, while `round` numbers the games begun. A pending announcement
  // therefore does not disturb the running game or its claim.
  let announced = 0
  let gone = false
  let nextEnvelope = 1

  // Starts an interval and registers it in `timers`, so that `stopAll` can reach it. The tick
  // receives a `stop` that clears the interval and takes it out of the set; timers started around
  // this helper would outlive their game.
  const every = (ms: number, tick: (stop: () => void) => void): ReturnType<typeof setInterval> => {
    const timer = setInterval(() => tick(() => {
      clearInterval(timer)
      timers.delete(timer)
    }), ms)
    timers.add(timer)
    return timer
  }
  // Accepts a handle that was never set or has already run out, so callers need not check first.
  const stopTimer = (timer: ReturnType<typeof setInterval> | undefined): void => {
    if (timer === undefined) return
    clearInterval(timer)
    timers.delete(timer)
  }

  // Ends the timers and hides the screens, but leaves the game's data, its id and the caught
  // count; `begin` resets what the next game needs.
  function stopAll(): void {
    for (const timer of timers) clearInterval(timer)
    timers.clear()
    iconTimer = undefined
    autoTimer = undefined
    Object.assign(state, screens())
  }

  /** `handleRedPacket`: one icon timer; the packet icon goes when it runs out. */
  function handleRedPacket(seconds: number): void {
    // Without this, an earlier icon timer would hide the icon of the later one before its time.
    stopTimer(iconTimer)
    let left = seconds
    iconTimer = every(1000, (stop) => {
      left -= 1
      if (left <= 0) {
        stop()
        iconTimer = undefined
        state.redEnvelopeOpenShow = false
      }
    })
  }

  /** `redEveCountDownFn`: the count-down badge, then the packet icon. */
  function packetCountdown(game: RedPacketGame & { time: string }): void {
    // With a delay of 3 the ticks show 2, then 1, and the third swaps the badge for the icon. A
    // delay of 0 or 1 swaps at the first tick, after one second. `game` is the reactive copy made
    // in `begin`, so writing to it updates the badge.
    every(1000, (stop) => {
      const next = whole(game.delayTime) - 1
      if (next > 0) {
        game.delayTime = next
        game.time = clockText(next)
        return
      }
      stop()
      state.redEnvelopeCountDownShow = false
      state.redEnvelopeOpenShow = true
    })
  }

  /** `redEveRainCountDownFn` ("3") and `redEveRainFn` ("4"). */
  function rainCountdown(game: RedPacketGame & { time: string }, withBadge: boolean): void {
    every(1000, (stop) => {
      const next = whole(game.delayTime) - 1
      if (next > 0) {
        game.delayTime = next
        game.time = clockText(next)
        state.maskCountdownDelayTime = next
        // The large count-down comes up as the count passes this value: a delay of 12 gives 11,
        // then 10, which raises it. Without the badge it stays hidden.
        if (next === BIG_COUNTDOWN_FROM) state.maskCountdownShow = withBadge
        return
      }
      stop()
      if (withBadge) state.redEnvelopeRainShow = false
      else state.redEnvelopeNullRainShow = false
      state.maskCountdownShow = false
      state.maskRedEnvelopeShow = true
      // This flag also opens the catching: `catchEnvelope` counts nothing while it is false.
      state.maskRedEnvelopeBoxShow = true
      startRain(game)
    })
  }

  /** `createRedEnvelope`. */
  function createRedEnvelope(): void {
    // Width and height are drawn separately, so all four pairings occur. The width is taken off
    // the window before placing: 375 wide with a 125 envelope leaves `left` between 0 and 249, and
    // a window narrower than the envelope gives 0.
    const sizeWidth = random() < 0.5 ? 60 : 125
    const sizeHeight = random() < 0.5 ? 85 : 150
    const room = Math.max(0, deps.windowWidth() - sizeWidth)
    // Envelopes are only added here; the list is emptied when the next rain begins. The id keeps
    // counting across games, so no two share one.
    state.redEnvelopesView.push({ id: nextEnvelope++, left: Math.floor(random() * room), sizeWidth, sizeHeight, duration: 4 + random(), isCaught: false })
  }

  // Runs two timers, one adding envelopes and one counting the seconds. For a duration of 10 the
  // bar goes from "90.00" at the first tick to "0.00" at the tenth, and the eleventh ends the
  // rain. A duration of 0 ends at the first tick and never divides by zero.
  function startRain(game: RedPacketGame): void {
    state.initialDuration = whole(game.duration)
    let remaining = state.initialDuration
    const envelopes = every(ENVELOPE_MS, () => createRedEnvelope())
    every(1000, (stop) => {
      remaining -= 1
      if (remaining >= 0) {
        state.percentageWidth = state.initialDuration > 0 ? ((remaining / state.initialDuration) * 100).toFixed(2) : '0.00'
        return
      }
      stop()
      // The envelope timer has no end of its own, so the seconds timer has to stop it before
      // showing the result.
      stopTimer(envelopes)
      showFinalResult()
    })
  }

  /** `automaticCloseFn`. */
  function automaticClose(): void {
    // Counts on from `automaticCloseDelayTime`, which `begin` set to 15: fourteen ticks lower it
    // to 1 and the fifteenth closes the screens. A set `maskClose` ends it at the next tick
    // instead.
    stopTimer(autoTimer)
    autoTimer = every(1000, (stop) => {
      const next = state.automaticCloseDelayTime - 1
      if (next > 0 && !state.maskClose) {
        state.automaticCloseDelayTime = next
        return
      }
      stop()
      autoTimer = undefined
      // The icon is hidden just below, so its own timer has nothing left to do.
      stopTimer(iconTimer)
      iconTimer = undefined
      Object.assign(state, {
        maskShow: false, redEnvelopeOpenShow: false, redEnvelopeRainShow: false, maskRedEnvelopeShow: false,
        notCapturedBoxShow: false, congratsBgShow: false,
      })
    })
  }

  // The outcome without a prize: a rain in which nothing was caught, or a successful claim that
  // returned no rows.
  function missed(): void {
    state.redEnvelopeOpenShow = false
    state.redEnvelopeRainShow = false
    state.openRedEnvelopeShow = false
    state.notCapturedBoxShow = true
    automaticClose()
  }

  /** `playLiveRedPacketFn`. */
  async function claim(gameCount: number): Promise<void> {
    // Remembered before the request: if another game begins or the room is left meanwhile, the
    // reply no longer matches and must not touch the new screens.
    const mine = round
    const { orgId, bizCenterId, liveId } = deps.context()
    let reply: ServerReply<RedPacketPrize> | undefined
    try {
      reply = await deps.playLiveRedPacket(orgId, bizCenterId, liveId, gameCount, state.gameId)
    } catch {
      reply = undefined
    }
    if (mine !== round) return
    // Both failures close the screens, but only a refusal has a message to tell; a request without
    // a reply ends silently.
    if (!reply?.success) {
      Object.assign(state, { maskShow: false, redEnvelopeOpenShow: false, redEnvelopeRainShow: false, maskRedEnvelopeShow: false })
      if (reply) deps.tell(reply.message ?? '')
      return
    }
    // Entries that are no objects are dropped first, so a list holding only nulls counts as a
    // miss.
    const rows = (reply.results ?? []).filter((r) => r && typeof r === 'object')
    if (rows.length === 0) return missed()
    // A rain lists all its prizes; a packet shows just the first row on its card.
    if (state.redPacketType === '3' || state.redPacketType === '4') {
      state.redEnvelopesList = rows
      state.congratsBgShow = true
    } else {
      state.redEnvelopeList = [rows[0]!]
      state.openRedEnvelopeShow = false
      state.ordinaryRedEnvelopeShow = true
    }
    automaticClose()
  }

  /** `showFinalResult`: once per game. */
  function showFinalResult(): void {
    // The flag is shared with `open`, so a game claims at most once whichever way it is reached.
    if (state.isRedEnvelopeOpened) return
    state.isRedEnvelopeOpened = true
    // Ends the catching before the count is read, so the number sent is final.
    state.maskRedEnvelopeBoxShow = false
    if (state.redEnvelopeCount === 0) return missed()
    void claim(state.redEnvelopeCount)
  }

  // Replaces the current game. The old timers and screens go first, then `round` moves on so that
  // a claim still under way is dropped, and only then is the state filled for the new game.
  function begin(game: RedPacketGame): void {
    stopAll()
    round++
    const delay = Math.max(0, whole(game.delayTime))
    // A copy, so the count-down does not write into the server's reply. A negative delay has
    // already become 0.
    const current = reactive({ ...game, delayTime: delay, time: clockText(delay) })
    Object.assign(state, {
      redEnvelopeData: current, automaticCloseDelayTime: AUTO_CLOSE_SECONDS, maskClose: false, isRedEnvelopeOpened: false,
      redEnvelopeList: [], redEnvelopesList: [], percentageWidth: '100', maskCountdownDelayTime: delay,
    })
    // Compared as text, so a type sent as the number 3 matches too.
    switch (String(game.redPacketType)) {
      case '1':
        state.redEnvelopeOpenShow = true
        handleRedPacket(ICON_SECONDS)
        break
      case '2':
        state.redEnvelopeOpenShow = false
        state.redEnvelopeCountDownShow = true
        packetCountdown(current)
        // The icon timer starts together with the count-down, so the delay is added: with 30
        // seconds of delay it runs 150, leaving the icon 120.
        handleRedPacket(ICON_SECONDS + delay)
        break
      case '3':
      case '4': {
        const type = String(game.redPacketType)
        if (type === '3') state.redEnvelopeRainShow = true
        else state.redEnvelopeNullRainShow = true
        // A rain has no card to tap, so the id and type that `claim` reads are set here; for
        // packets `openCard` sets them.
        state.gameId = String(game.gameId ?? '')
        state.redPacketType = type
        state.redEnvelopesView = []
        state.redEnvelopeCount = 0
        rainCountdown(current, type === '3')
        break
      }
      // An unknown type shows nothing, though the game before it has already been stopped.
      default:
        break
    }
  }

  return {
    state,
    /** An "activeRedPacket" for the room: the game is asked, then shown by its type. */
    async announce(event: { orgId: string; bizCenterId: string; gameId: string }): Promise<void> {
      if (gone) return
      // The latest announcement wins: a slower reply to an earlier one is dropped. The running
      // game goes on until a reply actually brings a new game.
      const mine = ++announced
      let reply: ServerReply<RedPacketGame> | undefined
      try {
        reply = await deps.getLiveRedPacket(event.orgId, event.bizCenterId, event.gameId, deps.context().liveId)
      } catch {
        return
      }
      if (gone || mine !== announced) return
      if (!reply?.success) return deps.tell(reply?.message ?? '')
      const game = reply.results?.[0]
      if (game && typeof game === 'object') begin(game)
    },
    /** `redEnvelopeOpenFn`: the packet icon. */
    openCard(): void {
      if (!state.redEnvelopeData) return
      state.maskShow = true
      state.openRedEnvelopeShow = true
      state.ordinaryRedEnvelopeShow = false
      // `claim` reads both values, so the card has to be opened before `open` is called.
      state.redPacketType = String(state.redEnvelopeData.redPacketType)
      state.gameId = String(state.redEnvelopeData.gameId ?? '')
    },
    /** `openRedEnvelopeFn`: once per game. */
    open(): void {
      if (state.isRedEnvelopeOpened) return
      state.isRedEnvelopeOpened = true
      // Left true, it would make the automatic close end at its first tick.
      state.maskClose = false
      void claim(0)
    },
    /** `catchRedEnvelope`. */
    catchEnvelope(envelope: FallingEnvelope): void {
      // An envelope counts once, and only while the rain is on the screen.
      if (envelope.isCaught || !state.maskRedEnvelopeBoxShow) return
      envelope.isCaught = true
      state.redEnvelopeCount += 1
    },
    /** `maskCloseFn`: 1 closes the opening card (the icon stays), 2 the results. */
    close(which: 1 | 2): void {
      state.maskShow = false
      // The opening card goes without ending the game: the icon and its timer carry on.
      if (which === 1) return
      // `maskClose` lets the automatic close finish at its next tick rather than count down behind
      // closed screens.
      Object.assign(state, { redEnvelopeRainShow: false, maskRedEnvelopeShow: false, congratsBgShow: false, redEnvelopeOpenShow: false, maskClose: true })
    },
    /** `notCapturedBottomFn`. */
    closeMiss(): void {
      Object.assign(state, { maskRedEnvelopeShow: false, maskShow: false, notCapturedBoxShow: false, maskClose: true })
    },
    /** `goUseFn`: one request per tap; the store home opens on any reply. */
    async use(prize: RedPacketPrize): Promise<void> {
      Object.assign(state, { maskShow: false, redEnvelopeOpenShow: false, redEnvelopeRainShow: false, maskRedEnvelopeShow: false, congratsBgShow: false })
      // A tap during a pending request still closes the screens but sends nothing.
      if (state.using) return
      state.using = true
      // Read once before waiting, so the request and the page opened afterwards concern the same
      // store.
      const { storeCode } = deps.context()
      try {
        await deps.urlRequest('/_shop/' + storeCode + '/search.shtml?rt=ProductOfShop&ffs=couponMouldId:' + encodeQueryValue(String(prize.couponMouldId ?? '')), { withFacet: true })
      } catch {
        // No reply: nothing opens.
        return
      } finally {
        // Runs on the failing path as well, so a later tap can try again.
        state.using = false
      }
      // The reply may arrive after the room was left; then no page opens. A failed navigation is
      // swallowed.
      if (!gone) await deps.navigateTo(STORE_HOME + '?&_storeCode=' + storeCode).catch(() => undefined)
    },
    /** Leaving the room: every timer and screen stops, and nothing is claimed after. */
    stop(): void {
      // Final for this object: nothing sets it back, so later announcements return at once, and
      // the raised `round` drops a claim still waiting for its reply.
      gone = true
      round++
      stopAll()
    },
  }
}

export type RedPacketGames = ReturnType<typeof createRedPacketGames>
