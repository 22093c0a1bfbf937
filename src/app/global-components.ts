// The components every page uses without importing them, registered under their tags.
import type { App, Component } from 'vue'
import { installPricePopupFieldWidgets } from '@/components/price-popup-field-widgets'
import { installShellWidgets } from '@/components/shell-widgets'
import { installSearchPickerWidgets } from '@/components/search-picker-widgets'
import QvIcon from '@/components/qv-icon.vue'
import { installShell } from '@/components/shell'

export interface GlobalComponent {
  name: string
  component: Component
}

/**
 * The page shell's components (`page-wrapper`, `qv-loading`), the edge popup and the fly-to-cart
 * animation: their modules add their entries here.
 */
export const shellComponents: GlobalComponent[] = [{ name: 'qv-icon', component: QvIcon }]

export function registerGlobalComponents(app: App, extra: readonly GlobalComponent[] = []): void {
  for (const { name, component } of [...shellComponents, ...extra]) app.component(name, component)
  installShell(app)
  installPricePopupFieldWidgets(app)
  installShellWidgets(app)
  installSearchPickerWidgets(app)
}
