// What the picture, navigation and notice templates need of the running app; tests provide parts of
// their own under `kindDepsKey`.
import { inject, type InjectionKey } from 'vue'
import { ProjectConfig } from '@/config/project-config'
import { feedback, type LoadingOptions, type ToastOptions } from '@/platform/feedback'
import { storage, type KeyValueStorage } from '@/platform/storage'
import { qvRouter } from '@/router/active'
import type { ServerReply } from '@/service/request/types'
import type { ProductOfShop } from '@/service/records'
import { activeServer } from '@/service/site-context'

export interface KindDeps {
  /** `getFileUrl` of the site service. */
  fileUrl(path: string): string
  /** `navigateTo` of `$qvRouter`. */
  navigateTo(url: string): Promise<void>
  /** `reLaunch` of `$qvRouter`. */
  reLaunch(url: string): Promise<void>
  getProducts(productIds: string): Promise<ServerReply<Record<string, ProductOfShop>>>
  showToast(options: ToastOptions): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync'>
  /** The file server's address of the deployment (`fileUrl`). */
  fileServer(): string
  /** A number in [0, 1): the pop-up's pick. */
  random(): number
}

export const kindDepsKey: InjectionKey<Partial<KindDeps>> = Symbol('templateKindDeps')

export function liveKindDeps(): KindDeps {
  return {
    fileUrl: (path) => activeServer().site.getFileUrl(path),
    navigateTo: (url) => qvRouter().navigateTo(url),
    reLaunch: (url) => qvRouter().reLaunch(url),
    getProducts: (ids) => activeServer().shop.display.getProducts(ids),
    showToast: (options) => feedback.showToast(options),
    showLoading: (options) => feedback.showLoading(options),
    hideLoading: () => feedback.hideLoading(),
    storage,
    fileServer: () => String(ProjectConfig.config('fileUrl') ?? '').replace(/\/+$/, ''),
    random: Math.random,
  }
}

/** The live services with the host's or test's overrides; call in a component's setup. */
export function useKindDeps(): KindDeps {
  return { ...liveKindDeps(), ...inject(kindDepsKey, {}) }
}
