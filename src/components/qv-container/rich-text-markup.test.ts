/*
 * Checks the rewrite of server markup twice: as plain text in and out, then with its result passed
 * through the sanitiser, where the added styles and a site path link must survive. The second part
 * runs under a node-name shim, set up before it and undone after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSanitizer } from '../sanitize'
import { useBrowserNodeName } from '../testing/node-name-shim'
import { replaceAll } from './rich-text-markup'

describe('the rich-text rewrite', () => {
  it.each([
    ['a link', '<a href="/x">x</a>', '<a style="display:block" href="/x">x</a>'],
    ['a picture', '<img src="/a.png">', '<img style="display:block;margin-bottom:-1px" src="/a.png">'],
    ['a table and its cells', '<table><tr><td>1</td></tr></table>', '<table style="width:100%"><tr><td style="border:0;border-bottom:0">1</td></tr></table>'],
    ['a tag of its own style, kept before the rewrite', '<img style="width: 50%;" src="/a.png">', '<img style="width: 50%;display:block;margin-bottom:-1px" src="/a.png">'],
    ['tags that only begin alike', '<abbr>a</abbr><tbody><tr><th>h</th></tr></tbody>', '<abbr>a</abbr><tbody><tr><th>h</th></tr></tbody>'],
    ['upper-case tags', '<A HREF="/x">x</A>', '<A style="display:block" HREF="/x">x</A>'],
  ])('rewrites %s', (_case, markup, rewritten) => {
    // The comparison is exact, so attribute order counts: an added style goes before the tag's
    // other attributes. An own `width: 50%;` loses its last semicolon before the join, which
    // leaves one between the two parts.
    expect(replaceAll(markup)).toBe(rewritten)
  })

  describe('through the sanitiser', () => {
    let restore: () => void
    beforeAll(() => {
      restore = useBrowserNodeName()
    })
    afterAll(() => restore())

    it('keeps the styles and the site path links of a host that opens them', () => {
      const clean = createSanitizer(window, { sitePathLinks: true })(replaceAll('<a href="/_shop/kx001/getcoupons.shtml"><img src="/a.png"></a>'))
      expect(clean).toBe('<a style="display:block" href="/_shop/kx001/getcoupons.shtml"><img style="display:block;margin-bottom:-1px" src="/a.png"></a>')
    })
  })
})
