// The poster pages (the mall's and the store's theme counters): the posters and the header
// pictures, asked side by side once the shell has verified the page; a card opens its products.
import { reactive } from 'vue'
import type { ContainerData, ShopStore } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { PageOption, SiteOption } from '@/service/site-option'
import type { TemplateRecord } from '@/components/qv-container/template-records'
import { askPosterHeader } from '../../../promotions/poster-header'

export type PostersPageKind = 'mall' | 'store'

export interface Poster {
  posterId: string
  storeOrgId: string
  bizCenterId: string
  caption: string
  posterDesc: string
  photoUrl: string
}

export interface PostersPageDeps {
  siteOption(): Pick<SiteOption, 'site' | 'store'> | undefined
  getPosterResult(orgId: string, bizCenterId: string): Promise<ServerReply>
  getContainerData(containerId: string, containerType: string, pageFile: string): Promise<ServerReply<ContainerData>>
  navigateTo(url: string): Promise<unknown>
  now(): Date
}

export const POSTER_HEADER_ID = 'PosterIndex-header'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

function postersOf(reply: ServerReply): Poster[] {
  const first = reply.results?.[0] as { entitys?: unknown } | undefined
  const list = Array.isArray(first?.entitys) ? (first.entitys as Partial<Poster>[]) : []
  return list.map((p) => ({
    posterId: text(p.posterId),
    storeOrgId: text(p.storeOrgId),
    bizCenterId: text(p.bizCenterId),
    caption: text(p.caption),
    posterDesc: text(p.posterDesc),
    photoUrl: text(p.photoUrl),
  }))
}

/** The poster's product page; the store page carries its store code, empty when it had none. */
export function posterTarget(kind: PostersPageKind, poster: Poster, storeCode: string): string {
  const ids = 'orgId=' + poster.storeOrgId + '&bizCenterId=' + poster.bizCenterId + '&posterId=' + poster.posterId
  if (kind === 'mall') return '/SubPkg_Display/pages/display/poster-products?' + ids
  return '/SubPkg_Display/pages/display/store/poster-products?' + ids + '&_storeCode=' + storeCode
}

export function createPostersPage(kind: PostersPageKind, deps: PostersPageDeps) {
  const state = reactive({
    storeCode: '',
    posters: [] as Poster[],
    templates: [] as TemplateRecord[],
    noPdt: false,
  })
  let gone = false

  /** The ids the posters are asked by and the header's page file; none for a store page without a store. */
  function source(option: PageOption | '' | null | undefined): { orgId: string; bizCenterId: string; pageFile: string } | null {
    const site = deps.siteOption()
    if (kind === 'mall') return { orgId: text(site?.site?.orgId), bizCenterId: text(site?.site?.siteId), pageFile: '/_shop/poster.shtml' }
    const store: ShopStore | null = site?.store ?? ((option && option.store) || null)
    return store ? { orgId: store.storeOrgId, bizCenterId: store.bizCenterId, pageFile: '/_shop/' + store.storeCode + '/poster.shtml' } : null
  }

  // A failure leaves the list empty and shows nothing, the empty hint included.
  function loadPosters(orgId: string, bizCenterId: string): Promise<void> {
    return deps.getPosterResult(orgId, bizCenterId).then(
      (reply) => {
        if (gone || !reply.success || !reply.results?.length) return
        state.posters = postersOf(reply)
        state.noPdt = state.posters.length === 0
      },
      () => undefined,
    )
  }

  async function loadHeader(pageFile: string): Promise<void> {
    const templates = await askPosterHeader(deps.getContainerData(POSTER_HEADER_ID, 'page', pageFile), deps.now)
    if (!gone) state.templates = templates
  }

  return {
    kind,
    state,

    load(query: { _storeCode?: string }): void {
      state.storeCode = text(query._storeCode)
    },

    async verified(option: PageOption | '' | null | undefined): Promise<void> {
      const from = source(option)
      if (!from) return
      await Promise.all([loadPosters(from.orgId, from.bizCenterId), loadHeader(from.pageFile)])
    },

    open(poster: Poster): Promise<unknown> {
      return deps.navigateTo(posterTarget(kind, poster, state.storeCode)).catch(() => undefined)
    },

    dispose(): void {
      gone = true
    },
  }
}

export type PostersPage = ReturnType<typeof createPostersPage>
