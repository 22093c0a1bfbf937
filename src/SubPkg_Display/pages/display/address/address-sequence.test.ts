// The switch-address sequence over stubbed services: timing, replaced searches, repeated taps.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ServerReply } from '@/service/request/types'
import { createAddressPage, type AddressDeps } from './address-page'

/**
 * Drives `createAddressPage` directly, with no view or app, so that each test decides when a
 * service answers. `deps` supplies mocks for a page that has one page below it and whose place
 * change succeeds, and a test replaces single members. `reply` wraps results in the server's reply
 * shape, with an empty message.
 */
const reply = <R>(results: R[], success = true): ServerReply<R> => ({ success, message: '', results, totals: results.length, userName: 'demo', attachData: '' }) as ServerReply<R>

/**
 * `over` is spread last and wins over the defaults. `getLocation` and `devicePosition` return
 * undefined by default, so a test that relocates has to supply both.
 */
function deps(over: Partial<AddressDeps> = {}): AddressDeps {
  return {
    getPlace: vi.fn().mockResolvedValue(reply([{ zoneName: '北京' }])),
    searchAddressList: vi.fn().mockResolvedValue(reply([])),
    getLocation: vi.fn(),
    changePlace: vi.fn().mockResolvedValue(reply([{ zoneName: '东城区' }])),
    getPoi: vi.fn().mockResolvedValue(reply([])),
    devicePosition: vi.fn(),
    setStorage: vi.fn(),
    scrollToTop: vi.fn(),
    pagesBelow: () => 1,
    navigateBack: vi.fn().mockResolvedValue(undefined),
    reLaunch: vi.fn().mockResolvedValue(undefined),
    toast: vi.fn(),
    ...over,
  }
}

// Fake timers are global to the file and would stall later tests that wait for real ones.
afterEach(() => {
  vi.useRealTimers()
})

describe('switch-address sequence', () => {
  it('scrolls to the top 100 ms after a city is chosen, and not once the page is gone', () => {
    vi.useFakeTimers()
    const d = deps()
    const page = createAddressPage(d)
    page.bindCity({ name: '上海' })
    // One millisecond short of the delay nothing may have happened; the next one completes the
    // 100.
    vi.advanceTimersByTime(99)
    expect(d.scrollToTop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(d.scrollToTop).toHaveBeenCalledOnce()

    page.bindCity({ name: '杭州' })
    // Unloading clears the pending timer, so the count stays at the one call from the first city.
    page.unload()
    vi.advanceTimersByTime(200)
    expect(d.scrollToTop).toHaveBeenCalledOnce()
  })

  it('drops the answer of a search that a newer one replaced', async () => {
    // Keeps the first search's resolver, so the test can answer it after the second search has
    // finished.
    let answerFirst: (r: ServerReply<{ name: string }>) => void = () => {}
    const searchAddressList = vi.fn()
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(reply([{ name: '新' }]))
    const page = createAddressPage(deps({ searchAddressList }))
    // Not awaited yet: it stays pending until `answerFirst` runs. It holds sequence number 1 while
    // the second search raises the counter to 2, so its late answer no longer matches and is
    // dropped.
    const first = page.confirmSearch()
    await page.confirmSearch()
    answerFirst(reply([{ name: '旧' }]))
    await first
    expect(page.state.nearArr).toEqual([{ name: '新' }])
  })

  it('goes back once for two quick taps on points', async () => {
    const d = deps()
    const page = createAddressPage(d)
    // The first call runs up to its first await before the second one starts, so the busy flag is
    // already set and the tap on '乙' returns at once.
    await Promise.all([page.choose({ name: '甲' }), page.choose({ name: '乙' })])
    expect(d.changePlace).toHaveBeenCalledOnce()
    expect(d.navigateBack).toHaveBeenCalledOnce()
    expect(d.setStorage).toHaveBeenCalledWith('address_key', '东城区')
  })
})
