// The store home: store context kept in storage for the other pages, the header's organisation or
// last city, the guest bar, then one build of the container. Scrolling and the store switch too.
import { reactive } from 'vue'
import type { KeyValueStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { ServerReply } from '@/service/request/types'
import { operationModeOf, type MallInfo, type OperationMode, type ShopStore } from '@/service/records'
import type { VerifiedPayload } from '@/components/page-wrapper/page-verify'
import { isLapsedMessage, SIGN_IN_ADDRESS as LOGIN_PAGE } from '@/service/lapsed-sign-in'

/**
 * The pageSource value keeps store selection from reopening the stored store at once, since that
 * happens only when pageSource is empty.
 */
export const STOREMAP_HOMESTORE = '/SubPkg_Mall/pages/mall/storemap?pageSource=homestore'
export { LOGIN_PAGE }
/**
 * A user record with this id counts as not signed in even when its isGuest flag is missing.
 */
const GUEST_USER_ID = 'guest00000000000'
/** The store box hides from this scroll down, and shows again only at the very top. */
export const HIDE_INFO_FROM = 30
/**
 * Inclusive: at 99 the button is hidden, at 100 it shows.
 */
export const BACK_TOP_FROM = 100

export interface StoreInfo {
  storeName: string
  orgName: string
  city: string
  productCats: string
  brands: string
  telephone: string
  photoUrl: string
  storeType: string
}

export interface StoreHomeDeps {
  siteOption(): { orgShopbill: boolean; mall?: MallInfo }
  user(): { userId?: string; isGuest?: boolean } | null | undefined
  /** The account's selected organisation id, if any. */
  accountSelOrgId(): string | undefined
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync' | 'removeStorageSync'>
  getAffiches(): Promise<ServerReply>
  getAttName(attName: string): Promise<ServerReply>
  getPosition(): Promise<{ longitude: number; latitude: number }>
  setLocation(gps: string): Promise<ServerReply>
  getLastShopStoresOfMall(): Promise<ServerReply>
  userState(): Promise<ServerReply>
  getBuyer(orgId: string, bizCenterId: string): Promise<ServerReply>
  showToast(options: ToastOptions): void
  showModal(options: ModalOptions): Promise<ModalResult>
  navigateTo(url: string): Promise<unknown>
  reLaunch(url: string): Promise<unknown>
  refreshCurrentPage(): Promise<unknown>
  /** The page framework's app-wide event channel. */
  emit(event: string, ...args: unknown[]): void
  /** The header box's height, measured after the view has changed. */
  headerHeight(): Promise<number>
  /** The container's `refresh`, after the page has been updated. */
  refreshContainer(): Promise<void>
}

/**
 * Null and undefined become an empty string, while other values keep their text, so 0 gives '0'
 * and false gives 'false'.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/**
 * Without a store each field is an empty string, so state and storage hold the full shape in
 * whole-mall mode too.
 */
export function storeInfoOf(store: ShopStore | undefined): StoreInfo {
  return {
    storeName: text(store?.storeName),
    orgName: text(store?.orgName),
    city: text(store?.city),
    productCats: text(store?.productCats),
    brands: text(store?.brands),
    telephone: text(store?.telephone),
    photoUrl: text(store?.photoUrl),
    storeType: text(store?.storeType),
  }
}

/** A refusal asking for sign-in rather than one to read out. */
function asksSignIn(reply: ServerReply | undefined): boolean {
  // Either sign is enough: a lapsed sign-in may show in the message, or the reply may simply name
  // the guest as its user.
  return isLapsedMessage(reply?.message) || reply?.userName === 'guest'
}

export function createStoreHome(deps: StoreHomeDeps) {
  const state = reactive({
    operationMode: '' as OperationMode | '',
    store: undefined as ShopStore | undefined,
    storeInfo: storeInfoOf(undefined),
    isOrgUser: false,
    selOrgNameTop: '',
    lastCity: '',
    isGuestUser: false,
    ShowInfo: true,
    judgeShowInfo: true,
    isCanBackTop: false,
    lackSiteNumber: undefined as unknown,
    lackStoreNumber: undefined as unknown,
    vertical: undefined as unknown,
  })
  // Set once by dispose and read after awaits, so a late reply opens no page, toast or modal once
  // the page has gone.
  let gone = false

  function markGuest(): void {
    state.isGuestUser = true
    state.selOrgNameTop = '体验机构'
  }

  async function sendPlace(): Promise<void> {
    // A failed read becomes undefined and ends the method on the next line, just like a setting
    // that is off.
    const option = await deps.getAttName('useSpaceMag').catch(() => undefined)
    // The position is requested only when the first result is exactly 'group'; any other value
    // ends here without a message.
    if (!option?.success || option.results?.[0] !== 'group') return
    const place = await deps.getPosition().catch(() => undefined)
    if (!place || gone) return
    // Longitude comes first: 120.1 and 30.2 are sent as '120.1,30.2'.
    const reply = await deps.setLocation(place.longitude + ',' + place.latitude).catch(() => undefined)
    // Only a position that was found but could not be sent is reported; failing to get one ends
    // silently above.
    if (!reply?.success && !gone) deps.showToast({ title: '获取位置信息失败', icon: 'none' })
  }

  async function askBuyer(store: ShopStore): Promise<void> {
    const reply = await deps.getBuyer(store.storeOrgId, store.bizCenterId).catch(() => undefined)
    if (gone || !reply) return
    if (reply.success) {
      const buyer = reply.results?.[0] as { relOrgName?: unknown } | undefined
      // A buyer record without relOrgName blanks the header name, whereas a successful reply
      // without any record leaves the name as it was.
      if (buyer) state.selOrgNameTop = text(buyer.relOrgName)
      return
    }
    if (asksSignIn(reply)) {
      // Not awaited, so verified can finish without waiting for the sign-in page to open.
      void Promise.resolve(deps.navigateTo(LOGIN_PAGE)).catch(() => undefined)
      return
    }
    // Not awaited either; otherwise verified would stay pending until the buyer closes the
    // message.
    void deps.showModal({ title: '提示', content: text(reply.message), showCancel: false }).catch(() => undefined)
  }

  return {
    state,

    /** The shell's `afterPageVerify`: the payload carries the store, or nothing in whole-mall mode. */
    async verified(payload: VerifiedPayload | null | undefined): Promise<void> {
      const store = payload ? payload.store : undefined
      const { storage } = deps
      // These three keys are written even without a store, so that empty strings replace the
      // values of the store visited before.
      storage.setStorageSync('bizCenter', text(store?.bizCenterId))
      storage.setStorageSync('storeOrgId', text(store?.storeOrgId))
      storage.setStorageSync('storeCode', text(store?.storeCode))
      // Store selection writes these three flags before it opens this page; here they are only
      // copied into state.
      state.lackSiteNumber = storage.getStorageSync('lackSiteNumber')
      state.lackStoreNumber = storage.getStorageSync('lackStoreNumber')
      state.vertical = storage.getStorageSync('vertical')

      // Requests start here without being awaited, and each handles its own rejection, so one
      // failure cannot reject the Promise.all at the end.
      const work: Promise<unknown>[] = []
      work.push(
        deps.getAffiches().then(
          (reply) => {
            if (reply?.success) storage.setStorageSync('Affiches', reply.results)
          },
          () => undefined,
        ),
      )
      work.push(sendPlace())

      const option = deps.siteOption()
      const mode = operationModeOf(option.mall)
      if (mode) {
        state.operationMode = mode
        storage.setStorageSync('operationMode', mode)
      }
      // A payload without a store leaves the earlier state.store in place, although storeInfo
      // below goes blank.
      if (store) state.store = store
      state.storeInfo = storeInfoOf(store)
      storage.setStorageSync('storeInfo', state.storeInfo)

      // An organisation user gets no last city, so that request is skipped.
      if (option.orgShopbill) state.isOrgUser = true
      else {
        work.push(
          deps.getLastShopStoresOfMall().then(
            (reply) => {
              const place = (reply?.results?.[0] as { _place?: { zoneName?: unknown } } | undefined)?._place
              if (reply?.success && place) state.lastCity = text(place.zoneName)
            },
            () => undefined,
          ),
        )
      }

      // Without a user record the guest bar shows at once; with one, the userState reply can still
      // turn it on later. Nothing here turns it off again.
      const user = deps.user()
      if (!user) markGuest()
      work.push(
        deps.userState().then(
          (reply) => {
            if (reply?.userName === 'guest') markGuest()
          },
          () => undefined,
        ),
      )

      const signedIn = !!user && user.isGuest !== true && user.userId !== GUEST_USER_ID
      // The buyer lookup needs the store's organisation and business centre ids, so it is left out
      // without a store, and also in whole-mall mode.
      if (signedIn && !option.mall?.mallDisplay && store) work.push(askBuyer(store))

      const selOrg = storage.getStorageSync('selOrg') as { orgId?: unknown } | undefined
      // The organisation chosen in storage wins over the account's. When both are empty, the
      // _relOrgId already stored stays untouched.
      const relOrgId = text(selOrg?.orgId) || text(deps.accountSelOrgId())
      if (relOrgId) storage.setStorageSync('_relOrgId', relOrgId)

      // The refresh comes after the store context has been stored but before the requests are
      // awaited, so a slow position or city reply does not hold back the container.
      await deps.refreshContainer().catch(() => undefined)
      await Promise.all(work)
    },

    async scrolled(scrollTop: number): Promise<void> {
      deps.emit('hiddenTplTapPdt')
      const before = state.ShowInfo
      // Between the two limits the box keeps its state: scrolling 0, 30, 10 hides it at 30 and
      // leaves it hidden at 10, until 0 shows it again.
      if (scrollTop === 0) state.ShowInfo = true
      else if (scrollTop >= HIDE_INFO_FROM) state.ShowInfo = false
      state.isCanBackTop = scrollTop >= BACK_TOP_FROM
      if (state.ShowInfo !== before) {
        // Flipped only on a real change of visibility, so steady scrolling neither measures the
        // header nor sends its height again.
        state.judgeShowInfo = !state.judgeShowInfo
        const height = await deps.headerHeight()
        if (!gone) deps.emit('judgeShowInfo', height)
      }
    },

    /** The switch beside the last city. */
    switchStore(): Promise<unknown> {
      // Outside whole-mall mode the stored store code is removed before the relaunch; in
      // whole-mall mode it stays. Both branches open the same address.
      const open = deps.siteOption().mall?.mallDisplay
        ? deps.navigateTo(STOREMAP_HOMESTORE)
        : (deps.storage.removeStorageSync('_storeCode'), deps.reLaunch(STOREMAP_HOMESTORE))
      return Promise.resolve(open).catch(() => undefined)
    },

    signIn(): Promise<unknown> {
      return Promise.resolve(deps.navigateTo(LOGIN_PAGE)).catch(() => undefined)
    },

    refresh(): Promise<unknown> {
      return Promise.resolve(deps.refreshCurrentPage()).catch(() => undefined)
    },

    dispose(): void {
      gone = true
    },
  }
}

export type StoreHome = ReturnType<typeof createStoreHome>
