// The pay modes a WeChat app build offers: all that the server lists.

/** The pay modes to offer, in the server's order. */
export function filterPayment<T>(payModes: T[]): T[] {
  return payModes
}
