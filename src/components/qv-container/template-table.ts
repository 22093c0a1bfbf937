// The page builder's template table: each template name the server may send, the kind it is built
// as, the settings handed to its component and when a record of it is drawn.

/** Settings of a table entry, handed to the template component as `config`. */
export interface TemplateConfig {
  /** Key of the element the template reads from `elements`; some kinds list several, joined by ",". */
  elementId: string
  cols?: number
  gutter?: number
  /** "Vue_Affice" only: the stored `Affiches` list. */
  data?: unknown
}

/** A table entry: {`tpl`: the kind, `config`}; records of one name share it. */
export interface TemplateEntry {
  tpl: string
  config: TemplateConfig
}

/**
 * What a record needs besides `show` to be drawn: `elements` (E), at least one product id (I), a
 * container reply for a signed-in user, the notice list, or never.
 */
export type DrawRule = 'E' | 'EI' | 'I' | 'E-signed-in' | 'data' | 'never'

export interface TemplateRow {
  name: string
  tpl: string
  /** Name of the component that draws the kind (see template-kinds.ts); none: nothing is drawn. */
  renderer?: string
  elementId: string
  cols?: number
  gutter?: number
  draw: DrawRule
  /** The component also gets the record's `pdtResults`. */
  products?: boolean
  /** The floors also get `getProducts`, to fetch their products themselves. */
  fetches?: boolean
}

/** Kind of the pop-up advert, drawn over a dim layer and suppressed once closed. */
export const POPUP_KIND = 'tplPopupApp'
/** The one name whose products the container never fetches: its floor asks for them. */
export const SELF_FETCHING_NAME = 'Vue_Floor_APP'
export const AFFICHE_NAME = 'Vue_Affice'

/** Renderers of the container itself: rich text with and without the link shortcut. */
export const RICH_TEXT_WITH_LINKS = 'qvRichTextTemplate'
export const RICH_TEXT_PLAIN = 'qvRichTextPlain'

const g31 = { cols: 3, gutter: 1 }
const c8 = { cols: 8 }
const c5 = { cols: 5 }

export const TEMPLATE_ROWS: readonly TemplateRow[] = [
  { name: 'Vue_defined', tpl: 'tplDefined', renderer: RICH_TEXT_WITH_LINKS, elementId: 'vue_defined', ...g31, draw: 'E' },
  { name: 'Vue_Popup_APP', tpl: POPUP_KIND, renderer: 'tplPopupApp', elementId: 'vue_popup_app', draw: 'E' },
  { name: 'Vue_Slider_APP', tpl: 'tplSwipeApp', renderer: 'tplSwipe', elementId: 'vue_slider_app', draw: 'E' },
  { name: 'Vue_Nav_APP', tpl: 'tplNavApp', renderer: 'tplNav', elementId: 'vue_nav_app', ...c8, draw: 'E-signed-in' },
  { name: 'Vue_Affice_APP', tpl: 'tplAfficeApp', renderer: 'tplAffice', elementId: 'vue_affice_app', ...g31, draw: 'E' },
  { name: 'Vue_Img_APP', tpl: 'tplBigImgApp', renderer: 'tplBigImg', elementId: 'vue_img_app', ...c5, draw: 'E' },
  { name: 'Vue_One_APP', tpl: 'tplOneApp', renderer: 'appOne', elementId: 'vue_one_app', ...c5, draw: 'EI', products: true },
  { name: 'Vue_GroupBuy_APP', tpl: 'tplGroupBuy', renderer: 'tplGroupBuy', elementId: 'vue_groupbuy_app', ...g31, draw: 'E' },
  { name: 'Vue_Package_APP', tpl: 'tplPackageApp', renderer: 'tplPackageApp', elementId: 'vue_package_app', ...g31, draw: 'E', products: true },
  { name: 'Vue_Combination_APP', tpl: 'tplCombinationApp', renderer: 'tplCombinationApp', elementId: 'vue_combination_app', ...g31, draw: 'EI', products: true },
  { name: 'Vue_Floor_APP', tpl: 'tplFloorApp', renderer: 'tplFloor', elementId: 'vue_floor', ...g31, draw: 'E', products: true, fetches: true },
  { name: 'Vue_ScrollImg_APP', tpl: 'tplScrollImg', renderer: 'tplScrollImg', elementId: 'vue_scrollimg_app', ...g31, draw: 'EI', products: true },
  { name: 'Vue_Scrollcont_APP', tpl: 'tplScrollcont', renderer: 'tplScrollcont', elementId: 'vue_scrollcont_app', ...g31, draw: 'EI', products: true },
  { name: 'Vue_Scrollgoos_APP', tpl: 'tplScrollGoos', renderer: 'tplScrollGoos', elementId: 'vue_scrollgoos_app', ...g31, draw: 'EI', products: true },
  { name: 'Vue_ScrollDis_APP', tpl: 'tplScrollDiscount', renderer: 'tplScrollDiscount', elementId: 'vue_scrolldis_app', ...g31, draw: 'EI', products: true },
  { name: 'Vue_ScrollSpe_APP', tpl: 'tplScrollSpecial', renderer: 'tplScrollSpecial', elementId: 'vue_scrollspe_app', ...g31, draw: 'EI', products: true },
  { name: 'Vue_ScrollChange_APP', tpl: 'tplScrollChange', renderer: 'tplScrollChange', elementId: 'vue_scrollchange_app', ...g31, draw: 'EI', products: true },
  { name: 'Vue_ScrollItem_APP', tpl: 'tplScrollItem', renderer: 'tplScrollItem', elementId: 'recommend-con,recommend-con2', ...g31, draw: 'EI', products: true },
  { name: 'Vue_TabPdt_APP', tpl: 'tplTabpdt', renderer: 'appTabPdt', elementId: 'vue_tabpdt_app', ...g31, draw: 'EI', products: true },
  { name: 'Vue_Slider', tpl: 'tplSwipe', renderer: 'tplSwipe', elementId: 'vue_slider', draw: 'E' },
  { name: 'Vue_Slider_3D', tpl: 'tplSwipe3d', renderer: 'tplSwipe3d', elementId: 'vue_slider_3d', draw: 'E' },
  { name: 'Vue_Nav', tpl: 'tplNav', renderer: 'tplNav', elementId: 'vue_nav', ...c8, draw: 'E' },
  { name: 'Vue_Nav_5', tpl: 'tplNavF', renderer: 'tplNavF', elementId: 'vue_nav_5', ...c8, draw: 'E' },
  { name: 'Vue_Imgs', tpl: 'tplImgs', renderer: 'tplImgs', elementId: 'vue_imgs', ...g31, draw: 'E' },
  { name: 'Vue_Img', tpl: 'tplBigImg', renderer: 'tplBigImg', elementId: 'vue_img', ...c5, draw: 'E' },
  { name: 'Vue_Floor', tpl: 'tplFloor', renderer: 'tplFloor', elementId: 'vue_floor', ...g31, draw: 'I', products: true, fetches: true },
  { name: 'Vue_bush', tpl: 'tplbush', renderer: 'tplFloorTow', elementId: 'vue_bush', ...g31, draw: 'I', products: true },
  { name: 'Vue_SliderImg', tpl: 'tplSliderImg', renderer: 'tplSliderImg', elementId: 'vue_sliderimg', ...g31, draw: 'E' },
  { name: 'Vue_Threerows', tpl: 'tplVueThreerows', renderer: 'tplThreerows', elementId: 'vue_threerows', ...g31, draw: 'E', products: true },
  { name: 'Vue_fourrows', tpl: 'tplVuefourrows', renderer: 'tplFourrows', elementId: 'vue_fourrows', ...g31, draw: 'E', products: true },
  { name: 'Group_Info', tpl: 'tplGroup', renderer: 'tplGroup', elementId: 'tpl_group', ...g31, draw: 'E' },
  { name: 'ROVizi', tpl: 'tplLogo', renderer: 'tplLogo', elementId: 'logo', ...c5, draw: 'E' },
  { name: 'Vue_Floor_Three', tpl: 'tplFloorThree', renderer: 'tplFloorThree', elementId: 'vue_floor_three', ...g31, draw: 'E', products: true },
  { name: 'Vue_Img_One_More', tpl: 'tplImgOneMore', renderer: 'tplImgOneMore', elementId: 'vue_img_one_more', ...g31, draw: 'E', products: true },
  { name: 'Vue_Img_More_One', tpl: 'tplImgMoreOne', renderer: 'tplImgMoreOne', elementId: 'vue_img_more_one', ...g31, draw: 'E', products: true },
  { name: 'Vue_Scroll_Tittle', tpl: 'tplScrollTittle', renderer: 'tplScrollTittle', elementId: 'vue_scroll_tittle', ...g31, draw: 'E', products: true },
  { name: 'Vue_Notice', tpl: 'tplNotice', renderer: 'tplNotice', elementId: 'vue_notice', ...g31, draw: 'E' },
  { name: AFFICHE_NAME, tpl: 'tplAffice', renderer: 'tplAffice', elementId: 'vue_affice', ...g31, draw: 'data' },
  { name: 'Vue_Brand_Slider', tpl: 'tplBrandSlider', renderer: 'tplBrandSlider', elementId: 'vue_brand_slider', ...g31, draw: 'E' },
  { name: 'Vue_Brand_List', tpl: 'tplBrandList', renderer: 'tplBrandList', elementId: 'vue_brand_list', ...g31, draw: 'E' },
  { name: 'Vue_Brand_ListN', tpl: 'tplBrandListN', renderer: 'tplBrandListN', elementId: 'vue_brand_listn', ...g31, draw: 'E' },
  { name: 'Vue_Exhibition_4_APP', tpl: 'VueExhibition4APP', renderer: RICH_TEXT_PLAIN, elementId: 'vue_exhibition_4_app', ...g31, draw: 'E' },
  { name: 'Vue_Exhibition_4', tpl: 'VueExhibition4', elementId: 'vue_exhibition_4', ...g31, draw: 'never' },
  { name: '_defaultName', tpl: '_defaultName', renderer: RICH_TEXT_WITH_LINKS, elementId: '_defaultName', ...g31, draw: 'E' },
  {
    name: 'Vue_ScrollSP_APP',
    tpl: 'tplScrollspApp',
    renderer: 'tplScrollspApp',
    elementId: 'm-goods-list,recommend-con,m-goods-list9,recommend-con9,m-goods-list10,recommend-con10',
    ...g31,
    draw: 'EI',
    products: true,
  },
]

const ROW_BY_NAME: ReadonlyMap<string, TemplateRow> = new Map(TEMPLATE_ROWS.map((row) => [row.name, row]))

export function templateRow(name: string): TemplateRow | undefined {
  return ROW_BY_NAME.get(name)
}

export type TemplateTable = Map<string, TemplateEntry>

/**
 * A fresh table, as each build fills it. "Vue_Affice" is in it only while the notices are stored;
 * its `config.data` is that list.
 */
export function createTemplateTable(affiches: unknown, options: { topic?: boolean } = {}): TemplateTable {
  const table: TemplateTable = new Map()
  const hasAffiches = affiches !== undefined && affiches !== null && affiches !== ''
  for (const row of TEMPLATE_ROWS) {
    // The topic page always knows the notices; the container only while they are stored.
    if (row.name === AFFICHE_NAME && !hasAffiches && !options.topic) continue
    const config: TemplateConfig = { elementId: row.elementId }
    if (row.cols !== undefined) config.cols = options.topic && row.name === 'Vue_Nav' ? 5 : row.cols
    if (row.gutter !== undefined) config.gutter = row.gutter
    if (row.name === AFFICHE_NAME || (options.topic && row.name === 'Vue_Affice_APP')) config.data = affiches
    table.set(row.name, { tpl: row.tpl, config })
  }
  return table
}

/** Kinds the topic page draws with elements whatever their product ids. */
const TOPIC_ELEMENTS_ONLY = new Set([
  'Vue_ScrollImg_APP', 'Vue_Scrollcont_APP', 'Vue_Scrollgoos_APP', 'Vue_ScrollDis_APP', 'Vue_ScrollSpe_APP', 'Vue_ScrollChange_APP',
  'Vue_ScrollItem_APP', 'Vue_ScrollSP_APP', 'Vue_Combination_APP', 'Vue_Floor', 'Vue_bush',
])

export interface DrawnRecord {
  templateName: string
  show: boolean
  elements?: unknown
  resIds: readonly string[]
  pdtResults: readonly unknown[]
  _tpl: TemplateEntry
}

/** Whether a shown record of a known name is drawn: by its row's rule, or the topic page's. */
export function isDrawn(record: DrawnRecord, options: { guest: string; topic?: boolean }): boolean {
  const row = templateRow(record.templateName)
  if (!record.show || !row) return false
  const hasElements = record.elements !== undefined
  if (options.topic) {
    if (record.templateName === 'Vue_Nav_APP' || record.templateName === AFFICHE_NAME || TOPIC_ELEMENTS_ONLY.has(record.templateName)) return hasElements
    if (record.templateName === 'Vue_One_APP' || record.templateName === 'Vue_TabPdt_APP') return hasElements && record.pdtResults.length > 0
  }
  const hasIds = record.resIds.length > 0
  switch (row.draw) {
    case 'E':
      return hasElements
    case 'EI':
      return hasElements && hasIds
    case 'I':
      return hasIds
    case 'E-signed-in':
      return hasElements && options.guest !== 'guest'
    case 'data':
      return record._tpl.config.data !== undefined && record._tpl.config.data !== null
    case 'never':
      return false
  }
}
