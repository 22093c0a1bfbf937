/*
 * Checks which settings `realMarketProblem` asks for, from plain environment objects.
 */
import { describe, expect, it } from 'vitest'
import { realMarketProblem } from './real-market-check'

const REAL = { VITE_BASE_URL: 'https://shop.example.com', VITE_SSO_URL: 'https://sso.example.com', VITE_FILE_URL: 'https://files.example.com' }

describe('a build for a real market', () => {
  // Without `MARKET: 'off'` nothing is demanded. With it, a path such as `/market/site` or a blank
  // counts as missing, since neither is an http(s) address; the message must list exactly the
  // names at fault, in order.
  it.each([
    ['the stand-in build', {}, undefined],
    ['all three servers', { MARKET: 'off', ...REAL }, undefined],
    ['no servers', { MARKET: 'off' }, 'VITE_BASE_URL, VITE_SSO_URL, VITE_FILE_URL'],
    ['the stand-in\'s own paths', { MARKET: 'off', ...REAL, VITE_BASE_URL: '/market/site' }, 'VITE_BASE_URL'],
    ['an empty sign-on server', { MARKET: 'off', ...REAL, VITE_SSO_URL: ' ' }, 'VITE_SSO_URL'],
  ])('%s', (_label, env, missing) => {
    const problem = realMarketProblem(env)
    if (missing === undefined) expect(problem).toBeUndefined()
    else expect(problem).toContain('set ' + missing + ' to')
  })
})
