// The page shell's verification: network, site option, route, user and relation right, buyer
// state, the page's store, redirect, tab bar, and the verified event with the page's store.
import { reactive } from 'vue'
import { cookieHost, type SiteConfig } from '@/config/site-config'
import type { ModalOptions } from '@/platform/feedback'
import type { Network } from '@/platform/network'
import type { RememberedCredentials } from '@/platform/secure-store'
import type { KeyValueStorage } from '@/platform/storage'
import type { RouteNavBarColor } from '@/router/types'
import type { Route } from '@/router/route'
import type { RoutedPage, Router } from '@/router/router'
import type { AccountUser } from '@/service/modules/account/QvUserState'
import type { AuthVerifyResult } from '@/service/account/sign-in-chain'
import { GUEST_USER_NAME, type ShopStore } from '@/service/records'
import type { Server } from '@/service/server'
import type { PageOption } from '@/service/site-option'
import type { TabBarData, TabRecord } from '@/components/tab-bar/tab-bar-rules'
import { failureText } from '@/pages/entry/failure-text'
import { applyStoreBottomMenu, buildTabBar, refreshCartCount, tabAddress, type TabBarContext } from './tab-bar-prep'

export type VerifyType = 'default' | '_auth' | '' | 'error' | 'needRelation' | 'needOrgUsers'

export const INIT_FAILED_TEXT = '页面初始化失败...'
export const NO_NETWORK_TEXT = '无网络连接'
export const RELATION_TEXT = '当前页面只对商友开放...'
export const ORG_USERS_TEXT = '当先访问只对商务用户开放...'
export const RELOAD_BUTTON = '重新加载'
export const HOME_BUTTON = '返回首页'
export const MALL_HOME = '/SubPkg_Mall/pages/mall/index'
/** The store context the shell keeps in storage for the pages of a store. */
export const STORE_KEYS = ['aboutAfterDiscount', 'storeOrgId', 'bizCenterId', 'userInfox'] as const

/** The navigation bar of the shell's own page. */
export interface PageWindow {
  setTitle(title: string): void
  setColor(color: RouteNavBarColor): void
  setPullDown(on: boolean): void
}

export interface ShellDeps {
  server: Server
  router: Router
  siteConfig: Pick<SiteConfig, 'domain'>
  storage: KeyValueStorage
  network: Pick<Network, 'getNetworkType'>
  showModal(options: ModalOptions): Promise<unknown>
  /** The user name and password the last password sign-in remembered. */
  credentials(): Promise<RememberedCredentials | undefined>
  closeSplashscreen(): void
  window: PageWindow
  /**
   * Gives the browser a turn: the page drawn and the check's next step, the page's content drawn and
   * its own start, are tasks of their own on a slow phone. None when absent.
   */
  turn?(): Promise<void>
}

/** What `afterPageVerify` carries: the page's store, or the empty text in whole-mall mode. */
export type VerifiedPayload = PageOption | ''

export interface ShellState {
  verifyType: VerifyType
  message: string
  errorButton: typeof RELOAD_BUTTON | typeof HOME_BUTTON
  authGroup: string
  user: AccountUser | null
  store: ShopStore | undefined
  tabBarData: TabBarData | null
}

export interface PageShell {
  readonly state: ShellState
  /** The current page with its route, as the last verification took it. */
  current(): RoutedPage | undefined
  doPageVerify(): Promise<void>
  /** The error screen's button. */
  errorAction(): Promise<void>
  goBackMallHome(): Promise<void>
  tabBarChange(tab: Pick<TabRecord, 'path'>): Promise<void>
  dispose(): void
}

export function createPageShell(deps: ShellDeps, onVerified: (payload: VerifiedPayload) => void): PageShell {
  const state = reactive<ShellState>({
    verifyType: 'default',
    message: '',
    errorButton: RELOAD_BUTTON,
    authGroup: '',
    user: null,
    store: undefined,
    tabBarData: null,
  })
  let run = 0
  let gone = false
  let page: RoutedPage | undefined
  // A verification that the page left, or that a new one replaced, changes nothing more.
  const live = (token: number): boolean => !gone && token === run

  const fail = (token: number, text: string): void => {
    if (!live(token)) return
    state.verifyType = 'error'
    state.message = text
  }

  const isWholeMall = (): boolean => deps.server.option?.mall?.mallDisplay === true && !deps.storage.getStorageSync('pageSource')

  function prepareTabBar(token: number, route: Route, wholeMall: boolean): void {
    state.tabBarData = null
    const ctx: TabBarContext = {
      router: deps.router,
      server: deps.server,
      storage: deps.storage,
      route,
      store: state.store,
      wholeMall,
      current: () => live(token),
    }
    const bar = buildTabBar(ctx)
    if (!bar) return
    state.tabBarData = bar
    // The reactive record, so the late bottom-menu answer shows in the bar.
    if (deps.storage.getStorageSync('pageSource') && state.store) void applyStoreBottomMenu(state.tabBarData, ctx)
    void refreshCartCount(ctx)
  }

  // The store lookup and the user check need each other's reply no more than the site option's:
  // they go out together, and are read in the order the shell acts on them.
  let storeLookup: Promise<PageOption> | undefined
  const pageOption = (): Promise<PageOption> => {
    const early = storeLookup
    storeLookup = undefined
    return early ?? deps.server.getPageOption(page)
  }

  async function verified(token: number): Promise<void> {
    if (!live(token) || !page) return
    state.verifyType = ''
    const route = page.route
    if (isWholeMall()) {
      for (const key of STORE_KEYS) deps.storage.removeStorageSync(key)
      state.store = undefined
      prepareTabBar(token, route, true)
      onVerified('')
      return
    }
    let option: PageOption
    try {
      option = await pageOption()
    } catch (error) {
      return fail(token, failureText(error))
    }
    if (!live(token)) return
    state.store = option.store
    if (route.redirect) {
      await deps.router.redirectTo(deps.router.newRoute(route.redirect, { ...route.query }).fullPath).catch(() => undefined)
      return
    }
    prepareTabBar(token, route, false)
    const store = option.store
    if (store) {
      deps.storage.setStorageSync('aboutAfterDiscount', store.aboutAfterDiscount)
      deps.storage.setStorageSync('storeOrgId', store.storeOrgId)
      deps.storage.setStorageSync('bizCenterId', store.bizCenterId)
      deps.storage.setStorageSync('userInfox', store)
    }
    await deps.turn?.()
    if (!live(token)) return
    onVerified(option)
  }

  async function buyerStateCheck(token: number): Promise<void> {
    let store: ShopStore | undefined
    try {
      store = (await pageOption()).store
    } catch (error) {
      return fail(token, failureText(error))
    }
    if (!live(token)) return
    if (!store) return verified(token)
    let reply
    try {
      reply = await deps.server.shop.buyer.getBuyerState(store.storeOrgId, store.bizCenterId)
    } catch (error) {
      return fail(token, failureText(error))
    }
    if (!live(token)) return
    if (reply.success) return verified(token)
    state.errorButton = HOME_BUTTON
    fail(token, reply.message)
  }

  async function signInWithRemembered(token: number): Promise<boolean> {
    const remembered = await deps.credentials().catch(() => undefined)
    if (!live(token) || !remembered?.userName || !remembered.password) return false
    try {
      const reply = await deps.server.account.loginByUsername({
        username: remembered.userName,
        password: remembered.password,
        registrationId: '',
        autoLogin: false,
      })
      return reply.success === true
    } catch {
      return false
    }
  }

  async function checkUserState(token: number, signInTried: boolean, early?: Promise<AuthVerifyResult<AccountUser>>): Promise<void> {
    const authType = deps.router.getAuthType(state.authGroup)
    let result
    try {
      result = await (early ?? deps.server.account.authVerify(authType))
    } catch (error) {
      // The check could not complete: never stay blank, offer the reload.
      return fail(token, failureText(error) || INIT_FAILED_TEXT)
    }
    if (!live(token)) return
    state.user = result.user
    const user = result.user
    if (user && user.userName !== GUEST_USER_NAME) {
      deps.server.adapter.setCookie('_userName', user.userName, cookieHost(deps.siteConfig.domain))
      switch (result.auth) {
        case 'ok':
          return deps.server.option?.mall?.mallDisplay === true ? buyerStateCheck(token) : verified(token)
        case 'needRelation':
          state.message = RELATION_TEXT
          state.verifyType = 'needRelation'
          return
        case 'needOrgUsers':
          state.message = ORG_USERS_TEXT
          state.verifyType = 'needOrgUsers'
          return
        default:
          return verified(token)
      }
    }
    // The guest: one sign-in with the remembered credentials, then the check once more.
    if (!signInTried && (await signInWithRemembered(token))) {
      // Signed in now: the store is looked up for the new session.
      storeLookup = undefined
      return checkUserState(token, true)
    }
    return verified(token)
  }

  async function doPageVerify(): Promise<void> {
    const token = ++run
    state.verifyType = 'default'
    state.message = ''
    await deps.turn?.()
    if (!live(token)) return
    const network = await deps.network.getNetworkType().catch(() => ({ networkType: 'unknown' }))
    if (!live(token)) return
    if (network.networkType === 'none') {
      deps.closeSplashscreen()
      return fail(token, INIT_FAILED_TEXT)
    }
    storeLookup = undefined
    // A page with an auth key has its user checked while the site option loads.
    const authGroup = deps.router.getCurrentPage()?.route.meta?.auth ?? ''
    const userCheck = authGroup ? deps.server.account.authVerify(deps.router.getAuthType(authGroup)) : undefined
    userCheck?.catch(() => undefined)
    try {
      await deps.server.valid()
    } catch {
      fail(token, INIT_FAILED_TEXT)
      if (live(token)) void deps.showModal({ title: '提示', content: NO_NETWORK_TEXT, showCancel: false })
      return
    }
    if (!live(token)) return
    page = deps.router.getCurrentPage()
    if (!page) return fail(token, INIT_FAILED_TEXT)
    const meta = page.route.meta
    state.authGroup = meta?.auth ?? ''
    if (meta?.navBar?.title) deps.window.setTitle(meta.navBar.title)
    if (meta?.navBar?.color) deps.window.setColor(meta.navBar.color)
    if (!state.authGroup) {
      deps.server.account
        .authVerify('anonymous')
        .then((result) => {
          if (!gone) state.user = result.user
        })
        .catch(() => undefined)
      return verified(token)
    }
    state.verifyType = '_auth'
    if (!isWholeMall()) {
      storeLookup = deps.server.getPageOption(page)
      storeLookup.catch(() => undefined)
    }
    return checkUserState(token, false, state.authGroup === authGroup ? userCheck : undefined)
  }

  return {
    state,
    current: () => page,
    doPageVerify,
    async errorAction() {
      if (state.errorButton === HOME_BUTTON) return this.goBackMallHome()
      return doPageVerify()
    },
    async goBackMallHome() {
      await deps.router.navigateTo(MALL_HOME).catch(() => undefined)
    },
    async tabBarChange(tab) {
      await deps.router.reLaunch(tabAddress(tab)).catch(() => undefined)
    },
    dispose() {
      gone = true
    },
  }
}
