// Site announcements: the overview (counts per type, six latest), a list per type and one notice
// in full. The overview is read once; each opened notice is fetched anew.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import { transportFailureText } from '@/components/transport-failure'
import type { Affiche, AfficheFacetValue, AfficheList, AfficheSummary } from '@/service/records'
import type { ServerReply } from '@/service/request/types'

export const TYPES = ['公告', '通知', '资讯'] as const
export type NoticeType = (typeof TYPES)[number]
/** '' stands for all types. */
export type ListType = NoticeType | ''

export const LATEST_COUNT = 6

export function listHeader(type: ListType): string {
  return type ? `${type}列表` : '全部公告'
}

/** The header of a notice opened from a list; "公告" from the list of all and from the overview. */
export function noticeHeader(type: ListType): string {
  return type || '公告'
}

export function listTypeOf(label: string): ListType {
  return (TYPES as readonly string[]).includes(label) ? (label as NoticeType) : ''
}

const IMG_TAG = /<img(?=[\s/>])([^>]*)>/gi
const STYLE_ATTRIBUTE = /\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/i
const FIT = 'max-width:100%;height:auto'

/**
 * Every picture fits the content's width and keeps its proportions: the style goes straight after
 * the tag name; a picture's own style is kept in front of it, so the fit wins.
 */
export function fitPictures(markup: string): string {
  return markup.replace(IMG_TAG, (_whole, attributes: string) => {
    const own = STYLE_ATTRIBUTE.exec(attributes)
    if (!own) return `<img style="${FIT}"${attributes}>`
    const kept = (own[1] ?? own[2] ?? '').trim().replace(/;+$/, '')
    const rest = attributes.replace(STYLE_ATTRIBUTE, '')
    return `<img style="${(kept ? `${kept};${FIT}` : FIT).replace(/"/g, '&quot;')}"${rest}>`
  })
}

export interface NoticeDeps {
  getAffiches(): Promise<ServerReply<AfficheList>>
  getAffiche(orgId: string, siteId: string, afficheId: string): Promise<ServerReply<Affiche>>
  feedback: Pick<Feedback, 'showModal'>
}

type View = 'overview' | 'list' | 'notice'

export function createNoticePage(deps: NoticeDeps) {
  const state = reactive({
    overview: null as AfficheList | null,
    view: 'overview' as View,
    listType: '' as ListType,
    header: '',
    shown: { caption: '', publishDate: '', content: '' } as Affiche,
  })
  let asked = false
  // The notice view a reply belongs to; a reply for a view left is dropped.
  let ticket = 0

  async function tell(reply: ServerReply | undefined, error?: unknown): Promise<void> {
    const message = reply ? String(reply.message ?? '') || transportFailureText(undefined) : transportFailureText(error)
    if (message) await deps.feedback.showModal({ title: '提示', content: message, showCancel: false })
  }

  const notices = (): AfficheSummary[] => {
    const list = state.overview?.newAffiches
    return Array.isArray(list) ? list : []
  }

  return {
    state,
    facets(): AfficheFacetValue[] {
      const values = state.overview?.afficheFacetFields?.facetFields?.[0]?.values
      return Array.isArray(values) ? values : []
    },
    latest: (): AfficheSummary[] => notices().slice(0, LATEST_COUNT),
    listed: (): AfficheSummary[] => notices().filter((n) => !state.listType || n.afficheType === state.listType),

    async afterPageVerify(): Promise<void> {
      if (asked) return
      asked = true
      let reply: ServerReply<AfficheList>
      try {
        reply = await deps.getAffiches()
      } catch (error) {
        return tell(undefined, error)
      }
      if (!reply.success) return tell(reply)
      state.overview = reply.results?.[0] ?? { afficheFacetFields: { facetFields: [] }, newAffiches: [] }
    },

    openList(type: ListType): void {
      ticket++
      state.view = 'list'
      state.listType = type
    },

    async openNotice(notice: AfficheSummary, header: string): Promise<void> {
      const mine = ++ticket
      state.view = 'notice'
      state.header = header
      state.shown = { caption: notice.caption, publishDate: '', content: '' }
      let reply: ServerReply<Affiche>
      try {
        reply = await deps.getAffiche(notice.orgId, notice.siteId, notice.afficheId)
      } catch (error) {
        if (mine === ticket) await tell(undefined, error)
        return
      }
      if (mine !== ticket) return
      const full = reply.success ? reply.results?.[0] : undefined
      if (!full) return tell(reply)
      state.shown = { caption: String(full.caption ?? ''), publishDate: String(full.publishDate ?? ''), content: String(full.content ?? '') }
    },

    /** "X": back to the overview from any view. */
    close(): void {
      ticket++
      state.view = 'overview'
    },
  }
}
