// The live channel list: the store's channels, or one channel's recordings, and the way into the
// live room. Rows are prepared here; the page only draws them.
import { reactive } from 'vue'
import { encodeQueryValue } from '@/platform/address'
import type { ServerReply } from '@/service/request/types'

export type WatchStatus = 'live' | 'playback' | 'end' | 'waiting' | 'unStart' | string

export interface LiveChannel {
  liveId: string
  name?: string
  content?: string
  splashImg?: string
  watchStatus?: WatchStatus
  watchStatusText?: string
  startTime?: string
  likes?: number
  viewers?: number
  /** Client field: the state's picture. */
  watchStatusImg?: string
}

export interface LiveVideo {
  url?: string
  fileId?: string
  fileName?: string
  content?: string
  startTime?: string
  duration?: number | string
  /** Client field: the duration as text. */
  durationText?: string
}

export const LIVE_ROOM = '/SubPkg_User/pages/user/liveInfo'
export const DEFAULT_COVER = '/static/live/liveDefault.png'
export const LIKES_PICTURE = '/static/live/goodLikes.png'
export const VIEWERS_PICTURE = '/static/live/watchViewer.png'

/** A server date-time without its seconds. */
export const withoutSeconds = (text: string | undefined): string => String(text ?? '').slice(0, -3)

/** The text between the first "<p>" and the next "</p>", when there is one; otherwise the whole. */
export function firstParagraph(content: string | undefined): string {
  const text = String(content ?? '')
  const at = text.indexOf('<p>')
  if (at < 0) return text
  const end = text.indexOf('</p>', at + 3)
  return end < 0 ? text.slice(at + 3) : text.slice(at + 3, end)
}

export function statusPicture(status: WatchStatus | undefined): string {
  if (status === 'live') return '/static/live/live.png'
  if (status === 'playback' || status === 'end') return '/static/live/replay.png'
  if (status === 'waiting' || status === 'unStart') return '/static/live/waiting.png'
  return ''
}

/** Likes and viewers show for a channel that is live or has ended. */
export const showsCounts = (status: WatchStatus | undefined): boolean => status === 'live' || status === 'end'

const two = (n: number): string => String(n).padStart(2, '0')

/** "mm:ss", or "hh:mm:ss" from one hour on. */
export function durationText(duration: number | string | undefined): string {
  const total = Math.max(0, Math.floor(Number(duration) || 0))
  const hours = Math.floor(total / 3600)
  const rest = total % 3600
  return (hours >= 1 ? two(hours) + ':' : '') + two(Math.floor(rest / 60)) + ':' + two(rest % 60)
}

export function channelRow(row: LiveChannel): LiveChannel {
  return { ...row, startTime: withoutSeconds(row.startTime), content: firstParagraph(row.content), watchStatusImg: statusPicture(row.watchStatus) }
}

export function videoRow(row: LiveVideo): LiveVideo {
  return { ...row, startTime: withoutSeconds(row.startTime), durationText: durationText(row.duration) }
}

/**
 * The live room of a channel, or of a recording of the page's channel. The recording's address is
 * a plain value, so its own "?", "&", "=", "#" and "%" are percent-encoded and arrive intact.
 */
export function roomAddress(row: { liveId?: string; url?: string; fileId?: string }, pageLiveId: string): string {
  if (row.liveId) return LIVE_ROOM + '?liveId=' + row.liveId
  return LIVE_ROOM + '?liveId=' + pageLiveId + '&url=' + encodeQueryValue(String(row.url ?? '')) + '&fileId=' + String(row.fileId ?? '')
}

export interface LiveListDeps {
  getAllLiveChannel(orgId: string, bizCenterId: string): Promise<ServerReply<LiveChannel>>
  getLiveChannelVideo(orgId: string, bizCenterId: string, liveId: string): Promise<ServerReply<LiveVideo>>
  storedText(key: string): string
  setTitle(title: string): void
  navigateTo(url: string): Promise<unknown>
}

export function createLiveList(deps: LiveListDeps) {
  const state = reactive({ liveId: '', channels: [] as LiveChannel[], videos: [] as LiveVideo[], noChannels: false, noVideos: false })
  let asked = 0

  function loaded(query: Record<string, string | undefined>): void {
    state.liveId = String(query.liveId ?? '')
  }

  /** Asks the rows again; a failed request changes nothing, a reply replaced by a later one is dropped. */
  async function load(): Promise<void> {
    const mine = ++asked
    const orgId = deps.storedText('storeOrgId')
    const bizCenterId = deps.storedText('bizCenterId')
    try {
      if (state.liveId) {
        deps.setTitle('历史直播')
        const reply = await deps.getLiveChannelVideo(orgId, bizCenterId, state.liveId)
        if (mine !== asked || reply?.success !== true) return
        state.videos = (reply.results ?? []).map(videoRow)
        state.noVideos = state.videos.length === 0
      } else {
        deps.setTitle('直播列表')
        const reply = await deps.getAllLiveChannel(orgId, bizCenterId)
        if (mine !== asked || reply?.success !== true) return
        state.channels = (reply.results ?? []).map(channelRow)
        state.noChannels = state.channels.length === 0
      }
    } catch {
      // Nothing changes on a failed request.
    }
  }

  function open(row: { liveId?: string; url?: string; fileId?: string }): void {
    void deps.navigateTo(roomAddress(row, state.liveId)).catch(() => undefined)
  }

  return { state, loaded, load, open }
}
