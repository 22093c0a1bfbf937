/*
 * Checks the two pure decisions of the start module: whether an address opens the store home, and
 * whether this installation has sent a request before.
 */
import { describe, expect, it } from 'vitest'
import { firstRun, storeHomeCode } from './start-chain'

describe('the start module', () => {
  // An empty string means the store home without a code; undefined means another page.
  it.each([
    ['#/SubPkg_Mall/pages/mall/store/index?_storeCode=kx001', 'kx001'],
    ['#/SubPkg_Mall/pages/mall/store/index', ''],
    ['#SubPkg_Mall/pages/mall/store/index?cun=1', ''],
    ['#/SubPkg_Mall/pages/mall/index', undefined],
    ['', undefined],
  ])('reads the store home and its store code from %j', (hash, code) => {
    expect(storeHomeCode(hash)).toBe(code)
  })

  it.each([
    ['an empty storage', {}, true],
    ['a client id', { __client_id__: '"c1"' }, false],
    ['a session value left in clear storage', { _sessionId: 's' }, false],
    ['other keys only', { launchFlag: 'true' }, true],
  ])('first run with %s: %s', (_name, items: Record<string, string>, expected) => {
    // Missing keys must give null, as in localStorage, because firstRun compares with null
    // strictly.
    expect(firstRun({ getItem: (key) => items[key] ?? null })).toBe(expected)
  })
})
