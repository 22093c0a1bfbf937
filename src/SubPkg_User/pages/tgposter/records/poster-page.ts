// The promoter poster's sequence: code picture, user name, container, drawing, export, snapshot.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { QrPictureOptions } from '@/platform/qrcode'
import type { ContainerData } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { elementItems } from '@/service/records/page-data'
import type { PageOption } from '@/service/site-option'
import { backgroundAddress, codeTarget, posterLayout, type CodeContext, type PosterLayout, type PosterQuery } from './poster-rules'

/**
 * Used twice, before the canvas is measured and before the export, so a full run takes at least
 * 1000 ms.
 */
export const WAIT_MS = 500
export const QR_OPTIONS = { size: 300, typeNumber: 10, level: 'L' } as const

/** The canvas as the page draws on it; names and the store line go in as canvas text. */
export interface PosterCanvas {
  width: number
  height: number
  fillWhite(): void
  /** Draws a picture; false when it could not be read. */
  drawPicture(src: string, x: number, y: number, width: number, height: number): Promise<boolean>
  text(text: string, x: number, y: number, color: string, size: number): void
}

export interface PosterDeps {
  makeCodePicture(options: QrPictureOptions): Promise<string>
  userName(): string
  getContainer(storeCode: string): Promise<ServerReply<ContainerData>>
  download(url: string): Promise<{ statusCode: number; tempFilePath: string }>
  /** The measured canvas once it is on screen; undefined when the page has gone. */
  canvas(): Promise<PosterCanvas | undefined>
  exportCanvas(): Promise<{ tempFilePath: string }>
  snapshot(): Promise<string>
  render(): Promise<void>
  windowWidth(): number
  codeContext(): CodeContext
  siteAddress(): string
  hosts(): ReadonlySet<string>
  feedback: Pick<Feedback, 'showLoading' | 'hideLoading' | 'showToast'>
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
}

export interface PosterState {
  layerShown: boolean
  backgroundDrawn: boolean
  snapshotReady: boolean
  snapshot: string
  file: string
  layout: PosterLayout | undefined
}

/**
 * Holds one poster run in a closure. After each longer step the sequence checks whether the page
 * has gone, so that a late reply neither draws nor changes what is shown.
 */
export function createPosterPage(deps: PosterDeps) {
  const state = reactive<PosterState>({ layerShown: false, backgroundDrawn: false, snapshotReady: false, snapshot: '', file: '', layout: undefined })
  let query: PosterQuery = { backUrl: '', _storeCode: '', tgrId: '' }
  let started = false
  let gone = false
  let loading = false
  const timers = new Set<unknown>()
  // The resolver of each pending wait, under the same timer id as in timers, so dispose can settle
  // a wait whose timer will no longer fire.
  const waiting = new Map<unknown, (live: boolean) => void>()

  // Resolves to true when the time has passed with the page still there and to false once it has
  // been left; callers stop on false.
  const wait = (ms: number) =>
    new Promise<boolean>((resolve) => {
      const id = deps.setTimeout(() => {
        timers.delete(id)
        waiting.delete(id)
        resolve(!gone)
      }, ms)
      timers.add(id)
      // Leaving resolves the wait as abandoned.
      waiting.set(id, resolve)
    })

  const hideLoading = () => {
    // Both the sequence and dispose call this, and the flag makes sure that one showing is hidden
    // only once.
    if (!loading) return
    loading = false
    deps.feedback.hideLoading()
  }

  // A code that isn't to be drawn and one that fails both give an empty string, which the drawing
  // step takes as no picture.
  async function codePicture(text: string, drawn: boolean): Promise<string> {
    if (!drawn) return ''
    try {
      return await deps.makeCodePicture({ text, ...QR_OPTIONS })
    } catch {
      return ''
    }
  }

  // Reads the first item of the first element of the first result. A rejected call, an
  // unsuccessful reply or a missing item all end in an empty store line without a background, so
  // the poster is still drawn.
  async function container(storeCode: string, storeUrl: string): Promise<{ background?: string; storeLine: string }> {
    let reply: ServerReply<ContainerData> | undefined
    try {
      reply = await deps.getContainer(storeCode)
    } catch {
      reply = undefined
    }
    const item = reply?.success ? elementItems(reply.results?.[0]?.elements?.[0])[0] : undefined
    if (!item) return { storeLine: '' }
    return { background: backgroundAddress(storeUrl, String(item.src ?? ''), deps.siteAddress(), deps.hosts()), storeLine: String(item.text ?? '') }
  }

  async function drawBackground(canvas: PosterCanvas, address: string | undefined, layout: PosterLayout): Promise<boolean> {
    if (!address) return false
    try {
      const got = await deps.download(address)
      // The page may have been left during the download, so this is checked again before touching
      // the canvas.
      if (got.statusCode !== 200 || gone) return false
      // The background fills the full width down to bandTop only: on the 375 by 500 canvas of the
      // tests it is drawn 375 by 370.
      return await canvas.drawPicture(got.tempFilePath, 0, 0, layout.width, layout.bandTop)
    } catch {
      return false
    }
  }

  async function exportAndSnapshot(): Promise<void> {
    loading = true
    deps.feedback.showLoading({ mask: true })
    if (!(await wait(WAIT_MS))) return hideLoading()
    // The export starts while the indicator is still up, but its result is awaited after hiding,
    // so the indicator covers the wait and not the whole export.
    const exporting = deps.exportCanvas()
    hideLoading()
    try {
      state.file = (await exporting).tempFilePath
    } catch {
      if (!gone) deps.feedback.showToast({ title: '绘制失败', icon: 'none' })
      return
    }
    try {
      const png = await deps.snapshot()
      if (gone) return
      state.snapshot = png
      state.snapshotReady = true
    } catch {
      // The canvas stays on screen; the exported file is kept.
    }
  }

  return {
    state,
    // Has to run before afterPageVerify, which builds the code's target from this query.
    load(options: Record<string, string | undefined>) {
      query = { backUrl: options.backUrl ?? '', _storeCode: options._storeCode ?? '', tgrId: options.tgrId ?? '' }
    },
    async afterPageVerify(option: PageOption | undefined) {
      const store = option?.store
      // Without a store code nothing is marked as started, so a later call with a store can still
      // run.
      if (started || gone || !store?.storeCode) return
      // Set before the first await, so a second call made while the data is loading returns at
      // once.
      started = true
      const target = codeTarget(query, deps.codeContext())
      // The code picture and the container load side by side. A rejected request for either comes
      // back as empty values instead of failing the group.
      const [code, name, content] = await Promise.all([codePicture(target.text, target.drawn), Promise.resolve(deps.userName()), container(store.storeCode, store.url ?? '')])
      if (gone) return
      // The layer is shown before the wait because the canvas has to be on screen to be measured.
      // Nothing else sets this flag to true, so a layer hidden later stays hidden.
      state.layerShown = true
      if (!(await wait(WAIT_MS))) return
      const canvas = await deps.canvas()
      if (!canvas || gone) return
      const layout = posterLayout(canvas.width, canvas.height, deps.windowWidth(), name, content.storeLine)
      state.layout = layout
      canvas.fillWhite()
      // Awaited before the code and the texts, so a slow background can't be painted over them.
      state.backgroundDrawn = await drawBackground(canvas, content.background, layout)
      if (gone) return
      if (code) await canvas.drawPicture(code, layout.code.x, layout.code.y, layout.code.width, layout.code.height)
      for (const t of layout.texts) canvas.text(t.text, t.x, t.y, t.color, t.size)
      await deps.render()
      if (gone) return
      await exportAndSnapshot()
    },
    hideLayer() {
      state.layerShown = false
    },
    // Sets gone first, so whatever resumes afterwards sees it. Clearing a timer alone would leave
    // its promise pending forever, so each wait is also resolved with false, which lets the
    // sequence return.
    dispose() {
      gone = true
      for (const id of timers) {
        deps.clearTimeout(id)
        waiting.get(id)?.(false)
      }
      timers.clear()
      waiting.clear()
      hideLoading()
    },
  }
}
