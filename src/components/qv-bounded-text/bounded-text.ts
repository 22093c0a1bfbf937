// A server text is laid out as one paragraph: shaping a paragraph of tens of thousands of spaced
// words holds the page for seconds, and texts drawn side by side add up. Pages draw at most a
// screenful of such a text and offer the rest on a tap.

/** Characters of a server text drawn until the buyer asks for the whole. */
export const SHOWN_TEXT_LIMIT = 300

export interface BoundedText {
  /** The text drawn: the whole, or its first `limit` characters followed by "…". */
  shown: string
  /** Whether part of the text is left out. */
  cut: boolean
}

/** The first `limit` characters (code points, so no character is split) of a text, or the whole. */
export function boundedText(text: unknown, limit: number = SHOWN_TEXT_LIMIT): BoundedText {
  const whole = text === undefined || text === null ? '' : String(text)
  // Cheap for the common short text: a code point takes at most two code units.
  if (whole.length <= limit) return { shown: whole, cut: false }
  const points = Array.from(whole.slice(0, limit * 2))
  if (points.length <= limit && whole.length <= limit * 2) return { shown: whole, cut: false }
  return { shown: points.slice(0, limit).join('') + '…', cut: true }
}

/**
 * Server markup with its text bounded as `boundedText` bounds a text, before it is sanitised: the
 * markup is parsed inert (a template runs and loads nothing), its text cut after `limit`
 * characters, and later text dropped. The sanitiser still sees what is shown.
 */
export function boundedMarkup(markup: unknown, limit: number = SHOWN_TEXT_LIMIT, doc: Document = document): BoundedText {
  const whole = markup === undefined || markup === null ? '' : String(markup)
  // The text of markup is never longer than the markup.
  if (whole.length <= limit) return { shown: whole, cut: false }
  const box = doc.createElement('template')
  box.innerHTML = whole
  const walker = doc.createTreeWalker(box.content, NodeFilter.SHOW_TEXT)
  const dropped: Node[] = []
  let left = limit
  let cut = false
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (cut) {
      dropped.push(node)
      continue
    }
    const text = node.textContent ?? ''
    const bounded = boundedText(text, left)
    if (bounded.cut) {
      node.textContent = bounded.shown
      cut = true
    } else left -= Array.from(text).length
  }
  for (const node of dropped) node.parentNode?.removeChild(node)
  return cut ? { shown: box.innerHTML, cut } : { shown: whole, cut }
}
