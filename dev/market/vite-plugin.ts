import type { Plugin } from 'vite'
import { createMarket } from './market.ts'
import { redPacketHub } from './red-packet-socket.ts'
import { settingsFromEnv } from './settings.ts'

export interface MarketPluginOptions {
  enabled: boolean
}

// Mounts the stand-in market on the dev and preview servers under "/market/", with its
// red-packet socket.
export function marketPlugin(options: MarketPluginOptions): Plugin {
  let market: ReturnType<typeof createMarket> | undefined
  const get = () => (market ??= createMarket({ settings: settingsFromEnv(process.env), log: (line) => console.info(line) }))
  const hub = redPacketHub(get)
  return {
    name: 'stand-in-market',
    apply: () => options.enabled,
    // The settings are read when a server is made, so two servers of one process may differ.
    configureServer(server) {
      get()
      hub.attach(server.httpServer as import('node:http').Server | null)
      server.middlewares.use((req, res, next) => hub.handle(req, res, next))
      server.middlewares.use((req, res, next) => get().handle(req, res, next))
    },
    configurePreviewServer(server) {
      get()
      hub.attach(server.httpServer as import('node:http').Server)
      server.middlewares.use((req, res, next) => hub.handle(req, res, next))
      server.middlewares.use((req, res, next) => get().handle(req, res, next))
    },
  }
}
