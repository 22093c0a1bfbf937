// The rewrite server markup gets before the rich-text templates show it: links and pictures as
// blocks (stacked pictures join without a seam), tables full width, cells without borders.

const STYLES: Record<string, string> = {
  a: 'display:block',
  img: 'display:block;margin-bottom:-1px',
  table: 'width:100%',
  td: 'border:0;border-bottom:0',
}

const OPENING_TAG = /<(a|img|table|td)(?=[\s/>])([^>]*)>/gi
const STYLE_ATTRIBUTE = /(\sstyle\s*=\s*)(?:"([^"]*)"|'([^']*)')/i

/**
 * A tag's own style is kept, with the rewrite after it so that the rewrite wins; a second style
 * attribute would be dropped by the browser.
 */
export function replaceAll(markup: string | null | undefined): string {
  return String(markup ?? '').replace(OPENING_TAG, (_whole, tag: string, attributes: string) => {
    const style = STYLES[tag.toLowerCase()] ?? ''
    const own = STYLE_ATTRIBUTE.exec(attributes)
    if (!own) return `<${tag} style="${style}"${attributes}>`
    const kept = (own[2] ?? own[3] ?? '').trim().replace(/;+$/, '')
    const merged = kept ? `${kept};${style}` : style
    const rewritten = attributes.replace(STYLE_ATTRIBUTE, () => `${own[1]}"${merged.replace(/"/g, '&quot;')}"`)
    return `<${tag}${rewritten}>`
  })
}
