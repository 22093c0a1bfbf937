// The search box, the date picker and the city list, registered globally at start-up.
import type { App } from 'vue'
import type { SharedWidget } from './widgets1'
import QvSearch from './qv-search/QvSearch.vue'
import QvSearchBar from './qv-search/QvSearchBar.vue'
import DatePicker from './date-picker/DatePicker.vue'
import RovCityList from './city-list/RovCityList.vue'

export const widgets3: readonly SharedWidget[] = [
  { name: 'qv-search', component: QvSearch },
  { name: 'qv-search-bar', component: QvSearchBar },
  // Used under its own name as its tag; `<date-picker>` resolves to it as well.
  { name: 'DatePicker', component: DatePicker },
  // `<rov-city-list>` resolves to it.
  { name: 'rovCityList', component: RovCityList },
]

export function installWidgets3(app: App): void {
  for (const widget of widgets3) app.component(widget.name, widget.component)
}
