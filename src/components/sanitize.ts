// Server markup is shown only after this pass: an allow-list of plain formatting, no scripts,
// no event attributes, links only to http/https (and, where the host handles the taps, the site's own
// paths), pictures only from http/https or the site's own paths, inline styles of plain formatting only.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import { isWebAddress } from '@/platform/address'

const ALLOWED_TAGS = [
  'a', 'abbr', 'article', 'b', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd',
  'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr',
  'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 's', 'section', 'small', 'span', 'strike', 'strong',
  'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

const ALLOWED_ATTR = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'class', 'color', 'colspan', 'face', 'height',
  'href', 'rowspan', 'size', 'src', 'style', 'title', 'valign', 'width',
]

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Addresses get their own check in the hook below; this keeps other schemes out from the start.
  ALLOWED_URI_REGEXP: /^(?:https?:|\/(?!\/)|[^:]*$)/i,
}


/** Links leave the app only for web pages. */
export function isSafeLinkAddress(address: string): boolean {
  return isWebAddress(address)
}

/**
 * A path of the site itself ("/_shop/..."). Browsers drop tabs and line breaks from addresses and
 * read a backslash as "/", so "/\host" or "/<tab>/host" would leave the site: those are no site paths.
 */
export function isSitePath(address: string): boolean {
  return /^\/(?![/\\])/.test(address.replace(/[\t\n\r]/g, '').trim())
}

/** Pictures come from the web or from a path of the site itself. */
export function isSafePictureAddress(address: string): boolean {
  return isWebAddress(address) || isSitePath(address)
}

export interface SanitizeOptions {
  /** Keeps links to the site's own paths, for a host that opens every link tap itself. */
  sitePathLinks?: boolean
}

// Inline styles keep plain formatting only: nothing that can place an element over the app's own
// controls, load anything or run anything.
const STYLE_PROPERTIES = /^(?:color|background-color|font(?:-(?:family|size|style|weight|variant))?|text-(?:align|decoration|indent|transform)|letter-spacing|line-height|word-(?:break|spacing|wrap)|white-space|vertical-align|margin(?:-(?:top|right|bottom|left))?|padding(?:-(?:top|right|bottom|left))?|border(?:-(?:top|right|bottom|left))?(?:-(?:color|style|width))?|border-(?:collapse|spacing|radius)|(?:min-|max-)?(?:width|height)|display|float|clear)$/
const STYLE_FORBIDDEN = /url\(|expression|behavior|position|fixed|z-index|javascript:|@import|\\|\/\*|[<>]/i

/** The declarations of a style attribute that pass the allow-list, or "" when none does. */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const at = declaration.indexOf(':')
    if (at < 0) continue
    const property = declaration.slice(0, at).trim().toLowerCase()
    const value = declaration.slice(at + 1).trim()
    if (!value || !STYLE_PROPERTIES.test(property) || STYLE_FORBIDDEN.test(value)) continue
    kept.push(declaration.trim())
  }
  return kept.join(';')
}

function checkStyle(node: Element): void {
  const style = node.getAttribute('style')
  if (style === null) return
  const safe = safeStyle(style)
  if (safe) node.setAttribute('style', safe)
  else node.removeAttribute('style')
}

function checkElement(node: Element, options: SanitizeOptions): void {
  checkStyle(node)
  checkAddresses(node, options)
}

function checkAddresses(node: Element, options: SanitizeOptions): void {
  if (node.tagName === 'A') {
    const href = node.getAttribute('href')
    const sitePath = href !== null && options.sitePathLinks === true && isSitePath(href)
    if (href !== null && !sitePath && !isSafeLinkAddress(href)) node.removeAttribute('href')
    if (node.hasAttribute('href') && !sitePath) {
      // A web page opens outside the app and gets no handle on it.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  }
  if (node.tagName === 'IMG') {
    const src = node.getAttribute('src')
    if (src !== null && !isSafePictureAddress(src)) node.removeAttribute('src')
  }
}

type BrowserWindow = Window & typeof globalThis

const TAG_SET = new Set(ALLOWED_TAGS)
const ATTR_SET = new Set([...ALLOWED_ATTR, 'target', 'rel'])

/**
 * A second, independent pass over the purifier's output: every element and attribute is checked
 * against the same allow-list over a static list of nodes, so a DOM whose tree walking misbehaves
 * cannot let anything through. Anything not allowed goes with its content.
 */
function enforceAllowList(win: BrowserWindow, html: string, options: SanitizeOptions): string {
  // A parsed document is inert: its scripts do not run and its pictures do not load.
  const doc = new win.DOMParser().parseFromString(`<!DOCTYPE html><html><body>${html}</body></html>`, 'text/html')
  for (const element of Array.from(doc.body.querySelectorAll('*'))) {
    if (!element.isConnected) continue
    if (!TAG_SET.has(element.tagName.toLowerCase())) {
      element.remove()
      continue
    }
    for (const { name } of Array.from(element.attributes)) {
      if (!ATTR_SET.has(name.toLowerCase())) element.removeAttribute(name)
    }
    checkElement(element, options)
  }
  return doc.body.innerHTML
}

export type Sanitizer = (markup: string | null | undefined) => string

export function createSanitizer(win: BrowserWindow = window, options: SanitizeOptions = {}): Sanitizer {
  const purifier: DOMPurify = createDOMPurify(win)
  purifier.addHook('afterSanitizeAttributes', (node) => checkElement(node, options))
  // Read once: a list shows markup on every card, and reading the settings again costs each call.
  if (purifier.isSupported) purifier.setConfig(CONFIG)
  return (markup) => {
    if (!markup) return ''
    const text = String(markup)
    // Text with no tag and no entity is shown as it is; the parsing passes would hand it back unchanged.
    if (!/[<>&]/.test(text)) return text
    const purified = purifier.isSupported ? purifier.sanitize(text) : text
    return enforceAllowList(win, purified, options)
  }
}

const shared = new Map<boolean, Sanitizer>()

/** Markup fit to insert into the page; anything outside the allow-list is dropped. */
export function sanitizeHtml(markup: string | null | undefined, options: SanitizeOptions = {}): string {
  const sitePathLinks = options.sitePathLinks === true
  let sanitizer = shared.get(sitePathLinks)
  if (!sanitizer) shared.set(sitePathLinks, (sanitizer = createSanitizer(window, { sitePathLinks })))
  return sanitizer(markup)
}

/**
 * Runs a purifier once on a small piece of markup: the first run compiles the purifier's code, which
 * the first markup shown would otherwise pay for inside its own drawing. A purifier of its own:
 * the shared ones are made at their first use.
 */
export function warmSanitizer(win: BrowserWindow = window): void {
  createSanitizer(win, { sitePathLinks: true })('<p style="color:red"><a href="/">.</a><img src="/"></p>')
}
