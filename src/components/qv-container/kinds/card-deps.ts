// What the product templates' cards need of the running app beyond `KindDeps`; tests provide
// parts of their own under `cardDepsKey`.
import { inject, type InjectionKey } from 'vue'
import { feedback } from '@/platform/feedback'
import { getRememberedCredentials } from '@/platform/secure-store'
import { liveCartAdd } from '@/service/cart-add-deps'
import type { ServerReply } from '@/service/request/types'
import type { ActiveRule } from '@/service/records'
import { GUEST_USER_ID } from '@/service/records/user'
import { activeServer } from '@/service/site-context'
import type { CardRulesDeps, LoginFlags } from './card-rules'

export interface CardDeps extends Omit<CardRulesDeps, 'cartAdd'> {
  /** A sequence of its own for each template. */
  cartAdd(): CardRulesDeps['cartAdd']
  loginFlags(): LoginFlags
  /** The mall option `mallDisplay`: rows name their store. */
  mallDisplay(): boolean
  /** The name of the user the account state holds; empty when none. */
  userName(): string
  /** "VEDavu.getActiveRuleList": the rules of each SKU of the named products. */
  getActiveRuleList(orgId: string | undefined, bizCenterId: string | undefined, orgProductIds: string): Promise<ServerReply<Record<string, ActiveRule[]>>>
  /** The user name of the remembered automatic sign-in; empty when none. */
  rememberedUserName(): Promise<string>
  /** An element's top and height relative to the window; the paged floor measures itself so. */
  measureBox(element: Element | null | undefined): Promise<{ top: number; height: number } | null>
  windowHeight(): number
}

export const cardDepsKey: InjectionKey<Partial<CardDeps>> = Symbol('templateCardDeps')

export function liveCardDeps(): CardDeps {
  return {
    showModal: (options) => feedback.showModal(options),
    getProductPrice: (orgId, bizCenterId, orgProductId, amount) =>
      activeServer().shop.display.getProductPrice(orgId, bizCenterId, orgProductId, amount),
    cartAdd: liveCartAdd,
    loginFlags: () => {
      const server = activeServer()
      const user = server.account.getUser()
      return { isLogin: !!user, isguest: user?.userId === GUEST_USER_ID, isOrgUser: server.option?.site?.orgShopbill === true }
    },
    mallDisplay: () => activeServer().option?.mall?.mallDisplay === true,
    userName: () => activeServer().account.getUser()?.userName ?? '',
    getActiveRuleList: (orgId, bizCenterId, orgProductIds) =>
      activeServer().shop.display.getActiveRuleList(orgId as string, bizCenterId as string, orgProductIds),
    measureBox: async (element) => {
      if (!element) return null
      const box = element.getBoundingClientRect()
      return { top: box.top, height: box.height }
    },
    windowHeight: () => window.innerHeight,
    rememberedUserName: async () => (await getRememberedCredentials('autoSignIn').catch(() => undefined))?.userName ?? '',
  }
}

export function useCardDeps(): CardDeps {
  return { ...liveCardDeps(), ...inject(cardDepsKey, {}) }
}
