/*
 * Checks that an inlined woff2 font is decoded, handed to the callback and replaced by the file
 * name it returns, with the rest of the sheet unchanged.
 */
import { describe, expect, it } from 'vitest'
import { extractInlineFonts } from './font-files'

describe('inlined fonts', () => {
  const font = Buffer.from('wOF2 font bytes').toString('base64')

  // The bare case also has a charset part and a second, remote source, which must survive.
  it.each([
    ['bare', `src:url(data:font/woff2;charset=utf-8;base64,${font}) format("woff2"),url(//cdn/x.woff) format("woff")`],
    ['quoted', `src:url("data:font/woff2;base64,${font}") format("woff2")`],
  ])('a %s woff2 data address becomes a file, the rest of the sheet stays', (_case, css) => {
    const seen: string[] = []
    const out = extractInlineFonts(css, (bytes) => {
      seen.push(bytes.toString())
      return 'icon-font-abc.woff2'
    })
    expect(seen).toEqual(['wOF2 font bytes'])
    expect(out).toContain('url(icon-font-abc.woff2) format("woff2")')
    expect(out).not.toContain('base64')
    // With the font's address cut from both texts, the remainders must be equal, character for
    // character.
    expect(out.replace('url(icon-font-abc.woff2)', '')).toBe(css.replace(/url\(["']?data:[^)]*\)/, ''))
  })

  it('leaves other data addresses (pictures) inline', () => {
    const css = '.a{background:url(data:image/png;base64,iVBORw0KGgo=)}'
    expect(extractInlineFonts(css, () => 'x.woff2')).toBe(css)
  })
})
