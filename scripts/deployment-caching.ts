import type { Plugin } from 'vite'

// The build names its files by their content hash, so a deployment lets browsers keep them for a year
// and asks only the page itself again on each start; the preview server answers the same way, so a
// returning start there takes its code from the browser's cache as it would live.
export const HASHED_ASSET_CACHING = 'public, max-age=31536000, immutable'
export const PAGE_CACHING = 'no-cache'

/** The caching an address of the build is served with; undefined for addresses it leaves alone. */
export function cachingOf(path: string): string | undefined {
  if (path.startsWith('/assets/')) return HASHED_ASSET_CACHING
  if (path === '/' || path.endsWith('.html')) return PAGE_CACHING
  return undefined
}

export function deploymentCaching(): Plugin {
  return {
    name: 'deployment-caching',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const caching = cachingOf((req.url ?? '').split(/[?#]/)[0] ?? '')
        if (caching) res.setHeader('Cache-Control', caching)
        next()
      })
    },
  }
}
