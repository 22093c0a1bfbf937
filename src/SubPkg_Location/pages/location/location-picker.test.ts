/*
 * Tests the picker's rules without a page, replacing its three dependencies with mocks. Promises
 * resolved by hand let the cases fix the order in which answers arrive, which is what the sequence
 * number in `setKeyword` and the `choosing` flag in `choose` depend on. The rest covers refused
 * and failed calls, after which the state must keep its points.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ServerReply } from '@/service/request/types'
import { createLocationPicker, type MapPoint } from './location-picker'

const point = (name: string): MapPoint => ({ name, address: name + '路1号' })
const reply = (results: MapPoint[], success = true): ServerReply<MapPoint> => ({ success, message: success ? '' : '拒绝', results })

/**
 * A promise's executor runs synchronously, so `resolve` is assigned before the function returns
 * and the `!` holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('the point search', () => {
  it('drops the answer to a keyword the buyer has typed past or cleared', async () => {
    const slow = deferred<ServerReply<MapPoint>>()
    const searchMapAddress = vi.fn().mockReturnValueOnce(slow.promise).mockResolvedValueOnce(reply([point('新')]))
    const p = createLocationPicker({ searchMapAddress, setPoiLocation: vi.fn(), navigateBack: vi.fn() })

    // Left unawaited on purpose: this search takes number 1 and "新" takes 2. When the slow answer
    // arrives, 1 no longer equals 2 and its points are dropped.
    const first = p.setKeyword('旧')
    await p.setKeyword('新')
    slow.resolve(reply([point('旧')]))
    await first
    expect(p.state.points.map((x) => x.name)).toEqual(['新'])

    const late = deferred<ServerReply<MapPoint>>()
    searchMapAddress.mockReturnValueOnce(late.promise)
    const pending = p.setKeyword('新药')
    // Clearing sends no request but still raises the sequence number, and that is what makes the
    // pending answer for "新药" stale.
    await p.setKeyword('')
    late.resolve(reply([point('新药')]))
    await pending
    expect(p.state.points).toEqual([])
  })

  it.each([
    ['a refused search', () => Promise.resolve(reply([], false))],
    ['a transport failure', () => Promise.reject(new Error('request:fail'))],
  ])('%s keeps the list it had', async (_name, answer) => {
    const searchMapAddress = vi.fn().mockResolvedValueOnce(reply([point('甲'), point('乙')]))
    const p = createLocationPicker({ searchMapAddress, setPoiLocation: vi.fn(), navigateBack: vi.fn() })
    await p.setKeyword('甲')
    // Moved off 0 by hand, because a successful search resets it to 0; the final check can then
    // tell "kept" from "reset".
    p.state.selected = 1
    // Passing the function delays the rejection until the search is called, so no rejected promise
    // lies around unhandled beforehand.
    searchMapAddress.mockImplementationOnce(answer)
    await p.setKeyword('甲乙')
    expect(p.state.points.map((x) => x.name)).toEqual(['甲', '乙'])
    expect(p.state.selected).toBe(1)
  })
})

describe('choosing a point', () => {
  it('goes back once, however often the point is tapped while the choice is on its way', async () => {
    const sent = deferred<ServerReply>()
    const navigateBack = vi.fn().mockResolvedValue(undefined)
    const setPoiLocation = vi.fn().mockReturnValue(sent.promise)
    const p = createLocationPicker({ searchMapAddress: vi.fn().mockResolvedValue(reply([point('甲'), point('乙')])), setPoiLocation, navigateBack })
    await p.setKeyword('甲')

    // `choose` runs synchronously up to its first await, so `choosing` is already true when the
    // second and third calls start. They return at once, even the one for another point, and only
    // "乙" is sent.
    const taps = [p.choose(1), p.choose(1), p.choose(0)]
    sent.resolve({ success: true, message: '', results: [] })
    await Promise.all(taps)
    expect(setPoiLocation).toHaveBeenCalledTimes(1)
    expect(setPoiLocation).toHaveBeenCalledWith(point('乙'))
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(p.state.points).toEqual([])
  })

  it('stays where it is when the place cannot be sent', async () => {
    const navigateBack = vi.fn()
    const p = createLocationPicker({
      searchMapAddress: vi.fn().mockResolvedValue(reply([point('甲')])),
      setPoiLocation: vi.fn().mockRejectedValue(new Error('request:fail')),
      navigateBack,
    })
    await p.setKeyword('甲')
    // The rejection is caught inside `choose`, so this await does not throw. The list is emptied
    // only after a successful reply, which leaves the one point in place.
    await p.choose(0)
    expect(p.state.points).toHaveLength(1)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
