// The banner at the top of a store page is the first screen's largest content. On a slow line it
// shared the bandwidth with every picture and product list below it and arrived last; so the
// templates after it wait, unshown and unfetched, until its first picture has come (or failed), or
// a moment has passed.
import { isDrawn, templateRow } from './template-table'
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
  /** Resolves once the templates after the lead may be shown and fetched. */
  readonly opened: Promise<void>
  /** True while the template at `index` waits. */
  holds(index: number): boolean
  /** The lead is drawn (or not, `null`): the gate opens when its first picture has come. */
  watch(element: Element | null | undefined): void
  /** Opens the gate and drops its timer and listeners. */
  dispose(): void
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
  let open = lead < 0
  let release: () => void = () => undefined
  const opened = open ? Promise.resolve() : new Promise<void>((resolve) => (release = resolve))
  let picture: HTMLImageElement | null = null
  const timer = open ? undefined : setTimeout(() => dispose(), LEAD_WAIT_MS)

  function unwatch(): void {
    picture?.removeEventListener('load', dispose)
    picture?.removeEventListener('error', dispose)
    picture = null
  }

  function dispose(): void {
    if (open) return
    open = true
    clearTimeout(timer)
    unwatch()
    release()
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

  return { lead, opened, holds: (index) => !open && index > lead, watch, dispose }
}

/** A gate that holds nothing: columns without a banner to wait for. */
export const OPEN_GATE: LeadGate = createLeadGate([])
