// The buyer's related stores ("VEDavu.getRelStores") for the pages that pick one.
import type { ShopStore } from '@/service/records'
import type { ServerReply } from '@/service/request/types'

/** The stores; none when the server refused or the request failed (the page then changes nothing). */
export async function relatedStores(getLottery: () => Promise<ServerReply<ShopStore>>): Promise<ShopStore[] | undefined> {
  try {
    const reply = await getLottery()
    return reply.success ? (reply.results ?? []) : undefined
  } catch {
    return undefined
  }
}
