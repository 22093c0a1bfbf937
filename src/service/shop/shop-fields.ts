// Argument shapes and field rules shared by the shop services.

/** An id as callers hold it; sent unchanged. */
export type Id = string | number

/** The store whose cart is meant. */
export interface CartKey {
  orgId: Id
  bizCenterId: Id
}

/** A pre-order of the order confirmation page. */
export interface OrderKey extends CartKey {
  orderId: Id
}

/** One line sent in `cartProductDS`; `joinPrice` and `liveId` only when the caller has them. */
export interface CartLine {
  itemType?: string
  orgId?: Id
  bizCenterId?: Id
  itemId?: Id
  skuId?: Id
  amount?: number | string
  joinPrice?: number | string
  liveId?: Id
  [field: string]: unknown
}

/** The argument when it is given and not 0, empty or false; the default otherwise. */
export function orDefault<T>(value: T | null | undefined | '' | 0 | false, fallback: T): T {
  return value ? value : fallback
}
