// The red packets of a channel room in the running app: the games over the site's services and
// the socket at the deployment's address.
import { ProjectConfig } from '@/config/project-config'
import { readSettings } from '@/config/settings'
import { device } from '@/platform/device'
import { socket } from '@/platform/socket'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import type { RedPacketGame, RedPacketPrize } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { activeServer } from '@/service/site-context'
import type { RedPacketContext, RedPacketHandle } from '../live-room'
import { tell } from '../live-room-deps'
import type { RedPacketGames, RedPacketGamesDeps } from './red-packet-games'
import { parseSocketTable, socketAddress, socketBase } from './red-packet-rules'
import { createRedPacketSocket } from './red-packet-socket'

/**
 * Null and undefined become an empty string; anything else goes through String(), so a stored 0
 * comes back as "0".
 */
const stored = (key: string): string => {
  const value = storage.getStorageSync(key)
  return value === null || value === undefined ? '' : String(value)
}

export function redPacketGamesDeps(context: () => { orgId: string; bizCenterId: string; liveId: string }): RedPacketGamesDeps {
  // Looked up again for each request, so a call goes to the server active at that moment, not the
  // one active when the deps were built.
  const server = () => activeServer()
  return {
    // The casts only narrow the reply type for the compiler; nothing checks the rows at run time.
    getLiveRedPacket: (...a) => server().user.getLiveRedPacket(...a) as Promise<ServerReply<RedPacketGame>>,
    playLiveRedPacket: (...a) => server().user.playLiveRedPacket(...a) as Promise<ServerReply<RedPacketPrize>>,
    urlRequest: (url, extra) => server().site.urlRequest(url, extra),
    // Ids and store code are read afresh at each call, and the stored code wins over a storeCode
    // in the given context.
    context: () => ({ ...context(), storeCode: stored('_storeCode') }),
    tell,
    navigateTo: (url) => qvRouter().navigateTo(url),
    windowWidth: () => {
      try {
        return device.getSystemInfoSync().windowWidth
      } catch {
        // Used when the system info call throws; a missing or zero inner width falls through to
        // 375.
        return globalThis.innerWidth || 375
      }
    },
  }
}

/** The socket address of the deployment for this room. */
export function roomSocketAddress(context: Pick<RedPacketContext, 'relOrgId' | 'liveId' | 'userName'>): string {
  const settings = readSettings()
  return socketAddress(String(ProjectConfig.config('fileUrl') ?? ''), parseSocketTable(settings.redPacketSockets), socketBase(settings.redPacketSocket), context)
}

/** The room's hook: the socket starts, and its games show in `games`. */
export function startRoomRedPackets(games: RedPacketGames, context: RedPacketContext): RedPacketHandle {
  const course = createRedPacketSocket({
    socket,
    address: roomSocketAddress(context),
    liveId: context.liveId,
    // The promise is dropped on purpose with void: the socket's message handler does not wait for
    // the game to be read and shown.
    onGame: (event) => void games.announce(event),
    onStatus: () => context.liveStatusChanged(),
  })
  course.start()
  return {
    stop() {
      // The socket goes first, so no later announcement can reach games that are already stopped.
      course.stop()
      games.stop()
    },
  }
}
