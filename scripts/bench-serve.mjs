// The bench's servers: the build as a deployment serves it, over HTTP/2 with TLS (a throwaway
// certificate made here; the browser is told to ignore that it is self-signed) and over HTTP/1.1
// beside it. Each is the preview server with the stand-in market; the bare page (bench-bare/) is
// served under /bare/ with the same caching and compression.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { preview } from 'vite'

export const BARE_DIR = join('node_modules', '.cache', 'bench-bare')
// The floor page is plain HTML with its script inline: nothing to build.
export const FLOOR_DIR = join('scripts', 'bench-floor')

/** Builds the bare page (same Vue and Vant as the app) into BARE_DIR. */
export function buildBarePage() {
  const run = spawnSync('npx', ['vite', 'build', '--config', 'scripts/bench-bare/vite.config.ts'], { stdio: 'inherit' })
  if (run.status !== 0) throw new Error('the bare page did not build')
}

/** A self-signed certificate for 127.0.0.1, made with openssl and thrown away after the run. */
export function throwawayCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'))
  try {
    const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')]
    execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' })
    // The key's fingerprint lets the browser trust this one certificate (and so cache what it serves).
    const der = execFileSync('sh', ['-c', `openssl x509 -in '${cert}' -pubkey -noout | openssl pkey -pubin -outform der | openssl dgst -sha256 -binary | base64`], { encoding: 'utf8' })
    return { key: readFileSync(key), cert: readFileSync(cert), spki: der.trim() }
  } catch (e) {
    throw new Error(`the HTTP/2 bench needs openssl on PATH to make its certificate (${e instanceof Error ? e.message : e})`, { cause: e })
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.svg': 'image/svg+xml', '.png': 'image/png' }

/**
 * Serves the bare build under /bare/ and the floor page under /floor/: hashed files for a year, the
 * page revalidated, text gzipped.
 */
function barePage() {
  return {
    name: 'bench-bare-page',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        const [prefix, dir] = path.startsWith('/bare/') ? ['/bare/', BARE_DIR] : path.startsWith('/floor/') ? ['/floor/', FLOOR_DIR] : []
        if (!prefix) return next()
        const rel = normalize(path.slice(prefix.length) || 'index.html')
        const file = join(dir, rel)
        if (rel.startsWith('..') || !existsSync(file) || !statSync(file).isFile()) return next()
        const type = TYPES[extname(file)] ?? 'application/octet-stream'
        let body = readFileSync(file)
        res.setHeader('Content-Type', type)
        res.setHeader('Cache-Control', rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
        if (/text|javascript/.test(type) && /gzip/.test(req.headers['accept-encoding'] ?? '')) {
          body = gzipSync(body)
          res.setHeader('Content-Encoding', 'gzip')
        }
        res.setHeader('Content-Length', body.length)
        res.end(body)
      })
    },
  }
}

/**
 * `{ h1, h2 }`: the bases of the two servers for the build in `outDir` (default: the project's), and
 * `close()`. `certificate` is a `throwawayCertificate()`.
 */
export async function benchServers(certificate, { outDir } = {}) {
  const open = (https) =>
    preview({ plugins: [barePage()], build: outDir ? { outDir } : undefined, preview: { port: 0, host: '127.0.0.1', strictPort: false, https }, logLevel: 'silent' })
  const h1 = await open(undefined)
  const h2 = await open({ key: certificate.key, cert: certificate.cert })
  return {
    h1: h1.resolvedUrls.local[0],
    h2: h2.resolvedUrls.local[0],
    close: async () => {
      await Promise.all([h1.close(), h2.close()])
    },
  }
}
