// The kind registry: the component that draws each template kind, loaded the first time a page
// shows one. A kind without a component draws nothing.
//
// To add a kind, add one line to TEMPLATE_COMPONENTS with the renderer name of its table row
// (template-table.ts, column `renderer`), e.g.
//   tplSwipe: kind('tplSwipe'),
// and its component to kinds/all-kinds.ts.
// The component takes `templateData` and `config`; product kinds also `pdtResults`, floors `getProducts`.
import { defineAsyncComponent, type Component } from 'vue'
import { loadSanitizer } from '@/components/rich-text-sanitizer'
import { RICH_TEXT_PLAIN, RICH_TEXT_WITH_LINKS } from './template-table'

export type TemplateLoader = () => Promise<{ default: Component }>

// The kinds' code comes in one piece with the first template shown (kinds/all-kinds.ts). Asked once
// for all kinds, as each import goes through the preload of its files; a failure is asked again.
let kinds: Promise<typeof import('./kinds/all-kinds')> | undefined
const allKinds = () =>
  (kinds ??= import('./kinds/all-kinds').catch((error: unknown) => {
    kinds = undefined
    throw error
  }))
/** Runs the templates' code ahead, failures left for the template that needs it. */
export const warmTemplateKinds = (): void => void allKinds().catch(() => undefined)

const kind =
  (renderer: string): TemplateLoader =>
  () =>
    allKinds().then((m) => {
      const component = m.KIND_COMPONENTS[renderer]
      if (!component) throw new Error(`no template component ${renderer}`)
      return { default: component }
    })

// Rich text is ready once its sanitiser is: drawn empty first, it pushed the templates below it
// down when its markup came.
const richText =
  (renderer: string): TemplateLoader =>
  () =>
    loadSanitizer()
      .catch(() => undefined)
      .then(kind(renderer))

const TEMPLATE_COMPONENTS: Record<string, TemplateLoader> = {
  [RICH_TEXT_WITH_LINKS]: richText(RICH_TEXT_WITH_LINKS),
  [RICH_TEXT_PLAIN]: richText(RICH_TEXT_PLAIN),
  tplSwipe: kind('tplSwipe'),
  tplSwipe3d: kind('tplSwipe3d'),
  tplBigImg: kind('tplBigImg'),
  tplBigImgMid: kind('tplBigImgMid'),
  tplImgs: kind('tplImgs'),
  tplImgOneMore: kind('tplImgOneMore'),
  tplImgMoreOne: kind('tplImgMoreOne'),
  tplSliderImg: kind('tplSliderImg'),
  tplLogo: kind('tplLogo'),
  tplPosterImg: kind('tplPosterImg'),
  tplPopupApp: kind('tplPopupApp'),
  tplNav: kind('tplNav'),
  tplNavF: kind('tplNavF'),
  tplBrandSlider: kind('tplBrandSlider'),
  tplBrandList: kind('tplBrandList'),
  tplBrandListN: kind('tplBrandListN'),
  tplAffice: kind('tplAffice'),
  tplNotice: kind('tplNotice'),
  appTabPdt: kind('appTabPdt'),
  tplTabpdt: kind('tplTabpdt'),
  appOne: kind('appOne'),
  tplFloor: kind('tplFloor'),
  tplFloorTow: kind('tplFloorTow'),
  tplThreerows: kind('tplThreerows'),
  tplFourrows: kind('tplFourrows'),
  tplFloorThree: kind('tplFloorThree'),
  tplGroupBuy: kind('tplGroupBuy'),
  tplPackageApp: kind('tplPackageApp'),
  tplCombinationApp: kind('tplCombinationApp'),
  tplGroup: kind('tplGroup'),
  tplScrollImg: kind('tplScrollImg'),
  tplScrollcont: kind('tplScrollcont'),
  tplScrollGoos: kind('tplScrollGoos'),
  tplScrollDiscount: kind('tplScrollDiscount'),
  tplScrollSpecial: kind('tplScrollSpecial'),
  tplScrollChange: kind('tplScrollChange'),
  tplScrollItem: kind('tplScrollItem'),
  tplScrollspApp: kind('tplScrollspApp'),
  tplScrollTittle: kind('tplScrollTittle'),
}

// The components resolved so far, and the loads under way; a failed load is asked again next time.
const resolved = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()
const wrappers = new Map<string, Component>()

/** Whether a renderer has a component (loaded or not). */
export const hasTemplate = (renderer: string | undefined): boolean => !!renderer && Object.hasOwn(TEMPLATE_COMPONENTS, renderer)

/** The renderer's component if its code has come already; undefined before, and when none is registered. */
export function loadedTemplate(renderer: string | undefined): Component | undefined {
  return renderer ? resolved.get(renderer) : undefined
}

/** Resolves the renderer's component, loading its code the first time; undefined when none is registered. */
export function loadTemplate(renderer: string | undefined): Promise<Component | undefined> {
  if (!renderer || !hasTemplate(renderer)) return Promise.resolve(undefined)
  const done = resolved.get(renderer)
  if (done) return Promise.resolve(done)
  const asked = loading.get(renderer)
  if (asked) return asked
  const loader = TEMPLATE_COMPONENTS[renderer]!
  // A registration that replaced the loader meanwhile keeps its own.
  const current = () => TEMPLATE_COMPONENTS[renderer] === loader
  const load = loader().then(
    (module) => {
      if (current()) {
        resolved.set(renderer, module.default)
        loading.delete(renderer)
      }
      return module.default
    },
    (error: unknown) => {
      if (current()) loading.delete(renderer)
      throw error
    },
  )
  loading.set(renderer, load)
  return load
}

/**
 * The component of a renderer for a page that draws one kind in a place of its own (it renders
 * nothing until its code has come), made once; undefined when none is registered.
 */
export function templateComponent(renderer: string | undefined): Component | undefined {
  if (!renderer || !hasTemplate(renderer)) return undefined
  let component = wrappers.get(renderer)
  if (!component) wrappers.set(renderer, (component = defineAsyncComponent(() => loadTemplate(renderer) as Promise<Component>)))
  return component
}

function forget(renderer: string): void {
  resolved.delete(renderer)
  loading.delete(renderer)
  wrappers.delete(renderer)
}

/** Registers (or replaces) a renderer's component; gives back the undo. Tests put stubs in this way. */
export function registerTemplateComponent(renderer: string, load: TemplateLoader): () => void {
  const before = TEMPLATE_COMPONENTS[renderer]
  TEMPLATE_COMPONENTS[renderer] = load
  forget(renderer)
  return () => {
    if (before) TEMPLATE_COMPONENTS[renderer] = before
    else delete TEMPLATE_COMPONENTS[renderer]
    forget(renderer)
  }
}
