/*
 * Checks pageLoader with spies in place of dynamic imports, so the call counts show what was
 * really fetched. The cases cover the two lists of pages, the sharing of one fetch between
 * callers, the retry after a failure and the order of a package's preload.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { MissingPageFile, pageLoader, type PageImporters } from './loader'

const page = (name: string) => defineComponent({ name, render: () => null })
/**
 * The spy counts fetches; its result has the shape of a page module, with the component under
 * `default`.
 */
const chunk = (name: string) => vi.fn(async () => ({ default: page(name) }))

describe('pageLoader', () => {
  it('opens main pages from the entry list and the others once their list has come, each chunk once', async () => {
    const index = chunk('index')
    const login = chunk('login')
    const more = vi.fn(async (): Promise<PageImporters> => ({ 'SubPkg_Account/pages/account/login': login }))
    const loader = pageLoader({ 'pages/index': index }, more)
    expect((await loader.load('pages/index', 'main')).name).toBe('index')
    expect(more).not.toHaveBeenCalled()
    // Both calls start before either has an answer, so they must share one pending list and one
    // pending chunk.
    await Promise.all([loader.load('SubPkg_Account/pages/account/login', 'SubPkg_Account'), loader.preloadPage('SubPkg_Account/pages/account/login')])
    expect([more.mock.calls.length, login.mock.calls.length]).toEqual([1, 1])
    await expect(loader.load('SubPkg_Account/pages/account/none', 'SubPkg_Account')).rejects.toBeInstanceOf(MissingPageFile)
    await expect(loader.load('pages/none', 'main')).rejects.toBeInstanceOf(MissingPageFile)
  })

  it('tries again after a failed fetch of the list or of a page', async () => {
    // Each mock fails on its first call only. The first load fails on the list, the second gets
    // the list but fails on the page, the third succeeds: two calls each.
    const login = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: page('login') })
    const more = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ 'SubPkg_Account/pages/account/login': login })
    const loader = pageLoader({}, more)
    const route = 'SubPkg_Account/pages/account/login'
    await expect(loader.load(route, 'SubPkg_Account')).rejects.toThrow('offline')
    await expect(loader.load(route, 'SubPkg_Account')).rejects.toThrow('offline')
    expect((await loader.load(route, 'SubPkg_Account')).name).toBe('login')
    expect([more.mock.calls.length, login.mock.calls.length]).toEqual([2, 2])
  })

  it("preloads a package's pages one after another and leaves other packages and failures alone", async () => {
    const order: string[] = []
    let release: () => void = () => undefined
    // The fetch of page a stays open until the test calls release, which makes it visible whether
    // b waits for it.
    const slow = vi.fn(() => new Promise<{ default: ReturnType<typeof page> }>((resolve) => (release = () => resolve({ default: page('a') }))))
    const b = vi.fn(async () => {
      order.push('b')
      throw new Error('gone')
    })
    const other = chunk('other')
    // Three pages of two packages share one list; the preload has to pick its own by path.
    const loader = pageLoader({}, async () => ({ 'SubPkg_User/pages/user/a': slow, 'SubPkg_User/pages/user/b': b, 'SubPkg_Order/pages/order/x': other }))
    const done = loader.preload('SubPkg_User')
    await vi.waitFor(() => expect(slow).toHaveBeenCalled())
    expect(b).not.toHaveBeenCalled()
    release()
    // The preload settles although b threw: a failed page is left for its own load to report.
    await done
    expect([order, other.mock.calls.length]).toEqual([['b'], 0])
  })
})
