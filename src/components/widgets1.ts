// Shared widgets that start-up registers globally, each under the tag pages use.
import type { App, Component } from 'vue'
import QvPrice from './qv-price/qv-price.vue'
import QvOldPrice from './qv-old-price/qv-old-price.vue'
import QvDiscountPrice from './qv-discount-price/qv-discount-price.vue'
import QvZhypopu from './qv-zhypopu/qv-zhypopu.vue'
import Qvretailprofit from './qvretailprofit/qvretailprofit.vue'
import QvValidityPeriod from './qv-validity-period/qv-validity-period.vue'
import QvField from './qv-field/qv-field.vue'
import QvInput from './qv-input/qv-input.vue'
import QvPopup from './qv-popup/qv-popup.vue'
import ModelBox from './model-box/model-box.vue'
import UniModel from './uni-model/uni-model.vue'
import QvRichText from './qv-rich-text.vue'

/**
 * One registration: the global name and the component it stands for. The other widget lists import
 * this type too, so a change of shape reaches them.
 */
export interface SharedWidget {
  name: string
  component: Component
}

/**
 * A kebab-case name resolves only as that tag, whereas a camelCase one such as `uniModel` also
 * answers to its kebab-case form. Names must be unique within an app, because a later registration
 * replaces an earlier one.
 */
export const sharedWidgets: readonly SharedWidget[] = [
  { name: 'qv-price', component: QvPrice },
  { name: 'qv-old-price', component: QvOldPrice },
  { name: 'qv-discount-price', component: QvDiscountPrice },
  { name: 'qv-zhypopu', component: QvZhypopu },
  { name: 'qvretailprofit', component: Qvretailprofit },
  { name: 'qv-validity-period', component: QvValidityPeriod },
  { name: 'qv-field', component: QvField },
  { name: 'qv-input', component: QvInput },
  { name: 'qv-popup', component: QvPopup },
  { name: 'model-box', component: ModelBox },
  // Used under its own name as its tag; `<uni-model>` resolves to it as well.
  { name: 'uniModel', component: UniModel },
  { name: 'qv-rich-text', component: QvRichText },
]

/**
 * Must run before a page using these tags renders, or Vue leaves them as unknown elements. Passing
 * another list registers that one instead of the default, not in addition to it.
 */
export function installWidgets(app: App, widgets: readonly SharedWidget[] = sharedWidgets): void {
  for (const widget of widgets) app.component(widget.name, widget.component)
}
