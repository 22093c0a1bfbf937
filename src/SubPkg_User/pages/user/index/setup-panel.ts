// The setup panel the user centre hosts: the real one, loaded on its own since it is not part of
// the page's first paint. Tests provide a stand-in under the key.
import { defineAsyncComponent, type Component, type InjectionKey } from 'vue'

/** What the host passes: `img1`, `huoqu`, `statusShow`, `storeCode`; it hears `closeBack` and `userImg1`. */
export const setupPanelKey: InjectionKey<Component | null> = Symbol('setupPanel')

export const setupInfo: Component = defineAsyncComponent(() => import('../component/setupInfo.vue'))
