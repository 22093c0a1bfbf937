// A build for a real market (MARKET=off) must name the market's servers; without them the app
// would point at the stand-in's addresses, which a real deployment does not serve.
import { loadEnv, type Plugin } from 'vite'

export const REAL_MARKET_SETTINGS = ['VITE_BASE_URL', 'VITE_SSO_URL', 'VITE_FILE_URL'] as const

/** The message to stop the build with, or undefined when the build may go on. */
export function realMarketProblem(env: Record<string, string | undefined>): string | undefined {
  if (env.MARKET !== 'off') return undefined
  const missing = REAL_MARKET_SETTINGS.filter((name) => !/^https?:\/\/[^/]/i.test((env[name] ?? '').trim()))
  if (missing.length === 0) return undefined
  return `MARKET=off builds the app for a real market: set ${missing.join(', ')} to the market's http(s) server addresses.`
}

/** Stops a build for a real market that does not name the market's servers. */
export function realMarketGuard(): Plugin {
  return {
    name: 'real-market-guard',
    config(_config, { command, mode }) {
      if (command !== 'build') return
      const problem = realMarketProblem({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })
      if (problem) throw new Error(problem)
    },
  }
}
