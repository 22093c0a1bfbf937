/*
 * Checks the rules that decide what a promoter poster shows: the address its code carries, where
 * its background comes from and where the parts sit. The functions are pure, so each case passes
 * plain values and compares the result. Addresses that fail the page and host checks are expected
 * to end at the store home or at undefined.
 */
import { describe, expect, it } from 'vitest'
import { backgroundAddress, codeTarget, pictureBase, posterLayout } from './poster-rules'

/**
 * codeTarget strips the leading slash and the query before it calls isPage, so the path here has
 * neither. app.test is left out of hosts because codeTarget adds the host of appBase itself.
 */
const ctx = {
  appBase: 'http://app.test/#/',
  hosts: new Set(['site.test']),
  isPage: (path: string) => path === 'SubPkg_Display/pages/display/brandlist',
}
const tail = '?_storeCode=kx002&tgrId=TGR0001'
const home = 'http://app.test/#/SubPkg_Mall/pages/mall/store/index'

describe('code text', () => {
  it.each([
    ['app page path', '/SubPkg_Display/pages/display/brandlist', 'http://app.test/#/SubPkg_Display/pages/display/brandlist' + tail],
    ['own-host address', 'https://site.test/_shop/kx002/brand.shtml', 'https://site.test/_shop/kx002/brand.shtml' + tail],
    ['foreign host', 'https://evil.test/x', home + tail],
    ['"//" address', '//evil.test/x', home + tail],
    ['javascript:', 'javascript:alert(1)', home + tail],
    ['unknown page', '/SubPkg_X/pages/none', home + tail],
    ['empty', '', home + tail],
  ])('%s', (_, backUrl, text) => {
    // drawn is true even for the refused addresses: the check runs on the final text, after the
    // store home has replaced them.
    expect(codeTarget({ backUrl, _storeCode: 'kx002', tgrId: 'TGR0001' }, ctx)).toEqual({ text, drawn: true })
  })

  it('keeps the values as received, encoding only the reserved characters', () => {
    const { text } = codeTarget({ backUrl: '', _storeCode: 'kx 0&2', tgrId: 'a=b#c' }, ctx)
    // A raw "&" in the store code would start a new parameter, so it becomes %26; the space stays
    // as it is.
    expect(text).toBe(home + '?_storeCode=kx 0%262&tgrId=a%3Db%23c')
  })

  it('draws no code when the app itself is not on a web address', () => {
    expect(codeTarget({ backUrl: '', _storeCode: 'kx002', tgrId: 'T' }, { ...ctx, appBase: 'file:///app/#/' }).drawn).toBe(false)
  })
})

describe('background', () => {
  it.each([
    ['/_shop/kx002/index.shtml', '/'],
    ['https://site.test/_shop/kx002/index.shtml', 'https://site.test/'],
    ['https://site.test/store/index.shtml', 'https://site.test/store/index.shtml'],
  ])('picture base of %s', (url, base) => expect(pictureBase(url)).toBe(base))

  it.each([
    ['site-relative', '/_shop/kx002/index.shtml', 'files/p.jpg', 'https://site.test/files/p.jpg'],
    ['absolute own host', 'https://site.test/_shop/kx/index.shtml', 'p.jpg', 'https://site.test/p.jpg'],
    ['foreign host', 'https://evil.test/_shop/kx/index.shtml', 'p.jpg', undefined],
    ['javascript src', '', 'javascript:alert(1)', undefined],
    ['no src', '/_shop/kx/index.shtml', '', undefined],
  ])('%s', (_, url, src, address) => {
    // '/_shop/kx002/index.shtml' is cut to '/', so 'files/p.jpg' resolves from the site's root and
    // the '/market/site' path is dropped.
    expect(backgroundAddress(url, src, 'https://site.test/market/site', new Set(['site.test']))).toBe(address)
  })
})

describe('layout', () => {
  it('uses the design numbers on a 375-wide window', () => {
    // The scale is 1 here, and the band starts at 500 / 5 * 3.7 = 370; the code then sits at 370 +
    // 11 = 381 and the first text line at 370 + 26 = 396.
    const l = posterLayout(375, 500, 375, '张明远', '店铺')
    expect(l.bandTop).toBe(370)
    expect(l.code).toEqual({ x: 205, y: 381, width: 85, height: 70 })
    expect(l.texts.map((t) => [t.text, t.x, t.y, t.size])).toEqual([
      ['我是', 13, 396, 14],
      ['张明远', 63, 396, 13],
      ['店铺', 13, 420, 14],
      ['长按识别二维码，进入商城购药!', 13, 440, 11],
    ])
  })

  it('scales lengths with a wider window, heights only with the canvas', () => {
    // The scale is 2, so x goes from 205 to 410 and the code's offset from 11 to 22. The code's
    // height stays 70 and the text offset stays 26, giving 740 + 26 = 766.
    const l = posterLayout(750, 1000, 750, '', '')
    expect(l.code).toEqual({ x: 410, y: 740 + 22, width: 170, height: 70 })
    expect(l.texts[1]).toMatchObject({ text: '', x: 126, y: 766 })
  })
})
