// The group-buy list pages' load and stage changes: the store, the login flags, the header, the
// grab-now stage and the time blocks on verify; the announced stage and the blocks on tap. A
// reply for a stage that is no longer chosen is dropped; "正在加载" closes on every outcome.
import { reactive } from 'vue'
import type { LoadingOptions, ModalOptions, ModalResult } from '@/platform/feedback'
import { failureText } from '@/pages/entry/failure-text'
import type { TemplateRecord } from '@/components/qv-container/template-records'
import type { BulkProduct, ContainerData, ShopStore, User } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { PageOption } from '@/service/site-option'
import { applyLoginFlags, type LoginFlags } from '../../promotions/login-flags'
import { readPosterHeader } from '../../promotions/poster-header'
import { buildTimeBlocks, soldShare, timeUpAddress, type BulkList, type ListOffer, type TimeBlock } from './bulk-list-rules'

type Reply<R = unknown> = Promise<ServerReply<R>>

export interface BulkListDeps {
  grabNow(orgId: string, bizCenterId: string): Reply<BulkProduct>
  waiting(orgId: string, bizCenterId: string): Reply<BulkProduct>
  future(orgId: string, bizCenterId: string): Reply<BulkProduct>
  getContainerData(containerId: string, containerType: string, pageFile: string): Reply<ContainerData>
  userState(): Reply
  user(): Pick<User, 'userId' | 'userName'> | null
  orgShopbill(): unknown
  /** The site's `orgId` and `siteId`, which name the whole mall. */
  site(): { orgId: string; siteId: string }
  /** The site option's own store, set on a single-shop site. */
  ownStore(): ShopStore | null | undefined
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
}

export const GRAB_NOW = -1
export const ANNOUNCED = -2

export interface BulkListState extends LoginFlags {
  activeClass: number
  results: ListOffer[]
  blocks: TimeBlock[]
  dayshow: boolean
  onload: boolean
  templates: TemplateRecord[]
  /** The store list found no store to name: it asks nothing. */
  noStore: boolean
}

const HEADERS = {
  mall: { containerId: 'BulkIndexHeader', containerType: 'share', pageFile: () => '/_shop/bulk.shtml' },
  store: { containerId: 'StroeBulkIndexHeader', containerType: 'group', pageFile: (store: ShopStore | null) => store?.storeCode ?? '' },
} as const

const hasIds = (store: ShopStore | null | undefined): store is ShopStore => !!store && typeof store === 'object' && !!store.storeOrgId

export function createBulkList(deps: BulkListDeps, list: BulkList) {
  const state = reactive<BulkListState>({
    activeClass: GRAB_NOW, results: [], blocks: [], dayshow: false, onload: false, templates: [], noStore: false,
    isLogin: false, isguest: false, isOrgUser: false,
  })
  let owner = { orgId: '', bizCenterId: '' }
  let reloadCode = ''
  // Each stage request gets a ticket; a reply whose ticket is no longer the latest is dropped.
  let ticket = 0
  let loadingOut = false
  let gone = false

  function busy(on: boolean): void {
    if (on && !loadingOut) deps.showLoading({ title: '正在加载' })
    if (!on && loadingOut) deps.hideLoading()
    loadingOut = on
  }

  async function verified(payload: PageOption | null | undefined): Promise<void> {
    let store: ShopStore | null = null
    if (list === 'store') {
      const own = deps.ownStore()
      store = hasIds(own) ? own : hasIds(payload?.store) ? payload.store : null
      reloadCode = payload?.store?.storeCode ?? ''
      if (!store) {
        state.noStore = true
        state.onload = true
        return
      }
      owner = { orgId: store.storeOrgId, bizCenterId: store.bizCenterId }
    } else {
      const site = deps.site()
      owner = { orgId: site.orgId, bizCenterId: site.siteId }
    }
    void applyLoginFlags(state, deps.user(), deps.orgShopbill(), () => deps.userState())
    const header = HEADERS[list]
    deps.getContainerData(header.containerId, header.containerType, header.pageFile(store)).then(
      (reply) => {
        if (!gone) state.templates = readPosterHeader(reply)
      },
      () => undefined,
    )
    void grabNow()
    deps.waiting(owner.orgId, owner.bizCenterId).then(
      (reply) => {
        if (!gone) state.blocks = buildTimeBlocks(reply.results)
      },
      () => undefined,
    )
  }

  async function stage(kind: 'grabNow' | 'future'): Promise<void> {
    if (state.noStore) return
    const mine = ++ticket
    state.activeClass = kind === 'grabNow' ? GRAB_NOW : ANNOUNCED
    if (kind === 'grabNow') state.results = []
    state.dayshow = false
    state.onload = false
    busy(true)
    let reply: ServerReply<BulkProduct>
    try {
      reply = await (kind === 'grabNow' ? deps.grabNow : deps.future)(owner.orgId, owner.bizCenterId)
    } catch (error) {
      if (mine !== ticket || gone) return
      busy(false)
      state.onload = true
      const text = failureText(error)
      if (text) await deps.showModal({ title: '提示', content: text, showCancel: false })
      return
    }
    if (mine !== ticket || gone) return
    busy(false)
    state.onload = true
    if (!reply.success) {
      await deps.showModal({ title: '提示', content: String(reply.message ?? ''), showCancel: false })
      return
    }
    const offers = Array.isArray(reply.results) ? reply.results.filter((o) => o && typeof o === 'object') : []
    if (kind === 'grabNow') state.results.push(...offers.filter((o) => o.stage !== 'waiting').map((o) => ({ ...o, width: soldShare(o) })))
    else state.results = offers
  }

  const grabNow = () => stage('grabNow')
  const future = () => stage('future')

  /** A time block's offers at once; a stage reply still out is dropped. */
  function chooseBlock(index: number): void {
    const block = state.blocks[index]
    if (!block) return
    ticket++
    busy(false)
    state.activeClass = index
    state.dayshow = true
    state.results = block.bulkbuyLists
  }

  /** The count-down of the chosen block reached zero: the page opens again, in place. */
  function timeUp(): Promise<unknown> {
    if (gone) return Promise.resolve()
    const url = timeUpAddress(list, reloadCode)
    return (list === 'mall' ? deps.navigateTo(url) : deps.redirectTo(url)).catch(() => undefined)
  }

  function dispose(): void {
    gone = true
    ticket++
    busy(false)
  }

  const chosenBlock = (): TimeBlock | null => (state.dayshow ? (state.blocks[state.activeClass] ?? null) : null)

  return { state, verified, grabNow, future, chooseBlock, timeUp, dispose, chosenBlock }
}

export type BulkListModel = ReturnType<typeof createBulkList>
