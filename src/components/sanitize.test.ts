/*
 * Checks what is left of server markup after sanitising, both as the string createSanitizer
 * returns and as the DOM the rich-text component draws from it. The first block runs on the bare
 * test DOM; the second installs a node-name shim for its whole length and removes it at the end.
 * Most cases are tables of markup and expected output, followed by checks on the drawn elements,
 * the component's own box and its link taps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { mount } from '@vue/test-utils'
import QvRichText from './qv-rich-text.vue'
import { createSanitizer } from './sanitize'
import { useBrowserNodeName } from './testing/node-name-shim'

// This block stands outside the one that installs the shim, so the result here rests on the second
// pass, enforceAllowList, which walks a fixed list of nodes.
describe('a DOM that trips the purifier', () => {
  it('still lets nothing unsafe through', () => {
    // Without the shim happy-dom's node reads and tree walking defeat the purifier on its own.
    const clean = createSanitizer()('<b>说明</b><script>alert(2)</script><img src="x" onerror="alert(1)"><a href="javascript:x()">链</a>')
    // The picture's src "x" has to go too: it is neither a web address nor a path starting with
    // "/".
    expect(clean).not.toMatch(/script|onerror|javascript|src="x"/)
    expect(clean).toContain('说明')
  })
})

describe('server markup', () => {
  let restore: () => void
  // The hook belongs to this block only, and each table case makes its own sanitiser afterwards,
  // so the purifier is created with the shim already in place.
  beforeAll(() => {
    restore = useBrowserNodeName()
  })
  afterAll(() => restore())

  it.each([
    ['a script', '<p>好</p><script>alert(1)</script>', '<p>好</p>'],
    ['an event attribute', '<img src="https://f.example/a.png" onerror="alert(1)">', '<img src="https://f.example/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['an encoded javascript: link', '<a href="jav&#x61;script:alert(1)">点</a>', '<a>点</a>'],
    ['a mail link', '<a href="mailto:x@example.com">点</a>', '<a>点</a>'],
    ['a data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['a frame', '<iframe src="about:blank"></iframe><span>留</span>', '<span>留</span>'],
    ['a style block', '<style>body{display:none}</style><i>斜</i>', '<i>斜</i>'],
    ['a form', '<form action="https://evil.example"><input name="pw"></form>字', '字'],
  ])('drops %s', (_case, markup, clean) => {
    // A refused address costs only the attribute, so "<a>点</a>" stays, while script, style and
    // frame elements go with their content. The entity in "jav&#x61;script:" is decoded by the
    // parser before the address is judged.
    expect(createSanitizer()(markup)).toBe(clean)
  })

  it.each([
    ['formatting and inline styles', '<p style="color: red">红<br><strong>粗</strong></p>'],
    ['a table', '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'],
    ['a site picture', '<img src="/files/a.jpg" alt="图">'],
    ['plain text', '10盒/中包 "大包装" 200盒'],
    ['escaped markup as text', '&lt;script&gt;alert(1)&lt;/script&gt; &amp; 说明'],
  ])('keeps %s', (_case, markup) => {
    // The plain text row has no "<", ">" or "&" and is returned before any parsing, quotes
    // included. The escaped row does go through both passes and must be serialised back to the
    // same entities.
    expect(createSanitizer()(markup)).toBe(markup)
  })

  it('opens web links outside the app without a handle on it', () => {
    // target and rel are set by checkAddresses, not taken from the markup, which is why they
    // follow href.
    expect(createSanitizer()('<a href="https://example.com/x">链</a>')).toBe(
      '<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">链</a>',
    )
  })

  it('renders script and event markup inert in the rich-text component', () => {
    const wrapper = mount(QvRichText, {
      props: { nodes: '<div onclick="alert(1)">详情</div><script>window.hit = 1</script><img src="/a.png" onload="alert(2)">' },
    })
    expect(wrapper.html()).not.toMatch(/onclick|onload|<script/)
    expect(wrapper.find('.qv-rich-text div').text()).toBe('详情')
    expect(wrapper.find('img').attributes('src')).toBe('/a.png')
    // The script in the markup would set window.hit to 1 if it ever ran, so undefined shows that
    // it did not.
    expect((window as unknown as { hit?: number }).hit).toBeUndefined()
  })

  // A declaration falls either by its property or by its value. "width: expression(...)" has an
  // allowed property and a forbidden value, while "transform" is off the list whatever its value.
  it.each([
    ['an overlay', '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999">盖</div>', 'width:100%;height:100%'],
    ['a style picture', '<p style="color: red; background-image: url(https://evil.example/t.png)">字</p>', 'color: red'],
    ['an old script style', '<p style="width: expression(alert(1)); font-size: 14px">字</p>', 'font-size: 14px'],
    ['a behaviour', '<p style="behavior: url(x.htc); margin: 0">字</p>', 'margin: 0'],
    ['an escaped word', '<p style="pos\\ition: fixed; padding: 2px">字</p>', 'padding: 2px'],
    ['a commented word', '<p style="color: red/**/; text-align: center">字</p>', 'text-align: center'],
    ['a value that hides a fixed box', '<p style="display: block; width: fixed">字</p>', 'display: block'],
    ['a property off the list', '<p style="transform: scale(9); opacity: 0; color: blue">字</p>', 'color: blue'],
  ])('keeps only plain formatting of %s', (_case, markup, kept) => {
    const clean = createSanitizer()(markup)
    // Kept declarations are trimmed and joined with ";" alone, so the overlay's six declarations
    // come out as "width:100%;height:100%".
    expect(clean).toContain(`style="${kept}"`)
    expect(clean).not.toMatch(/position|fixed|z-index|url\(|expression|behavior|transform|opacity/i)
  })

  it('drops a style attribute that keeps nothing', () => {
    // With no declaration left the attribute is removed altogether, not written as an empty style.
    expect(createSanitizer()('<span style="position: absolute; z-index: 2">字</span>')).toBe('<span>字</span>')
  })

  // Known markup attacks: each must render without anything that runs, loads or leaves the box.
  const ATTACKS = [
    '<script>window.hit=1</script>',
    '<img src=x onerror="window.hit=1">',
    '<svg><script>window.hit=1</script></svg>',
    '<svg onload="window.hit=1"><a xlink:href="javascript:window.hit=1"><text>点</text></a></svg>',
    '<svg><animate onbegin="window.hit=1" attributeName="x"/></svg>',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.hit=1"></style></mglyph></table></mtext></math>',
    '<math href="javascript:window.hit=1">点</math>',
    '<form><math><mtext></form><form><mglyph><svg><mtext><style><path id="</style><img onerror=window.hit=1 src>">',
    '<template><script>window.hit=1</script><img src=x onerror="window.hit=1"></template>',
    '<template><template><img src=x onerror="window.hit=1"></template></template>',
    '<noscript><p title="</noscript><img src=x onerror=window.hit=1>"></noscript>',
    '<a href="javascript:window.hit=1">点</a>',
    '<a href=" JaVaScRiPt:window.hit=1">点</a>',
    '<a href="java&#x09;script:window.hit=1">点</a>',
    '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">点</a>',
    '<a href="vbscript:msgbox(1)">点</a>',
    '<img src="data:image/svg+xml,<svg onload=window.hit=1>">',
    '<img srcset="javascript:window.hit=1 1x">',
    '<iframe src="javascript:window.hit=1"></iframe>',
    '<iframe srcdoc="<script>window.hit=1</script>"></iframe>',
    '<object data="javascript:window.hit=1"></object><embed src="javascript:window.hit=1">',
    '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">',
    '<link rel="stylesheet" href="data:text/css,*{display:none}">',
    '<form action="https://evil.example"><button formaction="javascript:window.hit=1">按</button></form>',
    '<input autofocus onfocus="window.hit=1">',
    '<details open ontoggle="window.hit=1">点</details>',
    '<div style="position:fixed;inset:0;z-index:99999;background:url(https://evil.example/a.png)">盖</div>',
    '<div style="width:expression(window.hit=1)">字</div>',
    '<p id="app" name="qvRouter" class="x">覆盖</p>',
    '<a href="https://evil.example" target="_top" rel="opener">走</a>',
  ]

  it.each(ATTACKS)('renders %s inert', (markup) => {
    const wrapper = mount(QvRichText, { props: { nodes: markup } })
    // The drawn DOM is inspected, not the string, because inserting markup parses it again and
    // could turn text back into elements.
    const root = wrapper.find('.qv-rich-text').element
    for (const element of Array.from(root.querySelectorAll('*'))) {
      // tagName is lower case for SVG and MathML elements, hence the upper-casing before the
      // comparison.
      expect(['SCRIPT', 'SVG', 'MATH', 'TEMPLATE', 'IFRAME', 'OBJECT', 'EMBED', 'BASE', 'META', 'LINK', 'FORM', 'INPUT', 'BUTTON', 'STYLE', 'NOSCRIPT', 'DETAILS']).not.toContain(element.tagName.toUpperCase())
      for (const { name, value } of Array.from(element.attributes)) {
        // id and name are refused as well, since browsers expose elements with such names as
        // properties of window or document.
        expect(name).not.toMatch(/^on|^id$|^name$|srcset|srcdoc|formaction|xlink/i)
        if (name === 'href') expect(value).toMatch(/^https?:\/\//)
        // The lookahead refuses "//host", which starts like a site path but leads to another host.
        if (name === 'src') expect(value).toMatch(/^(https?:\/\/|\/(?!\/))/)
        if (name === 'style') expect(value).not.toMatch(/position|fixed|z-index|url\(|expression|inset/i)
        if (name === 'target') expect(value).toBe('_blank')
        if (name === 'rel') expect(value).toBe('noopener noreferrer')
      }
    }
    expect((window as unknown as { hit?: number }).hit).toBeUndefined()
  })

  it('confines its content to its own box', () => {
    const style = readFileSync('src/components/qv-rich-text.vue', 'utf8')
    // The pattern reads up to the first "}" of the rule; a renamed or removed rule gives "" and
    // fails the checks below.
    const rule = /\.qv-rich-text \{([^}]*)\}/.exec(style)?.[1] ?? ''
    // Paint containment clips what is drawn inside and makes the box the reference for fixed
    // descendants, so content cannot be laid over the rest of the page.
    expect(rule).toMatch(/contain: paint/)
    expect(rule).toMatch(/overflow: hidden/)
  })

  it.each([
    ['a site path', '<a href="/_shop/kx001/getcoupons.shtml">券</a>', '<a href="/_shop/kx001/getcoupons.shtml">券</a>', '<a>券</a>'],
    ['another host without a scheme', '<a href="//evil.example/x">链</a>', '<a>链</a>', '<a>链</a>'],
    ['a backslash host', '<a href="/\\evil.example/x">链</a>', '<a>链</a>', '<a>链</a>'],
    ['a tab inside the slashes', '<a href="/&#9;/evil.example/x">链</a>', '<a>链</a>', '<a>链</a>'],
    ['a javascript: link', '<a href="javascript:alert(1)">链</a>', '<a>链</a>', '<a>链</a>'],
  ])('for a host that opens its links, keeps only real site paths: %s', (_case, markup, forHost, plain) => {
    // The tab row becomes "//evil.example/x" once isSitePath strips the tab, and a backslash after
    // the first slash is refused likewise. A kept site path gets no target or rel, as the host
    // opens it itself.
    expect(createSanitizer(window, { sitePathLinks: true })(markup)).toBe(forHost)
    expect(createSanitizer()(markup)).toBe(plain)
  })

  it('hands every link tap to a host that listens, and follows none', async () => {
    const taps: string[] = []
    const wrapper = mount(QvRichText, {
      props: { nodes: '<a href="/_shop/a.shtml"><b>站内</b></a><a href="https://example.com/">站外</a><span>字</span>', onLink: (href: string) => taps.push(href) },
      attachTo: document.body,
    })
    const clicks = ['b', 'a[href^="https"]', 'span'].map((selector) => {
      // Without cancelable, defaultPrevented would stay false even if the component called
      // preventDefault; bubbles lets the click on "b" reach its enclosing link.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      wrapper.find(selector).element.dispatchEvent(event)
      return event.defaultPrevented
    })
    expect(taps).toEqual(['/_shop/a.shtml', 'https://example.com/'])
    // Both link clicks are cancelled, the one on the nested "b" included, while the click on plain
    // text keeps its default and reports nothing.
    expect(clicks).toEqual([true, true, false])
    // The component was attached to document.body, so it has to be taken out again before the next
    // test.
    wrapper.unmount()
  })

  it('shows nothing for no markup', () => {
    expect(mount(QvRichText, { props: { nodes: null } }).find('.qv-rich-text').text()).toBe('')
  })
})
