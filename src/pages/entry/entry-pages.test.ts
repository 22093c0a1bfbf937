// The entry page and the site redirect page in the app, opened by a deep link on a cold start.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/app/testing'
import { hasActiveSite } from '@/service/site-context'
import EntryPage from '../index.vue'
import RedirectPage from '../index-redirect.vue'

/**
 * Kept without a leading "/", the form `topPage().route` reports; the tests add the slash, because
 * `wantedAddress` returns "" for text that does not start with one.
 */
const WANTED = 'SubPkg_Account/xieyi'
const Wanted = defineComponent({ render: () => h('div', { 'data-test': 'wanted' }, 'wanted') })

let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * One flush may let callbacks queue further work, so the flush is repeated. The 15 rounds are a
 * fixed bound, not a condition: a longer chain would need more.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 15; i++) await flushPromises()
}

const topRoute = () => t?.runtime.topPage()?.route

/**
 * `t` is assigned before mounting, so `afterEach` disposes of the app even when `mount` throws.
 */
async function coldStart(stored: Record<string, unknown> = {}): Promise<TestApp> {
  t = await createTestApp({
    pages: { 'pages/index': EntryPage, 'pages/index-redirect': RedirectPage, [WANTED]: Wanted },
    initialAddress: `/${WANTED}?from=share`,
    stored,
  })
  await t.mount()
  await settle()
  return t
}

describe('entry pages', () => {
  it('a first start shows the guide; its last picture activates the site and opens the wanted page', async () => {
    const app = await coldStart()
    expect(topRoute()).toBe('pages/index')
    // `url` is an address key, so its value runs to the end of the text and the second "?" stays
    // part of it.
    expect(app.runtime.topPage()?.fullPath).toBe(`/pages/index?url=/${WANTED}?from=share`)
    // The guide's carousel loads when the guide shows.
    await vi.waitFor(() => expect(document.querySelectorAll('[data-test="guide-picture"]')).toHaveLength(3))
    const pictures = document.querySelectorAll<HTMLImageElement>('[data-test="guide-picture"]')
    expect(hasActiveSite()).toBe(false)

    pictures[0]?.click()
    await settle()
    expect(topRoute()).toBe('pages/index')

    pictures[2]?.click()
    await settle()
    expect(hasActiveSite()).toBe(true)
    expect(app.storage.getStorageSync('siteCode')).toBe('tqlw')
    expect(app.runtime.topPage()?.fullPath).toBe(`/${WANTED}?from=share`)
    expect(document.querySelector('[data-test="wanted"]')).not.toBeNull()
  })

  it('shows the advert label on a later day and skips to the wanted page on a tap', async () => {
    // The set `launchFlag` rules out the guide, and a stored day other than today keeps
    // `decidedOn` false, so the advert gets its turn.
    await coldStart({ launchFlag: true, currentdate: '2000 年 01 月 01 日' })
    const skip = document.querySelector<HTMLElement>('[data-test="skip"]')
    expect(skip?.textContent).toBe('跳过 3')
    skip?.click()
    await settle()
    expect(topRoute()).toBe(WANTED)
  })

  it('the site redirect page stays for an unknown site code and opens the target of a known one', async () => {
    t = await createTestApp({ pages: { 'pages/index-redirect': RedirectPage, [WANTED]: Wanted } })
    await t.mount()
    // The target is the same page that opens below, so the unknown code alone keeps the redirect
    // page in place.
    await t.runtime.reLaunch({ url: `/pages/index-redirect?siteCode=nowhere&targetUrl=/${WANTED}` })
    await settle()
    expect(topRoute()).toBe('pages/index-redirect')
    expect(hasActiveSite()).toBe(false)

    // `targetUrl` is not in `ADDRESS_KEYS`: a default `parseQueryText` would stop at the second
    // "?" and lose "a=1&b=2", yet the whole target has to arrive.
    await t.runtime.reLaunch({ url: `/pages/index-redirect?siteCode=tqlw&targetUrl=/${WANTED}?a=1&b=2` })
    await settle()
    expect(t.runtime.topPage()?.fullPath).toBe(`/${WANTED}?a=1&b=2`)
  })

  it('the site redirect page offers the retry screen when the target cannot be opened, never an empty page', async () => {
    t = await createTestApp({ pages: { 'pages/index-redirect': RedirectPage, [WANTED]: Wanted } })
    await t.mount()
    // This app registers just the redirect page and `WANTED`, so neither this target nor the mall
    // home fallback can open.
    await t.runtime.reLaunch({ url: '/pages/index-redirect?siteCode=tqlw&targetUrl=/SubPkg_Account/yinsi' })
    await settle()
    expect(topRoute()).toBe('pages/index-redirect')
    // A function, so that the button is looked up afresh after the retry.
    const retry = () => document.querySelector<HTMLElement>('[data-test="retry-button"]')
    expect(retry()?.textContent).toBe('立即体验')
    retry()?.click()
    await settle()
    // Tried again, and still offered while the page cannot be opened.
    expect(topRoute()).toBe('pages/index-redirect')
    expect(retry()).not.toBeNull()
  })
})
