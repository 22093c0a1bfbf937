// The set-up every picture and icon template shares: its services, its items and their pictures.
import { computed, type ComputedRef } from 'vue'
import type { ElementItem } from '@/service/records'
import type { TemplateRecord } from '../template-records'
import type { TemplateConfig } from '../template-table'
import { useKindDeps, type KindDeps } from './kind-deps'
import { fallBackToDefault, openHref, pictureOf, templateItems } from './template-items'

export interface TemplateItemsView {
  deps: KindDeps
  items: ComputedRef<ElementItem[]>
  /** The item's picture address; empty for none. */
  picture(item: ElementItem): string
  /** The `error` handler that swaps in the default picture. */
  onError(event: Event): void
  /** Opens the item's `href` on top of the current page. */
  open(item: ElementItem): void
}

export function useTemplateItems(props: { templateData: TemplateRecord; config?: TemplateConfig }): TemplateItemsView {
  const deps = useKindDeps()
  return {
    deps,
    items: computed(() => templateItems(props.templateData, props.config?.elementId)),
    picture: (item) => pictureOf(item, deps),
    onError: fallBackToDefault(deps),
    open: (item) => void openHref(item.href, deps),
  }
}
