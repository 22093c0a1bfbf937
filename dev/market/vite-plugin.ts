import type { Plugin } from 'vite'

export interface MarketPluginOptions {
  enabled: boolean
}

// Mounts the stand-in market on the dev and preview servers.
export function marketPlugin(options: MarketPluginOptions): Plugin {
  return { name: 'stand-in-market', apply: () => options.enabled }
}
