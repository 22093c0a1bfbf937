// The order detail in a fresh test app over the stand-in market, signed in as the demo buyer.
import { expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import type { StorageValue } from '@/platform/storage'
import { fire } from '@/platform/runtime/page'
import { STORES } from '../../../../../../dev/market/sample-ids'
import type { MarketSettings } from '../../../../../../dev/market/settings'
import type { Market } from '../../../../../../dev/market'
import BillInfo from '../user-billinfo.vue'
import { backgroundRoundTrip } from '@/utils/shown-again.testing'

export const PAGE = 'SubPkg_User/pages/user/user-mybill/user-billinfo'
export const LOGIN = 'SubPkg_Account/pages/account/login'
export const EVALUATE = 'SubPkg_User/pages/user/user-mybill/evaluate'
export const EVALUATE2 = 'SubPkg_User/pages/user/user-mybill/evaluate2'
export const PRODUCT = 'SubPkg_Display/pages/display/product'
/**
 * The default store of the stored values; a test that passes its own `stored` replaces them
 * entirely and must bring a store code if it needs one.
 */
export const second = STORES[1]!

/**
 * Stands in for a target page and renders its own name, so a test can tell where a tap led without
 * loading the real page.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', { 'data-test': name }, name) })

export interface OpenOptions {
  /**
   * Leaving this out means signed in; only an explicit false skips the sign-in.
   */
  signedIn?: boolean
  stored?: Record<string, StorageValue>
  settings?: Partial<MarketSettings>
  /** Changes the market's data before the page opens. */
  prepare?: (market: Market) => void
}

export type OpenedDetail = Awaited<ReturnType<typeof openBillInfo>>

/** Opens the detail with the query; `keep` receives the app so the test can dispose of it. */
export async function openBillInfo(query: string, options: OpenOptions, keep: (app: TestApp) => void) {
  const app = await createTestApp({
    pages: { [PAGE]: BillInfo, [LOGIN]: stub('login'), [EVALUATE]: stub('evaluate'), [EVALUATE2]: stub('evaluate2'), [PRODUCT]: stub('product') },
    stored: options.stored ?? { _storeCode: second.storeCode, pageSource: 'store' },
    marketOptions: options.settings ? { settings: options.settings } : undefined,
  })
  // Handed over before any later step can throw, so the test can dispose of the app even when the
  // sign-in or the mount fails.
  keep(app)
  await app.activate()
  if (options.signedIn !== false) {
    // Checked here so that a failed sign-in stops the test at its cause and not later as a missing
    // element.
    expect((await app.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  }
  // Runs after the sign-in and before the mount, so changed data is in place for the page's first
  // request.
  options.prepare?.(app.market)
  await app.mount()
  await settle()
  await app.runtime.navigateTo({ url: '/' + PAGE + query })
  await settle()
  // A second round, because the page works in stages: the review states are requested only after
  // the bill has arrived.
  await settle()
  // Looked up again on each call, so after a navigation the helpers below read the new front page.
  // Hidden pages stay in the document with display none, and the last visible one is on top.
  const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
  const all = (test: string) => [...top().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
  // Runs of spaces, tabs and line breaks become one space, so expected texts do not depend on the
  // template's layout.
  const text = (test: string) => all(test).map((el) => el.textContent!.replace(/[ \t\n]+/g, ' ').trim())
  // A missing element makes this throw at once, so a tap cannot silently do nothing.
  const tap = async (el: HTMLElement | null | undefined) => {
    el!.click()
    await settle()
  }
  // Returns the fields of each recorded request with this action, in the order recorded, so a test
  // can check both how often and with what it was sent.
  const sent = (action: string) => app.market.requests.filter((r) => r.action === action).map((r) => r.fields)
  // The open pages from bottom to top, each as its route, followed by its query if it has one.
  const stack = () => app.runtime.getCurrentPages().map((page) => page.route + (page.fullPath.includes('?') ? '?' + page.fullPath.split('?')[1] : ''))
  // Fires the show hook on the top page directly, without the background round trip that showAgain
  // makes.
  const show = async () => {
    fire(app.runtime.topPage()!, 'show')
    await settle()
  }
  /** Back in front from another tab. */
  const showAgain = async () => {
    backgroundRoundTrip()
    await settle()
  }
  return { t: app, top, all, text, tap, sent, stack, show, showAgain, route: () => app.runtime.getCurrentPages().at(-1)?.route }
}
