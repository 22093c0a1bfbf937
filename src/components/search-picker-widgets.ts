// The search box, the date picker, the city list and the pay desk, registered globally at start-up.
import type { App } from 'vue'
import { installWidgetList, lazyWidget, type SharedWidget } from './widget-list'

export const searchPickerWidgets: readonly SharedWidget[] = [
  { name: 'qv-search', component: lazyWidget(() => import('./qv-search/QvSearch.vue')) },
  { name: 'qv-search-bar', component: lazyWidget(() => import('./qv-search/QvSearchBar.vue')) },
  // Used under its own name as its tag; `<date-picker>` resolves to it as well.
  { name: 'DatePicker', component: lazyWidget(() => import('./date-picker/DatePicker.vue')) },
  // `<rov-city-list>` resolves to it.
  { name: 'rovCityList', component: lazyWidget(() => import('./city-list/RovCityList.vue')) },
  // The pay desk; `<zf-pay>` resolves to it.
  { name: 'zfPay', component: lazyWidget(() => import('./zf-pay/zf-pay.vue')) },
]

export function installSearchPickerWidgets(app: App): void {
  installWidgetList(app, searchPickerWidgets)
}
