// The kind registry: the component that draws each template kind, loaded the first time a page
// shows one. A kind without a component draws nothing.
//
// To add a kind, add one line to TEMPLATE_COMPONENTS with the renderer name of its table row
// (template-table.ts, column `renderer`) and the import of its component, e.g.
//   tplSwipe: () => import('./kinds/tpl-swipe.vue'),
// The component takes `templateData` and `config`; product kinds also `pdtResults`, floors `getProducts`.
import { defineAsyncComponent, type Component } from 'vue'
import { RICH_TEXT_PLAIN, RICH_TEXT_WITH_LINKS } from './template-table'

export type TemplateLoader = () => Promise<{ default: Component }>

const richText: TemplateLoader = () => import('./kinds/rich-text-template.vue')

const TEMPLATE_COMPONENTS: Record<string, TemplateLoader> = {
  [RICH_TEXT_WITH_LINKS]: richText,
  [RICH_TEXT_PLAIN]: richText,
  tplSwipe: () => import('./kinds/tpl-swipe.vue'),
  tplSwipe3d: () => import('./kinds/tpl-swipe3d.vue'),
  tplBigImg: () => import('./kinds/tpl-big-img.vue'),
  tplBigImgMid: () => import('./kinds/tpl-big-img-mid.vue'),
  tplImgs: () => import('./kinds/tpl-imgs.vue'),
  tplImgOneMore: () => import('./kinds/tpl-img-one-more.vue'),
  tplImgMoreOne: () => import('./kinds/tpl-img-more-one.vue'),
  tplSliderImg: () => import('./kinds/tpl-slider-img.vue'),
  tplLogo: () => import('./kinds/tpl-logo.vue'),
  tplPosterImg: () => import('./kinds/tpl-poster-img.vue'),
  tplPopupApp: () => import('./kinds/tpl-popup-app.vue'),
  tplNav: () => import('./kinds/tpl-nav.vue'),
  tplNavF: () => import('./kinds/tpl-nav-f.vue'),
  tplBrandSlider: () => import('./kinds/tpl-brand-slider.vue'),
  tplBrandList: () => import('./kinds/tpl-brand-list.vue'),
  tplBrandListN: () => import('./kinds/tpl-brand-list-n.vue'),
  tplAffice: () => import('./kinds/tpl-affice.vue'),
  tplNotice: () => import('./kinds/tpl-notice.vue'),
  appTabPdt: () => import('./kinds/app-tab-pdt.vue'),
  tplTabpdt: () => import('./kinds/tpl-tabpdt.vue'),
  appOne: () => import('./kinds/app-one.vue'),
  tplFloor: () => import('./kinds/tpl-floor.vue'),
  tplFloorTow: () => import('./kinds/tpl-floor-tow.vue'),
  tplThreerows: () => import('./kinds/tpl-threerows.vue'),
  tplFourrows: () => import('./kinds/tpl-fourrows.vue'),
  tplFloorThree: () => import('./kinds/tpl-floor-three.vue'),
  tplGroupBuy: () => import('./kinds/promotions/tpl-group-buy.vue'),
  tplPackageApp: () => import('./kinds/promotions/tpl-package-app.vue'),
  tplCombinationApp: () => import('./kinds/promotions/tpl-combination-app.vue'),
  tplGroup: () => import('./kinds/promotions/tpl-group.vue'),
  tplScrollImg: () => import('./kinds/strips/tpl-scroll-img.vue'),
  tplScrollcont: () => import('./kinds/strips/tpl-scrollcont.vue'),
  tplScrollGoos: () => import('./kinds/strips/tpl-scroll-goos.vue'),
  tplScrollDiscount: () => import('./kinds/strips/tpl-scroll-discount.vue'),
  tplScrollSpecial: () => import('./kinds/strips/tpl-scroll-special.vue'),
  tplScrollChange: () => import('./kinds/strips/tpl-scroll-change.vue'),
  tplScrollItem: () => import('./kinds/strips/tpl-scroll-item.vue'),
  tplScrollspApp: () => import('./kinds/strips/tpl-scrollsp-app.vue'),
  tplScrollTittle: () => import('./kinds/strips/tpl-scroll-tittle.vue'),
}

const loaded = new Map<string, Component>()

/** The component of a renderer, made once; undefined when none is registered. */
export function templateComponent(renderer: string | undefined): Component | undefined {
  if (!renderer) return undefined
  const load = TEMPLATE_COMPONENTS[renderer]
  if (!load) return undefined
  let component = loaded.get(renderer)
  if (!component) loaded.set(renderer, (component = defineAsyncComponent(() => load().then((module) => module.default))))
  return component
}

/** Registers (or replaces) a renderer's component; gives back the undo. Tests put stubs in this way. */
export function registerTemplateComponent(renderer: string, load: TemplateLoader): () => void {
  const before = TEMPLATE_COMPONENTS[renderer]
  TEMPLATE_COMPONENTS[renderer] = load
  loaded.delete(renderer)
  return () => {
    if (before) TEMPLATE_COMPONENTS[renderer] = before
    else delete TEMPLATE_COMPONENTS[renderer]
    loaded.delete(renderer)
  }
}
