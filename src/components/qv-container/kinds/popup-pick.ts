// The pop-up advert shows one of its items at random. The pick is made once per record, so that the
// container can ask for the picked picture as soon as the page names it and the pop-up shows the same.
// A pick made on a record foreseen from a reply (before any page has built its own) passes, by
// template, to the first record a page builds of that template.
import { toRaw } from 'vue'
import type { TemplateRecord } from '../template-records'
import { isDrawn, POPUP_KIND } from '../template-table'
import type { KindDeps } from './kind-deps'
import { pictureOf, templateItems } from './template-items'

const picks = new WeakMap<object, number>()
const foreseen = new Map<unknown, number>()
// Once a page has picked, its build has asked for its own picture: there is nothing to foresee.
let picked = false

const freshPick = (count: number, random: () => number) => Math.min(count - 1, Math.max(0, Math.floor(random() * count)))

/** The index of the item shown out of `count`; a pick past a shortened list falls back to a new one. */
export function popupPick(record: TemplateRecord, count: number, random: () => number): number {
  const raw = toRaw(record)
  let pick = picks.get(raw) ?? foreseen.get(raw.templateId)
  foreseen.delete(raw.templateId)
  if (pick === undefined || pick >= count) pick = freshPick(count, random)
  picks.set(raw, pick)
  picked = true
  return pick
}

/** The pick for a record foreseen from a reply, for the first build to take; none once a page has picked. */
function foreseePick(record: TemplateRecord, count: number, random: () => number): number | undefined {
  if (picked) return undefined
  const pick = freshPick(count, random)
  foreseen.set(record.templateId, pick)
  return pick
}

/** The picked picture of the pop-up advert the records draw; '' for none (or, `ahead`, none to foresee). */
export function popupAddressOf(records: readonly TemplateRecord[], guest: string, deps: Pick<KindDeps, 'fileUrl' | 'random'>, ahead = false): string {
  const popup = records.find((record) => record._tpl.tpl === POPUP_KIND && isDrawn(record, { guest }))
  const items = popup ? templateItems(popup, popup._tpl.config.elementId) : []
  const at = popup && items.length > 0 ? (ahead ? foreseePick : popupPick)(popup, items.length, deps.random) : undefined
  const item = at === undefined ? undefined : items[at]
  return item ? pictureOf(item, deps) : ''
}

/** Forgets every pick (tests). */
export function forgetPicks(): void {
  foreseen.clear()
  picked = false
}
