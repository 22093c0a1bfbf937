// The request layer against the stand-in market, over the live platform modules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMarket, type Market } from '../../../dev/market'
import { createFetchNetwork, resetNetwork, useNetwork } from '@/platform/network'
import { createLocalStorage, resetStorage, storage, useStorage } from '@/platform/storage'
import { createMemorySecureStore } from '@/platform/secure-store'
import { resetFeedback, useFeedback, type Feedback } from '@/platform/feedback'
import { createSiteConfig } from '@/config/site-config'
import { RequestAdapter } from './request-adapter'
import { SiteActionService } from './site-action-service'

let market: Market
const showToast = vi.fn()

// `service()` passes no deps, so its client falls back to the live modules; they have to be
// swapped before a test builds one.
beforeEach(() => {
  market = createMarket()
  useNetwork(createFetchNetwork((input, init) => market.fetch(input, init)))
  useStorage(createLocalStorage({ vault: createMemorySecureStore() }))
  // The cast covers a partial object: `showToast` is the one member of feedback the client calls.
  useFeedback({ showToast } as unknown as Feedback)
})

afterEach(() => {
  resetNetwork()
  resetStorage()
  resetFeedback()
})

/**
 * Builds a new client each time; session values outlast it, because they sit in the storage module
 * and not in the client.
 */
function service() {
  return new SiteActionService(new RequestAdapter(createSiteConfig().domain))
}

describe('request layer on the market', () => {
  it('takes the session from the first reply and keeps it out of clear storage', async () => {
    const s = service()
    const first = await s.siteAction('KXAccount.checkUserState', {})
    expect(first.success).toBeDefined()
    const sessionId = storage.getStorageSync<string>('_sessionId')
    expect(sessionId).toMatch(/.+/)
    expect(storage.getStorageSync('_serviceId')).toMatch(/.+/)
    // Joins the values under all localStorage keys, so a session id written in clear would be
    // found whatever key held it.
    const clear = Object.keys(localStorage).map((k) => localStorage.getItem(k)).join('\n')
    expect(clear).not.toContain(sessionId)

    await s.siteAction('KXAccount.checkUserState', {})
    // A different `_sessionId` in the second reply would have replaced the stored one, so equality
    // shows the session carried on.
    expect(storage.getStorageSync('_sessionId')).toBe(sessionId)
  })

  // The client does not look at the status code of a request, so a 500 whose body is a reply
  // record resolves with `success: false`. A body that does not parse gets the client's own fixed
  // text; for a dropped connection the text is left open and just its prefix is checked.
  it.each([
    ['http500', 'resolves', undefined],
    ['malformed', 'rejects', 'request:fail reply is not JSON'],
    ['drop', 'rejects', undefined],
  ] as const)('a %s fault %s', async (kind, outcome, errMsg) => {
    // Faults are keyed by action name, so this must be the action the request below sends, set
    // before it starts.
    market.faults.set('KXAppMag.getRelSites', { kind })
    const pending = service().siteAction('KXAppMag.getRelSites', {})
    if (outcome === 'resolves') await expect(pending).resolves.toMatchObject({ success: false })
    else await expect(pending).rejects.toMatchObject(errMsg ? { errMsg } : { errMsg: expect.stringMatching(/^request:fail/) })
  })
})
