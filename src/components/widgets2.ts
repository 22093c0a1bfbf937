// The tab bar, the app-update prompt, the organisation switcher and the service-group list,
// registered globally at start-up. Each is registered under its own name, so both that name and
// its kebab-case tag resolve (`tabBar` and `<tab-bar>`, `mUpdateAppTip`, `orgInfo`, `<qv-group-list>`).
import type { App } from 'vue'
import type { SharedWidget } from './widgets1'
import TabBar from './tab-bar/tab-bar.vue'
import MUpdateAppTip from './m-update-app-tip/m-update-app-tip.vue'
import OrgInfo from './org-switcher/org-info.vue'
import QvGroupList from './qv-group-list/qv-group-list.vue'

export const widgets2: readonly SharedWidget[] = [
  { name: 'tabBar', component: TabBar },
  { name: 'mUpdateAppTip', component: MUpdateAppTip },
  { name: 'orgInfo', component: OrgInfo },
  { name: 'qvGroupList', component: QvGroupList },
]

export function installWidgets2(app: App): void {
  for (const widget of widgets2) app.component(widget.name, widget.component)
}
