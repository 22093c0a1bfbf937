import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QvRichText from './qv-rich-text.vue'
import { createSanitizer } from './sanitize'
import { useBrowserNodeName } from './testing/node-name-shim'

describe('a DOM that trips the purifier', () => {
  it('still lets nothing unsafe through', () => {
    // Without the shim happy-dom's node reads and tree walking defeat the purifier on its own.
    const clean = createSanitizer()('<b>说明</b><script>alert(2)</script><img src="x" onerror="alert(1)"><a href="javascript:x()">链</a>')
    expect(clean).not.toMatch(/script|onerror|javascript|src="x"/)
    expect(clean).toContain('说明')
  })
})

describe('server markup', () => {
  let restore: () => void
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
    expect(createSanitizer()(markup)).toBe(clean)
  })

  it.each([
    ['formatting and inline styles', '<p style="color: red">红<br><strong>粗</strong></p>'],
    ['a table', '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'],
    ['a site picture', '<img src="/files/a.jpg" alt="图">'],
  ])('keeps %s', (_case, markup) => {
    expect(createSanitizer()(markup)).toBe(markup)
  })

  it('opens web links outside the app without a handle on it', () => {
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
    expect((window as unknown as { hit?: number }).hit).toBeUndefined()
  })

  it.each([
    ['a site path', '<a href="/_shop/kx001/getcoupons.shtml">券</a>', '<a href="/_shop/kx001/getcoupons.shtml">券</a>', '<a>券</a>'],
    ['another host without a scheme', '<a href="//evil.example/x">链</a>', '<a>链</a>', '<a>链</a>'],
    ['a backslash host', '<a href="/\\evil.example/x">链</a>', '<a>链</a>', '<a>链</a>'],
    ['a tab inside the slashes', '<a href="/&#9;/evil.example/x">链</a>', '<a>链</a>', '<a>链</a>'],
    ['a javascript: link', '<a href="javascript:alert(1)">链</a>', '<a>链</a>', '<a>链</a>'],
  ])('for a host that opens its links, keeps only real site paths: %s', (_case, markup, forHost, plain) => {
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
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      wrapper.find(selector).element.dispatchEvent(event)
      return event.defaultPrevented
    })
    expect(taps).toEqual(['/_shop/a.shtml', 'https://example.com/'])
    expect(clicks).toEqual([true, true, false])
    wrapper.unmount()
  })

  it('shows nothing for no markup', () => {
    expect(mount(QvRichText, { props: { nodes: null } }).find('.qv-rich-text').text()).toBe('')
  })
})
