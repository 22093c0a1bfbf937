// Where a cart line's swipe leaves it: the line follows the finger within its actions' width, and on
// release it opens when dragged past a small share of that width (a large share once open, to close).

/** How far a line must be dragged, as a share of its actions' width, to open. */
export const OPEN_SHARE = 0.15
/** The finger's travel before a swipe counts as across or down the page. */
const DIRECTION_PX = 10

export type SwipeDirection = 'across' | 'down' | ''

/** Which way a finger moved `dx`, `dy` from where it touched ('' while it is too early to tell). */
export function swipeDirection(dx: number, dy: number): SwipeDirection {
  const x = Math.abs(dx)
  const y = Math.abs(dy)
  if (x > y && x > DIRECTION_PX) return 'across'
  if (y > x && y > DIRECTION_PX) return 'down'
  return ''
}

/** The line's offset while dragged: from the offset it had when touched, never right of its place nor past its actions. */
export function dragOffset(startOffset: number, dx: number, width: number): number {
  return Math.min(0, Math.max(-width, startOffset + dx))
}

/** Whether the line stays open when let go at `offset`. */
export function staysOpen(offset: number, width: number, wasOpen: boolean): boolean {
  const share = wasOpen ? 1 - OPEN_SHARE : OPEN_SHARE
  return width > 0 && -offset > width * share
}
