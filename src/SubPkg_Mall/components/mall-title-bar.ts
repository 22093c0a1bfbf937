// What the mall title bar opens, injectable for tests.
import type { InjectionKey } from 'vue'

export const STORE_LIST_PAGE = '/SubPkg_Mall/pages/mall/stores'

/** `navigateTo` of `$qvRouter` unless a host provides another. */
export const mallTitleBarOpenKey: InjectionKey<(url: string) => Promise<unknown>> = Symbol('mallTitleBarOpen')
