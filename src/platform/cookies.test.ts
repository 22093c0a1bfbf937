/*
 * Checks cookie handling from a single set-cookie line up to the store that answers requests. The
 * first groups call the parsing functions directly with a fixed time, some of them with a fixed
 * set of own hosts. The last group feeds headers into a store over memory storage and reads back
 * the text a request would carry. That store takes its time from a clock the test moves, so expiry
 * is checked without waiting.
 */
import { describe, expect, it } from 'vitest'
import { createCookieStore, parseSetCookie, replyCookies } from './cookies'
import { createMemoryStorage, COOKIE_STORE_KEY } from './storage'

/**
 * A fixed moment lets expiry times be compared exactly.
 */
const NOW = Date.parse('2026-03-01T00:00:00Z')

/**
 * Every call gives a fresh storage and clock, so no cookie passes from one test to another. The
 * store reads `now` through a closure, which is why later() affects a store that already exists.
 */
function makeStore() {
  const kv = createMemoryStorage()
  let now = NOW
  const store = createCookieStore(kv, () => now)
  return { kv, store, later: (ms: number) => (now += ms) }
}

/**
 * One entry carries a port, which must be ignored when domains are compared, and one lies below
 * com.cn, where the last two labels are not a site's own domain.
 */
const OWN = new Set(['shop.site.example:8080', 'sso.site.example', 'mall.example.com.cn'])

describe('parseSetCookie', () => {
  it.each([
    ['a=1', [{ name: 'a', value: '1', path: '/', domain: 'shop.site.example', hostOnly: true }]],
    ['a=1; Path=/x; Domain=.Site.Example; Secure; HttpOnly', [{ name: 'a', value: '1', path: '/x', domain: 'site.example', hostOnly: false, secure: true, httpOnly: true }]],
    ['v=a=b', [{ name: 'v', value: 'a=b' }]],
    // Only the first pair is a cookie; what follows are attributes, unknown ones ignored.
    ['_serviceId=S1; _sessionId=S2; Path=/', [{ name: '_serviceId', value: 'S1' }]],
    ['a=1; Version=1; Comment=x; Discard', [{ name: 'a', value: '1' }]],
    ['a=1; Path=/x; Path=/y', [{ path: '/y' }]],
    ['a=1; Path=/x; Path=', [{ path: '/' }]],
    ['a=1; Path=relative', [{ path: '/' }]],
    ['a=1; Domain=other.example; Domain=site.example', [{ domain: 'site.example', hostOnly: false }]],
    ['=1', []],
    ['  =1; Path=/', []],
    ['novalue', []],
    ['novalue; Path=/', []],
  ])('%s', (text, expected) => {
    // The host is passed with its port, yet the rows expect a domain without it.
    const cookies = parseSetCookie(text, 'shop.site.example:8080', NOW, OWN)
    expect(cookies).toHaveLength(expected.length)
    // toMatchObject compares only the fields a row lists, so short rows check just the point they
    // are about.
    expected.forEach((e, i) => expect(cookies[i]).toMatchObject(e))
  })

  it.each([
    ['the replying host itself', 'a=1; Domain=shop.site.example', 'shop.site.example', 1],
    ['a parent that is an own site\'s domain', 'a=1; Domain=site.example', 'm.site.example', 1],
    ['an own domain below a registry suffix', 'a=1; Domain=example.com.cn', 'mall.example.com.cn', 1],
    ['another host', 'a=1; Domain=other.example', 'site.example', 0],
    ['a sub-domain of the host', 'a=1; Domain=m.site.example', 'site.example', 0],
    ['a look-alike of the host', 'a=1; Domain=evilsite.example', 'site.example', 0],
    ['a public suffix', 'a=1; Domain=com.cn', 'mall.example.com.cn', 0],
    ['a top-level domain', 'a=1; Domain=example', 'site.example', 0],
    ['a parent of a host that is not the site', 'a=1; Domain=other.example', 'www.other.example', 0],
    ['a parent of an address by number', 'a=1; Domain=0.1', '10.0.0.1', 0],
  ])('takes a Domain attribute only for %s', (_label, text, host, count) => {
    // A count of 0 means that the whole cookie is dropped; it is not kept for the replying host
    // alone.
    expect(parseSetCookie(text, host, NOW, OWN)).toHaveLength(count)
  })

  it('reads Max-Age over Expires, and a Max-Age of 0 as expired', () => {
    // The Expires date lies in the past and comes last, so only a rule that prefers Max-Age gives
    // 60 seconds after NOW.
    const [c] = parseSetCookie('a=1; Max-Age=60; Expires=Wed, 21 Oct 2015 07:28:00 GMT', 'h', NOW)
    expect(c?.expires).toBe(NOW + 60000)
    expect(parseSetCookie('a=1; Max-Age=0', 'h', NOW)[0]?.expires).toBe(0)
    // A value that is not a whole number is ignored, which leaves a cookie of the session.
    expect(parseSetCookie('a=1; Max-Age=1x', 'h', NOW)[0]?.expires).toBeUndefined()
  })
})

describe('reply headers of several cookies', () => {
  it.each([
    ['a comma inside an Expires date', 'a=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT; Path=/, b=2', ['a=1', 'b=2']],
    ['a comma inside a quoted value', 'a="x,y"; Path=/, b=2', ['a="x,y"', 'b=2']],
    ['a stray quote inside a value', 'a=x"y, b=2', ['a=x"y', 'b=2']],
    // A piece without "=" cannot start a cookie: it stays with the line before, or is dropped.
    ['a piece without "=" after a cookie', 'a=1, junk, b=2', ['a=1, junk', 'b=2']],
    ['a line without "=" first', 'junk, b=2', ['b=2']],
    ['an empty name between two cookies', 'a=1, =x, b=2', ['a=1', 'b=2']],
  ])('keep each cookie whole with %s', (_label, header, pairs) => {
    expect(replyCookies(header, 'h', NOW).map((c) => c.name + '=' + c.value)).toEqual(pairs)
  })
})

describe('cookie store', () => {
  it('takes a header of several cookies, dates with commas included', () => {
    const { store } = makeStore()
    store.setCookiesFromHeader('a=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT; Path=/, b=2; Path=/shop', 'site.example:443')
    // The cookie with the longer path /shop comes first although it was set second. The port 443
    // of the reply does not matter to the lookup.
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
    // A Domain equal to the replying host is accepted whatever the own hosts are, and it turns the
    // cookie from host-only into one that sub-domains get too.
    store.setCookiesFromHeader('d=1; Path=/a; Domain=site.example', 'site.example')
    expect(store.getCookieText(host, path)).toBe(text)
  })

  it('replaces a cookie of the same name, domain and path, and deletes expired ones', () => {
    const { store, later } = makeStore()
    // The port is stripped before storing, so both calls address the same cookie and the second
    // replaces the first.
    store.setCookie('_relOrgId', 'A', 'site.example:8080')
    store.setCookie('_relOrgId', 'B', 'site.example')
    expect(store.getCookieValue('_relOrgId', 'site.example', '/any')).toBe('B')
    store.setCookiesFromHeader('t=1; Max-Age=10', 'site.example')
    expect(store.getCookieValue('t', 'site.example')).toBe('1')
    // Eleven seconds pass the ten of Max-Age, and reading filters the cookie out with no write in
    // between.
    later(11000)
    expect(store.getCookieValue('t', 'site.example')).toBeUndefined()
    // This cookie is host-only while the one from setCookie is not. It still deletes it, because
    // only name, domain and path decide whether two cookies are the same.
    store.setCookiesFromHeader('_relOrgId=; Max-Age=0', 'site.example')
    expect(store.getCookies('site.example', '/')).toEqual([])
  })

  it('sends a Secure cookie only over https', () => {
    const { store } = makeStore()
    store.setCookiesFromHeader('s=1; Secure, p=2', 'site.example')
    expect(store.getCookieText('site.example', '/')).toBe('p=2')
    expect(store.getCookieText('site.example', '/', false)).toBe('p=2')
    // Both paths are "/", and the stable sort then keeps the order in which they were set.
    expect(store.getCookieText('site.example', '/', true)).toBe('s=1; p=2')
  })

  it('lives in storage under its secret key, so clearing storage clears it', () => {
    const { kv, store } = makeStore()
    store.setCookie('x', '1', 'h')
    expect(kv.getStorageSync(COOKIE_STORE_KEY)).toHaveLength(1)
    // A second store over the same storage finds the cookie, since the state is in the storage and
    // not in the store object.
    expect(createCookieStore(kv, () => NOW).getCookieValue('x', 'h')).toBe('1')
    kv.clearStorageSync()
    expect(store.getCookieText('h', '/')).toBe('')
  })
})
