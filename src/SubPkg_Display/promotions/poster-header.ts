// The promotion pages' header: a server-built container of which only "Vue_Img" is known, drawn by
// the poster template five columns wide from its "vue_img" element, inside its date window.
import type { ContainerData } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { buildTemplateRecords, type TemplateRecord } from '@/components/qv-container/template-records'
import type { TemplateTable } from '@/components/qv-container/template-table'

export const POSTER_RENDERER = 'tplPosterImg'

export const POSTER_HEADER_TABLE: TemplateTable = new Map([['Vue_Img', { tpl: POSTER_RENDERER, config: { cols: 5, elementId: 'vue_img' } }]])

/** The header's template entries in the container's order; a failed or empty reply gives none. */
export function readPosterHeader(reply: Pick<ServerReply<ContainerData>, 'success' | 'results'> | null | undefined, now: Date = new Date()): TemplateRecord[] {
  if (!reply?.success) return []
  return buildTemplateRecords(reply.results?.[0], POSTER_HEADER_TABLE, { now, popupClosed: false })
}

/** Asks for the header; a failed request, like a refused one, gives no entries. */
export function askPosterHeader(request: Promise<ServerReply<ContainerData>>, now: () => Date): Promise<TemplateRecord[]> {
  return request.then((reply) => readPosterHeader(reply, now()), () => [])
}
