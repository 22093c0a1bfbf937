// The cart's options over the shared amount rules: what each line kind's steppers and typed
// amounts check, and how a package line weighs its member products.
import type { CartItem } from '@/service/records'
import {
  AMOUNT_TEXTS, amountBounds, checkTypedAmount, heldAmountFault, readTypedAmount, stepDown, stepUp,
  type StepUpOptions, type StepVerdict, type TypedAmountOptions, type TypedVerdict,
} from '@/utils/amount-rules'
import { isPackageLine, lineBounds, lineStock } from './line-kinds'

/** Plus on a product line sets a + one pack at once; the server checks stock and limit. */
const PRODUCT_PLUS: StepUpOptions = { stock: 'ignore', limit: 'ignore', ceiling: 'ignore', offPack: 'warnAfter', change: 'set' }
/** Group-buy and near-expiry offers are checked on the line before anything is sent. */
const OFFER_PLUS: StepUpOptions = { stock: 'refuse', limit: 'refuse', ceiling: 'refuseWithLimit', offPack: 'refuse', change: 'add' }
/** A package at its stock is set to the stock. */
const PACKAGE_PLUS: StepUpOptions = { stock: 'fill', limit: 'ignore', ceiling: 'refuse', offPack: 'ignore', change: 'add' }

export function plusOptions(item: CartItem): StepUpOptions {
  if (item.itemType === 'product') return PRODUCT_PLUS
  return isPackageLine(item) ? PACKAGE_PLUS : OFFER_PLUS
}

/**
 * What the buyer is told of a line whose amount no step may count from (a step on -3 would send
 * -2): it is set anew by typing. null: the amount is sound.
 */
export function lineAmountFault(item: CartItem): string | null {
  const bounds = lineBounds(item)
  const fault = heldAmountFault(item.amount, bounds)
  if (fault === 'unreadable') return AMOUNT_TEXTS.unreadable
  return fault === 'minimum' ? AMOUNT_TEXTS.minimum(bounds.min) : null
}

/** Minus sends nothing from an unreadable amount; below the smallest amount its own check says so. */
export function minusVerdict(item: CartItem): StepVerdict {
  const bounds = lineBounds(item)
  if (heldAmountFault(item.amount, bounds) === 'unreadable') return { messages: [AMOUNT_TEXTS.unreadable] }
  return stepDown(Number(item.amount), bounds)
}

export function plusVerdict(item: CartItem): StepVerdict {
  const fault = lineAmountFault(item)
  if (fault) return { messages: [fault] }
  return stepUp(Number(item.amount), lineBounds(item), plusOptions(item))
}

/**
 * The field of a line whose amount is faulty left with nothing new in it (emptied as it opened,
 * or the server's amount as it was): nothing is typed, so nothing is saved.
 */
export function leftAsShown(item: CartItem, text: unknown): boolean {
  if (!lineAmountFault(item)) return false
  const typed = String(text ?? '').trim()
  return typed === '' || typed === String(item.amount ?? '').trim()
}

/** Typed amounts of product, group-buy and near-expiry lines. */
export const TYPED_LINE: TypedAmountOptions = { checks: ['stock', 'limit', 'minimum', 'ceiling', 'pack'], offPack: 'refuse' }
/** Each member of a package: its own limit and multiple against the package's stock. */
export const TYPED_PACKAGE_MEMBER: TypedAmountOptions = { checks: ['stock', 'limit', 'ceiling', 'pack'], offPack: 'ignore' }

/**
 * A package's typed amount: every member is checked first; the first refusal speaks, else the
 * amount is saved when any member takes it; one message and one save at most.
 */
function packageVerdict(v: number, item: CartItem): TypedVerdict {
  const stock = lineStock(item)
  const verdicts = (item.skus ?? []).map((member) =>
    checkTypedAmount(v, amountBounds({ modCount: member.modCount, limitBuyAmount: member.limitBuyAmount }, stock), TYPED_PACKAGE_MEMBER),
  )
  return verdicts.find((one) => one.outcome === 'refuse') ?? verdicts.find((one) => one.outcome === 'save') ?? { outcome: 'none' }
}

export interface TypedReading {
  /** The typed text read as a whole number (1 for empty, 0 or not a number). */
  amount: number
  verdict: TypedVerdict
}

export function typedVerdict(item: CartItem, text: unknown): TypedReading {
  const amount = readTypedAmount(text, 1)
  const verdict = isPackageLine(item) ? packageVerdict(amount, item) : checkTypedAmount(amount, lineBounds(item), TYPED_LINE)
  return { amount, verdict }
}
