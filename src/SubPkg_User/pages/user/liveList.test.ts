// The live channel list over the stand-in market.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { parseQueryText } from '@/platform/address'
import { STORES } from '../../../../dev/market/sample-ids'
import LiveList from './liveList.vue'

/**
 * The same strings register the pages with the test app, form the address that is opened and are
 * compared with the current route, so a moved page must be changed here as well.
 */
const PAGE = 'SubPkg_User/pages/user/liveList'
const ROOM = 'SubPkg_User/pages/user/liveInfo'
/**
 * The default store for these tests has channels in the market data; STORES[0] has none, which the
 * last test uses for its empty list.
 */
const second = STORES[1]!

let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * Stores the chosen ids before the page exists, mounts the app, and only then navigates to the
 * list. The returned helpers read the screen and the request log afresh at each call, so they can
 * be used again after a click or a navigation.
 */
async function open(query = '', store = second) {
  const Room = defineComponent({ name: 'RoomStub', render: () => h('div', { 'data-test': 'room' }, 'room') })
  t = await createTestApp({ pages: { [PAGE]: LiveList, [ROOM]: Room }, stored: { storeOrgId: store.storeOrgId, bizCenterId: store.bizCenterId } })
  const app = t
  await app.activate()
  await app.mount()
  await settle()
  // Whatever the app asked for while it started is dropped here, so the request counts below begin
  // with the list page.
  app.market.requests.length = 0
  await app.runtime.navigateTo({ url: '/' + PAGE + query })
  await settle()
  // Sections hidden with display none are skipped and the last one left is taken as the top page.
  const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
  const texts = (test: string) => [...top().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)].map((e) => e.textContent!.trim())
  const sent = (action: string) => app.market.requests.filter((r) => r.action === action).map((r) => r.fields)
  return { t: app, top, texts, sent, page: () => app.runtime.getCurrentPages().at(-1) }
}

describe('live channel list', () => {
  it('lists the store\'s channels on load and on show, with their rows, and opens a channel', async () => {
    const p = await open()
    // Load and show each ask once, which gives two requests for a single opening.
    expect(p.sent('KXLive.getAllLiveChannel')).toHaveLength(2)
    expect(p.sent('KXLive.getAllLiveChannel')[0]).toMatchObject({ orgId: second.storeOrgId, bizCenterId: second.bizCenterId })
    expect(p.t.runtime.topPage()!.window.title).toBe('直播列表')
    expect(p.texts('channel-title')).toEqual(['春季感冒用药专场直播', '慢病用药讲堂', '药店经营分享会', '新品发布', '夏季防暑专场'])
    expect(p.texts('chip')).toEqual(['直播中', '回放', '已结束', '即将开播', '未开始'])
    // Five channels but two viewer counts: a row does not have to carry them, so this array can't
    // be matched to the titles by index.
    expect(p.texts('viewers')).toEqual(['560', '95'])
    expect(p.texts('likes')).toEqual(['128', '12'])
    expect(p.texts('start')[0]).toBe('开播时间:2026-03-01 19:30')
    p.top().querySelector<HTMLElement>('[data-test="channel"]')!.click()
    await settle()
    expect(p.page()?.route).toBe(ROOM)
    expect(p.page()?.options.liveId).toBe('8100000000000001')
    await p.t.runtime.navigateBack()
    await settle()
    // Coming back runs show but not load, so the count goes from two to three.
    expect(p.sent('KXLive.getAllLiveChannel')).toHaveLength(3)
  })

  it('lists a channel\'s recordings under "历史直播" and opens one with its address intact', async () => {
    const p = await open('?liveId=8100000000000001')
    expect(p.sent('KXLive.getLiveChannelVideo')[0]).toMatchObject({ liveId: '8100000000000001' })
    expect(p.t.runtime.topPage()!.window.title).toBe('历史直播')
    expect(p.texts('video-title')).toEqual(['感冒用药答疑', 'rec-2.mp4'])
    // Hours appear only when there are some: 59 seconds gives 00:59, while an hour, two minutes
    // and five seconds gives 01:02:05.
    expect(p.texts('duration')).toEqual(['00:59', '01:02:05'])
    p.top().querySelector<HTMLElement>('[data-test="video"]')!.click()
    await settle()
    expect(p.page()?.route).toBe(ROOM)
    // The room reads the address's query as plain values: the recording's own query and "#" arrive intact.
    const options = p.page()!.options
    // The options are joined without encoding. Were the recording's address already decoded in
    // them, its "&from=list" would turn into a key of its own and the three-key comparison would
    // fail.
    const query = Object.entries(options).map(([k, v]) => k + '=' + v).join('&')
    expect(parseQueryText(query, [])).toEqual({ liveId: '8100000000000001', url: globalThis.location.origin + '/market/files/live/play.html?vid=rec-1&from=list#start', fileId: 'F-rec-1' })
  })

  it('says so when there is nothing to show', async () => {
    const none = await open('', STORES[0]!)
    expect(none.texts('empty')).toEqual(['暂无直播敬请期待'])
    // The next open overwrites t, and afterEach disposes only what t holds then, so the first app
    // has to go now.
    t!.dispose()
    const noVideos = await open('?liveId=8100000000000002')
    expect(noVideos.texts('empty')).toEqual(['暂无直播历史敬请期待'])
  })
})
