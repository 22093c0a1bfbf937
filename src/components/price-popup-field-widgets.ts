// The price and stock widgets, the popups, the fields and the rich text, which start-up registers
// globally, each under the name pages know it by. A widget registered under its camel-case name
// resolves under its kebab-case tag too (`qvPopup`, `<qv-popup>`).
import type { App } from 'vue'
import { installWidgetList, lazyWidget, type SharedWidget } from './widget-list'
import QvPrice from './qv-price/qv-price.vue'
import QvOldPrice from './qv-old-price/qv-old-price.vue'
import Qvretailprofit from './qvretailprofit/qvretailprofit.vue'
import QvValidityPeriod from './qv-validity-period/qv-validity-period.vue'
import QvPopup from './qv-popup/qv-popup.vue'
import ModelBox from './model-box/model-box.vue'
import UniModel from './uni-model/uni-model.vue'

export type { SharedWidget }

export const pricePopupFieldWidgets: readonly SharedWidget[] = [
  { name: 'qv-price', component: QvPrice },
  { name: 'qv-old-price', component: QvOldPrice },
  { name: 'qv-discount-price', component: lazyWidget(() => import('./qv-discount-price/qv-discount-price.vue')) },
  { name: 'qv-zhypopu', component: lazyWidget(() => import('./qv-zhypopu/qv-zhypopu.vue')) },
  { name: 'qvretailprofit', component: Qvretailprofit },
  { name: 'qv-validity-period', component: QvValidityPeriod },
  { name: 'qvField', component: lazyWidget(() => import('./qv-field/qv-field.vue')) },
  { name: 'qvInput', component: lazyWidget(() => import('./qv-input/qv-input.vue')) },
  { name: 'qvPopup', component: QvPopup },
  { name: 'modelBox', component: ModelBox },
  // Used under its own name as its tag; `<uni-model>` resolves to it as well.
  { name: 'uniModel', component: UniModel },
  { name: 'qv-rich-text', component: lazyWidget(() => import('./qv-rich-text.vue')) },
]

export function installPricePopupFieldWidgets(app: App, widgets: readonly SharedWidget[] = pricePopupFieldWidgets): void {
  installWidgetList(app, widgets)
}
