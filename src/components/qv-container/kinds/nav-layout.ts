// The icon grid's rows and the layout its first row sets for all rows.
export interface NavLayout {
  /** Items to a line, and so the share of the width each takes. */
  perLine: 3 | 4 | 5
  /** Icon edge in layout units. */
  icon: number
}

const DEFAULT_COLS = 5

/** The items cut into rows of `cols` in their order; the last row holds the rest. */
export function navRows<T>(items: readonly T[], cols: unknown): T[][] {
  const size = typeof cols === 'number' && Number.isInteger(cols) && cols > 0 ? cols : DEFAULT_COLS
  const rows: T[][] = []
  for (let start = 0; start < items.length; start += size) rows.push(items.slice(start, start + size))
  return rows
}

export function navLayout(firstRowCount: number): NavLayout {
  if (firstRowCount === 3) return { perLine: 3, icon: 180 }
  if (firstRowCount === 4) return { perLine: 4, icon: 135 }
  return { perLine: 5, icon: 90 }
}

/** Only grids of three or four to a line are pinned to the top while the host asks for it. */
export function isPinned(layout: NavLayout, toTOP: boolean): boolean {
  return toTOP && layout.perLine !== 5
}
