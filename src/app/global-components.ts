// The components every page uses without importing them, registered under their tags.
import type { App, Component } from 'vue'
import { installWidgets } from '@/components/widgets1'
import { installWidgets2 } from '@/components/widgets2'
import { installWidgets3 } from '@/components/widgets3'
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
  installWidgets(app)
  installWidgets2(app)
  installWidgets3(app)
}
