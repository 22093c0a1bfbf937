// Announces the start path's code in the built page, so the browser fetches it at once instead of
// finding each chunk only after the one before it has run: a small inline script reads the page the
// address asks for and adds `modulepreload` links for the entry page's chunk and, for a page of
// another package, the app's services and that page's chunks (the page builder's templates and what
// they fetch as they draw at low priority, so they do not starve the rest). It leaves the build's page-to-chunk table on `window`
// for the runtime's fetch-ahead (src/platform/runtime/prefetch.ts).
import type { Plugin } from 'vite'
import { movedModules } from './named-modules.ts'
import { EARLY_VAULT_SETTLED, EARLY_VAULT_WAIT_MS } from '../src/platform/sealed-open.ts'

/** The build's chunks as the plugin reads them. */
export interface BuiltChunk {
  fileName: string
  isEntry: boolean
  /** Source modules in the chunk, as absolute ids. */
  moduleIds: readonly string[]
  imports: readonly string[]
  dynamicImports: readonly string[]
  /** The chunk's style sheets (Vite adds them when the chunk is imported). */
  viteMetadata?: { importedCss: ReadonlySet<string> }
}

/** What the inline script gets: files, the services' file indices, and per page its own and its low-priority files. */
export interface StartTable {
  f: string[]
  s: number[]
  p: Record<string, [number[], number[]?]>
}

const ENTRY_PAGE = 'pages/index'
const SERVICES = '/src/app/start.ts'
const TEMPLATES = '/src/components/qv-container/kinds/all-kinds.ts'
const REGISTRY = '/src/components/qv-container/template-kinds.ts'
const SANITIZER = '/src/components/sanitize.ts'

export function startTable(chunks: readonly BuiltChunk[], pagePaths: readonly string[], root: string, base = '/'): StartTable {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const holding = (id: string) => chunks.find((c) => c.moduleIds.includes(id))
  const closure = (file: string, into = new Set<string>()): Set<string> => {
    if (into.has(file)) return into
    into.add(file)
    const chunk = byFile.get(file)
    for (const css of chunk?.viteMetadata?.importedCss ?? []) into.add(css)
    for (const f of chunk?.imports ?? []) closure(f, into)
    return into
  }
  const early = new Set<string>()
  for (const c of chunks) if (c.isEntry) closure(c.fileName, early)
  const files: string[] = []
  const index = new Map<string, number>()
  const ids = (list: Iterable<string>) =>
    [...list]
      .filter((f) => !early.has(f))
      .map((f) => {
        let i = index.get(f)
        if (i === undefined) index.set(f, (i = files.push(base + f) - 1))
        return i
      })
  const services = holding(root + SERVICES)
  const serviceFiles = services ? closure(services.fileName) : new Set<string>()
  const pageModules = new Set(pagePaths.map((path) => `${root}/src/${path}.vue`))
  const templates = holding(root + TEMPLATES)
  const templateFiles = templates ? closure(templates.fileName) : new Set<string>()
  // What the templates fetch as they draw (the sanitiser of their markup) comes with them, or the
  // page moves when it arrives; pages they link to do not.
  const registry = holding(root + REGISTRY)
  const drawing = new Set([...templateFiles, ...(registry ? closure(registry.fileName) : [])])
  for (const f of [...drawing].filter((file) => !serviceFiles.has(file))) {
    for (const lazy of byFile.get(f)?.dynamicImports ?? []) {
      const target = byFile.get(lazy)
      if (target && !serviceFiles.has(lazy) && !target.moduleIds.some((id) => pageModules.has(id))) closure(lazy, templateFiles)
    }
  }
  // The sanitiser also when the module fetching it sits with the services (other pages share it).
  const sanitizer = holding(root + SANITIZER)
  if (templates && sanitizer && !serviceFiles.has(sanitizer.fileName)) closure(sanitizer.fileName, templateFiles)
  const pages: StartTable['p'] = {}
  for (const path of pagePaths) {
    const chunk = holding(`${root}/src/${path}.vue`)
    if (!chunk) continue
    const own = closure(chunk.fileName)
    // A page that draws templates loads their chunk as it builds its container.
    const drawsTemplates = templates && [...own].some((f) => !serviceFiles.has(f) && byFile.get(f)?.dynamicImports.includes(templates.fileName))
    const low = drawsTemplates ? [...templateFiles].filter((f) => !own.has(f)) : []
    pages[path] = low.length ? [ids(own), ids(low)] : [ids(own)]
  }
  return { f: files, s: ids(serviceFiles), p: pages }
}

/** Files announced at a time over HTTP/1.1: the start's first two requests and the entry's script keep a connection each. */
export const H1_FILES = 3

/**
 * The inline script: preloads the start path of the address's page; `__qvChunks` keeps the table.
 * Each link costs the browser some work: `perTask` links per task of their own, in order, so that
 * none of them is a long task.
 */
export function startScript(table: StartTable, perTask = 8): string {
  return (
    `(function(t){window.__qvChunks=t;` +
    // The page's path as the runtime reads the address (src/platform/runtime/address.ts,
    // `addressFromHash` and `parseAddress`): only "#/…", percent runs decoded but for the
    // characters a writer encodes, leading slashes dropped; the tests hold the two together.
    `var h=location.hash.replace(/^#/,''),r='';` +
    `if(h.charAt(0)==='/'&&h!=='/'){h=h.replace(/(?:%[0-9A-Fa-f]{2})+/g,function(s){try{return decodeURIComponent(s).replace(/[&=?#%]/g,encodeURIComponent)}catch(e){return s}});` +
    `r=h.trim().replace(/^\\/+/,'').split('?')[0]}` +
    // Over HTTP/1.1 the browser has six connections to the server: with every file announced at once
    // the start's first requests would wait for one, so only a few files are on the line at a time.
    `var d={},n=0,later=[],q=[],on=0,live=0,nav=performance.getEntriesByType&&performance.getEntriesByType('navigation')[0],` +
    `cap=nav&&nav.nextHopProtocol==='http/1.1'?${H1_FILES}:1/0;` +
    `function link(i,low){var e=document.createElement('link'),f=t.f[i];` +
    `if(/\\.css$/.test(f)){e.rel='preload';e.as='style'}else e.rel='modulepreload';` +
    `e.href=f;e.crossOrigin='';if(low)e.setAttribute('fetchpriority','low');live++;` +
    `e.onload=e.onerror=function(){live--;if(!low)done();go()};document.head.appendChild(e)}` +
    `function go(){if(!on&&q.length&&live<cap){on=1;setTimeout(pump,0)}}` +
    `function pump(){for(var k=0;k<${perTask}&&q.length&&live<cap;k++){var x=q.shift();link(x[0],x[1])}on=0;go()}` +
    `function add(l,low){(l||[]).forEach(function(i){if(d[i])return;d[i]=1;if(!low)n++;q.push([i,low])});go()}` +
    // The low-priority files go out once the rest has come: on a slow line they would share it.
    `function done(){if(--n===0)later.forEach(function(l){add(l,1)})}` +
    `function start(){clearTimeout(w);if(begun)return;begun=1;var e=t.p[${JSON.stringify(ENTRY_PAGE)}];add(e&&e[0]);` +
    // Any other page opens through the entry page once the services are there.
    `var p=r.indexOf('SubPkg_')===0?t.p[r]:null;` +
    `if(p){add(t.s);add(p[0]);later.push(p[1])}}` +
    // The head script's read of the sealed store first, where it made one: on a returning start the
    // first requests wait for it, and its replies would queue behind every link's work.
    `var begun=0,v=window[${JSON.stringify(EARLY_VAULT_SETTLED)}],w;` +
    `if(v){w=setTimeout(start,${EARLY_VAULT_WAIT_MS});v.then(start)}else start()` +
    `})(${JSON.stringify(table)})`
  )
}

export function startPreload(pagePaths: readonly string[]): Plugin {
  let root = ''
  let base = '/'
  return {
    name: 'start-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root.replace(/\\/g, '/')
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = Object.values(ctx.bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const moved = movedModules('scripts/start-preload.ts', [SERVICES, TEMPLATES, REGISTRY, SANITIZER], root, (id) => chunks.some((c) => c.moduleIds.includes(id)))
        if (moved) throw new Error(moved)
        const table = startTable(chunks, pagePaths, root, base)
        // After the splash, and so after the style sheet it waits for: by then the entry has most
        // of the line to itself, and runs while the start path arrives.
        return [{ tag: 'script', children: startScript(table), injectTo: 'body' }]
      },
    },
  }
}
