// The buyer's changes of the pre-order wait for a read of it under way (the page shown again reads
// it anew); once it is known to be a bill already, a change is not sent and the buyer reads why.
import { inject, provide, type InjectionKey } from 'vue'
import type { ServerReply } from '@/service/request/types'
import type { OrderAddressDeps } from './order-address-flow'
import type { OrderOptionsDeps } from './order-options-deps'
import type { OrderTotalDeps } from './order-total-flow'

/** Resolves once no read is under way: the words why nothing may be saved, or ''. */
export type OrderChangeGate = () => Promise<string>

const gateKey: InjectionKey<OrderChangeGate> = Symbol('orderChangeGate')

export function provideOrderChangeGate(gate: OrderChangeGate): void {
  provide(gateKey, gate)
}

type Save = (...args: never[]) => Promise<ServerReply>

/**
 * `deps` with its `saves` behind the page's gate (in a component's setup); a refused change answers
 * as the server's refusals do, so each section shows the words in its "提示".
 */
export function gatedSaves<T extends object>(deps: T, saves: readonly (keyof T)[], gate: OrderChangeGate | null = inject(gateKey, null)): T {
  if (!gate) return deps
  const wrapped = { ...deps } as Record<PropertyKey, unknown>
  for (const name of saves) {
    const save = deps[name] as unknown as Save
    wrapped[name as PropertyKey] = async (...args: never[]): Promise<ServerReply> => {
      const refusal = await gate()
      if (refusal) return { success: false, message: refusal }
      return save.apply(deps, args)
    }
  }
  return wrapped as T
}

export const OPTION_SAVES = ['saveDelivery', 'updateOrderLogistic', 'saveTransaction', 'saveInvoice', 'updateItemRemark'] as const satisfies readonly (keyof OrderOptionsDeps)[]
export const CASH_SAVES = ['saveCash', 'removeCash'] as const satisfies readonly (keyof OrderTotalDeps)[]
export const ADDRESS_SAVES = ['saveOrderAddress'] as const satisfies readonly (keyof OrderAddressDeps)[]
