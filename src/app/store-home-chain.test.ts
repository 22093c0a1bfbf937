/*
 * Drives the store home's chain with scripted replies and compares the exact requests it sends, in
 * order. The tables cover three stretches: the user check up to the token sign-in, the store's
 * page with its promise and call-off, and the store lookup by way of the site and the mall. The
 * last group tests the hand-off of the page's reply, where the order of request, reply and
 * listener varies and the line must be held until the reply is passed on. A recorder stands in for
 * the network throughout.
 */
import { describe, expect, it } from 'vitest'
import type { ActionParams } from '@/service/request/types'
import type { CheckedUser } from './store-home-chain'
import { signOnState, storeChain } from './start-chain'
import { pageChain, pageHandOff, userChain } from './store-home-chain'

type Reply = { success?: boolean; message?: string; userName?: string; results?: unknown[] }

/** Records each request; `replies` answers by action (or page) name, nothing for the rest. */
function recorder(replies: Record<string, Reply | undefined>) {
  const sent: string[] = []
  const action = async (name: string, params: ActionParams = {}) => {
    // An action without parameters leaves a trailing space, which `trim` removes:
    // `KXSite.getSiteInfo` alone, but `KXAccount.checkUserState userScope=1`.
    sent.push(`${name} ${new URLSearchParams(params as Record<string, string>).toString()}`.trim())
    // A name missing from `replies` gives undefined, which the chain treats as a reply that did
    // not come; a refusal has to be given as `{ success: false }`.
    return replies[name]
  }
  const send = async (url: string, params: ActionParams) => {
    sent.push(`${url} ${new URLSearchParams(params as Record<string, string>).toString()}`)
    return replies[url]
  }
  return { sent, action, send }
}

/** The user check as the start module and the entry make it together: one check, its sign-on state sent off its reply. */
function userCheck(r: ReturnType<typeof recorder>): Promise<CheckedUser> {
  // Sent once and kept: `signOnState` waits on this promise, and `userChain` gets the same one
  // when it asks for the check by name. A second call would show up in `sent` as a second request.
  const first = r.action('KXAccount.checkUserState', { userScope: 1 })
  const action = (name: string, params?: ActionParams) => (name === 'KXAccount.checkUserState' ? first : r.action(name, params))
  return userChain(action, signOnState(first, r.send, 'SSO'), 'SSO')
}

describe('the store home chain after the first requests', () => {
  it.each([
    ['a signed-in user ends the check', { success: true, userName: 'wang' }, undefined, 'user', ['KXAccount.checkUserState userScope=1']],
    ['a guest asks the sign-on state, refused: no token sign-in', { success: true, userName: 'guest' }, { success: false }, 'guest', ['KXAccount.checkUserState userScope=1', 'SSO userScope=1&type=accessToken']],
    [
      'a sign-on session is exchanged for the site session',
      { success: false },
      { success: true, message: 'T1' },
      'user',
      ['KXAccount.checkUserState userScope=1', 'SSO userScope=1&type=accessToken', 'KXAccount.login userScope=1&accessToken=T1'],
    ],
    ['a sign-on state that did not come is not known', { success: true, userName: 'guest' }, undefined, undefined, ['KXAccount.checkUserState userScope=1', 'SSO userScope=1&type=accessToken']],
  ])('user check: %s', async (_name, first, state, ended, expected) => {
    // The login is always answered with success, so a case that does not expect it fails on the
    // recorded requests and not on a missing reply.
    const r = recorder({ 'KXAccount.checkUserState': first, SSO: state, 'KXAccount.login': { success: true } })
    await expect(userCheck(r)).resolves.toBe(ended)
    expect(r.sent).toEqual(expected)
  })

  // No reply is not the same as a guest: the result is undefined, and neither the sign-on state
  // nor a login is asked for.
  it('leaves the user check to the services when its reply did not come', async () => {
    const r = recorder({})
    await expect(userCheck(r)).resolves.toBeUndefined()
    expect(r.sent).toEqual(['KXAccount.checkUserState userScope=1'])
  })

  // The parameters stand in the order `pageChain` builds them, and `URLSearchParams` encodes the
  // slashes of the address as `%2F`; reordering them there changes this string.
  const PAGE = 'KXSite.getContainerData containerId=StoreHomeBody&containerType=group&pageFile=B1&_platform=web&url=%2F_shop%2Fkx001%2Findex.shtml'
  it.each([
    ['a guest without remembered credentials', 'guest', { bizCenterId: 'B1' }, false, [PAGE]],
    ['a guest the shell signs in first', 'guest', { bizCenterId: 'B1' }, true, []],
    ['a signed-in user', 'user', { bizCenterId: 'B1' }, true, [PAGE]],
    ['a signed-in user on a whole-mall site (the buyer state comes first)', 'user', { bizCenterId: 'B1', mallDisplay: true }, false, []],
    ['no store', 'guest', undefined, false, []],
    ['a user check not known', undefined, { bizCenterId: 'B1' }, false, []],
  ] as [string, CheckedUser, { bizCenterId: string; mallDisplay?: boolean } | undefined, boolean, string[]][])('store page: %s', async (_name, user, store, remembered, expected) => {
    // The page request is recorded but gets no reply; these cases look only at whether it was sent
    // and what became of its promise.
    const r = recorder({})
    // Promised as soon as the store is known, called off when it is not sent.
    const promised: string[] = []
    // Tells a promise that was kept from one that was withdrawn. For a guest with remembered
    // credentials both lists hold the same key; for a guest without them this one stays empty,
    // since the request goes out.
    const calledOff: string[] = []
    const promise = (url: string, params: ActionParams) => {
      const key = `${params.action} ${url}`
      promised.push(key)
      return () => void calledOff.push(key)
    }
    // `remembered` is asked for guests only. That is why a signed-in user with `true` here still
    // gets the page, while a guest with `true` does not.
    await pageChain(r.action, Promise.resolve(user), Promise.resolve(store), 'kx001', async () => remembered, 'web', promise)
    expect(r.sent).toEqual(expected)
    // A found store is enough for the promise, whatever the user check says, because the services
    // may want to ask before that check has ended.
    expect(promised).toEqual(store ? ['KXSite.getContainerData /jsonaction/websiteaction.action'] : [])
    expect(calledOff).toEqual(store && expected.length === 0 ? promised : [])
  })

  // The site reply that lets the lookup go on to the mall; with `market: false` the chain ends
  // after the first request.
  const market = { success: true, results: [{ market: true }] }
  it.each([
    ['a market in store mode looks the store up', market, { success: true, results: [{}] }, 'kx001', '', ['KXSite.getSiteInfo', 'VEDavu.getShopInfo', 'VEDavu.getStoreByCode storeCode=kx001']],
    ['a site that is no market asks no mall', { success: true, results: [{ market: false }] }, undefined, 'kx001', '', ['KXSite.getSiteInfo']],
    ['a refused site information stops', { success: false }, undefined, 'kx001', '', ['KXSite.getSiteInfo']],
    ['a single shop looks its own store up itself', market, { success: true, results: [{ shopDisplay: true }] }, 'kx001', '', ['KXSite.getSiteInfo', 'VEDavu.getShopInfo']],
    ['a whole mall looks no store up', market, { success: true, results: [{ mallDisplay: true }] }, 'kx001', '', ['KXSite.getSiteInfo', 'VEDavu.getShopInfo']],
    ['a whole mall opened from a store looks it up', market, { success: true, results: [{ mallDisplay: true }] }, 'kx001', 'homestore', ['KXSite.getSiteInfo', 'VEDavu.getShopInfo', 'VEDavu.getStoreByCode storeCode=kx001']],
    ['no store code, no lookup', market, { success: true, results: [{}] }, '', '', ['KXSite.getSiteInfo', 'VEDavu.getShopInfo']],
    ['a refused mall stops', market, { success: false }, 'kx001', '', ['KXSite.getSiteInfo', 'VEDavu.getShopInfo']],
  ])('store lookup: %s', async (_name, site, mall, code, pageSource, expected) => {
    // The store lookup itself has no reply in these cases, so they check only how far the chain
    // goes; the next test checks what it returns.
    const r = recorder({ 'KXSite.getSiteInfo': site, 'VEDavu.getShopInfo': mall })
    await storeChain(r.action, code, pageSource)
    expect(r.sent).toEqual(expected)
  })

  it('hands on the store found with the mall switches', async () => {
    // The result is put together from two replies: `bizCenterId` from the store lookup and
    // `mallDisplay` from the mall. An empty result list means no store, and then nothing is
    // returned, not even the switches.
    const r = recorder({ 'KXSite.getSiteInfo': market, 'VEDavu.getShopInfo': { success: true, results: [{ mallDisplay: true }] }, 'VEDavu.getStoreByCode': { success: true, results: [{ bizCenterId: 'B1' }] } })
    await expect(storeChain(r.action, 'kx001', 'homestore')).resolves.toEqual({ bizCenterId: 'B1', mallDisplay: true })
    const none = recorder({ 'KXSite.getSiteInfo': market, 'VEDavu.getShopInfo': { success: true, results: [{}] }, 'VEDavu.getStoreByCode': { success: true, results: [] } })
    await expect(storeChain(none.action, 'kx001', '')).resolves.toBeUndefined()
  })


  describe('the store page handed to the page', () => {
    const PAGE = { success: true, results: [{ templates: [] }] }
    /** A hand-off whose holds are watched: 'held' until the last one settles. */
    function handOff() {
      const holds: Promise<void>[] = []
      // The hold only collects the promises it is given, so no real line is touched and the test
      // can ask whether they have settled.
      const off = pageHandOff((until) => void holds.push(until))
      // Gives the promise callbacks a few turns and then reports whether every hold has settled.
      // With no holds it reports true as well, so it says something only after `asked` has been
      // called.
      const released = async () => {
        let done = false
        void Promise.all(holds).then(() => (done = true))
        for (let i = 0; i < 5; i++) await Promise.resolve()
        return done
      }
      return { off, released }
    }

    it.each([
      ['comes after the page asked', true],
      ['came before the page asked', false],
    ])('hands the reply on once when it %s, holding the line until then', async (_name, pageFirst) => {
      const { off, released } = handOff()
      const seen: unknown[] = []
      let arrive: (reply: typeof PAGE) => void = () => undefined
      // `arrive` becomes the resolver of the page's reply, so the test decides when the reply
      // comes, before or after `foresee`.
      off.asked(new Promise((resolve) => (arrive = resolve)))
      if (pageFirst) off.foresee((reply) => void seen.push(reply))
      arrive(PAGE)
      await Promise.resolve()
      // With a listener waiting, the reply is handed on and the line freed. Without one the reply
      // is kept and the hold stays until `foresee` fetches it.
      expect(await released()).toBe(pageFirst)
      if (!pageFirst) off.foresee((reply) => void seen.push(reply))
      expect(seen).toEqual([PAGE])
      expect(await released()).toBe(true)
      // Once: a page set up again gets nothing.
      off.foresee((reply) => void seen.push(reply))
      await Promise.resolve()
      expect(seen).toEqual([PAGE])
    })

    it('hands on nothing, and frees the line, where no reply came', async () => {
      const { off, released } = handOff()
      const seen: unknown[] = []
      off.foresee((reply) => void seen.push(reply))
      // The listener is registered and the reply is undefined: it must not be called, yet the hold
      // has to end, or the line would stay held for good.
      off.asked(Promise.resolve(undefined))
      expect(await released()).toBe(true)
      expect(seen).toEqual([])
    })
  })
})
