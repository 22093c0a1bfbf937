// The order detail's bill as the page shows it: displayed lines with their rewards, gifts matched to
// the rewards that gave them, the comment flags and the time left to pay.
import type { Reward, ShopBill, ShopBillItem } from '@/service/records'
import { payTimeLeft, type PayTimeLeft } from '@/utils/pay-deadline'

/** A reward of a bill; its gifts are the bill's own gift lines. */
export type BillReward = Omit<Reward, 'gifts' | 'giftPackages'> & { gifts?: ShopBillItem[]; giftPackages?: ShopBillItem[] }

export type DisplayLine = ShopBillItem & { rewards: BillReward[] }

export type PreparedBill = Omit<ShopBill, 'products' | 'rewards'> & {
  products: DisplayLine[]
  rewards: BillReward[]
} & Partial<PayTimeLeft>

export interface BuyAgainEntryOfBill {
  shopProductId: string
  skuId: string
  amount: number
}

/** Lines shown as lines; near-expiry lines too, with their own price like group-buy lines. */
export const DISPLAYED_TYPES: readonly string[] = ['product', 'package', 'bulkBuy', 'expireBuy']
/** Rewards whose gift list is rebuilt from the bill's gift lines. */
const GIFT_MODES: readonly string[] = ['reduce', 'present', 'onePresent', 'stepPresent', 'buy', 'stepBuy']

export const isDisplayed = (line: Pick<ShopBillItem, 'itemType'>): boolean => DISPLAYED_TYPES.includes(line.itemType)

/** Splits the lines, matches gifts and line rewards; the server's record is left as it was. */
export function prepareBill(bill: ShopBill): PreparedBill {
  const lines = Array.isArray(bill.products) ? bill.products : []
  const candidates = lines.filter((l) => l.itemType !== 'product')
  const shown: DisplayLine[] = lines.filter(isDisplayed).map((l) => ({ ...l, rewards: [] }))
  const rewards: BillReward[] = (Array.isArray(bill.rewards) ? bill.rewards : []).map((r) => ({ ...(r as BillReward) }))
  for (const reward of rewards) {
    if (!GIFT_MODES.includes(reward.ruleMode)) continue
    const gifts = candidates.filter((l) => l.rewardId !== undefined && l.rewardId === reward.rewardId)
    if (reward.ruleMode === 'stepPresent') reward.giftPackages = gifts
    else reward.gifts = gifts
  }
  for (const reward of rewards) {
    if (reward.ruleType === 'bill') continue
    for (const item of reward.rewardItems ?? []) {
      for (const line of shown) if (item.sortNum === line.sortNum) line.rewards.push(reward)
    }
  }
  const { products: _lines, rewards: _rewards, ...rest } = bill
  const prepared: PreparedBill = { ...rest, products: shown, rewards }
  const left = payTimeLeft(bill.payModeName)
  if (left) Object.assign(prepared, left)
  return prepared
}

/** The bill's time to pay, when its pay-mode text names one. */
export function timeLeftOf(bill: Partial<PayTimeLeft>): PayTimeLeft | null {
  if (bill.day === undefined) return null
  return { day: bill.day, hour: bill.hour ?? 0, minute: bill.minute ?? 0, second: bill.second ?? 0 }
}

export function buyAgainEntries(lines: readonly ShopBillItem[]): BuyAgainEntryOfBill[] {
  return lines.map((l) => ({ shopProductId: l.shopProductId, skuId: l.skuId, amount: l.amount }))
}

export const FINISHED = '交易完成'
export const CANCELLED = '交易撤销'

const stateOf = (bill: Pick<ShopBill, 'stateName'>): string => String(bill.stateName ?? '').trim()

/** The header's overdue rule: an open bill whose time ran out (0 is not yet overdue here). */
export function isOverdue(bill: Pick<ShopBill, 'stateName' | 'interval'>): boolean {
  const state = stateOf(bill)
  return state !== CANCELLED && state !== FINISHED && Number(bill.interval) < 0
}

export function headerState(bill: Pick<ShopBill, 'stateName' | 'interval'>): string {
  return isOverdue(bill) ? '已超时' : stateOf(bill)
}
