// Reading a cart the server sent: a line amount or a count that is no number of at least 0 is not
// believed. The line keeps the amount it last had and the cart counts as unreadable, so the page
// says so and offers to ask again instead of showing odd numbers or an empty cart.
import type { CartBlock, CartItem, ShopCart } from '@/service/records'

export interface CartReading {
  /** The cart to hold: the server's, with odd numbers replaced by the last good ones. */
  cart: ShopCart | null
  /** The server's cart held odd numbers, or no cart came at all. */
  unreadable: boolean
  /** A cart record came. */
  received: boolean
}

const goodNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

const lineKey = (block: Pick<CartBlock, 'blockId'>, item: Pick<CartItem, 'cartItemId'>): string => `${block.blockId}|${item.cartItemId}`

/** The cart of a reply's first result, read against the cart held so far. */
export function readCart(sent: unknown, held: ShopCart | null): CartReading {
  if (!isRecord(sent)) return { cart: held, unreadable: true, received: false }
  const cart = sent as unknown as ShopCart
  const heldAmounts = new Map<string, number>()
  for (const block of held?.blocks ?? []) {
    for (const item of block.items ?? []) if (goodNumber(item.amount)) heldAmounts.set(lineKey(block, item), item.amount)
  }
  let unreadable = false
  const blocks = Array.isArray(cart.blocks)
    ? cart.blocks.map((block) => {
        if (!Array.isArray(block.items)) return block
        const items: CartItem[] = []
        for (const item of block.items) {
          if (goodNumber(item.amount)) {
            items.push(item)
            continue
          }
          unreadable = true
          const last = heldAmounts.get(lineKey(block, item))
          // A line never seen with a good amount has nothing to show.
          if (last !== undefined) items.push({ ...item, amount: last })
        }
        return { ...block, items }
      })
    : cart.blocks
  let count = cart.count
  if (!goodNumber(count)) {
    unreadable = true
    count = goodNumber(held?.count) ? held.count : (blocks ?? []).reduce((lines, block) => lines + (block.items?.length ?? 0), 0)
  }
  if (!unreadable) return { cart, unreadable, received: true }
  return { cart: { ...cart, count, ...(blocks ? { blocks } : {}) }, unreadable, received: true }
}
