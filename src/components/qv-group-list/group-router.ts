// The part of `$qvRouter` the service-group list uses; injected so tests can record the taps.
import type { InjectionKey } from 'vue'
import { qvRouter } from '@/router/active'

export interface GroupRouter {
  navigateTo(url: string): unknown
}

export const groupRouterKey: InjectionKey<GroupRouter> = Symbol('groupRouter')

export function liveGroupRouter(): GroupRouter {
  return { navigateTo: (url) => qvRouter().navigateTo(url) }
}
