// What the container needs of the running app; a host or a test may provide parts of its own.
import type { InjectionKey } from 'vue'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router/active'
import { activeServer } from '@/service/site-context'
import type { ContainerDeps } from './container-model'
import { createLeadGate } from './lead-picture'

export const containerDepsKey: InjectionKey<Partial<ContainerDeps>> = Symbol('containerDeps')

/** The active site's services and router, read at each call. */
export function liveContainerDeps(): ContainerDeps {
  return {
    getContainerData: (containerId, containerType, pageFile, url) =>
      activeServer().site.getContainerData(containerId, containerType, pageFile, url),
    getProducts: (productIds) => activeServer().shop.display.getProducts(productIds),
    navigateTo: (url) => qvRouter().navigateTo(url),
    showToast: (options) => feedback.showToast(options),
    storage,
    mallDisplay: () => activeServer().option?.mall?.mallDisplay === true,
    closeSplashscreen: () => device.closeSplashscreen(),
    leadGate: (records, guest) => createLeadGate(records, { guest }),
  }
}
