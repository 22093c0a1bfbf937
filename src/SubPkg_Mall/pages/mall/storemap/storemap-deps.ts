// Store selection in the running app: the active site's services and router, storage, the secure
// credential store and the deployment's pinned store names.
import { readSettings } from '@/config/settings'
import { feedback } from '@/platform/feedback'
import { clearRememberedCredentials, getRememberedCredentials, setRememberedCredentials } from '@/platform/secure-store'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router/active'
import { activeServer } from '@/service/site-context'
import type { StoremapDeps } from './storemap-page'

/** The setting's names, in order; empty entries are dropped. */
export function pinnedStoreNames(setting: string): string[] {
  return setting.split(',').map((name) => name.trim()).filter(Boolean)
}

export function liveStoremapDeps(): StoremapDeps {
  return {
    getConfigValue: (name) => activeServer().account.getConfigValue(name),
    getRelSites: () => activeServer().shop.mall.getRelSites(),
    getRelStores: () => activeServer().shop.mall.getRelStores(),
    doLogOut: () => activeServer().account.doLogOut(),
    siteOption: () => {
      const option = activeServer().option
      return { orgShopbill: option?.site?.orgShopbill === true, mallDisplay: option?.mall?.mallDisplay === true }
    },
    storage,
    credentials: {
      get: (slot) => getRememberedCredentials(slot),
      set: (value, slot) => setRememberedCredentials(value, slot),
      clear: (slot) => clearRememberedCredentials(slot),
    },
    reLaunch: (url) => qvRouter().reLaunch(url),
    redirectTo: (url) => qvRouter().redirectTo(url),
    showModal: (options) => feedback.showModal(options),
    pinnedStoreNames: pinnedStoreNames(readSettings().pinnedStoreNames),
    today: () => new Date(),
  }
}
