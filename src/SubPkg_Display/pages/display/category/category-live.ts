// The category pages' services on the running app.
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import { umeng } from '@/service/umeng'
import type { CategoryDeps } from './category-page'

/**
 * Builds the services createCategoryPage works with. The server is fixed when this is called, so
 * it must already be active; site option, `pageSource` and window height are read at each use and
 * follow later changes.
 */
export function liveCategoryDeps(): CategoryDeps {
  const server = activeServer<Server>()
  return {
    getShowcase: (key) => server.shop.getShowcase(key),
    siteOption: () => server.option,
    pageSource: () => storage.getStorageSync('pageSource'),
    windowHeight: () => device.getSystemInfoSync().windowHeight,
    userClickClass: (name) => umeng.userClickClass(name),
    navigateTo: (url) => qvRouter().navigateTo(url),
    toast: (title) => feedback.showToast({ title, icon: 'none' }),
  }
}
