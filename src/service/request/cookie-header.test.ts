/*
 * Compares the whole QV-Cookie text row by row, given a row's cookies, stored values and action.
 * Storage and cookie store are built anew for each row, so no row sees another's values. Rows
 * without an action use a cart action and so read the cookie jar; the related-stores rows take the
 * session values from storage instead.
 */
import { describe, expect, it } from 'vitest'
import { createCookieStore } from '@/platform/cookies'
import { createMemoryStorage, type StorageValue } from '@/platform/storage'
import { cookieHeader } from './cookie-header'

const HOST = 'site.example'
/**
 * It ends in ";" and the selected organisation brings its own ";", so a row without cookies
 * expects two in a row: "android_APP-PLUS;;_relOrgId=O9".
 */
const PREFIX = '_clientId=CID;_platform=android_APP-PLUS;'

interface Case {
  cookies?: string
  stored?: Record<string, StorageValue>
  action?: string
  expected: string
}

/**
 * In the second row b=2 precedes a=1 although it was set later, because the cookie with the longer
 * path goes first; c=3 drops out because /other does not cover the request path.
 */
const cases: [string, Case][] = [
  ['client id and platform alone', { expected: PREFIX }],
  ['cookies of the host and path', { cookies: 'a=1, b=2; Path=/jsonaction, c=3; Path=/other', expected: PREFIX + 'b=2; a=1' }],
  ['_userName left out', { cookies: '_userName=demo, _relOrgId=R1', expected: PREFIX + '_relOrgId=R1' }],
  ['_relOrgId left out for the stored guest', { cookies: '_userName=guest, _relOrgId=R1, x=1', expected: PREFIX + 'x=1' }],
  ['the related-stores lookup sends the session values', {
    cookies: 'a=1',
    action: 'VEDavu.getRelStores',
    stored: { _serviceId: 'SV', _sessionId: 'SS' },
    expected: PREFIX + '_serviceId=SV; _sessionId=SS',
  }],
  ['the related-stores lookup before any session', { action: 'VEDavu.getRelStores', expected: PREFIX + '_serviceId=; _sessionId=' }],
  ['the first "[" removed', { cookies: 'list=[1][2]', expected: PREFIX + 'list=1][2]' }],
  ['storeCode travels as sc', { cookies: 'storeCode=S1', expected: PREFIX + 'sc=S1' }],
  ['storeCode kept when both flags are set', {
    cookies: 'storeCode=S1',
    stored: { ynoperationMode: true, pageSource: 'store' },
    expected: PREFIX + 'storeCode=S1',
  }],
  ['storeCode as sc when only one flag is set', { cookies: 'storeCode=S1', stored: { pageSource: 'store' }, expected: PREFIX + 'sc=S1' }],
  ['storeCode as sc when a flag is false', {
    cookies: 'storeCode=S1',
    stored: { ynoperationMode: false, pageSource: 'store' },
    expected: PREFIX + 'sc=S1',
  }],
  ['the selected organisation appended', { stored: { selOrg: { orgId: 'O9', orgName: 'x' } }, expected: PREFIX + ';_relOrgId=O9' }],
  ['the guest: cookie dropped, selected organisation still appended', {
    cookies: '_userName=guest, _relOrgId=R1',
    stored: { selOrg: { orgId: 'O9' } },
    expected: PREFIX + ';_relOrgId=O9',
  }],
  ['a selected organisation without id adds nothing', { stored: { selOrg: { orgName: 'x' } }, expected: PREFIX }],
]

describe('QV-Cookie', () => {
  it.each(cases)('%s', (_label, c) => {
    const storage = createMemoryStorage(c.stored)
    const cookies = createCookieStore(storage)
    if (c.cookies) cookies.setCookiesFromHeader(c.cookies, HOST)
    // Another host's cookie sits in the jar for each row; a lookup that ignored the host would
    // fail the rows that read the jar.
    cookies.setCookiesFromHeader('other=9', 'sso.example')
    const header = cookieHeader({
      action: c.action ?? 'VEDavu.getShopCart',
      host: HOST,
      path: '/jsonaction/websiteaction.action',
      clientId: 'CID',
      platform: 'android_APP-PLUS',
      storage,
      cookies,
    })
    expect(header).toBe(c.expected)
  })
})
