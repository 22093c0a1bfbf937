// Registers the page shell and the busy overlay under their global tags.
import type { App } from 'vue'
import PageWrapper from './page-wrapper/page-wrapper.vue'
import QvLoading from './qv-loading.vue'

export const shellComponentEntries = [
  { name: 'page-wrapper', component: PageWrapper },
  { name: 'qv-loading', component: QvLoading },
] as const

export function installShell(app: App): void {
  for (const { name, component } of shellComponentEntries) app.component(name, component)
}
