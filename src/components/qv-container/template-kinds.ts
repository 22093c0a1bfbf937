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
