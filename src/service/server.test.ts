/*
 * Checks the site client for which requests it sends, what it keeps and what it rejects with. The
 * first groups run it inside a test app whose market records each request and can be told to
 * refuse one; the last group builds it directly over a recording adapter and a new root store.
 * Page options depend on what `valid` left in `option`, so those tests call `valid` first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, resetStorage, useStorage } from '@/platform/storage'
import { okReply, RecordingAdapter } from './account/recording-adapter'
import { Server } from './server'
import { createRootStore } from './store'
import { STORE_CODES } from '../../dev/market'
import { createTestApp, type TestApp } from '@/app/testing'
import type { OperationMode } from './records'

/**
 * Kept outside the tests so that the cleanup hook can dispose the app even when an expectation
 * fails halfway.
 */
let t: TestApp | undefined

// Tests that build no app leave this empty, hence the optional call; clearing it keeps a later
// test from disposing the same app again.
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * Call it once per test, since only the latest app is remembered for disposal.
 */
async function app(mode: OperationMode = 'storeDisplay', stored: Record<string, unknown> = {}): Promise<TestApp> {
  t = await createTestApp({ marketOptions: { settings: { mode } }, stored })
  return t
}

/**
 * Requests without an action are dropped, so the lists compare server actions in the order they
 * were sent.
 */
const actionsSent = (a: TestApp) => a.market.requests.map((r) => r.action).filter(Boolean)
const page = (query: Record<string, string> = {}) => ({ route: { query } })

describe('valid', () => {
  // `toBe` demands the same object, and three actions after two calls show that the second call
  // was answered from `option`.
  it('loads the site, the mall and (single shop) the own store once per run', async () => {
    const a = await app('shopDisplay')
    const first = await a.server.valid()
    const second = await a.server.valid()
    expect(second).toBe(first)
    expect(actionsSent(a)).toEqual(['KXSite.getSiteInfo', 'VEDavu.getShopInfo', 'VEDavu.getStoreByCode'])
    expect(first.store?.storeCode).toBe(STORE_CODES.own)
    // The option holds the very records of the store modules.
    expect(first.mall).toStrictEqual(a.store.getters['shop/mall'])
    expect(first.site).toStrictEqual(a.store.getters['site/site'])
  })

  // The site is fetched once and the mall twice: the refusal strikes after the site module already
  // holds its record, so the second run resumes at the mall.
  it('rejects with the failed step and starts again without asking what is held', async () => {
    const a = await app('storeDisplay')
    // `times: 1` lets the retry through.
    a.market.faults.set('VEDavu.getShopInfo', { kind: 'refuse', message: '商城维护中', times: 1 })
    await expect(a.server.valid()).rejects.toBe('商城维护中')
    expect(a.server.option).toBeUndefined()

    const option = await a.server.valid()
    expect(option.mall?.storeDisplay).toBe(true)
    // In this mode `shopDisplay` is not true, so `valid` ends at the mall and the option has no
    // store.
    expect(option.store).toBeUndefined()
    expect(actionsSent(a)).toEqual(['KXSite.getSiteInfo', 'VEDavu.getShopInfo', 'VEDavu.getShopInfo'])
  })
})

// Both rows keep the own store's code in storage; the first adds the second store's code to the
// query, which must win.
describe('getPageOption', () => {
  it.each([
    ['the query over storage', { _storeCode: STORE_CODES.second }, STORE_CODES.own, STORE_CODES.second],
    ['storage without a query code', {}, STORE_CODES.own, STORE_CODES.own],
  ])('in store mode looks up the store named by %s', async (_case, query, storedCode, expected) => {
    const a = await app('storeDisplay', { _storeCode: storedCode })
    await a.server.valid()
    const option = await a.server.getPageOption(page(query))
    expect(option.store?.storeCode).toBe(expected)
    expect(a.market.requests.at(-1)?.fields.storeCode).toBe(expected)
  })

  // The count is taken after `valid`, which sends requests of its own.
  it('hands back an empty option without a code, sending nothing', async () => {
    const a = await app('mallDisplay')
    await a.server.valid()
    const sent = a.market.requests.length
    expect(await a.server.getPageOption(page())).toEqual({})
    expect(a.market.requests).toHaveLength(sent)
  })

  // The rejection is the bare message text, not an `Error`, so `toBe` can compare it.
  it('rejects with the server text when the store is gone', async () => {
    const a = await app('storeDisplay', { _storeCode: 'closed-store' })
    await a.server.valid()
    await expect(a.server.getPageOption(page())).rejects.toBe('店铺不存在或已关闭')
  })

  it('gives the own store in single-shop mode whatever the page names', async () => {
    const a = await app('shopDisplay')
    await a.server.valid()
    const option = await a.server.getPageOption(page({ _storeCode: STORE_CODES.second }))
    expect(option.store?.storeCode).toBe(STORE_CODES.own)
  })
})

// Only the ending is compared, because the relative path gets the adapter's address in front while
// the full web address passes unchanged.
it.each([
  ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
  ['/files/Product/1/photo.jpg', '/market/files/files/Product/1/photo.jpg'],
])('getFileUrl(%s)', async (path, ending) => {
  const a = await app()
  expect(a.server.getFileUrl(path).endsWith(ending)).toBe(true)
})

describe('over a recording adapter', () => {
  let adapter: RecordingAdapter
  let server: Server
  // New storage, adapter and modules per test, so a record held by one test cannot answer the
  // next.
  beforeEach(() => {
    useStorage(createMemoryStorage())
    adapter = new RecordingAdapter()
    server = new Server(adapter)
    server.initVueStores(createRootStore())
  })
  afterEach(() => resetStorage())

  // Without a mall the page's store code is not read: `getPageOption` falls through to the own
  // store, which rejects without sending a second request.
  it('a site that is no market gets an option without mall, and a page option cannot name the own store', async () => {
    adapter.answer(okReply({ results: [{ siteId: 'S1', market: false }] }))
    expect(await server.valid()).toEqual({ site: { siteId: 'S1', market: false } })
    await expect(server.getPageOption(page({ _storeCode: 'kx001' }))).rejects.toBeTruthy()
    expect(adapter.requests.map((r) => r.params.action)).toEqual(['KXSite.getSiteInfo'])
  })

  it.each([undefined, null])('getFileUrl(%s) gives no address', (path) => {
    expect(server.getFileUrl(path)).toBe('')
  })
})
