// Amount rules shared by every place a buyer sets a quantity: the smallest amount, the pack
// multiple, the purchase limit, the stock and the ceiling of 100000; typed amounts and stepper
// taps. Callers differ in which checks apply, in what order and what a failed check does; they
// say so through the options, never through a private copy of these rules.

/** No amount at or above this is saved or stepped to, limit or not. */
export const AMOUNT_CEILING = 100000

export interface AmountBounds {
  /** Smallest amount, at least 1. */
  min: number
  /** Pack multiple, at least 1: steps are this size and amounts should be multiples of it. */
  mod: number
  /** Purchase limit; 0 means none. */
  limit: number
  /** Stock on hand, at least 0. */
  stock: number
}

/** The fields of a SKU (or SKU-like record) that bound an amount. */
export interface AmountFields {
  minAmount?: number | string | null
  modCount?: number | string | null
  limitBuyAmount?: number | string | null
}

const whole = (value: unknown): number => {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) ? n : 0
}

/** Bounds from server fields; a missing, zero or unreadable minimum or multiple counts as 1. */
export function amountBounds(fields: AmountFields | null | undefined, stock: unknown): AmountBounds {
  return {
    min: Math.max(1, whole(fields?.minAmount)),
    mod: Math.max(1, whole(fields?.modCount)),
    limit: Math.max(0, whole(fields?.limitBuyAmount)),
    stock: Math.max(0, whole(stock)),
  }
}

/** The first amount a buyer may order: the smallest amount, raised to a whole number of packs. */
export function firstValidAmount(b: AmountBounds): number {
  const mod = Math.max(1, b.mod)
  return Math.ceil(Math.max(1, b.min) / mod) * mod
}

/** Whether a SKU record brings an amount of its own (a number, or text that reads as one). */
export function hasOwnAmount(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '' && Number.isFinite(Number(value))
}

/** An amount from the server that may be sent back: a whole number (or its text) from 1 to below the ceiling. */
export function isOrderAmount(value: unknown): boolean {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return false
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n < AMOUNT_CEILING
}

export function isPackMultiple(amount: number, mod: number): boolean {
  return mod <= 1 || amount % mod === 0
}

/** The largest multiple of `mod` not above `amount` (0 when `amount` is below one pack). */
export function packFloor(amount: number, mod: number): number {
  const m = Math.max(1, mod)
  return Math.floor(amount / m) * m
}

/**
 * A typed amount as a whole number. Text that is empty, not a number or below 1 gives
 * `fallback` (cart lines use 1; a buy panel compares an empty field as 0).
 */
export function readTypedAmount(text: unknown, fallback: number): number {
  const n = Math.floor(Number(String(text ?? '').trim() || NaN))
  return Number.isFinite(n) && n >= 1 ? n : fallback
}

/** The messages of the amount rules, exactly as the buyer reads them. */
export const AMOUNT_TEXTS = {
  /** A typed amount below the smallest amount. */
  minimum: (min: number) => '最小起订量是' + min,
  /** The minus stepper at the smallest amount. */
  minimumStep: (min: number) => '最小限购量是' + min,
  pack: (mod: number) => '此商品每包装' + mod + '不拆零',
  stock: (stock: number) => '抱歉：库存不足，仅剩' + stock,
  stockAndLimit: (stock: number, limit: number) => '抱歉：库存不足，仅剩' + stock + ',最大限购量是' + limit,
  limit: (limit: number) => '最大限购量是' + limit,
  ceiling: '最大限购量是' + AMOUNT_CEILING,
} as const

// Typed amounts

/**
 * One check of a typed amount q:
 * - `stock`: q above the stock while a limit is set and q is within it;
 * - `limit`: a limit is set and q is above it;
 * - `minimum`: q below the smallest amount;
 * - `ceiling`: q at or above the ceiling: nothing is saved and nothing shown;
 * - `pack`: q is at least one pack and no multiple of it.
 * An amount that passes the listed checks is saved when it is at least one pack; below one pack
 * it is neither saved nor refused.
 */
export type TypedCheck = 'stock' | 'limit' | 'minimum' | 'ceiling' | 'pack'

export interface TypedAmountOptions {
  /** The checks to run, in order; the first that holds decides. */
  checks: readonly TypedCheck[]
  /** What an amount off the pack multiple gets: its message, or silence (nothing saved). */
  offPack: 'refuse' | 'ignore'
}

export type TypedVerdict =
  | { outcome: 'save'; amount: number }
  /** Shown to the buyer; `correction` is the amount to save once the message is closed. */
  | { outcome: 'refuse'; check: TypedCheck; message: string; correction?: number }
  /** Neither saved nor refused. */
  | { outcome: 'none' }

export function checkTypedAmount(q: number, b: AmountBounds, options: TypedAmountOptions): TypedVerdict {
  for (const check of options.checks) {
    switch (check) {
      case 'stock':
        if (q > b.stock && q <= b.limit) return { outcome: 'refuse', check, message: AMOUNT_TEXTS.stock(b.stock), correction: b.stock }
        break
      case 'limit':
        if (b.limit > 0 && q > b.limit) return { outcome: 'refuse', check, message: AMOUNT_TEXTS.limit(b.limit) }
        break
      case 'minimum':
        if (q < b.min) return { outcome: 'refuse', check, message: AMOUNT_TEXTS.minimum(b.min) }
        break
      case 'ceiling':
        if (q >= AMOUNT_CEILING) return { outcome: 'none' }
        break
      case 'pack':
        if (q >= b.mod && !isPackMultiple(q, b.mod)) {
          return options.offPack === 'refuse' ? { outcome: 'refuse', check, message: AMOUNT_TEXTS.pack(b.mod) } : { outcome: 'none' }
        }
        break
    }
  }
  return q >= b.mod ? { outcome: 'save', amount: q } : { outcome: 'none' }
}

// Stepper taps

/** A change to save: `addUp` true adds `amount` (which may be negative), false sets it. */
export interface AmountChange {
  addUp: boolean
  amount: number
}

export interface StepVerdict {
  /** Messages to show, in order. */
  messages: string[]
  /** The change to save, when there is one. */
  change?: AmountChange
  /** The amount was at or above the stock (a `stock: 'refuse'` or `'fill'` step). */
  short?: boolean
}

/** Minus from amount a: refused at or below the smallest amount and off the pack multiple, else one pack less. */
export function stepDown(a: number, b: AmountBounds): StepVerdict {
  if (a <= b.min) return { messages: [AMOUNT_TEXTS.minimumStep(b.min)] }
  if (!isPackMultiple(a, b.mod)) return { messages: [AMOUNT_TEXTS.pack(b.mod)] }
  return { messages: [], change: { addUp: true, amount: -b.mod } }
}

export interface StepUpOptions {
  /**
   * At or above the stock: `ignore` steps on; `refuse` says so (and, with a limit passed, says
   * the limit too) and saves nothing; `fill` sets the amount to the stock and says so.
   */
  stock: 'ignore' | 'refuse' | 'fill'
  /** `refuse`: no step past the last pack multiple within the limit. */
  limit: 'ignore' | 'refuse'
  /** At or above the ceiling: `refuse` always, `refuseWithLimit` only while a limit is set. */
  ceiling: 'ignore' | 'refuse' | 'refuseWithLimit'
  /** Off the pack multiple: `refuse` saves nothing; `warnAfter` saves, then says so. */
  offPack: 'ignore' | 'refuse' | 'warnAfter'
  /** `set`: the change sets a + one pack; `add`: it adds one pack. */
  change: 'set' | 'add'
}

/** Plus from amount a. */
export function stepUp(a: number, b: AmountBounds, o: StepUpOptions): StepVerdict {
  const messages: string[] = []
  const short = o.stock !== 'ignore' && b.stock <= a
  if (short && o.stock === 'fill') {
    return { messages: [AMOUNT_TEXTS.stock(b.stock)], change: { addUp: false, amount: b.stock }, short }
  }
  if (short) messages.push(AMOUNT_TEXTS.stock(b.stock))
  const refused = (message: string): StepVerdict => ({ messages: [...messages, message], short })
  if (o.limit === 'refuse' && b.limit > 0) {
    if (short && a > b.limit) return refused(AMOUNT_TEXTS.stockAndLimit(b.stock, b.limit))
    if (!short && a >= packFloor(b.limit, b.mod)) return refused(AMOUNT_TEXTS.limit(b.limit))
  }
  if (!short && a >= AMOUNT_CEILING && (o.ceiling === 'refuse' || (o.ceiling === 'refuseWithLimit' && b.limit > 0))) {
    return refused(AMOUNT_TEXTS.ceiling)
  }
  const offPack = !isPackMultiple(a, b.mod)
  if (offPack && o.offPack === 'refuse') return refused(AMOUNT_TEXTS.pack(b.mod))
  if (short) return { messages, short }
  const change: AmountChange = o.change === 'set' ? { addUp: false, amount: a + b.mod } : { addUp: true, amount: b.mod }
  if (offPack && o.offPack === 'warnAfter') messages.push(AMOUNT_TEXTS.pack(b.mod))
  return { messages, change, short }
}

// Buy panels: the amount field is corrected rather than refused, and the order actions refuse
// what the stepper lets through.

/** A buy panel's field as a number: empty or unreadable text counts as 0, never NaN. */
export function readPanelAmount(value: unknown): number {
  const n = Number(String(value ?? '').trim() || 0)
  return Number.isFinite(n) ? n : 0
}

/**
 * One correcting check of a typed amount q:
 * - `stock`: q above the stock; the amount becomes the smallest amount;
 * - `minimum`: q below the smallest amount; it becomes the smallest amount;
 * - `limit`: a limit is set and q is above it; it becomes the last pack within the limit;
 * - `ceiling`: no limit and q at or above the ceiling; it becomes the last pack below it;
 * - `pack`: q above one pack, below the ceiling and off the multiple; it becomes the pack below,
 *   without a re-pricing.
 */
export type PanelCheck = 'stock' | 'minimum' | 'limit' | 'ceiling' | 'pack'

/** The regular buy panel's order: the first that holds decides. */
export const REGULAR_PANEL_CHECKS: readonly PanelCheck[] = ['stock', 'minimum', 'limit', 'ceiling', 'pack']

export interface PanelVerdict {
  /** The check that held; null when the amount stands as typed. */
  check: PanelCheck | null
  message: string | null
  /** The message's modal offers a cancel button. */
  showCancel: boolean
  /** The amount the field takes. */
  amount: number
  /** Whether the new amount is re-priced. */
  reprice: boolean
}

/** The catalog list card's order: the stock first, the smallest amount after the limits. */
export const LIST_CARD_CHECKS: readonly PanelCheck[] = ['stock', 'limit', 'ceiling', 'minimum', 'pack']

export interface PanelCheckOptions {
  /** What an amount over the stock becomes: the smallest amount (buy panels) or the stock. */
  stockCorrection?: 'minimum' | 'stock'
  /** Whether the stock message offers cancel (buy panels do). */
  stockCancel?: boolean
  /** Whether a corrected amount is re-priced (buy panels do; the list card prices only what stands). */
  repriceCorrections?: boolean
  /**
   * A correction never 0 or less: a limit below one pack gives the limit itself (the add then
   * refuses it as off the pack), any other the smallest amount.
   */
  keepPositive?: boolean
}

/** The list card's options with `LIST_CARD_CHECKS`. */
export const LIST_CARD_OPTIONS: PanelCheckOptions = { stockCorrection: 'stock', stockCancel: false, repriceCorrections: false, keepPositive: true }

export function checkPanelAmount(
  q: number,
  b: AmountBounds,
  checks: readonly PanelCheck[] = REGULAR_PANEL_CHECKS,
  options: PanelCheckOptions = {},
): PanelVerdict {
  const { stockCorrection = 'minimum', stockCancel = true, repriceCorrections = true, keepPositive = false } = options
  const corrected = (check: PanelCheck, message: string, amount: number, reprice = repriceCorrections, showCancel = false): PanelVerdict => {
    if (keepPositive && amount < 1) amount = check === 'limit' ? b.limit : b.min
    return { check, message, showCancel, amount, reprice }
  }
  for (const check of checks) {
    switch (check) {
      case 'stock':
        if (b.stock < q) return corrected(check, AMOUNT_TEXTS.stock(b.stock), stockCorrection === 'stock' ? b.stock : b.min, repriceCorrections, stockCancel)
        break
      case 'minimum':
        if (q < b.min) return corrected(check, AMOUNT_TEXTS.minimum(b.min), b.min)
        break
      case 'limit':
        if (b.limit > 0 && b.limit < q) return corrected(check, AMOUNT_TEXTS.limit(b.limit), packFloor(b.limit, b.mod))
        break
      case 'ceiling':
        if (b.limit === 0 && q >= AMOUNT_CEILING) return corrected(check, AMOUNT_TEXTS.ceiling, packFloor(AMOUNT_CEILING, b.mod))
        break
      case 'pack':
        if (q > b.mod && q < AMOUNT_CEILING && !isPackMultiple(q, b.mod)) return corrected(check, AMOUNT_TEXTS.pack(b.mod), packFloor(q, b.mod), false)
        break
    }
  }
  return { check: null, message: null, showCancel: false, amount: q, reprice: true }
}

/**
 * A refusal of an order action over the amount:
 * - `overStock`: the amount, cut to a whole number, above the stock ("购买数量大于库存数量");
 * - `stockLeft`: the stock below the amount, saying what is left;
 * - `limit`: a limit is set and the amount is above it;
 * - `pack`: the amount is no multiple of the pack.
 */
export type OrderAmountCheck = 'overStock' | 'stockLeft' | 'limit' | 'pack'

export interface AmountRefusal {
  message: string
  showCancel: boolean
}

export const ORDER_AMOUNT_TEXTS = {
  overStock: '购买数量大于库存数量',
  limit: (limit: number) => '限购数量' + limit,
} as const

export function orderAmountRefusal(q: number, b: AmountBounds, check: OrderAmountCheck): AmountRefusal | null {
  switch (check) {
    case 'overStock':
      return Math.trunc(q) > b.stock ? { message: ORDER_AMOUNT_TEXTS.overStock, showCancel: true } : null
    case 'stockLeft':
      return b.stock < q ? { message: AMOUNT_TEXTS.stock(b.stock), showCancel: true } : null
    case 'limit':
      return b.limit > 0 && q > b.limit ? { message: ORDER_AMOUNT_TEXTS.limit(b.limit), showCancel: false } : null
    case 'pack':
      return isPackMultiple(q, b.mod) ? null : { message: AMOUNT_TEXTS.pack(b.mod), showCancel: false }
  }
}

export interface PanelStepOptions {
  /** The minus never steps below the smallest amount (the list card). */
  floorAtMinimum?: boolean
  /** The plus at or above the stock says so and stays (the list card); buy panels step on. */
  stock?: 'ignore' | 'refuse'
}

/** The buy panel's minus: at or below the smallest amount it says so and stays. */
export function panelStepDown(a: number, b: AmountBounds, options: PanelStepOptions = {}): { message: string } | { amount: number } {
  if (a <= b.min) return { message: AMOUNT_TEXTS.minimum(b.min) }
  return { amount: options.floorAtMinimum ? Math.max(b.min, a - b.mod) : a - b.mod }
}

/** The buy panel's plus: nothing at the ceiling; past the limit and the stock it steps on. */
export function panelStepUp(a: number, b: AmountBounds): { amount: number } | null
export function panelStepUp(a: number, b: AmountBounds, options: PanelStepOptions): { amount: number } | { message: string } | null
export function panelStepUp(a: number, b: AmountBounds, options: PanelStepOptions = {}): { amount: number } | { message: string } | null {
  if (options.stock === 'refuse' && a >= b.stock) return { message: AMOUNT_TEXTS.stock(b.stock) }
  return a >= AMOUNT_CEILING ? null : { amount: a + b.mod }
}

/** The list card's stepper options. */
export const LIST_CARD_STEPS: PanelStepOptions = { floorAtMinimum: true, stock: 'refuse' }

// Template product cards (the store home's product templates): the typed amount is corrected,
// "-" stops at the smallest amount, "+" at the stock and the ceiling. A missing or zero pack
// multiple counts as 1 (see `amountBounds`).

/** What a card's amount field or stepper does: a message to show, then the amount to take. */
export interface CardAmountVerdict {
  message: string | null
  /** The new amount; undefined leaves the card's amount as it is. */
  amount?: number
  /** Whether the new amount is re-priced (steps are, typed amounts are not). */
  reprice: boolean
}

/** A card's amount as a number: its whole-number part, or NaN when the text has none. */
export function cardAmountOf(value: unknown): number {
  const n = Math.trunc(parseFloat(String(value ?? '').trim()))
  return Number.isFinite(n) ? n : NaN
}

/**
 * The card's amount field left with `text`; null when it stays as typed. The list card's checks
 * decide; a typed text that is not the whole pack amount it reads as ("12.5") is also put back to
 * the pack below.
 */
export function checkCardTyped(text: unknown, b: AmountBounds): CardAmountVerdict | null {
  const q = cardAmountOf(text)
  if (Number.isNaN(q)) return null
  const verdict = checkPanelAmount(q, b, LIST_CARD_CHECKS, LIST_CARD_OPTIONS)
  if (verdict.check) return { message: verdict.message, amount: verdict.amount, reprice: false }
  const floor = packFloor(q, b.mod)
  if (q < AMOUNT_CEILING && q > b.mod && Number(String(text).trim()) !== floor) return { message: AMOUNT_TEXTS.pack(b.mod), amount: floor, reprice: false }
  return null
}

/** The card's "-" from amount a. */
export function cardStepDown(a: number, b: AmountBounds): CardAmountVerdict {
  if (!(a - b.mod >= b.min)) return { message: AMOUNT_TEXTS.minimum(b.min), reprice: false }
  return { message: null, amount: a - b.mod, reprice: true }
}

/** The card's "+" from amount a: refused at the stock, nothing at the ceiling; the limit is the add's. */
export function cardStepUp(a: number, b: AmountBounds): CardAmountVerdict {
  const from = Number.isNaN(a) ? 0 : a
  if (from >= b.stock) return { message: AMOUNT_TEXTS.stock(b.stock), reprice: false }
  if (from >= AMOUNT_CEILING) return { message: null, reprice: false }
  return { message: null, amount: from + b.mod, reprice: true }
}

/** The card's add: over the stock, then the caller's own checks, then the limit and the pack. */
export const CARD_ORDER_CHECKS: readonly OrderAmountCheck[] = ['overStock', 'limit', 'pack']

// Combination lines: a typed amount is corrected (limit, ceiling, smallest amount, pack in that
// order), "-" stops at the smallest amount, "+" stops at the last pack within the limit or the
// ceiling. A fraction counts by its whole part and text as an empty field; never 0 or less.

export const COMBINATION_CHECKS: readonly PanelCheck[] = ['limit', 'ceiling', 'minimum', 'pack']
export const COMBINATION_OPTIONS: PanelCheckOptions = { repriceCorrections: false, keepPositive: true }

/** A combination line's typed amount: the message to show (or null) and the amount it takes. */
export function checkCombinationTyped(text: unknown, b: AmountBounds): { message: string | null; amount: number } {
  const n = cardAmountOf(text)
  const verdict = checkPanelAmount(Number.isNaN(n) ? 0 : n, b, COMBINATION_CHECKS, COMBINATION_OPTIONS)
  return { message: verdict.message, amount: verdict.amount < 1 ? b.min : verdict.amount }
}

/** A combination line's "+" from amount a. */
export function combinationStepUp(a: number, b: AmountBounds): { message: string | null; amount: number } {
  const capped = (message: string, cap: number) => ({ message, amount: cap >= 1 ? cap : a })
  if (a >= AMOUNT_CEILING) return capped(AMOUNT_TEXTS.ceiling, AMOUNT_CEILING)
  if (b.limit > 0 && a >= packFloor(b.limit, b.mod)) return capped(AMOUNT_TEXTS.limit(b.limit), packFloor(b.limit, b.mod))
  if (b.limit === 0 && a >= packFloor(AMOUNT_CEILING, b.mod)) return capped(AMOUNT_TEXTS.ceiling, packFloor(AMOUNT_CEILING, b.mod))
  return { message: null, amount: a + b.mod }
}
