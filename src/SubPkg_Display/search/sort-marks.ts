// What the sort bar shows of the sorts: the caption it starts with and which entry is marked.

export const DEFAULT_SORT_CAPTION = '综合'
export interface SortMark {
  chosen: boolean
  /** The direction sign a price entry carries while the other price direction is in force. */
  sign: '' | 'asc' | 'desc'
}

/** How the sort list marks an entry while the bar shows `barCaption`. */
export function sortMark(barCaption: string, entryCaption: string): SortMark {
  if (barCaption === entryCaption) return { chosen: true, sign: '' }
  if (barCaption === '价格升序' && entryCaption === '价格降序') return { chosen: true, sign: 'asc' }
  if (barCaption === '价格降序' && entryCaption === '价格升序') return { chosen: true, sign: 'desc' }
  return { chosen: false, sign: '' }
}

