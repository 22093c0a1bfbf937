// Tests only: a test app over the market with the demo buyer signed in and one pre-order of the own store.
import { flushPromises } from '@vue/test-utils'
import { DEMO_USER_ID, REL_ORG_ID, STORES } from '../../../../../dev/market'
import type { PreOrder } from '../../../../../dev/market/pre-orders'
import { createTestApp, type TestApp } from '@/app/testing'
import type { OrderIds } from './order-address-flow'

/**
 * One flush may only start the next await in a chain, so it is repeated. Ten rounds is a fixed
 * bound, not a wait for idleness.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flushPromises()
}

/**
 * The order is written straight into the market's state, without any request, and has no blocks,
 * only an amount in cents. The prepare callback gets the same order object just before the return
 * and is not awaited, so it must finish synchronously.
 */
export async function preOrderApp(paymentCents: number, prepare?: (t: TestApp, order: PreOrder) => void): Promise<{ t: TestApp; pre: PreOrder; ids: OrderIds }> {
  const own = STORES[0]!
  const t = await createTestApp()
  await t.activate()
  const signIn = await t.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })
  if (!signIn.success) throw new Error('the demo buyer could not sign in')
  const pre = t.market.state.preOrders.add({ userId: DEMO_USER_ID, buyerOrgId: REL_ORG_ID, orgId: own.storeOrgId, bizCenterId: own.bizCenterId, blocks: [], paymentCents })
  prepare?.(t, pre)
  return { t, pre, ids: { orderId: pre.orderId, orgId: own.storeOrgId, bizCenterId: own.bizCenterId } }
}
