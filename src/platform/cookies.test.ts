import { describe, expect, it } from 'vitest'
import { createCookieStore, parseSetCookie } from './cookies'
import { createMemoryStorage, COOKIE_STORE_KEY } from './storage'

const NOW = Date.parse('2026-03-01T00:00:00Z')

function makeStore() {
  const kv = createMemoryStorage()
  let now = NOW
  const store = createCookieStore(kv, () => now)
  return { kv, store, later: (ms: number) => (now += ms) }
}

describe('parseSetCookie', () => {
  it.each([
    ['a=1', [{ name: 'a', value: '1', path: '/', domain: 'shop.example', hostOnly: true }]],
    ['a=1; Path=/x; Domain=.Example; Secure; HttpOnly', [{ name: 'a', value: '1', path: '/x', domain: 'example', hostOnly: false, secure: true, httpOnly: true }]],
    ['_serviceId=S1; _sessionId=S2; Path=/', [{ name: '_serviceId', value: 'S1' }, { name: '_sessionId', value: 'S2' }]],
    ['v=a=b', [{ name: 'v', value: 'a=b' }]],
  ])('%s', (text, expected) => {
    const cookies = parseSetCookie(text, 'shop.example:8080', NOW)
    expect(cookies).toHaveLength(expected.length)
    expected.forEach((e, i) => expect(cookies[i]).toMatchObject(e))
  })

  it.each([
    ['a parent domain of the host', 'a=1; Domain=site.example', 'm.site.example', 1],
    ['another host', 'a=1; Domain=other.example', 'site.example', 0],
    ['a sub-domain of the host', 'a=1; Domain=m.site.example', 'site.example', 0],
    ['a look-alike of the host', 'a=1; Domain=evilsite.example', 'site.example', 0],
  ])('takes a Domain attribute only for %s', (_label, text, host, count) => {
    expect(parseSetCookie(text, host, NOW)).toHaveLength(count)
  })

  it('reads Max-Age over Expires', () => {
    const [c] = parseSetCookie('a=1; Expires=Wed, 21 Oct 2015 07:28:00 GMT; Max-Age=60', 'h', NOW)
    expect(c?.expires).toBe(NOW + 60000)
  })
})

describe('cookie store', () => {
  it('takes a header of several cookies, dates with commas included', () => {
    const { store } = makeStore()
    store.setCookiesFromHeader('a=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT; Path=/, b=2; Path=/shop', 'site.example:443')
    expect(store.getCookieText('site.example', '/shop/x.action')).toBe('b=2; a=1')
    expect(store.getCookieText('site.example', '/')).toBe('a=1')
  })

  it.each([
    ['the same host', 'site.example', '/a', 'h=1; d=1'],
    ['a sub-domain gets domain cookies only', 'm.site.example', '/a', 'd=1'],
    ['another host', 'sso.other', '/a', ''],
    ['a look-alike host', 'evilsite.example', '/a', ''],
    ['a path that merely starts alike', 'site.example', '/ab', ''],
  ])('matches %s', (_label, host, path, text) => {
    const { store } = makeStore()
    store.setCookiesFromHeader('h=1; Path=/a', 'site.example')
    store.setCookiesFromHeader('d=1; Path=/a; Domain=site.example', 'site.example')
    expect(store.getCookieText(host, path)).toBe(text)
  })

  it('replaces a cookie of the same name, domain and path, and deletes expired ones', () => {
    const { store, later } = makeStore()
    store.setCookie('_relOrgId', 'A', 'site.example:8080')
    store.setCookie('_relOrgId', 'B', 'site.example')
    expect(store.getCookieValue('_relOrgId', 'site.example', '/any')).toBe('B')
    store.setCookiesFromHeader('t=1; Max-Age=10', 'site.example')
    expect(store.getCookieValue('t', 'site.example')).toBe('1')
    later(11000)
    expect(store.getCookieValue('t', 'site.example')).toBeUndefined()
    store.setCookiesFromHeader('_relOrgId=; Max-Age=0', 'site.example')
    expect(store.getCookies('site.example', '/')).toEqual([])
  })

  it('lives in storage under its secret key, so clearing storage clears it', () => {
    const { kv, store } = makeStore()
    store.setCookie('x', '1', 'h')
    expect(kv.getStorageSync(COOKIE_STORE_KEY)).toHaveLength(1)
    expect(createCookieStore(kv, () => NOW).getCookieValue('x', 'h')).toBe('1')
    kv.clearStorageSync()
    expect(store.getCookieText('h', '/')).toBe('')
  })
})
