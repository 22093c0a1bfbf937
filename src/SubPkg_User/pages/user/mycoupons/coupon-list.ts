// "我的礼券": the buyer's coupons by state ten a page, the rules popup, activating a gift-coupon card
// and "立即使用". Pages run on the shared paginator: the page number moves on only after a page
// arrived, a reach-bottom while one is out sends nothing, and a reply for a tab left is dropped.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import { encodeQueryValue } from '@/platform/address'
import { couponRateText, type Coupon } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'
import { createPaginator, type PageRequest } from '@/utils/paginator'
import { showRefusal } from '../mybill/bill-pay'

export const PAGE_SIZE = 10
export const SHOW_COUPON_PAGE = '/SubPkg_Display/pages/display/store/showCoupon'
export const ACTIVATED_TEXT = '礼券已激活成功'
export const ACTIVATION_TEXTS = {
  noNumber: '请输入要激活的礼券编号',
  badNumber: '请输入16个字符的卡号',
  noPassword: '请输入礼券激活证密码',
} as const

export const COUPON_TABS = [
  { state: 'noUse', text: '未使用' },
  { state: 'used', text: '已使用' },
  { state: 'overdue', text: '已过期' },
  { state: 'abandon', text: '已作废' },
] as const

export type CouponState = (typeof COUPON_TABS)[number]['state']

export interface MyCoupon extends Partial<Coupon> {
  origin?: string
}

export interface CouponListDeps {
  getMyCoupons(state: string, pgNum: number): Promise<ServerReply<MyCoupon>>
  activeCoupon(couponCode: string, password: string): Promise<ServerReply>
  urlRequest(url: string): Promise<unknown>
  feedback: Pick<Feedback, 'showModal' | 'showToast' | 'showLoading' | 'hideLoading'>
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  scrollTo(top: number): void
  later(run: () => void, ms: number): void
}

/** The value block: a discount's figure / 10 without trailing zeros and "折", else "￥" and the amount. */
export function couponValueText(coupon: Pick<MyCoupon, 'value' | 'valueType'>): string {
  if (String(coupon.valueType) === '1') {
    const figure = Number(coupon.value)
    const shown = coupon.value === undefined || coupon.value === null || String(coupon.value).trim() === '' || !Number.isFinite(figure) ? String(coupon.value ?? '') : couponRateText(figure)
    return shown + '折'
  }
  return '￥' + String(coupon.value ?? '')
}

/** "满…可用" when the threshold is above 0. */
export function thresholdText(coupon: Pick<MyCoupon, 'basePayment'>): string {
  return Number(coupon.basePayment) > 0 ? `满${String(coupon.basePayment)}可用` : ''
}

/** The search the coupon's product list runs; asked once before it opens. */
export const couponSearchUrl = (storeCode: string, couponMouldId: string): string =>
  `/_shop/${storeCode}/search.shtml?rt=ProductOfShop&ffs=couponMouldId:${couponMouldId}`

export const couponProductsAddress = (couponMouldId: string, storeCode: string): string =>
  `${SHOW_COUPON_PAGE}?couponMouldId=${encodeQueryValue(couponMouldId)}&_storeCode=${encodeQueryValue(storeCode)}`

export function activationRefusal(number: string, password: string): string | undefined {
  if (number === '') return ACTIVATION_TEXTS.noNumber
  if ([...number].length !== 16) return ACTIVATION_TEXTS.badNumber
  if (password === '') return ACTIVATION_TEXTS.noPassword
  return undefined
}

export function createCouponList(deps: CouponListDeps) {
  const state = reactive({
    tab: 'noUse' as CouponState,
    rows: [] as MyCoupon[],
    storeCode: '',
    loading: true,
    empty: false,
    atEnd: false,
    rules: null as { caption: string; text: string; index: number } | null,
    boxOpen: false,
    number: '',
    password: '',
    activating: false,
  })
  let scrollTop = 0
  let heldAt = 0
  let using = false

  const paginator = createPaginator<ServerReply<MyCoupon>>({
    pageSize: PAGE_SIZE,
    keys: { page: 'pgNum', size: 'limit' },
    fetchPage: (request: PageRequest) => deps.getMyCoupons(state.tab, request.page),
    applyPage(reply, request) {
      if (!reply.success) return { failed: true, message: String(reply.message ?? '') }
      const rows = reply.results ?? []
      if (request.page === 1) {
        state.rows = rows
        state.empty = rows.length === 0
        state.atEnd = false
      } else {
        state.rows = [...state.rows, ...rows]
        if (rows.length === 0) state.atEnd = true
      }
      // The page asks again after an empty page, as the server may have more by then.
      return { counted: true }
    },
    failureText: (error) => transportFailureText(error),
  })

  let run = 0
  async function firstPage(): Promise<void> {
    const mine = ++run
    state.loading = true
    await paginator.restart()
    if (mine !== run) return
    state.loading = false
    // No text: the request layer has said "暂无网络" already.
    if (paginator.state.status === 'error' && paginator.state.message) await showRefusal(deps, paginator.state.message)
  }

  async function nextPage(): Promise<void> {
    const status = paginator.state.status
    if (status === 'loading' || state.loading) return
    deps.feedback.showLoading({ title: '加载中' })
    const mine = run
    try {
      await (status === 'error' ? paginator.retry() : paginator.loadMore())
    } finally {
      deps.feedback.hideLoading()
    }
    if (mine === run && paginator.state.status === 'error' && paginator.state.message) {
      await deps.feedback.showModal({ title: '提示', content: paginator.state.message, showCancel: false })
    }
  }

  function closeBox(): void {
    state.boxOpen = false
    state.number = ''
    state.password = ''
  }

  return {
    state,
    load(query: Record<string, string | undefined>) {
      state.storeCode = query._storeCode ?? ''
    },
    afterPageVerify: firstPage,
    /** Any tab, the selected one too, loads its first page anew. */
    chooseTab(tab: CouponState): Promise<void> {
      state.tab = tab
      state.atEnd = false
      return firstPage()
    },
    nextPage,
    scrolled(top: number) {
      if (!state.rules) scrollTop = top
    },
    openRules(coupon: MyCoupon, index: number) {
      heldAt = scrollTop
      state.rules = { caption: String(coupon.caption ?? ''), text: String(coupon.couponDesc ?? ''), index }
    },
    closeRules() {
      if (!state.rules) return
      state.rules = null
      deps.later(() => deps.scrollTo(heldAt), 100)
    },
    openBox() {
      state.number = ''
      state.password = ''
      state.boxOpen = true
    },
    closeBox,
    async activate(): Promise<void> {
      if (state.activating) return
      const refusal = activationRefusal(state.number, state.password)
      if (refusal) {
        deps.feedback.showToast({ title: refusal, icon: 'none', duration: 2000 })
        return
      }
      state.activating = true
      let reply: ServerReply
      try {
        reply = await deps.activeCoupon(state.number, state.password)
      } catch (error) {
        const text = transportFailureText(error)
        if (text) await deps.feedback.showModal({ title: '提示', content: text, showCancel: false })
        return
      } finally {
        state.activating = false
      }
      if (!reply.success) {
        await deps.feedback.showModal({ title: '提示', content: String(reply.message ?? ''), showCancel: false })
        return
      }
      await deps.feedback.showModal({ title: '提示', content: ACTIVATED_TEXT, showCancel: false })
      closeBox()
      state.tab = 'noUse'
      await firstPage()
    },
    /** "立即使用": the coupon's search once, then its product list, whatever the search answered. */
    async use(coupon: MyCoupon): Promise<void> {
      if (using) return
      using = true
      const mould = String(coupon.couponMouldId ?? '')
      try {
        await deps.urlRequest(couponSearchUrl(state.storeCode, mould)).catch(() => undefined)
        await deps.navigateTo(couponProductsAddress(mould, state.storeCode)).catch(() => undefined)
      } finally {
        using = false
      }
    },
  }
}

export type CouponList = ReturnType<typeof createCouponList>
