/*
 * Binds the mall home to the running app, looking up the active server and router at each call,
 * not at creation.
 */
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router/active'
import { activeServer } from '@/service/site-context'
import type { MallHomeDeps } from './mall-home'

export function liveMallHomeDeps(): MallHomeDeps {
  return {
    // Without a loaded option this yields false and no mall, so start stores no mode.
    siteOption: () => {
      const option = activeServer().option
      return { orgShopbill: option?.site?.orgShopbill === true, mall: option?.mall }
    },
    user: () => activeServer().account.getUser(),
    userState: () => activeServer().shop.display.userState(),
    getLastShopStoresOfMall: () => activeServer().shop.mall.getLastShopStoresOfMall(),
    storage,
    refreshCurrentPage: () => qvRouter().refreshCurrentPage(),
  }
}
