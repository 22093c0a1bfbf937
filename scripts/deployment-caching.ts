import { statSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

// The build names its files by their content hash, so a deployment lets browsers keep them for a year
// and asks only the page itself again on each start; the preview server answers the same way, so a
// returning start there takes its code from the browser's cache as it would live. Only the hashed
// file itself is kept: a reply for a missing file (a 404, or a page served in its place) must not
// stand in for it when a later deployment brings it.
export const HASHED_ASSET_CACHING = 'public, max-age=31536000, immutable'
export const PAGE_CACHING = 'no-cache'
export const NOT_KEPT = 'no-store'

// The bundler's names: `name-hash.ext` or, for pages, `package.hash.ext`; the hash is 8 characters.
const HASHED_NAME = /^\/assets\/(?:[^/]+\/)*[^/]+[.-][A-Za-z0-9_-]{8}\.[a-z0-9]+$/

export interface Reply {
  /** The address's path, without query. */
  path: string
  status: number
  /** The path names a file of the build. */
  isFile: boolean
}

/** The caching a reply of the build is served with; undefined for addresses it leaves alone. */
export function cachingOf({ path, status, isFile }: Reply): string | undefined {
  if (path.startsWith('/assets/')) {
    // A 304 renews the kept reply's headers, so it says the same as the file did.
    const theFile = isFile && HASHED_NAME.test(path) && ((status >= 200 && status < 300) || status === 304)
    return theFile ? HASHED_ASSET_CACHING : NOT_KEPT
  }
  if (path === '/' || path.endsWith('.html')) return PAGE_CACHING
  return undefined
}

function isFileIn(dir: string, path: string): boolean {
  try {
    const name = decodeURIComponent(path)
    return !name.split('/').includes('..') && statSync(join(dir, name)).isFile()
  } catch {
    return false
  }
}

export function deploymentCaching(): Plugin {
  return {
    name: 'deployment-caching',
    configurePreviewServer(server) {
      const dir = resolve(server.config.root, server.config.build.outDir)
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split(/[?#]/)[0] ?? ''
        // Decided when the reply's status is known: the file may be missing and served as a page.
        const writeHead = res.writeHead
        res.writeHead = function (this: ServerResponse, ...args: Parameters<ServerResponse['writeHead']>) {
          const status = typeof args[0] === 'number' ? args[0] : this.statusCode
          const caching = cachingOf({ path, status, isFile: isFileIn(dir, path) })
          if (caching) {
            this.setHeader('Cache-Control', caching)
            // Headers handed to writeHead would win over it (the static files' own "no-cache").
            const given = args.find((arg) => typeof arg === 'object' && !Array.isArray(arg)) as Record<string, unknown> | undefined
            for (const name of Object.keys(given ?? {})) if (name.toLowerCase() === 'cache-control') delete given?.[name]
          }
          return writeHead.apply(this, args)
        } as ServerResponse['writeHead']
        next()
      })
    },
  }
}
