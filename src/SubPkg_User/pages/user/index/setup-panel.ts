// The setup panel the user centre hosts. It comes with its own work; until then no panel is
// provided and the page offers no "设置" control. Tests provide a stand-in.
import type { Component, InjectionKey } from 'vue'

/** What the host passes: `img1`, `huoqu`, `statusShow`, `storeCode`; it hears `closeBack` and `userImg1`. */
export const setupPanelKey: InjectionKey<Component | null> = Symbol('setupPanel')
