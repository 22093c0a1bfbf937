// The live room's web frame: which address it shows, and only on hosts the room trusts.
import { webUrl, withWebQuery } from '@/platform/address'

export interface RoomQuery {
  liveId: string
  /** The recording's player address (query `url`). */
  historyUrl: string
  fileId: string
}

/** A channel room plays the broadcast; a room with a `fileId` plays the recording it was given. */
export function watchUrlOf(channelWatchUrl: string | undefined, query: RoomQuery): string {
  if (query.fileId) return query.historyUrl
  const url = String(channelWatchUrl ?? '')
  return url ? withWebQuery(url, { hasFrame: 1 }) : ''
}

/**
 * What the frame shows: in a channel room (neither `url` nor `fileId`) or a recording room (both),
 * an http(s) address on the site's own hosts or the live service's; anything else shows no frame.
 */
export function frameAddress(watchUrl: string, query: RoomQuery, hosts: ReadonlySet<string>): string {
  const channelRoom = !query.fileId && !query.historyUrl
  const recordingRoom = !!query.fileId && !!query.historyUrl
  if (!watchUrl || !(channelRoom || recordingRoom)) return ''
  const url = webUrl(watchUrl)
  return url && hosts.has(url.host) ? watchUrl : ''
}

/** The trusted hosts: the site's own and the live-video hosts the site option names. */
export function frameHosts(own: Iterable<string>, liveVideoHosts: unknown): Set<string> {
  const hosts = new Set(own)
  if (Array.isArray(liveVideoHosts)) {
    for (const host of liveVideoHosts) if (typeof host === 'string' && host.trim()) hosts.add(host.trim().toLowerCase())
  }
  return hosts
}
