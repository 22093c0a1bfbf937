// Site notices and server-built pages.
import { isWithinWindow, parseServerInstant } from '../../utils/date.ts'
import { parseJsonText } from './json-text.ts'

export type AfficheType = '公告' | '通知' | '资讯'

export interface AfficheSummary {
  afficheId: string
  caption: string
  afficheType: AfficheType | string
  orgId: string
  siteId: string
  /** Server date-time text (date, a blank, time). */
  createTime?: string
}

export interface AfficheFacetValue {
  label: string
  count: number
}

/** `results[0]` of "KXSite.getAffiches". */
export interface AfficheList {
  afficheFacetFields: { facetFields: { values: AfficheFacetValue[] }[] }
  newAffiches: AfficheSummary[]
}

/** One notice of "KXSite.getAffiche"; `content` is HTML. */
export interface Affiche {
  caption: string
  publishDate: string
  content: string
}

export interface ElementItem {
  resId?: string
  src?: string
  href?: string
  /** "1" when the link is active. */
  link?: string
  text?: string
  date?: string
  children?: ElementItem[]
  /** Client field: false until the item's product is found. */
  hasPdt?: boolean
  [field: string]: unknown
}

export interface ContainerElement {
  templateId: string
  elementId: string
  dataType?: 'groupProduct' | 'products' | string
  /** JSON text of a list of `ElementItem`. */
  propertys: string
  urlHead?: string
}

export interface ContainerTemplate {
  templateId: string
  templateName: string
  beginDate?: string
  beginTime?: string
  endDate?: string
  endTime?: string
}

export interface ContainerData {
  elements: ContainerElement[]
  templates: ContainerTemplate[]
}

/** The items of an element; text that does not parse gives none. */
export function elementItems(element: Pick<ContainerElement, 'propertys'> | null | undefined): ElementItem[] {
  return parseJsonText<ElementItem[]>(element?.propertys, [])
}

/** Elements of a container by `elementId`. */
export function findElement(data: ContainerData | null | undefined, elementId: string): ContainerElement | undefined {
  return data?.elements?.find((e) => e.elementId === elementId)
}

/**
 * A template shows from its begin to its end, both included. With `beginTime` set each bound is its
 * date, a blank and its time, otherwise the date alone; a bound that is missing or does not read
 * sets no limit (see `parseServerInstant` for how dates with and without a time are read).
 */
export function isTemplateShown(template: ContainerTemplate, now: Date = new Date()): boolean {
  const withTime = !!template.beginTime
  const bound = (date: string | undefined, time: string | undefined): Date | null =>
    date ? parseServerInstant(withTime ? `${date} ${time ?? ''}` : date) : null
  return isWithinWindow(now, bound(template.beginDate, template.beginTime), bound(template.endDate, template.endTime))
}
