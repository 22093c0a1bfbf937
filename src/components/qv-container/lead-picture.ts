// The first screen's largest content is the pop-up advert's picture where the page shows one, else
// the banner at the top of a store page. On a slow line it shared the bandwidth with every picture
// and product list below it and arrived last; so until the pop-up is drawn with its picture every
// other template waits, unshown and unfetched (a picture that came from the cache is drawn at once,
// before them), and then the templates after the banner wait until its first picture has come (or
// failed), or a moment has passed.
import { afterNextFrame } from '@/platform/schedule/tasks'
import { isDrawn, POPUP_KIND, templateRow } from './template-table'
import type { TemplateRecord } from './template-records'

/** The kind whose first picture leads: the banner carousel. */
export const LEAD_RENDERER = 'tplSwipe'
/** A banner further down (counted in drawn templates) is not on the first screen and leads nothing. */
export const LEAD_WITHIN = 8
/** The longest the templates after the banner wait for its picture (ms). */
export const LEAD_WAIT_MS = 3000

export interface LeadGate {
  /** Index of the leading template in the column; -1: none leads and nothing waits. */
  readonly lead: number
  /** Index of the pop-up advert the page draws; -1: none. */
  readonly popup: number
  /** Resolves once the templates after the lead may be shown and fetched. */
  readonly opened: Promise<void>
  /** True while the template at `index` waits. */
  holds(index: number): boolean
  /** Settles once the template at `index` may be shown and fetched. */
  until(index: number): Promise<void>
  /**
   * The pop-up's picture is on its way: until it has come (or failed) and the pop-up is drawn with
   * it (`watchPopup`), every template but the pop-up waits; until this is called, too (or the
   * gate's time is up).
   */
  popupPicture(arrived: Promise<void>): void
  /** The pop-up is drawn (or will not be, or is gone: `null`): its phase ends a frame after its picture shows. */
  watchPopup(element: Element | null | undefined): void
  /** Settles once the pop-up's phase has ended (at once without a pop-up). */
  readonly popupEnded: Promise<void>
  /** The lead is drawn (or not, `null`): the gate opens when its first picture has come. */
  watch(element: Element | null | undefined): void
  /** Opens the gate and drops its timer and listeners. */
  dispose(): void
}

/** The index of the drawn pop-up advert, or -1. */
export function popupIndexOf(records: readonly TemplateRecord[], guest = ''): number {
  return records.findIndex((record) => templateRow(record.templateName)?.tpl === POPUP_KIND && isDrawn(record, { guest }))
}

/** The index of the first drawn banner among the column's first drawn records, or -1. */
export function leadIndexOf(records: readonly TemplateRecord[], guest = ''): number {
  let drawn = 0
  for (let i = 0; i < records.length && drawn < LEAD_WITHIN; i++) {
    const record = records[i]!
    if (!isDrawn(record, { guest })) continue
    if (templateRow(record.templateName)?.renderer === LEAD_RENDERER) return i
    drawn++
  }
  return -1
}

export function createLeadGate(records: readonly TemplateRecord[], options: { guest?: string } = {}): LeadGate {
  const lead = leadIndexOf(records, options.guest)
  const popup = popupIndexOf(records, options.guest)
  let open = lead < 0 && popup < 0
  let release: () => void = () => undefined
  const opened = open ? Promise.resolve() : new Promise<void>((resolve) => (release = resolve))
  // The pop-up's phase, from the start until its picture has come (`popupPicture`) and it has been
  // drawn with it (`watchPopup`).
  let popupPending = popup >= 0
  let pictureCame = false
  let popupDrawn = false
  let popupFramed = false
  let popupImage: HTMLImageElement | null = null
  let cancelFrame: () => void = () => undefined
  let popupRelease: () => void = () => undefined
  const popupDone: Promise<void> = popupPending ? new Promise<void>((resolve) => (popupRelease = resolve)) : Promise.resolve()
  let picture: HTMLImageElement | null = null
  const timer = open ? undefined : setTimeout(() => dispose(), LEAD_WAIT_MS)

  function unwatch(): void {
    picture?.removeEventListener('load', dispose)
    picture?.removeEventListener('error', dispose)
    picture = null
  }

  function unwatchPopup(): void {
    popupImage?.removeEventListener('load', drawnWith)
    popupImage?.removeEventListener('error', drawnWith)
    popupImage = null
  }

  function drawnWith(): void {
    unwatchPopup()
    if (popupDrawn) return
    popupDrawn = true
    const framed = () => {
      popupFramed = true
      endPopupIfDone()
    }
    // Its frame first: what it held back is drawn in the frames after it. A hidden page draws none.
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') framed()
    else cancelFrame = afterNextFrame(framed)
  }

  function endPopupIfDone(): void {
    if (pictureCame && popupFramed) endPopup()
  }

  function endPopup(): void {
    if (!popupPending) return
    popupPending = false
    unwatchPopup()
    cancelFrame()
    popupRelease()
    // Without a banner to wait for, the pop-up's picture was all the gate held for.
    if (lead < 0) dispose()
  }

  function dispose(): void {
    endPopup()
    if (open) return
    open = true
    clearTimeout(timer)
    unwatch()
    release()
  }

  const holds = (index: number): boolean => !open && ((popupPending && index !== popup) || (index > lead && lead >= 0))

  function popupPicture(arrived: Promise<void>): void {
    const came = () => {
      pictureCame = true
      endPopupIfDone()
    }
    void arrived.then(came, came)
  }

  function watchPopup(element: Element | null | undefined): void {
    if (!popupPending || popupDrawn) return
    unwatchPopup()
    const img = element instanceof HTMLImageElement ? element : element instanceof Element ? element.querySelector<HTMLImageElement>('img.tpl-popup-app__img') : null
    if (!img || !img.getAttribute('src') || img.complete) return drawnWith()
    popupImage = img
    img.addEventListener('load', drawnWith)
    img.addEventListener('error', drawnWith)
  }

  async function until(index: number): Promise<void> {
    if (popupPending && index !== popup) await popupDone
    if (holds(index)) await opened
  }

  function watch(element: Element | null | undefined): void {
    if (open) return
    unwatch()
    const img = element instanceof HTMLImageElement ? element : element instanceof Element ? element.querySelector('img') : null
    // A picture already there (from the cache) or none at all holds nothing back.
    if (!img || !img.getAttribute('src') || img.complete) return dispose()
    picture = img
    img.addEventListener('load', dispose)
    img.addEventListener('error', dispose)
  }

  return { lead, popup, opened, holds, until, popupPicture, watchPopup, popupEnded: popupDone, watch, dispose }
}

/** A gate that holds nothing: columns without a banner to wait for. */
export const OPEN_GATE: LeadGate = createLeadGate([])
