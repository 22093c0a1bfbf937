// The two category pages on a test app over the stand-in market.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { SITE_ID, SITE_ORG_ID, STORES, STORE_CODES } from '../../../../../dev/market/sample-ids'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { resetAnalytics, useAnalytics, type EventPayload } from '@/platform/analytics'
import type { StorageValue } from '@/platform/storage'
import { qvRouter } from '@/router'
import MallCategoryPage from '../index.vue'
import StoreCategoryPage from '../store/index.vue'

/**
 * Runs the mall and store category pages in a whole test app and checks which tree they ask for,
 * how high it is drawn and where a tap leads. open() builds the app, sets faults and mounts it
 * with the tested address as its first page; the helpers then read the visible page, the market's
 * request log and the runtime's page stack. The app and the recorded events are shared variables
 * that each open() replaces, so a test that opens twice disposes the first app itself.
 */
const MALL = 'SubPkg_Display/pages/display/index'
const STORE = 'SubPkg_Display/pages/display/store/index'
const MALL_SHOWCASE = 'SubPkg_Display/pages/display/showcase'
const STORE_SHOWCASE = 'SubPkg_Display/pages/display/store/showcase'
const OTHER = 'SubPkg_User/pages/user/index'
const own = STORES[0]!

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) })

let t: TestApp | undefined
let events: { name: string; payload: EventPayload }[] = []

afterEach(() => {
  t?.dispose()
  t = undefined
  resetAnalytics()
})

interface Opening {
  address: string
  mode?: 'storeDisplay' | 'mallDisplay'
  stored?: Record<string, StorageValue>
  before?: (a: TestApp) => void
}

/**
 * Emptying `events` here lets a second opening in one test count from zero. `before` runs after
 * activation but before mounting, so a fault set there already meets the page's first request.
 */
async function open({ address, mode = 'storeDisplay', stored, before }: Opening): Promise<TestApp> {
  events = []
  useAnalytics({ trackEvent: (name, payload = {}) => void events.push({ name, payload }) })
  t = await createTestApp({
    marketOptions: { settings: { mode } },
    stored,
    initialAddress: address,
    pages: { [MALL]: MallCategoryPage, [STORE]: StoreCategoryPage, [MALL_SHOWCASE]: stub('MallShowcase'), [STORE_SHOWCASE]: stub('StoreShowcase'), [OTHER]: stub('Other') },
  })
  await t.activate()
  before?.(t)
  await t.mount()
  await settle()
  return t
}

const top = (): HTMLElement => {
  const shown = [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none')
  return shown.at(-1)!
}
const texts = (selector: string) => [...top().querySelectorAll(selector)].map((e) => e.textContent?.trim())
/**
 * Reduces each tree request to the two ids of its key, so one toEqual checks both whose tree was
 * asked for and that it was asked for once.
 */
const trees = (a: TestApp) => a.market.requests.filter((r) => r.action === 'VEDavu.getShowcases').map((r) => ({ orgId: r.fields.orgId, bizCenterId: r.fields.bizCenterId }))
/**
 * Rebuilds the address from the options the opened page received, in their own order; the patterns
 * below rely on showcaseId coming before _storeCode.
 */
const pageAddress = (a: TestApp) => {
  const page = a.runtime.getCurrentPages().at(-1)!
  return page.route + '?' + new URLSearchParams(page.options as Record<string, string>).toString()
}

/**
 * Matches the whole trimmed text and takes the first hit. Throwing on no match makes a renamed or
 * undrawn node fail here, not in a later expectation.
 */
async function tap(selector: string, text: string): Promise<void> {
  const el = [...top().querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`no ${selector} reads ${text}`)
  el.click()
  await settle()
}

describe('category pages', () => {
  // The three ways through treeKey: a store outside whole-mall mode gives the store's ids, while
  // whole-mall mode and the mall page both give the mall's, with the site id sent as bizCenterId.
  it.each([
    ['the store page in store mode: the page store', `/${STORE}?_storeCode=${STORE_CODES.own}`, 'storeDisplay', { orgId: own.storeOrgId, bizCenterId: own.bizCenterId }],
    ['the store page in whole-mall mode: the mall', `/${STORE}`, 'mallDisplay', { orgId: SITE_ORG_ID, bizCenterId: SITE_ID }],
    ['the mall page in whole-mall mode: the mall', `/${MALL}`, 'mallDisplay', { orgId: SITE_ORG_ID, bizCenterId: SITE_ID }],
  ] as const)('%s', async (_case, address, mode, key) => {
    const a = await open({ address, mode })
    expect(trees(a)).toEqual([key])
    expect(texts('[data-test="showcase-first"]')).toEqual(['化学药制剂', '中成药', '保健食品'])
    expect(texts('[data-test="showcase-second"]')).toContain('抗感染药')
  })

  it('gives the store page\'s tree the window height less the search box; the mall page leaves it', async () => {
    await open({ address: `/${STORE}?_storeCode=${STORE_CODES.own}` })
    // With a window 768 high the tree gets 768 - 80 = 688px.
    expect(top().querySelector<HTMLElement>('.showcases')?.style.height).toBe(`${window.innerHeight - 80}px`)
    t?.dispose()
    await open({ address: `/${MALL}`, mode: 'mallDisplay' })
    // load() sets a height for the store kind only, so here it stays undefined and no inline style
    // is written.
    expect(top().querySelector<HTMLElement>('.showcases')?.style.height).toBe('')
  })

  it('records the tap and opens the store showcase page with the store code in store mode', async () => {
    // The page passes only the node's name to userClickClass; storeInfo is stored for the store
    // name that the event carries as well.
    const a = await open({ address: `/${STORE}?_storeCode=${STORE_CODES.own}`, stored: { storeInfo: { storeName: own.storeName } } })
    await tap('[data-test="showcase-first"]', '中成药')
    expect(texts('[data-test="showcase-second"]')).toEqual(['感冒用药', '补益类', '心脑血管', '外用药'])
    await tap('[data-test="showcase-third"]', '滋阴补肾')
    // Two taps but one event: choosing a first-level node only changes the right pane and never
    // reaches select().
    expect(events).toEqual([{ name: 'user_click_class', payload: { productName: '分类名称:滋阴补肾,店铺名称:' + own.storeName } }])
    expect(pageAddress(a)).toMatch(new RegExp(`^${STORE_SHOWCASE}\\?showcaseId=40\\d+&_storeCode=${STORE_CODES.own}$`))
  })

  it('opens the store showcase page without a store code in whole-mall mode, and the mall page its own', async () => {
    let a = await open({ address: `/${STORE}`, mode: 'mallDisplay' })
    // A second-level node leads to the showcase page just as a third-level one does.
    await tap('[data-test="showcase-second"]', '抗感染药')
    expect(pageAddress(a)).toMatch(new RegExp(`^${STORE_SHOWCASE}\\?showcaseId=40\\d+$`))
    // The tap is recorded by page kind, not by mode, so the store page reports it in whole-mall
    // mode too.
    expect(events.map((e) => e.name)).toEqual(['user_click_class'])
    // open() is about to overwrite `t`, and afterEach would then dispose only the second app.
    t?.dispose()

    a = await open({ address: `/${MALL}`, mode: 'mallDisplay' })
    await tap('[data-test="showcase-third"]', '抗生素')
    expect(pageAddress(a)).toMatch(new RegExp(`^${MALL_SHOWCASE}\\?showcaseId=40\\d+$`))
    expect(events).toEqual([])
  })

  it('shows the kept tree on a second visit in the run without asking the server', async () => {
    const a = await open({ address: `/${STORE}?_storeCode=${STORE_CODES.own}` })
    // Relaunching closes the first category page, so the tree seen on the next visit cannot come
    // from that page's state; it has to be the one the shop facade kept.
    await qvRouter().reLaunch('/' + OTHER)
    await qvRouter().navigateTo(`/${STORE}?_storeCode=${STORE_CODES.own}`)
    await settle()
    expect(texts('[data-test="showcase-first"]')).toEqual(['化学药制剂', '中成药', '保健食品'])
    expect(trees(a)).toHaveLength(1)
  })

  it('shows a refused tree\'s message as a toast without icon and an empty tree', async () => {
    const a = await open({
      address: `/${STORE}?_storeCode=${STORE_CODES.own}`,
      before: (app) => app.market.faults.set('VEDavu.getShowcases', { kind: 'refuse', message: '展台暂不可用' }),
    })
    expect(a.feedback.toasts).toEqual([{ title: '展台暂不可用', icon: 'none' }])
    // The catch returns before state.showcases is assigned, so a first load that fails keeps the
    // initial empty list.
    expect(top().querySelectorAll('[data-test="showcase-first"], [data-test="showcase-second"]')).toHaveLength(0)
  })

  it('leaves the tree empty on the store page without a store outside whole-mall mode', async () => {
    // Without a store treeKey gives null, and verified() stops before asking for a tree, which is
    // why there is neither a request nor a toast.
    const a = await open({ address: `/${STORE}` })
    expect(trees(a)).toEqual([])
    expect(a.feedback.toasts).toEqual([])
  })
})
