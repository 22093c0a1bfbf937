// Sample product strips for the home pages: the six strip kinds, a pair with an empty half, banner
// rows missing their middle pair, and titled rows with and without a date.
import type { ContainerElement, ContainerTemplate, ElementItem } from '../../../src/service/records/index.ts'
import { formatDateTime } from '../../../src/utils/date.ts'
import { templatePicturePath as pic } from '../template-pictures.ts'

export interface StripTemplateSeed {
  /**
   * An empty code leaves the store segment out of the links built below.
   */
  storeCode: string
  /** The owner's products, then those without SKUs, priced 0, not for sale and with an old price. */
  productIds: string[]
  /**
   * Joins the list after `productIds`, so its card comes last, or first in a reversed strip.
   */
  goneId: string
}

/**
 * Pictures repeat every four cards: indexes 0 to 3 take pic-1 to pic-4, and index 4 takes pic-1
 * again.
 */
const card = (resId: string, i: number): ElementItem => ({ resId, src: pic(`pic-${(i % 4) + 1}`) })

/**
 * Elements belong to templates by `templateId`, not by name: the two title rows share both
 * template name and `elementId`, and only the id tells them apart.
 */
export function stripTemplates(seed: StripTemplateSeed): { templates: ContainerTemplate[]; elements: ContainerElement[] } {
  const ids = [...seed.productIds, seed.goneId]
  const cards = ids.map(card)
  const shop = (page: string) => (seed.storeCode ? `/_shop/${seed.storeCode}/${page}` : `/_shop/${page}`)
  // Items are turned into a JSON string at once, so elements built from the same cards share no
  // objects.
  const element = (templateId: string, elementId: string, items: ElementItem[]): ContainerElement => ({ templateId, elementId, propertys: JSON.stringify(items) })
  // Each row holds template id, template name and element id. Order matters: odd indexes, here
  // 'tpl-scrollgoos' and 'tpl-scrollspe', get the cards reversed.
  const strips: [string, string, string][] = [
    ['tpl-scrollcont', 'Vue_Scrollcont_APP', 'vue_scrollcont_app'],
    ['tpl-scrollgoos', 'Vue_Scrollgoos_APP', 'vue_scrollgoos_app'],
    ['tpl-scrolldis', 'Vue_ScrollDis_APP', 'vue_scrolldis_app'],
    ['tpl-scrollspe', 'Vue_ScrollSpe_APP', 'vue_scrollspe_app'],
    ['tpl-scrollchange', 'Vue_ScrollChange_APP', 'vue_scrollchange_app'],
  ]
  const banner = (i: number, link: string, href: string): ElementItem => ({ src: pic(`card-${i}`), link, href })
  // Counted from the time of the call, 1 day, 2 hours and 3 minutes ahead, so a newly built row
  // has a date still to come.
  const soon = formatDateTime(new Date(Date.now() + 26 * 3_600_000 + 3 * 60_000))
  // The reversal works on a copy because `reverse` changes its array in place, and the slices
  // further down still need `cards` in order. With three ids or fewer, 'recommend-con10' comes out
  // empty.
  return {
    templates: [
      ...strips.map(([templateId, templateName]) => ({ templateId, templateName })),
      { templateId: 'tpl-scrollitem', templateName: 'Vue_ScrollItem_APP' },
      { templateId: 'tpl-scrollsp', templateName: 'Vue_ScrollSP_APP' },
      { templateId: 'tpl-tittle', templateName: 'Vue_Scroll_Tittle' },
      { templateId: 'tpl-tittle-undated', templateName: 'Vue_Scroll_Tittle' },
    ],
    elements: [
      ...strips.map(([templateId, , elementId], i) => element(templateId, elementId, i % 2 ? [...cards].reverse() : cards)),
      element('tpl-scrollitem', 'recommend-con', cards.slice(0, 4)),
      element('tpl-scrollitem', 'recommend-con2', []),
      element('tpl-scrollsp', 'm-goods-list', [banner(1, '1', shop('_p1.shtml')), banner(2, '0', shop('_p2.shtml'))]),
      element('tpl-scrollsp', 'recommend-con', cards.slice(0, 3)),
      element('tpl-scrollsp', 'm-goods-list10', [banner(3, '1', shop('getcoupons.shtml'))]),
      element('tpl-scrollsp', 'recommend-con10', cards.slice(3)),
      element('tpl-tittle', 'vue_scroll_tittle', [
        { text: '限时秒杀', href: shop('_p1.shtml'), date: soon },
        { text: '新品首发', href: shop('_p2.shtml') },
      ]),
      element('tpl-tittle-undated', 'vue_scroll_tittle', [{ text: '每周精选', href: shop('_p3.shtml'), date: '' }]),
    ],
  }
}
