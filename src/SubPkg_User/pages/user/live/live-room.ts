// The live room: the channel, its state, view counts and follow flag, the frame, the products
// button after two seconds, and the hook that starts the channel's red packets. Timers stop when
// the room goes; pages opened over it keep them running.
import { computed, reactive } from 'vue'
import type { SiteOption } from '@/service/site-option'
import type { LiveChannelDetail, LiveChannelView } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { frameAddress, frameHosts, watchUrlOf, type RoomQuery } from './live-frame'

export const VIEW_REFRESH_MS = 120000
export const BUTTON_DELAY_S = 2
export const LIVE_LIST = '/SubPkg_User/pages/user/liveList'
export const GUEST_USER_ID = 'guest00000000000'

type Reply<R = unknown> = Promise<ServerReply<R>>

export interface AccountUserLike {
  userId?: string
  userName?: string
}

/** What a channel room hands the red packets, and how it hears from them. */
export interface RedPacketContext {
  liveId: string
  orgId: string
  bizCenterId: string
  relOrgId: string
  /** The signed-in user's name; empty for the guest. */
  userName: string
  /** The socket said the channel's state changed. */
  liveStatusChanged(): void
}

export interface RedPacketHandle {
  stop(): void
}

export interface LiveRoomDeps {
  getLiveChannelDetail(orgId: string, bizCenterId: string, liveId: string): Reply<LiveChannelDetail>
  getLiveChannelStatus(orgId: string, bizCenterId: string, liveId: string): Reply<string>
  getLiveChannelView(orgId: string, bizCenterId: string, liveId: string): Reply<LiveChannelView>
  existFollowChannel(orgId: string, bizCenterId: string, liveId: string, relOrgId: string): Reply<boolean | string>
  followChannel(orgId: string, bizCenterId: string, liveId: string, relOrgId: string, type: 'follow' | 'unfollow'): Reply
  userState(): Reply
  /** The account state's user, or null. */
  accountUser(): AccountUserLike | null
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  /** The site option (loaded once per run); null when it cannot be had. */
  option(): Promise<SiteOption | null>
  ownHosts(): Iterable<string>
  tell(message: string): void
  navigateTo(url: string): Promise<unknown>
  /** Closes the products drawer (the socket's state change). */
  closeDrawer(): void
  /** Starts the channel's red packets; only a channel room calls it. */
  startRedPackets?(context: RedPacketContext): RedPacketHandle
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** A user who is not the guest. */
export function isSignedIn(user: AccountUserLike | null | undefined): boolean {
  return !!user && user.userName !== 'guest' && user.userId !== GUEST_USER_ID && !!(user.userId || user.userName)
}

/** The follow flag as the server sends it: true, or the text "true". */
const followed = (flag: unknown): boolean => flag === true || flag === 'true'

export function createLiveRoom(deps: LiveRoomDeps) {
  const state = reactive({
    liveId: '',
    historyUrl: '',
    fileId: '',
    orgId: '',
    bizCenterId: '',
    relOrgId: '',
    liveRoomInfo: null as LiveChannelDetail | null,
    watchUrl: '',
    dataStatus: '',
    viewers: 0,
    likes: 0,
    /** '' until the flag is known. */
    follow: '' as '' | boolean,
    following: false,
    isLogin: false,
    isOrgUser: false,
    AllPdtShow: false,
    AllPdtShowTime: BUTTON_DELAY_S,
    /** The broadcast ended while the room was open: the products button stays hidden. */
    ended: false,
    hosts: new Set<string>() as Set<string>,
  })
  let viewTimer: ReturnType<typeof setInterval> | undefined
  let buttonTimer: ReturnType<typeof setInterval> | undefined
  let redPackets: RedPacketHandle | undefined
  let gone = false
  /** A failing view refresh says so once, then stays silent until a success. */
  let viewFailing = false

  const query = (): RoomQuery => ({ liveId: state.liveId, historyUrl: state.historyUrl, fileId: state.fileId })
  const channelRoom = (): boolean => !!state.liveId && !state.fileId
  const frame = computed(() => frameAddress(state.watchUrl, query(), state.hosts))
  const buttonShown = computed(() => state.dataStatus === 'live' && state.AllPdtShow && !state.ended)

  /** Asks and tells a refusal; a request without a reply keeps the last values. */
  async function ask<R>(request: () => Reply<R>, tellRefusal = true): Promise<ServerReply<R> | undefined> {
    try {
      const reply = await request()
      if (gone) return undefined
      if (!reply?.success) {
        if (tellRefusal) deps.tell(text(reply?.message))
        return undefined
      }
      return reply
    } catch {
      return undefined
    }
  }

  async function loadChannel(): Promise<void> {
    const reply = await ask(() => deps.getLiveChannelDetail(state.orgId, state.bizCenterId, state.liveId))
    const channel = reply?.results?.[0]
    if (!channel) return
    state.liveRoomInfo = channel
    state.watchUrl = watchUrlOf(channel.watchUrl, query())
  }

  async function loadStatus(): Promise<void> {
    const reply = await ask(() => deps.getLiveChannelStatus(state.orgId, state.bizCenterId, state.liveId))
    if (reply) state.dataStatus = text(reply.results?.[0])
  }

  async function loadView(): Promise<void> {
    let reply: ServerReply<LiveChannelView> | undefined
    try {
      reply = await deps.getLiveChannelView(state.orgId, state.bizCenterId, state.liveId)
    } catch {
      return
    }
    if (gone) return
    if (!reply?.success) {
      if (!viewFailing) deps.tell(text(reply?.message))
      viewFailing = true
      return
    }
    viewFailing = false
    const view = reply.results?.[0]
    state.viewers = Number(view?.viewers) || 0
    state.likes = Number(view?.likes) || 0
  }

  async function loadFollow(): Promise<void> {
    const reply = await ask(() => deps.existFollowChannel(state.orgId, state.bizCenterId, state.liveId, state.relOrgId))
    if (reply) state.follow = followed(reply.results?.[0])
  }

  function loadLogin(): void {
    const user = deps.accountUser()
    if (user) deps.setStorage('productStatUser', user)
    const stored = deps.getStorage('productStatUser')
    const judged = user ?? (stored && typeof stored === 'object' ? (stored as AccountUserLike) : null)
    state.isLogin = isSignedIn(judged)
    void deps.userState().then((r) => {
      if (!gone && r?.userName === 'guest') state.isLogin = false
    }, () => undefined)
  }

  async function loadOption(): Promise<void> {
    const option: SiteOption | null = await deps.option().catch(() => null)
    if (gone) return
    state.isOrgUser = option?.site?.orgShopbill === true
    state.hosts = frameHosts(deps.ownHosts(), option?.site?.liveVideoHosts)
  }

  function startButtonCount(): void {
    buttonTimer = setInterval(() => {
      state.AllPdtShowTime -= 1
      if (state.AllPdtShowTime <= 0) {
        clearInterval(buttonTimer)
        buttonTimer = undefined
        state.AllPdtShow = true
      }
    }, 1000)
  }

  function userName(): string {
    const user = deps.accountUser()
    return isSignedIn(user) ? text(user?.userName) : ''
  }

  return {
    state,
    frame,
    buttonShown,
    /** The load, in order; the requests leave at once and each reply is taken as it comes. */
    load(roomQuery: Record<string, string | undefined>): void {
      state.liveId = text(roomQuery.liveId)
      state.historyUrl = text(roomQuery.url)
      state.fileId = text(roomQuery.fileId)
      state.orgId = text(deps.getStorage('storeOrgId'))
      state.bizCenterId = text(deps.getStorage('bizCenterId'))
      state.relOrgId = text(deps.getStorage('_relOrgId'))
      state.hosts = frameHosts(deps.ownHosts(), undefined)
      void loadOption()
      void loadChannel()
      void loadStatus()
      void loadView()
      viewTimer = setInterval(() => void loadView(), VIEW_REFRESH_MS)
      void loadFollow()
      if (channelRoom()) {
        redPackets = deps.startRedPackets?.({
          liveId: state.liveId,
          orgId: state.orgId,
          bizCenterId: state.bizCenterId,
          relOrgId: state.relOrgId,
          userName: userName(),
          liveStatusChanged: () => {
            if (gone) return
            void loadStatus()
            deps.closeDrawer()
          },
        })
        startButtonCount()
      }
      loadLogin()
    },
    /** `followWithInterestFn`: one change at a time; the button follows the server's flag. */
    async follow(): Promise<void> {
      if (state.following || state.follow === '') return
      state.following = true
      try {
        const reply = await ask(() => deps.followChannel(state.orgId, state.bizCenterId, state.liveId, state.relOrgId, state.follow === true ? 'unfollow' : 'follow'))
        if (reply) await loadFollow()
      } finally {
        state.following = false
      }
    },
    /** `historyLiveFn`. */
    history(): void {
      const liveId = text(state.liveRoomInfo?.liveId) || state.liveId
      void deps.navigateTo(LIVE_LIST + '?liveId=' + liveId).catch(() => undefined)
    },
    /** The drawer opened: the button hides while it is open. */
    drawerOpened(): void {
      state.AllPdtShow = false
    },
    drawerClosed(): void {
      state.AllPdtShow = true
    },
    /** The broadcast ended ("当前直播已结束"). */
    endedNow(): void {
      state.AllPdtShow = false
      state.ended = true
    },
    /** The room is left: every timer stops, and so do the red packets. */
    leave(): void {
      gone = true
      clearInterval(viewTimer)
      clearInterval(buttonTimer)
      viewTimer = undefined
      buttonTimer = undefined
      redPackets?.stop()
      redPackets = undefined
    },
  }
}

export type LiveRoom = ReturnType<typeof createLiveRoom>
