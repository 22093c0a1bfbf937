// Code the preload rules of the page list may name, fetched ahead in idle time once a page is
// open: the app's services after the entry page's first render, the update prompt that the next
// page's shell may show.
import { whenServices } from './services'

export const AHEAD_CHUNKS: Readonly<Record<string, () => Promise<unknown>>> = {
  services: () => whenServices(),
  // Through the services' own chunk: the rule fetches the services first anyway.
  'update-prompt': () => import('./start').then((m) => m.loadUpdatePrompt()),
}
