import type { Plugin } from 'vite'
import { createMarket } from './market.ts'
import { settingsFromEnv } from './settings.ts'

export interface MarketPluginOptions {
  enabled: boolean
}

// Mounts the stand-in market on the dev and preview servers under "/market/".
export function marketPlugin(options: MarketPluginOptions): Plugin {
  let market: ReturnType<typeof createMarket> | undefined
  const get = () => (market ??= createMarket({ settings: settingsFromEnv(process.env), log: (line) => console.info(line) }))
  return {
    name: 'stand-in-market',
    apply: () => options.enabled,
    configureServer(server) {
      server.middlewares.use((req, res, next) => get().handle(req, res, next))
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => get().handle(req, res, next))
    },
  }
}
