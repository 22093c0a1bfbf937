// Sample server-built home pages: one per store ("StoreHomeBody", grouped by the store's business
// centre) and one for the whole mall ("ShopHomeBody", group "All"). Later template kinds add their
// templates here.
import { pictureTemplates } from './picture-templates.ts'
import { productTemplates } from './product-templates.ts'
import { floorTemplates } from './floor-templates.ts'
import { promotionTemplates } from './promotion-templates.ts'
import { stripTemplates } from './strip-templates.ts'
import { STORE_CODES } from './stores.ts'
import type { ContainerData, ContainerElement, ContainerTemplate, ElementItem } from '../../../src/service/records/index.ts'

export interface HomePageSeed {
  /** Store code of the links; empty for the whole mall, whose links name no store. */
  storeCode: string
  title: string
  /** Products of the page's owner shown by the product templates; the first is the linked one. */
  products: { shopProductId: string; productName: string }[]
  /** Ids the product strip also names that the owner does not sell (gone, or another store's). */
  goneIds: string[]
  /** Further products of the owner the strips show: without SKUs, priced 0, not for sale, with an old price. */
  stripIds?: string[]
  /** A third-level showcase of the page's owner. */
  showcaseId: string
  /** Address of the file server's pictures, as the browser reaches it. */
  pictureBase: string
  /** Brands with products on the owner's shelves: the brand links name them. */
  brandIds: readonly string[]
}

/** An id the catalogue has never had; the market leaves it out of product replies. */
export const UNKNOWN_PRODUCT_ID = '7099999999999999'

function element(templateId: string, elementId: string, items: ElementItem[], dataType?: string): ContainerElement {
  return { templateId, elementId, propertys: JSON.stringify(items), ...(dataType ? { dataType } : {}) }
}

function shopPath(storeCode: string, page: string): string {
  return storeCode ? `/_shop/${storeCode}/${page}` : `/_shop/${page}`
}

function linksMarkup(seed: HomePageSeed): string {
  const first = seed.products[0]
  const link = (href: string, text: string) => `<li><a href="${href}">${text}</a></li>`
  return [
    `<h3 style="color:#c0392b;margin:8px 12px">${seed.title}</h3>`,
    `<img src="${seed.pictureBase}/defaultimg/home-notice.svg" alt="本周推荐">`,
    '<ul style="padding:0 12px;list-style:none">',
    first ? link(shopPath(seed.storeCode, `product-${first.shopProductId}.shtml`), `本周推荐：${first.productName}`) : '',
    link(shopPath(seed.storeCode, `showcase-${seed.showcaseId}.shtml`), '抗生素专区'),
    link(shopPath(seed.storeCode, 'getcoupons.shtml'), '领券中心'),
    seed.storeCode ? link(shopPath(seed.storeCode, 'buycoupon.shtml'), '积分换券') : '',
    seed.brandIds[0] ? link(shopPath(seed.storeCode, `brand-${seed.brandIds[0]}.shtml`), '品牌专区') : '',
    link(shopPath(seed.storeCode, '_101.shtml'), '专题活动'),
    // The store of the live channel links its channel list.
    seed.storeCode === STORE_CODES.second ? link('/_shop/liveList.shtml', '直播列表') : '',
    '</ul>',
  ].join('')
}

/** A home page: rich text with links, a template outside the table, product templates and windows. */
export function homePage(seed: HomePageSeed): ContainerData {
  const ids = seed.products.map((p) => p.shopProductId)
  const templates: ContainerTemplate[] = [
    { templateId: 'tpl-links', templateName: 'Vue_defined' },
    // A name this app does not know: skipped, and later templates keep their products.
    { templateId: 'tpl-live', templateName: 'Vue_Live_APP' },
    { templateId: 'tpl-strip', templateName: 'Vue_ScrollImg_APP' },
    { templateId: 'tpl-floor', templateName: 'Vue_Floor_APP' },
    // Windows: a notice that has ended, and one that runs for years.
    { templateId: 'tpl-ended', templateName: 'Vue_defined', beginDate: '2020-01-01', endDate: '2020-12-31' },
    { templateId: 'tpl-show', templateName: 'Vue_Exhibition_4_APP', beginDate: '2024-01-01', beginTime: '08:00:00', endDate: '2099-12-31', endTime: '20:00:00' },
    // Recommendation floors (the order result page draws these): one running, one that has ended.
    { templateId: 'tpl-recommend', templateName: 'Vue_Floor', beginDate: '2024-01-01', endDate: '2099-12-31' },
    { templateId: 'tpl-recommend-ended', templateName: 'Vue_Floor', beginDate: '2020-01-01', endDate: '2020-12-31' },
  ]
  const elements: ContainerElement[] = [
    element('tpl-links', 'html', [{ text: linksMarkup(seed) }]),
    element('tpl-live', 'vue_live_app', ids.map((resId) => ({ resId }))),
    element('tpl-strip', 'vue_scrollimg_app', [...ids, ...seed.goneIds].map((resId) => ({ resId, src: '', href: '' }))),
    element('tpl-floor', 'vue_floor', [{ text: '热销品种', children: ids.slice(0, 2).map((resId) => ({ resId })) }], 'groupProduct'),
    element('tpl-ended', 'html', [{ text: '<p>元旦活动已结束</p>' }]),
    element('tpl-show', 'html', [
      { text: '<p style="text-align:center;color:#666;margin:8px">正品保障 · 极速发货 · 售后无忧</p>' },
    ]),
    element('tpl-recommend', 'vue_floor', [{ text: '为您推荐', children: [...ids.slice(0, 3).map((resId) => ({ resId })), { resId: '' }] }], 'groupProduct'),
    element('tpl-recommend-ended', 'vue_floor', [{ text: '年终特惠', children: ids.slice(3, 4).map((resId) => ({ resId })) }], 'groupProduct'),
  ]
  const pictures = pictureTemplates({ storeCode: seed.storeCode, productId: ids[0] ?? '', withdrawnId: UNKNOWN_PRODUCT_ID, showcaseId: seed.showcaseId, brandIds: seed.brandIds })
  const products = productTemplates({ productIds: ids, goneId: UNKNOWN_PRODUCT_ID })
  const floors = floorTemplates({ productIds: ids, goneId: UNKNOWN_PRODUCT_ID })
  const promotions = promotionTemplates({ storeCode: seed.storeCode, productIds: ids, goneId: UNKNOWN_PRODUCT_ID })
  const strips = stripTemplates({ storeCode: seed.storeCode, productIds: [...ids, ...(seed.stripIds ?? [])], goneId: UNKNOWN_PRODUCT_ID })
  return {
    templates: [...templates, ...pictures.templates, ...products.templates, ...floors.templates, ...promotions.templates, ...strips.templates],
    elements: [...elements, ...pictures.elements, ...products.elements, ...floors.elements, ...promotions.elements, ...strips.elements],
  }
}
