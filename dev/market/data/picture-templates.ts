// Sample templates of the picture, banner, navigation, brand and notice kinds for the home pages:
// product links (found and withdrawn), poster, coupon-centre and outside web links, and notices.
import type { ContainerElement, ContainerTemplate, ElementItem } from '../../../src/service/records/index.ts'
import { NAV_LABELS, templatePicturePath as pic } from '../template-pictures.ts'

export interface PictureSeed {
  storeCode: string
  /** The product the banners link to. */
  productId: string
  /** An id the market does not sell: its banner's lookup fails. */
  withdrawnId: string
  showcaseId: string
  /** Brands with products on the owner's shelves, which the brand tiles link to. */
  brandIds: readonly string[]
  /** The pop-up advert's only item (1 or 2); 0 or absent: both, and the app picks one at random. */
  popupPick?: number
}

/** The site's own address of a product page, as the banner links write it. */
export const bannerProductLink = (productId: string): string => `/_shop/product-${productId}.shtml`

export const OUTSIDE_LINK = 'https://www.example.com/'

function shop(storeCode: string, page: string): string {
  return storeCode ? `/_shop/${storeCode}/${page}` : `/_shop/${page}`
}

const items = (count: number, item: (i: number) => ElementItem): ElementItem[] => Array.from({ length: count }, (_, i) => item(i))

export function pictureTemplates(seed: PictureSeed): { templates: ContainerTemplate[]; elements: ContainerElement[] } {
  const s = (page: string) => shop(seed.storeCode, page)
  const brand = (i: number) => s(`brand-${seed.brandIds.length ? seed.brandIds[i % seed.brandIds.length] : i + 1}.shtml`)
  const entries: [templateId: string, templateName: string, elementId: string, datas: ElementItem[]][] = [
    ['tpl-popup', 'Vue_Popup_APP', 'vue_popup_app', items(2, (i) => ({ src: pic(`ad-${i + 1}`), href: s('getcoupons.shtml') })).filter((_, i) => !seed.popupPick || i + 1 === seed.popupPick)],
    // The app banner carries its pictures under the web banner's element.
    [
      'tpl-banner',
      'Vue_Slider_APP',
      'vue_slider',
      [
        { src: pic('banner-1'), link: '1', href: bannerProductLink(seed.productId) },
        { src: pic('banner-2'), link: '1', href: bannerProductLink(seed.withdrawnId) },
        { src: pic('banner-3'), link: '1', href: s('getcoupons.shtml') },
        { src: pic('banner-4'), link: '1', href: OUTSIDE_LINK },
      ],
    ],
    ['tpl-nav', 'Vue_Nav_APP', 'vue_nav', items(10, (i) => ({ src: pic(`nav-${i}`), text: NAV_LABELS[i], href: i === 0 ? s(`showcase-${seed.showcaseId}.shtml`) : s('search.shtml') }))],
    [
      'tpl-affice',
      'Vue_Affice_APP',
      'vue_affice_app',
      [
        { text: '店铺公告', children: [{ text: '春节期间正常发货，请提前备货' }, { text: '新客首单满 500 元立减 30 元' }] },
        { text: '配送', children: [{ text: '下午四点前下单当日出库' }] },
      ],
    ],
    ['tpl-notice', 'Vue_Notice', 'vue_notice', [{ text: '' }]],
    [
      'tpl-imgs',
      'Vue_Imgs',
      'vue_imgs',
      [
        { src: pic('pic-1'), href: s(`product-${seed.productId}.shtml`) },
        { src: pic('pic-2'), href: s('getcoupons.shtml') },
        { src: pic('pic-3'), href: s('poster-12.shtml') },
      ],
    ],
    [
      'tpl-img',
      'Vue_Img_APP',
      'vue_img',
      [
        { src: pic('banner-2'), link: '1', href: s('poster-12.shtml') },
        { src: pic('banner-3'), link: '0', href: s('getcoupons.shtml') },
      ],
    ],
    ['tpl-nav5', 'Vue_Nav_5', 'vue_nav_5', items(5, (i) => ({ src: pic(`nav-${i + 5}`), text: NAV_LABELS[i + 5], href: s('search.shtml') }))],
    ['tpl-one-more', 'Vue_Img_One_More', 'vue_img_one_more', items(3, (i) => ({ src: pic(`pic-${i + 1}`), href: s(`_10${i + 1}.shtml`) }))],
    ['tpl-more-one', 'Vue_Img_More_One', 'vue_img_more_one', items(3, (i) => ({ src: pic(`pic-${i + 4}`), href: s(`_10${i + 1}.shtml`) }))],
    ['tpl-slider-img', 'Vue_SliderImg', 'vue_sliderimg', items(4, (i) => ({ src: pic(`pic-${i + 1}`), href: s('getcoupons.shtml') }))],
    ['tpl-3d', 'Vue_Slider_3D', 'vue_slider_3d', items(3, (i) => ({ src: pic(`card-${i + 1}`), href: brand(i) }))],
    ['tpl-brand-slider', 'Vue_Brand_Slider', 'vue_brand_slider', items(2, (i) => ({ src: pic(`card-${i + 4}`), href: brand(i) }))],
    // Laid over the bottom of the brand carousel above it.
    ['tpl-brand-listn', 'Vue_Brand_ListN', 'vue_brand_listn', items(4, (i) => ({ src: pic(`brand-${i + 9}`), href: brand(i) }))],
    ['tpl-brand-list', 'Vue_Brand_List', 'vue_brand_list', items(8, (i) => ({ src: pic(`brand-${i + 1}`), href: brand(i) }))],
    ['tpl-logo', 'ROVizi', 'logo', items(2, (i) => ({ src: pic(`logo-${i + 1}`), href: OUTSIDE_LINK }))],
  ]
  return {
    templates: entries.map(([templateId, templateName]) => ({ templateId, templateName })),
    elements: entries.map(([templateId, , elementId, datas]) => ({ templateId, elementId, propertys: JSON.stringify(datas) })),
  }
}
