// Turns a server-built page (`ContainerData`) into the container's template records: the element
// item lists by template, each template's product ids, and whether it is shown.
import { elementItems, isTemplateShown, type ContainerData, type ElementItem } from '@/service/records'
import { POPUP_KIND, type TemplateEntry, type TemplateTable } from './template-table'
import type { TemplateProduct } from './template-product'

export interface ElementData {
  dataType?: string
  datas: ElementItem[]
}

/** The `templateData` of every template component. */
export interface TemplateRecord {
  templateId: string
  templateName: string
  /** By `elementId`; missing when no element names the template. */
  elements?: Record<string, ElementData>
  _tpl: TemplateEntry
  pdtResults: TemplateProduct[]
  /** The product ids of all the template's elements, in element order. */
  resIds: string[]
  /** Inside its date window and not a suppressed pop-up. */
  show: boolean
}

interface ParsedTemplate {
  elements: Record<string, ElementData>
  ids: string[]
}

const GROUP_PRODUCT = 'groupProduct'

function isItem(value: unknown): value is ElementItem {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function childrenOf(item: ElementItem): ElementItem[] {
  return Array.isArray(item.children) ? item.children.filter(isItem) : []
}

function pushId(ids: string[], id: unknown): void {
  if (id === undefined || id === null) return
  const text = String(id)
  if (text !== '') ids.push(text)
}

/** Marks the items that carry products with `hasPdt` false and gives their ids in order. */
function markItems(dataType: string | undefined, items: ElementItem[]): string[] {
  const ids: string[] = []
  for (const item of items) {
    if (dataType === GROUP_PRODUCT) {
      for (const child of childrenOf(item)) {
        child.hasPdt = false
        pushId(ids, child.resId)
      }
    } else {
      item.hasPdt = false
      pushId(ids, item.resId)
      for (const child of childrenOf(item)) pushId(ids, child.resId)
    }
  }
  return ids
}

const ABSOLUTE = /^([a-z][a-z\d+.-]*:|\/\/)/i

/** "https://" and the element's `urlHead` before a picture path; an absolute address stays. */
export function withUrlHead(src: unknown, urlHead: string | undefined): unknown {
  if (typeof src !== 'string' || src === '' || ABSOLUTE.test(src)) return src
  return 'https://' + (urlHead ?? '') + src
}

/** The topic page's prefix: children of product groups, and the items of a "products" element. */
function prefixPictures(dataType: string | undefined, items: ElementItem[], urlHead: string | undefined): void {
  if (dataType === GROUP_PRODUCT) for (const item of items) for (const child of childrenOf(item)) child.src = withUrlHead(child.src, urlHead) as string
  else if (dataType === 'products') for (const item of items) item.src = withUrlHead(item.src, urlHead) as string
}

/** The elements of a page by template id; an element whose items do not parse has none. */
export function parseElements(data: Pick<ContainerData, 'elements'> | null | undefined, options: { urlHead?: boolean } = {}): Map<string, ParsedTemplate> {
  const byTemplate = new Map<string, ParsedTemplate>()
  const elements = Array.isArray(data?.elements) ? data.elements : []
  for (const element of elements) {
    if (!element) continue
    const templateId = String(element.templateId)
    let parsed = byTemplate.get(templateId)
    if (!parsed) byTemplate.set(templateId, (parsed = { elements: {}, ids: [] }))
    const datas = elementItems(element).filter(isItem)
    if (options.urlHead) prefixPictures(element.dataType, datas, element.urlHead)
    parsed.ids.push(...markItems(element.dataType, datas))
    parsed.elements[String(element.elementId)] = { dataType: element.dataType, datas }
  }
  return byTemplate
}

export interface BuildOptions {
  /** The moment the reply is handled; windows are not tested again later. */
  now: Date
  /** Storage `vue_popup_app_persistence`: the pop-up was closed in this run. */
  popupClosed: boolean
  /** The topic page's picture prefix from each element's `urlHead`. */
  urlHead?: boolean
}

/** The records of a page in the server's order; names outside the table get none. */
export function buildTemplateRecords(data: ContainerData | null | undefined, table: TemplateTable, options: BuildOptions): TemplateRecord[] {
  const parsed = parseElements(data, { urlHead: options.urlHead })
  const templates = Array.isArray(data?.templates) ? data.templates : []
  const records: TemplateRecord[] = []
  for (const template of templates) {
    const entry = template ? table.get(template.templateName) : undefined
    if (!template || !entry) continue
    const own = parsed.get(String(template.templateId))
    const popupHidden = entry.tpl === POPUP_KIND && options.popupClosed
    const record: TemplateRecord = {
      templateId: template.templateId,
      templateName: template.templateName,
      _tpl: entry,
      pdtResults: [],
      resIds: own ? [...own.ids] : [],
      show: isTemplateShown(template, options.now) && !popupHidden,
    }
    if (own) record.elements = own.elements
    records.push(record)
  }
  return records
}
