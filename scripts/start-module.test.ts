/*
 * Takes module code into a page and back: it is encoded as a data address, read the way a browser
 * reads one, and compared with what went in. A small page is then rewritten to see where the
 * import map lands, what it maps and which preload goes.
 */
import { URL as WhatwgUrl } from 'node:url'
import { describe, expect, it } from 'vitest'
import { inlineStartModule, moduleDataAddress } from './start-module'

/** A data address's body as a browser reads it: parsed as an address, without its fragment, percent-decoded. */
function bodyOf(address: string): string {
  const url = new WhatwgUrl(address)
  // A raw # in the code would start a fragment and cost the rest of the body here, so the round
  // trip holds only if it was written as %23.
  url.hash = ''
  const serialized = url.href.replace(/#$/, '')
  // The media type holds no comma, so the first one ends the header and commas in the code stay.
  return decodeURIComponent(serialized.slice(serialized.indexOf(',') + 1))
}

describe('the start module carried in the page', () => {
  it.each([
    ['plain code', 'export const a=1;'],
    ['what the address parser would change', 'var p="100%";location.hash==="#/x";var t=`a\tb\nc\r`;  '],
    ['a query and a comment', 'fetch("/x?y=1")//end'],
    ['text beyond ASCII', 'toast("加载失败")'],
  ])('a data address gives the code back as it was: %s', (_, code) => {
    expect(bodyOf(moduleDataAddress(code))).toBe(code)
  })

  const page = [
    '<head>',
    '<meta charset="UTF-8" />',
    '<script type="module" crossorigin src="/assets/index-1.js"></script>',
    '<link rel="modulepreload" crossorigin href="/assets/start-module-2.js">',
    '<link rel="modulepreload" crossorigin href="/assets/main.3.js">',
    '</head>',
  ].join('\n')

  it('maps the file to its code before the entry, imports it, and drops the file preload', () => {
    const html = inlineStartModule(page, '/assets/start-module-2.js', 'x()</script><script>y()')
    const map = /<script type="importmap">(.*?)<\/script>/.exec(html)
    expect(map).not.toBeNull()
    expect(html.indexOf('importmap')).toBeLessThan(html.indexOf('index-1.js'))
    const imports = JSON.parse(map![1]!).imports as Record<string, string>
    expect(Object.keys(imports)).toEqual(['/assets/start-module-2.js'])
    expect(decodeURIComponent(imports['/assets/start-module-2.js']!.replace(/^data:[^,]*,/, ''))).toBe('x()</script><script>y()')
    expect(html).toContain('<script type="module" async>import "/assets/start-module-2.js"</script>')
    expect(html).not.toContain('href="/assets/start-module-2.js"')
    expect(html).toContain('href="/assets/main.3.js"')
  })

  it('refuses a page with no module script to put the map before', () => {
    expect(() => inlineStartModule('<head></head>', '/a.js', '')).toThrow(/no module script/)
  })
})
