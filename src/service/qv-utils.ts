// `$qvUtils`: helpers shared by pages.
import { parseQueryText, splitPageAddress } from '@/platform/address'
import { formatMoney } from '@/utils/money'

export interface QvUtils {
  filter: {
    /** Plain decimal text with a point ("12.50"); price widgets split it at the first point. */
    money(amount: number | string | null | undefined): string
  }
  h5: {
    /** The value of a query parameter of the current web address; empty when absent. */
    getParam(name: string): string
    getUrl(): string
    encodeUrl(text: string): string
  }
}

function currentAddress(): string {
  return globalThis.location?.href ?? ''
}

/** Query parameters of the address, also those of a hash address ("#/page?x=1"). */
function paramOf(address: string, name: string): string {
  const at = address.indexOf('#')
  for (const part of at < 0 ? [address] : [address.slice(0, at), address.slice(at + 1)]) {
    const value = parseQueryText(splitPageAddress(part).query)[name]
    if (value !== undefined) return value
  }
  return ''
}

export function createQvUtils(address: () => string = currentAddress): QvUtils {
  return Object.freeze({
    filter: Object.freeze({ money: (amount: number | string | null | undefined) => formatMoney(amount) }),
    h5: Object.freeze({
      getParam: (name: string) => paramOf(address(), name),
      getUrl: () => address(),
      encodeUrl: (text: string) => encodeURIComponent(text),
    }),
  })
}
