// A second preview server whose market sends lean replies, for the journeys that run under it.
import { preview, type PreviewServer } from 'vite'
import { DEMO_PAY_SMS_CODE } from '../../dev/market/quick-pay'

export interface LeanPreview {
  url: string
  close(): Promise<void>
}

/** Starts the built app over a market with MARKET_LEAN_REPLIES=1; the shared server keeps its own market. */
export async function startLeanPreview(): Promise<LeanPreview> {
  const before = { lean: process.env.MARKET_LEAN_REPLIES, sms: process.env.MARKET_SMS_CODE, market: process.env.MARKET }
  process.env.MARKET_LEAN_REPLIES = '1'
  process.env.MARKET_SMS_CODE ??= DEMO_PAY_SMS_CODE
  process.env.MARKET = 'on'
  let server: PreviewServer
  try {
    server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' })
  } finally {
    // The market read its settings when the server was made.
    for (const [key, value] of [['MARKET_LEAN_REPLIES', before.lean], ['MARKET_SMS_CODE', before.sms], ['MARKET', before.market]] as const) {
      if (value === undefined) delete process.env[key]
      else process.env[key] = value
    }
  }
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '')
  if (!url) throw new Error('lean preview server has no address')
  return { url, close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())) }
}
