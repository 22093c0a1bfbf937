// Registering lists of shared widgets under the tags pages use.
import { defineAsyncComponent, type App, type Component } from 'vue'
import { lineFree } from '@/platform/schedule/line-hold'

export interface SharedWidget {
  name: string
  component: Component
}

/**
 * A widget whose code loads the first time a page shows it, so start-up stays small; not while the
 * first screen's largest picture holds the line.
 */
export function lazyWidget(load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent(() => lineFree().then(load))
}

export function installWidgetList(app: App, widgets: readonly SharedWidget[]): void {
  for (const widget of widgets) app.component(widget.name, widget.component)
}
