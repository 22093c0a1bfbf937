// The pop-up advert shows one of its items at random. The pick is made once per record, so that the
// container can ask for the picked picture as soon as the page names it and the pop-up shows the same.
import { toRaw } from 'vue'
import type { TemplateRecord } from '../template-records'

const picks = new WeakMap<object, number>()

/** The index of the item shown out of `count`; a pick past a shortened list falls back to a new one. */
export function popupPick(record: TemplateRecord, count: number, random: () => number): number {
  const raw = toRaw(record)
  let pick = picks.get(raw)
  if (pick === undefined || pick >= count) {
    pick = Math.min(count - 1, Math.max(0, Math.floor(random() * count)))
    picks.set(raw, pick)
  }
  return pick
}
