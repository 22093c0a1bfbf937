// The web-browser page opened by the router's site link resolution on a test app.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/app/testing'
import { qvRouter } from '@/router'
import WebBrowserPage from './webbrower.vue'

const PAGE = 'SubPkg_Common/pages/common/webbrower'

let t: TestApp | undefined

// The test looks at what the web view is given, and must not reach out to the addresses.
beforeAll(() => {
  // The settings object exists only when the tests run on happy-dom; with another DOM the lookup
  // gives undefined and the step is skipped.
  const dom = (window as unknown as { happyDOM?: { settings: { navigation: { disableChildFrameNavigation: boolean } } } }).happyDOM
  if (dom) dom.settings.navigation.disableChildFrameNavigation = true
})

afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * Order matters: the app is activated and mounted first, then the site request fetches the session
 * cookies, and only then does the page open, because the bridge address takes its cookie text at
 * that moment.
 */
async function open(address: string): Promise<{ app: TestApp; src: string | null }> {
  t = await createTestApp({ pages: { [PAGE]: WebBrowserPage } })
  await t.activate()
  await t.mount()
  // a first action gives the app its session cookies
  await t.server.site.getSiteInfo()
  await qvRouter().navigateTo(address)
  await flushPromises()
  // The attribute gives the text as it was set, whereas the src property would give a resolved
  // address. The selector keeps to frames inside this page's section.
  const frame = document.querySelector<HTMLIFrameElement>(`section[data-route="${PAGE}"] iframe`)
  return { app: t, src: frame?.getAttribute('src') ?? null }
}

describe('web-browser page', () => {
  it('opens a server page through the bridge with the session cookies', async () => {
    const { app, src } = await open('/_shop/notice.shtml?id=7')
    const base = app.site.config.domain.baseUrl
    // Without a frame the source is null, and new URL('') throws, so the test fails here.
    const bridge = new URL(src ?? '')
    expect(bridge.origin + bridge.pathname).toBe(new URL(base).origin + '/_account/login.shtml')
    // The base address ends with a slash, so the path is added without its own. The bridge itself
    // sits directly under the origin.
    expect(bridge.searchParams.get('target')).toBe(base + '_shop/notice.shtml?id=7')
    expect(bridge.searchParams.get('cookies')).toMatch(/^_clientId=[^;]+;.*_sessionId=/)
  })

  it('keeps the whole query of the wanted address as the bridge target', async () => {
    const { app, src } = await open('/_shop/notice.shtml?id=7&kind=news')
    const base = app.site.config.domain.baseUrl
    // If the target lost its encoding on the way, "kind=news" would be read as a parameter of the
    // bridge and be missing here.
    expect(new URL(src ?? '').searchParams.get('target')).toBe(base + '_shop/notice.shtml?id=7&kind=news')
  })

  it('opens a foreign page as it is, without cookies', async () => {
    const { src } = await open('https://news.example.org/a?b=1')
    // Comparing the whole source also proves that no cookie text was added to it.
    expect(src).toBe('https://news.example.org/a?b=1')
  })
})
