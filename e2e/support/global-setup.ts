import { preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'
import { DEMO_PAY_SMS_CODE } from '../../dev/market/quick-pay'

let server: PreviewServer | undefined

// One preview server (the built app plus the stand-in market) for all journeys.
export async function setup(project: TestProject): Promise<void> {
  process.env.MARKET = 'on'
  // Journeys type texted codes: the market sends the demo pay code, which the pay desk takes too.
  process.env.MARKET_SMS_CODE ??= DEMO_PAY_SMS_CODE
  server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' })
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('preview server has no address')
  project.provide('baseUrl', url.replace(/\/$/, ''))
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()) ?? resolve())
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
