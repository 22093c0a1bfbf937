/*
 * Checks how address text is classified, cut and rebuilt, mostly through tables of input and
 * expected result. The host checks get a fixed set, while the own-hosts group fills the shared
 * storage and active site that `ownHosts` reads, and clears both afterwards. The query cases cover
 * reading and writing together, since text from `writeQueryText` has to come back through
 * `parseQueryText` with its values intact.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  hostOf,
  isOwnWebAddress,
  isSiteAddress,
  ownHosts,
  parseQueryText,
  pathTextOf,
  queryValueOf,
  webUrl,
  withoutDotSegments,
  isSiteRoot,
  withQuery,
  writeQueryText,
} from './address'
import { createMemoryStorage, resetStorage, useStorage } from './storage'
import { createSiteConfig } from '@/config/site-config'
import { setActiveSiteConfig } from '@/service/site-context'

/**
 * Entries have the form `URL.host` gives: lower case, a non-default port included, international
 * names in punycode. An entry written as "例子.中国" would never match.
 */
const OWN = new Set(['shop.example.com', 'sso.example.com:8443', 'xn--fsqu00a.xn--fiqs8s'])

describe('web addresses', () => {
  // Port 443 is the https default, so `URL` drops it, while 8443 stays. In the "#@" and "?@" rows
  // the authority has already ended, so the "@" names no user. `URL` reads back-slashes as slashes
  // in http(s) addresses.
  it.each([
    ['https://shop.example.com/a', 'shop.example.com'],
    ['HTTPS://SHOP.Example.COM/a', 'shop.example.com'],
    ['  https://shop.example.com/a  ', 'shop.example.com'],
    ['https://sso.example.com:8443/x', 'sso.example.com:8443'],
    ['https://shop.example.com:443/x', 'shop.example.com'],
    ['https://例子.中国/a', 'xn--fsqu00a.xn--fiqs8s'],
    // The user-info part is a disguise: the host is what follows "@".
    ['https://shop.example.com@evil.example.net/', ''],
    ['https://shop.example.com:pw@evil.example.net/', ''],
    ['https://evil.example.net#@shop.example.com/', 'evil.example.net'],
    ['https://evil.example.net?@shop.example.com/', 'evil.example.net'],
    ['https:\\\\evil.example.net\\a', 'evil.example.net'],
    ['https:/\\evil.example.net/a', 'evil.example.net'],
    ['javascript://shop.example.com/%0aalert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['ftp://shop.example.com/a', ''],
    ['//shop.example.com/a', ''],
    ['/SubPkg_Display/pages/display/product', ''],
    ['http://', ''],
    ['', ''],
  ])('%j has the host %j', (text, host) => {
    expect(hostOf(text)).toBe(host)
  })

  // The whole host is compared, port included: "sso.example.com" is not "sso.example.com:8443",
  // and a longer name that contains an own host does not match.
  it.each([
    ['https://shop.example.com/_shop/a.shtml', true],
    ['HTTP://SHOP.EXAMPLE.COM/a', true],
    ['https://sso.example.com:8443/a', true],
    ['https://sso.example.com/a', false],
    ['https://例子.中国/a', true],
    ['https://shop.example.com.evil.net/a', false],
    ['https://evilshop.example.com/a', false],
    ['https://shop.example.com@evil.example.net/', false],
    ['https://evil.example.net#@shop.example.com/', false],
    ['https:\\\\evil.example.net\\@shop.example.com', false],
    ['javascript:alert(1)//shop.example.com', false],
  ])('%j is an own address: %s', (text, own) => {
    expect(isOwnWebAddress(text, OWN)).toBe(own)
  })

  it('gives the path as written, refusing back-slashes in the host part', () => {
    expect(pathTextOf('https://shop.example.com/a?x=中文&y=1#h')).toBe('/a?x=中文&y=1#h')
    // The cut falls at the first "/", "?" or "#" after the host, so without a path the result
    // starts with "?" and no "/" is added.
    expect(pathTextOf('https://shop.example.com?x=1')).toBe('?x=1')
    // `URL` would accept this text, but it contains no "//" to cut from, so the result is
    // undefined.
    expect(pathTextOf('https:\\\\shop.example.com\\a')).toBeUndefined()
    expect(pathTextOf('mailto:a@b')).toBeUndefined()
    expect(webUrl('https://user@shop.example.com/')).toBeUndefined()
  })
})

describe('own hosts', () => {
  // The active site and the storage outlive a test; left set, they would change the default hosts
  // of later ones.
  afterEach(() => {
    setActiveSiteConfig(undefined)
    resetStorage()
  })

  it('are the active site\'s site, file and sign-on servers and the chosen related site', () => {
    // With no active site, the stored `siteUrl` is the only source; its path is dropped and its
    // host lower-cased.
    useStorage(createMemoryStorage({ siteUrl: 'https://REL.example.com:8443/site' }))
    expect([...ownHosts()]).toEqual(['rel.example.com:8443'])
    const config = createSiteConfig()
    // A server setting that does not parse adds no host and does not disturb the others.
    config.domain = { ...config.domain, baseUrl: 'https://shop.example.com', baseFileUrl: 'https://files.example.com/files', baseSsoUrl: 'not an address' }
    setActiveSiteConfig(config)
    expect([...ownHosts()].sort()).toEqual(['files.example.com', 'rel.example.com:8443', 'shop.example.com'])
  })
})

describe('the site\'s root', () => {
  // "/_shop/.." loses its only folder and becomes "/", while "/_shop/s01/.." becomes "/_shop/",
  // which is not the root.
  it.each([
    ['/', true],
    ['/../../', true],
    ['/%2e%2e/%2e%2e/', true],
    ['/./?x=1', true],
    ['/_shop/..', true],
    ['https://shop.example.com/', true],
    ['https://shop.example.com/a/../', true],
    ['/pages/index', false],
    ['/_shop/s01/..', false],
    ['https://shop.example.com/_shop/index.shtml', false],
    ['javascript:alert(1)', false],
  ])('%s names the root: %s', (text, root) => expect(isSiteRoot(text)).toBe(root))
})

describe('dot segments', () => {
  // For "/..//evil.example/x" the ".." has nothing to remove and the empty segment stays, giving
  // "//evil.example/x". `isSiteAddress` accepts the input but refuses that result, so resolving
  // has to come before checking.
  it.each([
    ['/../../SubPkg_User/pages/user/index', '/SubPkg_User/pages/user/index'],
    ['/SubPkg_User/pages/./user/../user/index?target=/a/../b', '/SubPkg_User/pages/user/index?target=/a/../b'],
    ['/SubPkg_User/%2E%2e/SubPkg_Order/pages/order/index', '/SubPkg_Order/pages/order/index'],
    ['/_shop/s01/..', '/_shop/'],
    ['/..//evil.example/x', '//evil.example/x'],
    ['pages/../pages/index', 'pages/index'],
    ['/pages/index?', '/pages/index?'],
    ['https://shop.example.com/a/../b', 'https://shop.example.com/a/../b'],
  ])('%s reads as %s', (text, expected) => {
    expect(withoutDotSegments(text)).toBe(expected)
  })
})

describe('site addresses', () => {
  // "javascript:alert(1)" parses as a URL, so it goes to the host check and fails there; a
  // back-slash is refused before any parsing.
  it.each([
    ['/_shop/bulkitem-1.shtml?x=1', true],
    ['SubPkg_Display/pages/bulk/store/bulkitem', true],
    ['https://shop.example.com/_shop/bulkitem-1.shtml', true],
    ['https://evil.example.net/_shop/bulkitem-1.shtml', false],
    ['//evil.example.net/x', false],
    ['javascript:alert(1)', false],
    ['/a\\b', false],
    ['', false],
  ])('%s: %s', (text, expected) => {
    expect(isSiteAddress(text, OWN)).toBe(expected)
  })
})

describe('page-address query text', () => {
  // Pairs are split before decoding, so "%26" cannot end a value. "a=1?b=2" stops at the "?"
  // because `a` is no address key, and "50%" is a broken escape, kept as written.
  it.each([
    ['a=1&b=x', { a: '1', b: 'x' }],
    ['?a=1', { a: '1' }],
    ['name=a%26b%3Dc&n=1', { name: 'a&b=c', n: '1' }],
    // "+" is a plus in app addresses, never a blank.
    ['q=a+b', { q: 'a+b' }],
    ['q=50%', { q: '50%' }],
    ['flag&empty=', { flag: '', empty: '' }],
    ['a=1?b=2', { a: '1' }],
    ['x=1&url=/p/index?a=1&b=2', { x: '1', url: '/p/index?a=1&b=2' }],
    ['target=%2Fp%2Findex', { target: '/p/index' }],
  ])('reads %j', (text, query) => {
    expect(parseQueryText(text)).toEqual(query)
  })

  it('writes plain values encoded and a whole address last, as written', () => {
    // `url` comes first in the record but is written last; otherwise `name` and `n` would be read
    // as part of its value.
    const text = writeQueryText({ url: '/p/x?a=1&b=2', name: '感冒 a&b=c?#%', n: 1, none: undefined })
    expect(text).toBe('name=感冒 a%26b%3Dc%3F%23%25&n=1&none=&url=/p/x?a=1&b=2')
    expect(parseQueryText(text)).toEqual({ name: '感冒 a&b=c?#%', n: '1', none: '', url: '/p/x?a=1&b=2' })
  })

  it('reads one value of an address and rewrites a query, the whole address kept last', () => {
    expect(queryValueOf('/p?bizCenterId=B%261&orgId=7', 'bizCenterId')).toBe('B&1')
    expect(queryValueOf('/p', 'orgId')).toBe('')
    // `k` goes before `url` for the same reason, and its "&" is encoded.
    expect(withQuery('/p?a=1&url=/q?x=1&y=2', { k: 'v&w' })).toBe('/p?a=1&k=v%26w&url=/q?x=1&y=2')
    expect(withQuery('/p?_storeCode=undefined&a=1', {}, (pair) => pair.key === '_storeCode')).toBe('/p?a=1')
    // Dropping the last pair removes the "?" too.
    expect(withQuery('/p?_storeCode=', {}, (pair) => pair.key === '_storeCode')).toBe('/p')
  })
})
