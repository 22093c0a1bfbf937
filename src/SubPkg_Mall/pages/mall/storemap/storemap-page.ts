// Store selection: decides where the buyer shops — a related site (when the server's setting asks
// for the choice), then one of its stores, or straight on to the stored store, the only store or
// the whole mall. Also signs the buyer out ("返回登录页").
import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import type { CredentialSlot, RememberedCredentials } from '@/platform/secure-store'
import type { ServerReply } from '@/service/request/types'
import { storeCodeFromUrl, type RelSite, type RelSiteDomain, type ShopStore } from '@/service/records'
import { encodeQueryValue } from '@/service/wire'
import { transportFailureText } from '@/components/transport-failure'
import { askSignInAgain, isLapsedMessage } from '@/service/lapsed-sign-in'
import { dayText } from '@/pages/entry/entry-rules'

export const STORE_HOME = '/SubPkg_Mall/pages/mall/store/index'
export const ENTRY_PAGE = '/pages/index'
export const MULTI_ORG_SETTING = 'App.IsUseMultiOrg'

export interface StoremapDeps {
  getConfigValue(name: string): Promise<ServerReply<string>>
  getRelSites(): Promise<ServerReply<RelSite>>
  getRelStores(): Promise<ServerReply<ShopStore>>
  /** Resolves once the server has signed the buyer out; rejects with its message. */
  doLogOut(): Promise<unknown>
  /** The site option: `orgShopbill` of the site, `mallDisplay` of the mall. */
  siteOption(): { orgShopbill: boolean; mallDisplay: boolean }
  storage: KeyValueStorage
  credentials: {
    get(slot: CredentialSlot): Promise<RememberedCredentials | undefined>
    set(value: RememberedCredentials, slot: CredentialSlot): Promise<void>
    clear(slot: CredentialSlot): Promise<void>
  }
  /** `reLaunch` of `$qvRouter`. */
  reLaunch(url: string): Promise<void>
  /** `redirectTo` of `$qvRouter`: the sign-in page after a lapsed sign-in. */
  redirectTo(url: string): Promise<unknown>
  showModal(options: ModalOptions): Promise<ModalResult>
  /** The store name moved to the front, then the names that leave the list as it is when first. */
  pinnedStoreNames: readonly string[]
  today(): Date
}

export type PageSource = '' | 'homestore' | 'homesite' | string

export interface StoremapState {
  /** Only the loading overlay shows. */
  loadingShow: boolean
  isOrgUser: boolean
  /** The site list is offered; else the store list. */
  choosePT: boolean
  relSites: RelSite[]
  storeList: ShopStore[]
  /** The page offered the site list on a site that is not in whole-mall mode. */
  Multisite: boolean
  pageSource: PageSource
  /** Something failed: the page offers only "返回登录页". */
  stalled: boolean
  signingOut: boolean
  /** What the page offers once it has heard back: nothing yet, the sites or the stores. */
  shown: 'none' | 'sites' | 'stores'
}

type Flags = [lackSiteNumber: boolean, lackStoreNumber: boolean, vertical: boolean]

// Rows of what the store home is told the buyer was offered.
const FLAGS = {
  offWholeMall: [false, true, false],
  offStores: [false, true, false],
  offOneStore: [false, false, false],
  onWholeMallSole: [false, true, false],
  onWholeMallSites: [true, true, true],
  onSoleOneStore: [false, false, false],
  onSoleStores: [false, true, false],
  tappedOneStore: [true, false, false],
  tappedStores: [true, true, true],
} satisfies Record<string, Flags>

/** The pinned name goes first unless the list already begins with one of the names. */
export function pinStores(stores: readonly ShopStore[], names: readonly string[]): ShopStore[] {
  const list = [...stores]
  const pinned = names[0]
  if (!pinned || list.length === 0 || names.includes(list[0]?.storeName ?? '')) return list
  const at = list.findIndex((s) => s.storeName === pinned)
  if (at > 0) list.unshift(...list.splice(at, 1))
  return list
}

/** One site with one address. */
export function soleDomain(sites: readonly RelSite[]): RelSiteDomain | undefined {
  const domains = sites.length === 1 ? sites[0]?.domains : undefined
  return domains?.length === 1 ? domains[0] : undefined
}

export function storeEntryAddress(store: Pick<ShopStore, 'url'>): string {
  return STORE_HOME + '?_storeCode=' + encodeQueryValue(storeCodeFromUrl(store.url)) + '&cun=1'
}

export function createStoremapPage(deps: StoremapDeps) {
  const state = reactive<StoremapState>({
    loadingShow: true,
    isOrgUser: false,
    choosePT: false,
    relSites: [],
    storeList: [],
    Multisite: false,
    pageSource: '',
    stalled: false,
    signingOut: false,
    shown: 'none',
  })
  let prefill: Promise<RememberedCredentials | undefined> = Promise.resolve(undefined)
  const store = deps.storage

  const wholeMall = (): boolean => deps.siteOption().mallDisplay
  const fresh = (): boolean => state.pageSource === ''

  function writeFlags([lackSiteNumber, lackStoreNumber, vertical]: Flags): void {
    store.setStorageSync('lackSiteNumber', lackSiteNumber)
    store.setStorageSync('lackStoreNumber', lackStoreNumber)
    store.setStorageSync('vertical', vertical)
  }

  async function leave(url: string): Promise<void> {
    try {
      await deps.reLaunch(url)
    } finally {
      state.loadingShow = false
    }
  }

  /** A refusal or transport failure: its message (a lapsed sign-in asks to sign in again), and the way back to sign-in stays open. */
  async function stall(failure: ServerReply | unknown): Promise<void> {
    state.loadingShow = false
    state.stalled = true
    const reply = failure as Partial<ServerReply> | undefined
    if (reply && typeof reply === 'object' && isLapsedMessage(reply.message)) return askSignInAgain(deps, reply.message)
    const text = reply && typeof reply === 'object' && 'success' in reply ? reply.message || transportFailureText(undefined) : transportFailureText(failure)
    if (text) await deps.showModal({ title: '提示', content: text, showCancel: false })
  }

  /** The reply when it succeeded; otherwise the failure is shown and nothing comes back. */
  async function ask<R>(request: () => Promise<ServerReply<R>>): Promise<ServerReply<R> | undefined> {
    let reply: ServerReply<R>
    try {
      reply = await request()
    } catch (error) {
      await stall(error)
      return undefined
    }
    if (!reply?.success) {
      await stall(reply)
      return undefined
    }
    return reply
  }

  function offerStores(stores: readonly ShopStore[] | undefined): void {
    state.storeList = pinStores(stores ?? [], deps.pinnedStoreNames)
    state.choosePT = false
    state.shown = 'stores'
  }

  function offerSites(): void {
    state.choosePT = true
    state.shown = 'sites'
  }

  async function enterStore(shop: ShopStore): Promise<void> {
    store.setStorageSync('pageSource', true)
    await leave(storeEntryAddress(shop))
  }

  async function storesFirst(): Promise<void> {
    const reply = await ask(() => deps.getRelStores())
    if (!reply) return
    const stores = reply.results ?? []
    if (wholeMall()) {
      store.setStorageSync('ynoperationMode', true)
      if (fresh()) {
        writeFlags(FLAGS.offWholeMall)
        return leave(STORE_HOME)
      }
      return offerStores(stores)
    }
    store.setStorageSync('ynoperationMode', false)
    if (stores.length > 1) {
      writeFlags(FLAGS.offStores)
      return offerStores(stores)
    }
    if (stores.length === 1) {
      writeFlags(FLAGS.offOneStore)
      return enterStore(stores[0]!)
    }
    offerStores([])
  }

  async function storesOfSite(flags: { one: Flags; more: Flags } | null): Promise<void> {
    const reply = await ask(() => deps.getRelStores())
    if (!reply) return
    const stores = reply.results ?? []
    if (stores.length === 1) {
      if (flags) writeFlags(flags.one)
      return enterStore(stores[0]!)
    }
    if (flags && stores.length > 1) writeFlags(flags.more)
    offerStores(stores)
  }

  async function sitesFirst(): Promise<void> {
    const reply = await ask(() => deps.getRelSites())
    if (!reply) return
    state.relSites = reply.results ?? []
    const sole = soleDomain(state.relSites)
    if (state.pageSource === 'homestore') {
      store.setStorageSync('ynoperationMode', wholeMall())
      const stores = await ask(() => deps.getRelStores())
      if (stores) offerStores(stores.results)
      return
    }
    if (wholeMall()) {
      store.setStorageSync('ynoperationMode', true)
      if (state.pageSource === 'homesite') return offerSites()
      if (sole) {
        store.setStorageSync('siteUrl', sole.siteUrl)
        writeFlags(FLAGS.onWholeMallSole)
        return leave(STORE_HOME)
      }
      writeFlags(FLAGS.onWholeMallSites)
      return offerSites()
    }
    store.setStorageSync('ynoperationMode', false)
    if (sole) {
      store.setStorageSync('siteUrl', sole.siteUrl)
      return storesOfSite(fresh() ? { one: FLAGS.onSoleOneStore, more: FLAGS.onSoleStores } : null)
    }
    state.Multisite = true
    offerSites()
  }

  return {
    state,

    /** The query and the sign-in form's prefill, as the page opens. */
    load(query: Record<string, string | undefined> | undefined): void {
      state.pageSource = query?.pageSource ?? ''
      prefill = deps.credentials.get('prefill').catch(() => undefined)
    },

    /** The shell's `afterPageVerify`. */
    async start(): Promise<void> {
      state.loadingShow = true
      state.stalled = false
      state.isOrgUser = deps.siteOption().orgShopbill
      const storedCode = store.getStorageSync('_storeCode')
      if (storedCode !== '' && storedCode !== null && storedCode !== undefined && fresh()) return leave(STORE_HOME)
      const setting = await ask(() => deps.getConfigValue(MULTI_ORG_SETTING))
      if (!setting) return
      state.loadingShow = false
      // The setting is data: only the text "true", in any case, turns the site choice on.
      const choice = String(setting.results?.[0] ?? '').trim().toLowerCase() === 'true'
      if (!choice) return storesFirst()
      if (!['', 'homestore', 'homesite'].includes(state.pageSource)) {
        // Nothing further is loaded; the way back to sign-in stays open.
        state.stalled = true
        return
      }
      return sitesFirst()
    },

    /** "进入站点" of one address of a related site. */
    async enterSite(domain: RelSiteDomain): Promise<void> {
      state.storeList = []
      state.choosePT = false
      state.shown = 'none'
      store.setStorageSync('siteUrl', domain.siteUrl)
      if (wholeMall()) return leave(STORE_HOME)
      await storesOfSite(fresh() ? { one: FLAGS.tappedOneStore, more: FLAGS.tappedStores } : null)
    },

    enterStore,

    /** "返回上一级": the site list again, without a request. */
    backToSites(): void {
      state.stalled = false
      offerSites()
    },

    /**
     * "返回登录页": the server signs the buyer out first; only then is the storage cleared and the
     * start state written. A refusal shows its message and leaves everything as it was.
     */
    async signOut(): Promise<void> {
      if (state.signingOut) return
      state.signingOut = true
      try {
        // The account module forgets the automatic sign-in as the sign-out starts; a refused
        // sign-out leaves the buyer signed in, so it gets it back.
        const autoSignIn = await deps.credentials.get('autoSignIn').catch(() => undefined)
        try {
          await deps.doLogOut()
        } catch (error) {
          if (autoSignIn) await deps.credentials.set(autoSignIn, 'autoSignIn').catch(() => undefined)
          const text = typeof error === 'string' && error ? error : transportFailureText(error)
          if (text) await deps.showModal({ title: '提示', content: text, showCancel: false })
          return
        }
        const keep = await prefill
        store.clearStorageSync()
        await deps.credentials.clear('autoSignIn').catch(() => undefined)
        store.setStorageSync('consent', true)
        if (keep) await deps.credentials.set(keep, 'prefill').catch(() => undefined)
        store.setStorageSync('launchFlag', true)
        store.setStorageSync('currentdate', dayText(deps.today()))
        await deps.reLaunch(ENTRY_PAGE).catch(() => undefined)
      } finally {
        state.signingOut = false
      }
    },
  }
}

export type StoremapPage = ReturnType<typeof createStoremapPage>
