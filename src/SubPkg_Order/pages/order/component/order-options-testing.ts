// Tests only: a pre-order of the own store with one sample block (lines, freights, units) over the market in process.
import { afterEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { STORES } from '../../../../../dev/market'
import { sampleOrderLines } from '../../../../../dev/market/data/order-options'
import { preOrderView, withSampleDelivery, type PreOrder } from '../../../../../dev/market/pre-orders'
import type { TestApp } from '@/app/testing'
import type { OrderBlock, ShopOrder } from '@/service/records'
import { preOrderApp } from './testing'

export const BLOCK_ID = '6100000000000001'

/**
 * Adds the sample block to the pre-order and returns the app with readers for its state and
 * requests.
 */
export async function sampleBlockApp(prepare?: (order: PreOrder) => void) {
  const own = STORES[0]!
  const app = await preOrderApp(15000, (_t: TestApp, order) => {
    const { items, rewards } = sampleOrderLines()
    order.blocks.push(
      withSampleDelivery({
        blockId: BLOCK_ID,
        blockName: own.storeName,
        orgId: own.storeOrgId,
        bizCenterId: own.bizCenterId,
        store: { storeName: own.storeName, storeCode: own.storeCode },
        items,
        rewards,
        selPayment: 0,
        selDiscount: 0,
      }),
    )
    // Runs after the block was pushed, so a test's callback can change the block as well as the
    // order itself.
    prepare?.(order)
  })
  // Computed anew from the pre-order on each call, so a view taken after a save shows its effect,
  // while one taken earlier should not be reused for that.
  const view = (): ShopOrder => preOrderView(app.pre)
  const block = (): OrderBlock => view().blocks[0]!
  // Fields of the matching requests in the order they were sent, so at(-1) is the latest.
  const sent = (action: string) => app.t.market.requests.filter((r) => r.action === action).map((r) => r.fields)
  const modals = () => app.t.feedback.modals.map((m) => m.content)
  return { ...app, view, block, sent, modals }
}

/** What a test mounted and started; unmounted and disposed after each test. */
export function teardownEach(): { app?: TestApp; wrapper?: VueWrapper } {
  // The caller keeps this one object for the whole test file, so the hook empties its fields and
  // never replaces it.
  const live: { app?: TestApp; wrapper?: VueWrapper } = {}
  afterEach(() => {
    // The component goes first, while the app it works with still exists. Clearing both fields
    // afterwards keeps a later test that mounts nothing from tearing them down twice.
    live.wrapper?.unmount()
    live.app?.dispose()
    live.wrapper = undefined
    live.app = undefined
  })
  return live
}
