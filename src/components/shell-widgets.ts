// The tab bar, the app-update prompt, the organisation switcher and the service-group list,
// registered globally at start-up. Each is registered under its own name, so both that name and
// its kebab-case tag resolve (`tabBar` and `<tab-bar>`, `mUpdateAppTip`, `orgInfo`, `<qv-group-list>`).
import type { App } from 'vue'
import { installWidgetList, lazyWidget, type SharedWidget } from './widget-list'
import TabBar from './tab-bar/tab-bar.vue'

export const shellWidgets: readonly SharedWidget[] = [
  { name: 'tabBar', component: TabBar },
  { name: 'mUpdateAppTip', component: lazyWidget(() => import('./m-update-app-tip/m-update-app-tip.vue')) },
  { name: 'orgInfo', component: lazyWidget(() => import('./org-switcher/org-info.vue')) },
  { name: 'qvGroupList', component: lazyWidget(() => import('./qv-group-list/qv-group-list.vue')) },
]

export function installShellWidgets(app: App): void {
  installWidgetList(app, shellWidgets)
}
