// The pop-up advert shows one of its items at random. The pick is made once per record, so that the
// container can ask for the picked picture as soon as the page names it and the pop-up shows the same.
// A pick made on records foreseen from a reply (before the page's own build) passes, by template,
// to the first record the page builds of that template.
import { toRaw } from 'vue'
import type { TemplateRecord } from '../template-records'

const picks = new WeakMap<object, number>()
const foreseen = new Map<unknown, number>()

/** The index of the item shown out of `count`; a pick past a shortened list falls back to a new one. */
export function popupPick(record: TemplateRecord, count: number, random: () => number, ahead = false): number {
  const raw = toRaw(record)
  let pick = picks.get(raw) ?? foreseen.get(raw.templateId)
  foreseen.delete(raw.templateId)
  if (pick === undefined || pick >= count) pick = Math.min(count - 1, Math.max(0, Math.floor(random() * count)))
  picks.set(raw, pick)
  if (ahead) foreseen.set(raw.templateId, pick)
  return pick
}
