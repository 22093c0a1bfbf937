// The lines a cart draws at once, shared by its stores in their order: about one screen of lines,
// whichever stores they belong to. Each store draws the rest of its lines a few per frame.
import { inject, provide, type InjectionKey } from 'vue'

/** About one screen of lines on a phone. */
export const FIRST_SCREEN_LINES = 6

const firstLinesKey: InjectionKey<{ left: number }> = Symbol('firstLines')

/** For the cart page: its stores share `count` lines drawn at once. */
export function provideFirstLines(count = FIRST_SCREEN_LINES): void {
  provide(firstLinesKey, { left: count })
}

/** For a store of `lines` lines: how many it draws at once (a whole screen's worth outside a cart page). */
export function takeFirstLines(lines: number): number {
  const budget = inject(firstLinesKey, null)
  if (!budget) return FIRST_SCREEN_LINES
  const taken = Math.min(budget.left, lines)
  budget.left -= taken
  return taken
}
