// Tests only: a real request adapter whose network is the stand-in market, in process.
import type { Market } from '../../../dev/market'
import { createCookieStore } from '@/platform/cookies'
import { createFetchNetwork } from '@/platform/network'
import { createMemoryStorage, type KeyValueStorage } from '@/platform/storage'
import { RequestAdapter } from './request-adapter'

export const MARKET_ORIGIN = 'http://market.test'
export const MARKET_SITE = MARKET_ORIGIN + '/market/site'

export interface MarketAdapter {
  adapter: RequestAdapter
  storage: KeyValueStorage
}

/**
 * Each call makes its own memory storage, so a new adapter starts with no client id and no session
 * values. The returned `storage` is the one the client writes to, which lets a test read what a
 * reply left there.
 */
export function adapterOverMarket(market: Market, baseUrl: string = MARKET_SITE): MarketAdapter {
  const storage = createMemoryStorage()
  const adapter = new RequestAdapter(
    { baseUrl, baseSsoUrl: MARKET_ORIGIN + '/market/sso', baseFileUrl: MARKET_ORIGIN + '/market/files' },
    {
      storage,
      network: createFetchNetwork((input, init) => market.fetch(input, init), { onLine: () => true }),
      cookies: createCookieStore(storage),
      feedback: { showToast: () => {} },
      umeng: { userAddShoppingCart: () => {} },
      // Stays MARKET_SITE even when `baseUrl` is overridden: `request` resolves its address here,
      // while uploads, downloads and `getUrl` go by `baseUrl`.
      serverBase: () => MARKET_SITE,
      systemPlatform: () => 'android',
      makeClientId: () => 'client-1',
    },
  )
  return { adapter, storage }
}
