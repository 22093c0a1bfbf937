// The topic page's sequence: the server-built page of a page id with the page builder's records,
// its products (floors page by page), the single-template redirects, the lucky draw and the
// buyer's member cards.
import { reactive, toRaw } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import type { ServerReply } from '@/service/request/types'
import type { CenterMember, ContainerData, ProductOfShop, ShopStore } from '@/service/records'
import { elementItems } from '@/service/records'
import { openLink } from '@/components/qv-container/link-shortcut'
import type { FloorPage, PagedRecord } from '@/components/qv-container/kinds/floor-paging'
import { buildTemplateRecords } from '@/components/qv-container/template-records'
import { createTemplateTable } from '@/components/qv-container/template-table'
import { toTemplateProduct } from '@/components/qv-container/template-product'
import { SIGN_IN_ADDRESS as SIGN_IN_PAGE } from '@/service/lapsed-sign-in'

export const TOPIC_TEXTS = { empty: '暂无数据!', signIn: '本操作需要在登录后才可使用' } as const
export const PACKAGE_PAGE = '/SubPkg_Display/pages/display/store/package-special'
export const REGULAR_PAGE = '/SubPkg_Display/pages/display/store/regular-purchase'
export { SIGN_IN_PAGE }
/**
 * The page size given to each new record, and the fallback when a paging limit is zero or
 * negative.
 */
const FLOOR_LIMIT = 6
/** The icon grid pins itself once the page has scrolled this far. */
export const PIN_OFFSET = 226
/**
 * Records of this template get no products while the page is built; they are loaded through
 * floorPage.
 */
const UNPAGED_FLOOR = 'Vue_Floor'

export interface TopicDeps {
  getContainerData(containerId: string, containerType: string, pageFile: string, url: string): Promise<ServerReply<ContainerData>>
  getProducts(productIds: string): Promise<ServerReply<Record<string, ProductOfShop>>>
  getCenterMembers(orgId: string, bizCenterId: string, relOrgId: string): Promise<ServerReply<CenterMember>>
  userState(): Promise<ServerReply>
  storage: Pick<KeyValueStorage, 'getStorageSync'>
  mallDisplay(): boolean
  /** The page framework's redirect (no aliases, no stack reuse). */
  redirectTo(url: string): Promise<unknown>
  reLaunch(url: string): Promise<unknown>
  navigateTo(url: string): Promise<void>
  showToast(options: ToastOptions): void
  showModal(options: ModalOptions): Promise<ModalResult>
  closeSplashscreen(): void
  /**
   * The time the records are built for; without it the current time is taken, so supply it to get
   * repeatable results.
   */
  now?(): Date
}

export type TopicCard = CenterMember & { chooseItem?: boolean }

export interface TopicState {
  templates: PagedRecord[]
  choujiang: boolean
  chui: boolean
  /**
   * True once the user state names someone other than "guest"; a failed request leaves it as it
   * was.
   */
  deng: boolean
  /**
   * The game id, read from the first item of the page's first element.
   */
  resId: string
  cardList: TopicCard[]
  memberId: string
  balance: number
  selectCardName: string
  toTOP: boolean
  tabHeight: number
}

export interface VerifiedPayload {
  store?: ShopStore | null
}

/**
 * Turns numbers into strings, so the ids 5 and "5" compare equal; anything else that is not a
 * string becomes empty.
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
/**
 * Zero counts as set; false, an empty string, null and undefined do not.
 */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== false

/** The lucky draw a template list asks for; "OrderMeeting_Luck" decides at once. */
export function luckyDrawOf(names: readonly string[]): { choujiang: boolean; chui: boolean; stop: boolean } {
  // Each name overwrites the result, so the last one decides: a smash followed by a slider ends
  // with no draw.
  let result = { choujiang: false, chui: false, stop: false }
  for (const name of names) {
    if (name === 'OrderMeeting_Luck') return { choujiang: true, chui: false, stop: true }
    if (name === 'OrderMeeting_Smash') result = { choujiang: true, chui: true, stop: false }
    else if (name === 'Vue_OrderMeeting') result = { choujiang: true, chui: false, stop: false }
    else result = { choujiang: false, chui: false, stop: false }
  }
  return result
}

/** The ids of one floor page: from (page − 1) × limit, to page × limit or the end. */
export function floorPageIds(ids: readonly string[], paging: Pick<FloorPage, 'page' | 'limit'>): string[] {
  const limit = paging.limit > 0 ? paging.limit : FLOOR_LIMIT
  // With 13 ids and a limit of 6, page 3 is slice(12, 18) and gives one id; page 4 gives none. A
  // page below 1 is read as page 1.
  return ids.slice((Math.max(1, paging.page) - 1) * limit, Math.max(1, paging.page) * limit)
}

/**
 * Holds one page's state and the methods that change it. verified() runs a build and starts the
 * card, user and product requests beside it; each of those carries the build number it began with
 * and is ignored once a newer build has started.
 */
export function createTopicPage(deps: TopicDeps) {
  const state = reactive<TopicState>({
    templates: [], choujiang: false, chui: false, deng: false, resId: '',
    cardList: [], memberId: '', balance: 0, selectCardName: '', toTOP: false, tabHeight: 0,
  })
  // Each verification builds anew; replies of a replaced build are dropped.
  let build = 0
  // A missing or non-text entry reads as an empty string, so callers can join it into an address.
  const stored = (key: string): string => text(deps.storage.getStorageSync(key))

  // Fetches the given products and adds them to the record behind those it already has. A failed
  // request or refused reply adds nothing and does not throw, so callers may leave the promise
  // unawaited.
  async function append(record: PagedRecord, ids: string[], token: number): Promise<void> {
    let reply: ServerReply<Record<string, ProductOfShop>>
    try {
      reply = await deps.getProducts(ids.join(','))
    } catch {
      return
    }
    const map = reply?.success ? reply.results?.[0] : undefined
    // Checked after the wait, because a newer build may have replaced the record's list in the
    // meantime.
    if (token !== build || !map || typeof map !== 'object') return
    for (const product of Object.values(map)) if (product && typeof product === 'object') record.pdtResults.push(toTemplateProduct(product))
  }

  // Loads the buyer's cards by the stored ids and selects the first. With no cards nothing is
  // picked.
  async function loadMembers(token: number): Promise<void> {
    let reply: ServerReply<CenterMember>
    try {
      reply = await deps.getCenterMembers(stored('storeOrgId'), stored('bizCenterId'), stored('_relOrgId'))
    } catch {
      return
    }
    if (token !== build || !reply?.success) return
    const cards = Array.isArray(reply.results) ? reply.results.filter((c) => c && typeof c === 'object') : []
    state.cardList = cards
    const first = cards[0]
    // Runs after cardList is set, since pickCard searches that list.
    if (first) pickCard(text(first.memberId))
  }

  async function checkUser(token: number): Promise<void> {
    try {
      const reply = await deps.userState()
      if (token === build) state.deng = reply?.userName !== 'guest'
    } catch {
      // Nobody is known to be signed in.
    }
  }

  /**
   * A card picked in the board, or the first card: the marks follow, and so do the balance and
   * name the board shows, so its next load does not fall back to the first card's.
   */
  function pickCard(memberId: string): void {
    state.memberId = memberId
    // Marks every card anew, so the former pick loses its mark.
    for (const card of state.cardList) card.chooseItem = text(card.memberId) === memberId
    const picked = state.cardList.find((card) => text(card.memberId) === memberId)
    // An id that matches no card is still kept as memberId, while balance and name stay with the
    // card picked before.
    if (!picked) return
    // A missing or non-numeric balance shows as 0.
    state.balance = Number(picked.tokenAccount?.balance) || 0
    state.selectCardName = text(picked.cardName)
  }

  // Builds the path of the server-built page, such as /_shop/kx002/_p1.shtml for store kx002 and
  // page p1, or null when there is no store to show.
  function pageFile(query: Record<string, string | undefined>, payload: VerifiedPayload | null | undefined): string | null {
    // A stored pageSource switches whole-mall mode off, and the verified store's code is used
    // again.
    const wholeMall = deps.mallDisplay() && !isSet(deps.storage.getStorageSync('pageSource'))
    const storeCode = wholeMall ? text(query._storeCode) : text(payload?.store?.storeCode)
    if (!wholeMall && !storeCode) return null
    return '/_shop/' + storeCode + '/_' + text(query.pageId) + '.shtml'
  }

  // Builds the page once its store is known. A lone package or regular-purchase template leads to
  // its own page, an empty reply to a notice, and a draw that stops ends the build without
  // records; otherwise records are built and their products requested.
  async function verified(payload: VerifiedPayload | null | undefined, query: Record<string, string | undefined>): Promise<void> {
    const token = ++build
    // Cleared before anything is awaited, so the former page's records do not stay while the new
    // ones load.
    state.templates = []
    // Cards and user state run beside the build and also load when no page file follows; neither
    // rejects.
    void loadMembers(token)
    void checkUser(token)
    const file = pageFile(query, payload)
    if (file === null) return
    let reply: ServerReply<ContainerData>
    try {
      reply = await deps.getContainerData('Shop_Default', 'page', file, '')
    } catch {
      return
    }
    if (token !== build || !reply?.success) return
    const data = reply.results?.[0]
    const templates = Array.isArray(data?.templates) ? data.templates.filter((t) => t && typeof t === 'object') : []
    const elements = Array.isArray(data?.elements) ? data.elements : []
    // Stays empty unless there is exactly one template, so a package template among others does
    // not redirect.
    const only = templates.length === 1 ? templates[0]!.templateName : ''
    if (only === 'Vue_Package_Special' || only === 'Vue_Buys') {
      const page = only === 'Vue_Buys' ? REGULAR_PAGE : PACKAGE_PAGE
      await deps.redirectTo(page + '?_storeCode=' + stored('_storeCode')).catch(() => undefined)
      return
    }
    if (elements.length === 0 && templates.length === 0) {
      deps.showToast({ title: TOPIC_TEXTS.empty, icon: 'none' })
      return
    }
    if (elements.length > 0) {
      const first = elementItems(elements[0]).filter((item) => item && typeof item === 'object')
      // elementItems reads the element's items; an element without a usable first item gives an
      // empty id.
      state.resId = text(first[0]?.resId)
      const draw = luckyDrawOf(templates.map((t) => t.templateName))
      state.choujiang = draw.choujiang
      state.chui = draw.chui
      // The flags and game id are already set here, so the draw can show while the template list
      // stays empty.
      if (draw.stop) return
    }
    // The flag may be stored as a boolean or as text, and both forms count as closed.
    const popup = deps.storage.getStorageSync('vue_popup_app_persistence')
    const records = buildTemplateRecords(data, createTemplateTable(deps.storage.getStorageSync('Affiches'), { topic: true }), {
      now: deps.now?.() ?? new Date(),
      popupClosed: popup === true || popup === 'true',
      urlHead: true,
    }).map((record): PagedRecord => ({
      ...record,
      scrollTop: 0,
      PAGE: { page: 1, limit: FLOOR_LIMIT, count: 0, tatal: record.resIds.length, totalpage: Math.ceil(record.resIds.length / FLOOR_LIMIT) },
    }))
    state.templates = records
    // Walks the list through the state, not the plain array, so products pushed later go through
    // the reactive records and the view updates.
    for (const record of state.templates) {
      if (record.templateName !== UNPAGED_FLOOR && record.resIds.length > 0) void append(record, [...record.resIds], token)
    }
    deps.closeSplashscreen()
  }

  /** The floors' `getProducts`: the record's current page; the callback runs after any outcome. */
  async function floorPage(record: PagedRecord, done?: () => void): Promise<void> {
    // Reads the paging from the plain object, so a caller running inside an effect does not come
    // to depend on it.
    const raw = toRaw(record)
    const ids = raw.PAGE ? floorPageIds(raw.resIds, raw.PAGE) : []
    try {
      // The reactive record is passed on, not the plain one, so that added products are seen by
      // the view.
      if (ids.length > 0) await append(record, ids, build)
    } finally {
      done?.()
    }
  }

  function scrolled(scrollTop: number): void {
    // Records carry the offset themselves, so each one has to be updated.
    for (const record of state.templates) record.scrollTop = scrollTop
    state.toTOP = scrollTop > PIN_OFFSET
  }

  async function signInAsked(): Promise<void> {
    const answer = await deps.showModal({ title: '提示', content: TOPIC_TEXTS.signIn, showCancel: true })
    // Cancel ends here; a failed relaunch is swallowed and the buyer stays on the page.
    if (answer.confirm) await deps.reLaunch(SIGN_IN_PAGE).catch(() => undefined)
  }

  function click(href: string): Promise<void> {
    return openLink(href, {
      getProducts: deps.getProducts,
      navigateTo: (url) => deps.navigateTo(url).catch(() => undefined),
      showToast: deps.showToast,
      // Read when the link needs it, so a store code stored after the page was created is the one
      // used.
      storeCode: () => stored('_storeCode'),
    })
  }

  return { state, verified, floorPage, scrolled, pickCard, signInAsked, click }
}

export type TopicPage = ReturnType<typeof createTopicPage>
