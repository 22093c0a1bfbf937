// The pay-mode chooser: tiles, rule lines and the save 300 ms after the last tap.
import type { OrderTransaction, PayModeOption } from '@/service/records'
import type { OrderIds } from './order-address-flow'
import { sendSave, type OrderOptionsDeps } from './order-options-deps'

export const SAVE_DELAY_MS = 300
export const RECOMMENDED = '推荐'
export const NOT_MET = '尚不满足'
/** Online payment with a rule carries one appended blank (the page's promotion lookup adds it). */
const ONLINE_WITH_RULE = '在线支付 '

export interface PayModeTile {
  mode: PayModeOption
  current: boolean
  recommended: boolean
}

export interface PayRuleLine {
  mode: PayModeOption
  text: string
  notMet: boolean
  red: boolean
  current: boolean
}

export function payModeTiles(transaction: OrderTransaction | null | undefined): PayModeTile[] {
  return (transaction?.pays ?? []).map((mode) => ({
    mode,
    current: mode.payModeId === transaction?.payModeId,
    recommended: mode.payModeName === ONLINE_WITH_RULE || mode.tag === RECOMMENDED,
  }))
}

export function payRuleLines(transaction: OrderTransaction | null | undefined): PayRuleLine[] {
  return (transaction?.pays ?? [])
    .filter((mode) => !!mode.payRuleHtm)
    .map((mode) => ({
      mode,
      text: '使用 ' + mode.payModeName + ' 享 ' + mode.payRuleHtm,
      notMet: mode.tag === NOT_MET,
      red: mode.tag === RECOMMENDED,
      current: mode.payModeId === transaction?.payModeId,
    }))
}

export function createPayModeChooser(deps: OrderOptionsDeps, host: { ids(): OrderIds; transactionBack(results: unknown[]): void }) {
  let timer: ReturnType<typeof setTimeout> | undefined

  /** A quick series of taps sends only the last; the current mode is sent as well. */
  function choose(payModeId: string): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      void send(payModeId)
    }, SAVE_DELAY_MS)
  }

  async function send(payModeId: string): Promise<void> {
    const reply = await sendSave(deps, () => deps.saveTransaction(host.ids(), payModeId))
    if (reply) host.transactionBack(reply.results ?? [])
  }

  /** The chooser goes: nothing pending is sent. */
  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return { choose, stop }
}
