// The store coupon centre: readings by load, tab and sort (only the newest applies), receiving
// one or all, going to a coupon's products, and the rules popup.
import { reactive } from 'vue'
import type { CouponMould } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { PageOption, SiteOption } from '@/service/site-option'
import { isShown, sortCoupons, SORTS, withUsability, type ShownCoupon, type SortKey, type ValueFilter } from './coupon-rules'
import { couponStoreOf, type CouponStore } from './coupon-store'

export const COUPON_LIST_PAGE = '/SubPkg_Display/pages/display/store/showCoupon'

/**
 * Every field is optional, so the code checks types before using a message or results.
 */
type Reply<R = unknown> = Partial<Pick<ServerReply<R>, 'success' | 'message' | 'results'>>

export interface CouponCentreDeps {
  siteOption(): SiteOption | undefined
  pageSource(): unknown
  getOnlineCoupons(orgId: string, bizCenterId: string): Promise<Reply<CouponMould>>
  receiveCoupon(orgId: string, bizCenterId: string, couponMouldId: string): Promise<Reply>
  receiveCoupons(orgId: string, bizCenterId: string, couponMouldIds: string): Promise<Reply>
  urlRequest(url: string): Promise<unknown>
  navigateTo(url: string): Promise<unknown>
  /** A one-button modal "提示"; resolves when it closes. */
  modal(content: string): Promise<unknown>
  toast(title: string): void
  showLoading(title: string): void
  hideLoading(): void
  pageScrollTo(top: number): void
  today(): Date
}

export interface CouponCentreState {
  coupons: ShownCoupon[]
  nowType: string
  sortType: SortKey
  valueType: ValueFilter
  loading: boolean
  sortOpen: boolean
  popup: { shown: boolean; caption: string; couponDesc: string; issuedLimit: number }
}

export const POPUP_SCROLL_MS = 100

export function createCouponCentre(deps: CouponCentreDeps) {
  const state = reactive<CouponCentreState>({
    coupons: [],
    nowType: 'all',
    sortType: 'default',
    valueType: '-1',
    loading: true,
    sortOpen: false,
    popup: { shown: false, caption: '', couponDesc: '', issuedLimit: 0 },
  })
  // The payload of the page's verification, kept because the store is picked again later.
  let option: PageOption | '' | undefined
  let store: CouponStore | null = null
  // Number of the newest reading. If a tab tap starts reading 4 while reading 3 is under way, the
  // reply to 3 is dropped, however late it comes.
  let latest = 0
  // The last scroll position seen while the popup was closed; closing the popup returns there.
  let scrollTop = 0
  let scrollTimer: ReturnType<typeof setTimeout> | undefined
  let gone = false
  // Keys of the actions under way; see once().
  const pending = new Set<string>()

  const pickStore = (): CouponStore | null => couponStoreOf(deps.siteOption(), option, deps.pageSource())

  /** One reading of the list; only the newest request's reply applies. */
  async function read(apply: (coupons: ShownCoupon[]) => void): Promise<void> {
    const ticket = ++latest
    // The ticket is already raised here, so a reply still under way can't refill the emptied list.
    // The apply step is skipped, which leaves tab and sort as they were.
    if (!store) {
      state.loading = false
      state.coupons = []
      return
    }
    let reply: Reply<CouponMould>
    try {
      reply = await deps.getOnlineCoupons(store.orgId, store.bizCenterId)
    } catch {
      // A failed reading keeps the old list, and an outdated one must not end the loading state of
      // a newer one.
      if (!gone && ticket === latest) state.loading = false
      return
    }
    if (gone || ticket !== latest) return
    state.loading = false
    if (!reply.success) {
      // A refused reading shows the server's message and also leaves the list, tab and sort
      // unchanged.
      void deps.modal(typeof reply.message === 'string' ? reply.message : '')
      return
    }
    apply(withUsability(Array.isArray(reply.results) ? reply.results : [], deps.today()))
  }

  function load(): Promise<void> {
    // The store is picked anew here and in receiveCoupon; tab and sort readings use the one
    // already picked.
    store = pickStore()
    return read((coupons) => {
      state.coupons = coupons
    })
  }

  function afterPageVerify(payload: PageOption | ''): Promise<void> {
    option = payload
    return load()
  }

  function getType(tab: string): Promise<void> {
    state.loading = true
    // The tab changes together with its list, and only on success, so a failed reading never
    // leaves the new tab over the old coupons.
    return read((coupons) => {
      state.coupons = coupons
      state.nowType = tab
    })
  }

  function valueSort(sort: SortKey): Promise<void> {
    const choice = SORTS.find((s) => s.key === sort)
    if (!choice) return Promise.resolve()
    // The sort menu, label, filter and list also change in one step, only once the new list is
    // there.
    return read((coupons) => {
      state.sortOpen = false
      state.sortType = choice.key
      state.valueType = choice.filter
      state.coupons = sortCoupons(coupons, choice.key)
    })
  }

  // Runs the work unless the same key is still busy; a repeated tap then resolves at once without
  // a request. The key is freed after a failure too, so the buyer can try again. Different coupons
  // have different keys and don't block each other.
  async function once(key: string, work: () => Promise<void>): Promise<void> {
    if (pending.has(key)) return
    pending.add(key)
    try {
      await work()
    } finally {
      pending.delete(key)
    }
  }

  function receiveCoupon(index: number): Promise<void> {
    // The coupon is taken before any waiting, since a new reading may replace the list and shift
    // its indexes. The index counts in the full list, not just among the coupons isShown lets
    // through.
    const coupon = state.coupons[index]
    if (!coupon) return Promise.resolve()
    return once('receive:' + coupon.couponMouldId, async () => {
      store = pickStore()
      if (!store) return
      let reply: Reply
      try {
        reply = await deps.receiveCoupon(store.orgId, store.bizCenterId, coupon.couponMouldId)
      } catch {
        return
      }
      if (gone) return
      if (reply.success) {
        void load()
        deps.toast('领取成功')
        return
      }
      // After a refusal the list is read again only when the modal has closed, and until then the
      // coupon's key stays busy.
      await deps.modal(typeof reply.message === 'string' ? reply.message : '')
      if (!gone) void load()
    })
  }

  function yjlqFn(): Promise<void> {
    return once('receiveAll', async () => {
      if (!store) return
      deps.showLoading('加载中...')
      let reply: Reply | undefined
      try {
        // The ids of the whole loaded list are sent joined by commas, whatever the tab or value
        // filter hides.
        reply = await deps.receiveCoupons(store.orgId, store.bizCenterId, state.coupons.map((c) => c.couponMouldId).join(','))
      } catch {
        reply = undefined
      } finally {
        // The loading sign goes on success and failure alike, and before the modal opens.
        deps.hideLoading()
      }
      if (gone || !reply) return
      const count = Array.isArray(reply.results) ? reply.results.length : 0
      // Three entries in the results give "已成功领取3张优惠券". A success without entries shows the
      // server's message, just as a refusal does.
      void deps.modal(reply.success && count > 0 ? `已成功领取${count}张优惠券` : typeof reply.message === 'string' ? reply.message : '')
      void load()
    })
  }

  function gouse(coupon: CouponMould): Promise<void> {
    return once('use:' + coupon.couponMouldId, async () => {
      // The product list needs one store's code, so nothing opens for the whole mall.
      if (!store || store.wholeMall || !store.storeCode) return
      const { storeCode } = store
      const id = coupon.couponMouldId
      try {
        // The reply isn't used, but the request must succeed first; if it fails, the buyer stays
        // on this page.
        await deps.urlRequest(`/_shop/${storeCode}/search.shtml?rt=ProductOfShop&ffs=couponMouldId:${id}`)
      } catch {
        return
      }
      if (!gone) void deps.navigateTo(`${COUPON_LIST_PAGE}?couponMouldId=${id}&_storeCode=${storeCode}`).catch(() => undefined)
    })
  }

  function hidePopup(): void {
    state.popup.shown = false
    // Clearing the earlier timer leaves one scroll pending at most, even when the popup is closed
    // twice within 100 ms.
    if (scrollTimer !== undefined) clearTimeout(scrollTimer)
    scrollTimer = setTimeout(() => {
      scrollTimer = undefined
      deps.pageScrollTo(scrollTop)
    }, POPUP_SCROLL_MS)
  }

  function togglePopup(index: number): void {
    const coupon = state.coupons[index]
    if (!coupon) return
    // This closes an open popup and also starts the scroll back to the kept position, which
    // therefore runs after the new popup has opened.
    hidePopup()
    // A missing or non-numeric limit becomes 0.
    state.popup = { shown: true, caption: coupon.caption, couponDesc: coupon.couponDesc ?? '', issuedLimit: Number(coupon.issuedLimit) || 0 }
  }

  return {
    state,
    afterPageVerify,
    getType,
    valueSort,
    receiveCoupon,
    yjlqFn,
    gouse,
    togglePopup,
    hidePopup,
    trigerCollapse: () => void (state.sortOpen = !state.sortOpen),
    onPageScroll: (top: number) => {
      // Scrolling under an open popup is ignored, or it would overwrite the position to return to.
      if (!state.popup.shown) scrollTop = top
    },
    isShown: (coupon: CouponMould) => isShown(coupon, state.nowType, state.valueType),
    sortLabel: () => SORTS.find((s) => s.key === state.sortType)?.label ?? '',
    unload: () => {
      // From here on late replies change nothing and open no modal. The loading sign is hidden as
      // well, since a receive-all request may still be under way.
      gone = true
      if (scrollTimer !== undefined) clearTimeout(scrollTimer)
      deps.hideLoading()
    },
  }
}

export type CouponCentre = ReturnType<typeof createCouponCentre>
