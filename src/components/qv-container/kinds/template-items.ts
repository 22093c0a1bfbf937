// Reading a template's items and opening their links, shared by the picture, navigation and notice
// templates.
import type { ElementItem } from '@/service/records'
import { isOpenableLink } from '../link-shortcut'
import type { TemplateRecord } from '../template-records'
import type { KindDeps } from './kind-deps'

/** The file server's default picture, shown for a missing or failing picture. */
export const DEFAULT_PICTURE = '/defaultimg/files/Product/photo.jpg'
/** The pop-up advert's close control, on the file server. */
export const POPUP_CLOSE_PICTURE = '/defaultimg/app/5zh0zfp9bulye4ys.png'

// The "_APP" templates carry their items under the element of their web twin.
const ELEMENT_ALIASES: Readonly<Record<string, string>> = {
  vue_slider_app: 'vue_slider',
  vue_img_app: 'vue_img',
  vue_nav_app: 'vue_nav',
}

export function elementKey(elementId: string | undefined): string {
  const id = elementId ?? ''
  return ELEMENT_ALIASES[id] ?? id
}

/** The items of the element the template reads; none when the record lacks it. */
export function templateItems(record: TemplateRecord | undefined, elementId: string | undefined): ElementItem[] {
  const datas = record?.elements?.[elementKey(elementId)]?.datas
  return Array.isArray(datas) ? datas.filter((item) => item !== null && typeof item === 'object') : []
}

/** The element's own item list, which some templates prune for good; empty when the record lacks it. */
export function ownItems(record: TemplateRecord | undefined, elementId: string | undefined): ElementItem[] {
  const datas = record?.elements?.[elementKey(elementId)]?.datas
  return Array.isArray(datas) ? datas : []
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The picture's address, or none for an item without `src`. */
export function pictureOf(item: ElementItem, deps: Pick<KindDeps, 'fileUrl'>): string {
  const src = textOf(item.src).trim()
  return src ? deps.fileUrl(src) : ''
}

/** The `error` handler of a picture: one swap to the default picture, never a broken image. */
export function fallBackToDefault(deps: Pick<KindDeps, 'fileUrl'>): (event: Event) => void {
  const fallback = deps.fileUrl(DEFAULT_PICTURE)
  return (event) => {
    const img = event.target
    if (img instanceof HTMLImageElement && img.getAttribute('src') !== fallback) img.setAttribute('src', fallback)
  }
}

function openable(href: unknown): string {
  const link = textOf(href).trim()
  return link && isOpenableLink(link) ? link : ''
}

/** Opens the item's `href` through the router; nothing without one, or for a non-web scheme. */
export function openHref(href: unknown, deps: Pick<KindDeps, 'navigateTo'>): Promise<void> {
  const link = openable(href)
  return link ? deps.navigateTo(link).catch(() => undefined) : Promise.resolve()
}

/** Relaunches the app on the item's `href`, closing all pages first. */
export function relaunchHref(href: unknown, deps: Pick<KindDeps, 'reLaunch'>): Promise<void> {
  const link = openable(href)
  return link ? deps.reLaunch(link).catch(() => undefined) : Promise.resolve()
}
