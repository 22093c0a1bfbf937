// The state store: module `app` from the start; `account`, `site` and `shop` are registered by
// the site's `Server` when the site is built.
import { createStore, type Store } from 'vuex'
import { createAppState, type AppStateFields } from './modules/app/AppState'
import type { QvUserStateFields } from './modules/account/QvUserState'
import type { SiteStateFields } from './modules/site/SiteState'
import type { ShopStateFields } from './modules/shop/ShopState'

export { StoreModule } from './modules/store-module'

export interface RootState {
  app: AppStateFields
  account?: QvUserStateFields
  site?: SiteStateFields
  shop?: ShopStateFields
}

export type RootStore = Store<RootState>

export function createRootStore(): RootStore {
  return createStore<RootState>({
    modules: { app: createAppState<RootState>() },
  }) as RootStore
}

// The store of the running app, set once at start (tests set a fresh one per case).
let current: RootStore | undefined

export function setRootStore(store: RootStore | undefined): void {
  current = store
}

export function rootStore(): RootStore {
  if (!current) throw new Error('the state store is not built yet')
  return current
}
