// Every template kind in one module, so that the page builder's templates come as one chunk: a
// store home shows dozens of kinds, and on a slow network the browser fetched their hundred small
// files (code and styles) only six at a time. To add a kind, import it here and name it in
// template-kinds.ts.
import type { Component } from 'vue'
import { RICH_TEXT_PLAIN, RICH_TEXT_WITH_LINKS } from '../template-table'
import RichTextTemplate from './rich-text-template.vue'
import TplSwipe from './tpl-swipe.vue'
import TplSwipe3d from './tpl-swipe3d.vue'
import TplBigImg from './tpl-big-img.vue'
import TplBigImgMid from './tpl-big-img-mid.vue'
import TplImgs from './tpl-imgs.vue'
import TplImgOneMore from './tpl-img-one-more.vue'
import TplImgMoreOne from './tpl-img-more-one.vue'
import TplSliderImg from './tpl-slider-img.vue'
import TplLogo from './tpl-logo.vue'
import TplPosterImg from './tpl-poster-img.vue'
import TplPopupApp from './tpl-popup-app.vue'
import TplNav from './tpl-nav.vue'
import TplNavF from './tpl-nav-f.vue'
import TplBrandSlider from './tpl-brand-slider.vue'
import TplBrandList from './tpl-brand-list.vue'
import TplBrandListN from './tpl-brand-list-n.vue'
import TplAffice from './tpl-affice.vue'
import TplNotice from './tpl-notice.vue'
import AppTabPdt from './app-tab-pdt.vue'
import TplTabpdt from './tpl-tabpdt.vue'
import AppOne from './app-one.vue'
import TplFloor from './tpl-floor.vue'
import TplFloorTow from './tpl-floor-tow.vue'
import TplThreerows from './tpl-threerows.vue'
import TplFourrows from './tpl-fourrows.vue'
import TplFloorThree from './tpl-floor-three.vue'
import TplGroupBuy from './promotions/tpl-group-buy.vue'
import TplPackageApp from './promotions/tpl-package-app.vue'
import TplCombinationApp from './promotions/tpl-combination-app.vue'
import TplGroup from './promotions/tpl-group.vue'
import TplScrollImg from './strips/tpl-scroll-img.vue'
import TplScrollcont from './strips/tpl-scrollcont.vue'
import TplScrollGoos from './strips/tpl-scroll-goos.vue'
import TplScrollDiscount from './strips/tpl-scroll-discount.vue'
import TplScrollSpecial from './strips/tpl-scroll-special.vue'
import TplScrollChange from './strips/tpl-scroll-change.vue'
import TplScrollItem from './strips/tpl-scroll-item.vue'
import TplScrollspApp from './strips/tpl-scrollsp-app.vue'
import TplScrollTittle from './strips/tpl-scroll-tittle.vue'

/**
 * Ties the template name a record carries to the component that draws it. The lookup is by exact
 * string, so odd spellings such as `tplFloorTow` and `tplScrollTittle` are part of the contract:
 * changing a key alone leaves records with the old name without a component. The two rich-text
 * names are computed keys taken from `template-table`, so they follow the constants there, and
 * both lead to `RichTextTemplate`. An import without an entry here cannot be found by name.
 * `Readonly` holds at compile time and does not freeze the object, and a name without an entry
 * gives undefined although the type promises a component.
 */
export const KIND_COMPONENTS: Readonly<Record<string, Component>> = {
  [RICH_TEXT_WITH_LINKS]: RichTextTemplate,
  [RICH_TEXT_PLAIN]: RichTextTemplate,
  tplSwipe: TplSwipe,
  tplSwipe3d: TplSwipe3d,
  tplBigImg: TplBigImg,
  tplBigImgMid: TplBigImgMid,
  tplImgs: TplImgs,
  tplImgOneMore: TplImgOneMore,
  tplImgMoreOne: TplImgMoreOne,
  tplSliderImg: TplSliderImg,
  tplLogo: TplLogo,
  tplPosterImg: TplPosterImg,
  tplPopupApp: TplPopupApp,
  tplNav: TplNav,
  tplNavF: TplNavF,
  tplBrandSlider: TplBrandSlider,
  tplBrandList: TplBrandList,
  tplBrandListN: TplBrandListN,
  tplAffice: TplAffice,
  tplNotice: TplNotice,
  appTabPdt: AppTabPdt,
  tplTabpdt: TplTabpdt,
  appOne: AppOne,
  tplFloor: TplFloor,
  tplFloorTow: TplFloorTow,
  tplThreerows: TplThreerows,
  tplFourrows: TplFourrows,
  tplFloorThree: TplFloorThree,
  tplGroupBuy: TplGroupBuy,
  tplPackageApp: TplPackageApp,
  tplCombinationApp: TplCombinationApp,
  tplGroup: TplGroup,
  tplScrollImg: TplScrollImg,
  tplScrollcont: TplScrollcont,
  tplScrollGoos: TplScrollGoos,
  tplScrollDiscount: TplScrollDiscount,
  tplScrollSpecial: TplScrollSpecial,
  tplScrollChange: TplScrollChange,
  tplScrollItem: TplScrollItem,
  tplScrollspApp: TplScrollspApp,
  tplScrollTittle: TplScrollTittle,
}
