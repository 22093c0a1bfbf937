/*
 * Runs the poster sequence against fake dependencies and checks what is drawn, in which order, and
 * what is left out when a step fails. The setup helper builds a page whose canvas and feedback
 * write into one shared log, while a counter follows the timers still pending; single dependencies
 * can be overridden per test. The run helper then drives the sequence to its end on fake timers.
 * The last tests handle the timers themselves, because they leave the page in the middle of a
 * wait.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ShopStore } from '@/service/records'
import { createPosterPage, type PosterCanvas, type PosterDeps } from './poster-page'

const STORE = { storeCode: 'kx002', url: '/_shop/kx002/index.shtml' } as ShopStore
/**
 * The element's properties travel as a JSON string holding a list, and the page uses the first
 * item of it for the background and the store line.
 */
const item = (over: Record<string, string> = {}) => ({
  success: true,
  message: '',
  results: [{ templates: [], elements: [{ propertys: JSON.stringify([{ src: 'files/bg.svg', text: '二号店 欢迎您', ...over }]) }] }],
})

function setup(over: Partial<PosterDeps> = {}) {
  const log: string[] = []
  let timers = 0
  const canvas: PosterCanvas = {
    width: 375,
    height: 500,
    fillWhite: () => void log.push('white'),
    // The comma expression logs the call and then gives true, the answer for a picture that was
    // drawn.
    drawPicture: async (src, x, y, w, h) => (log.push(`pic ${src} ${x},${y} ${w}x${h}`), true),
    text: (text, x, y) => void log.push(`text ${text} ${x},${y}`),
  }
  const deps: PosterDeps = {
    makeCodePicture: vi.fn(async () => 'blob:code'),
    userName: () => '张明远',
    getContainer: vi.fn(async () => item()) as unknown as PosterDeps['getContainer'],
    download: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:bg' })),
    canvas: async () => canvas,
    exportCanvas: vi.fn(async () => ({ tempFilePath: 'blob:file' })),
    snapshot: async () => 'data:image/png;base64,AAA',
    render: async () => void log.push('render'),
    windowWidth: () => 375,
    codeContext: () => ({ appBase: 'http://app.test/#/', hosts: new Set(['site.test']), isPage: () => false }),
    siteAddress: () => 'http://site.test/market/site',
    hosts: () => new Set(['site.test']),
    feedback: { showLoading: vi.fn(() => void log.push('loading')), hideLoading: vi.fn(() => void log.push('hide')), showToast: vi.fn() },
    // Counts up when a timer is set and down when it fires or is cleared, so timers() gives the
    // number still pending. The global setTimeout is looked up at call time, which is why fake
    // timers installed after setup still take effect.
    setTimeout: (fn, ms) => {
      timers++
      return setTimeout(() => {
        timers--
        fn()
      }, ms)
    },
    clearTimeout: (id) => {
      timers--
      clearTimeout(id as ReturnType<typeof setTimeout>)
    },
    ...over,
  }
  const page = createPosterPage(deps)
  page.load({ backUrl: '', _storeCode: 'kx002', tgrId: 'TGR0001' })
  return { page, deps, log, timers: () => timers }
}

/**
 * Passing null verifies the page without a store. Running all timers covers both waits of the
 * sequence, including the second, which is only set after the first has ended.
 */
async function run(t: ReturnType<typeof setup>, store: ShopStore | null = STORE) {
  vi.useFakeTimers()
  try {
    const done = t.page.afterPageVerify(store ? { store } : {})
    await vi.runAllTimersAsync()
    await done
  } finally {
    vi.useRealTimers()
  }
}

describe('poster sequence', () => {
  it('draws, exports after the waits and shows the snapshot with the save hint', async () => {
    const t = setup()
    await run(t)
    expect(t.deps.makeCodePicture).toHaveBeenCalledWith({
      text: 'http://app.test/#/SubPkg_Mall/pages/mall/store/index?_storeCode=kx002&tgrId=TGR0001',
      size: 300,
      typeNumber: 10,
      level: 'L',
    })
    expect(t.deps.getContainer).toHaveBeenCalledWith('kx002')
    expect(t.deps.download).toHaveBeenCalledWith('http://site.test/files/bg.svg')
    // One log for canvas, render and feedback pins the order across them: white, background, code
    // and texts, then the render, and only then the loading indicator around the export wait.
    expect(t.log).toEqual([
      'white',
      'pic blob:bg 0,0 375x370',
      'pic blob:code 205,381 85x70',
      'text 我是 13,396',
      'text 张明远 63,396',
      'text 二号店 欢迎您 13,420',
      'text 长按识别二维码，进入商城购药! 13,440',
      'render',
      'loading',
      'hide',
    ])
    expect(t.page.state).toMatchObject({ layerShown: true, backgroundDrawn: true, snapshotReady: true, snapshot: 'data:image/png;base64,AAA', file: 'blob:file' })
  })

  it.each([
    ['a status other than 200', { download: async () => ({ statusCode: 404, tempFilePath: '' }) }],
    ['a failed download', { download: () => Promise.reject(new Error('drop')) }],
  ])('draws no background and no hint after %s', async (_, over) => {
    const t = setup(over)
    await run(t)
    // Only the background is dropped; the sequence still reaches the snapshot.
    expect(t.log.some((l) => l.startsWith('pic blob:bg'))).toBe(false)
    expect(t.page.state).toMatchObject({ backgroundDrawn: false, snapshotReady: true })
  })

  it.each([
    ['a failed container', { success: false, message: '页面不存在', results: [] }],
    ['no first element', { success: true, message: '', results: [{ templates: [], elements: [] }] }],
    ['no first item', { success: true, message: '', results: [{ templates: [], elements: [{ propertys: '[]' }] }] }],
  ])('%s draws the poster without background and store line', async (_, reply) => {
    const t = setup({ getContainer: async () => reply as never })
    await run(t)
    expect(t.deps.download).not.toHaveBeenCalled()
    // The store line is still drawn, but with empty text, which leaves two spaces in the log
    // entry.
    expect(t.log).toContain('text  13,420')
    expect(t.page.state.snapshotReady).toBe(true)
  })

  it('leaves the canvas with "绘制失败" when the export fails, loading hidden', async () => {
    const t = setup({ exportCanvas: () => Promise.reject(new Error('denied')) })
    await run(t)
    expect(t.deps.feedback.showToast).toHaveBeenCalledWith({ title: '绘制失败', icon: 'none' })
    // The indicator is hidden before the export result is awaited, so a failed export must not
    // hide it a second time.
    expect(t.deps.feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(t.page.state.snapshotReady).toBe(false)
  })

  it('draws nothing without a store', async () => {
    const t = setup()
    await run(t, null)
    expect(t.deps.getContainer).not.toHaveBeenCalled()
    expect(t.page.state.layerShown).toBe(false)
  })

  it('leaves the code area empty when the code picture fails', async () => {
    const t = setup({ makeCodePicture: () => Promise.reject(new Error('x')) })
    await run(t)
    expect(t.log.some((l) => l.startsWith('pic blob:code'))).toBe(false)
  })

  it('a tap hides the layer for good', async () => {
    const t = setup()
    await run(t)
    t.page.hideLayer()
    // The second run stops at once because the page has already started, so the layer isn't shown
    // again and the container isn't read twice.
    await run(t)
    expect(t.page.state.layerShown).toBe(false)
    expect(t.deps.getContainer).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['during the first wait', 1],
    ['during the export wait', 2],
  ])('leaving %s stops the timer and draws no further', async (_, nth) => {
    vi.useFakeTimers()
    try {
      const t = setup()
      const done = t.page.afterPageVerify({ store: STORE })
      // The first timer is set only after the code picture and container promises have settled, so
      // microtasks are turned until it appears. The limit of 50 keeps a sequence that never waits
      // from looping forever.
      for (let i = 0; i < 50 && t.timers() === 0; i++) await Promise.resolve()
      if (nth === 2) {
        // Ends the first wait of 500 ms; the loop after it then runs the drawing up to the export
        // wait.
        await vi.advanceTimersByTimeAsync(500)
        for (let i = 0; i < 50 && t.timers() === 0; i++) await Promise.resolve()
      }
      expect(t.timers()).toBe(1)
      t.page.dispose()
      // Disposing must settle the abandoned wait; if it only cleared the timer, this promise would
      // never finish.
      await done
      expect(t.timers()).toBe(0)
      expect(vi.getTimerCount()).toBe(0)
      expect(t.deps.exportCanvas).not.toHaveBeenCalled()
      // The indicator appears only ahead of the second wait, so leaving during the first gives 0
      // calls and leaving during the second gives one show and one hide.
      expect(t.deps.feedback.showLoading).toHaveBeenCalledTimes(nth === 2 ? 1 : 0)
      expect(t.deps.feedback.hideLoading).toHaveBeenCalledTimes(nth === 2 ? 1 : 0)
    } finally {
      vi.useRealTimers()
    }
  })
})
