// What the product templates' cards need of the running app beyond `KindDeps`; tests provide
// parts of their own under `cardDepsKey`.
import { inject, type InjectionKey } from 'vue'
import { feedback } from '@/platform/feedback'
import { liveCartAdd } from '@/service/cart-add-deps'
import { GUEST_USER_ID } from '@/service/records/user'
import { activeServer } from '@/service/site-context'
import type { CardRulesDeps, LoginFlags } from './card-rules'

export interface CardDeps extends Omit<CardRulesDeps, 'cartAdd'> {
  /** A sequence of its own for each template. */
  cartAdd(): CardRulesDeps['cartAdd']
  loginFlags(): LoginFlags
  /** The mall option `mallDisplay`: rows name their store. */
  mallDisplay(): boolean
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
  }
}

export function useCardDeps(): CardDeps {
  return { ...liveCardDeps(), ...inject(cardDepsKey, {}) }
}
