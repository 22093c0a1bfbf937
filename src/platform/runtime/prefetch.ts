// Fetch-ahead of a package's code without running it: `<link rel="prefetch">` for the chunks of the
// package's pages, as the table the built page leaves on `window` names them (scripts/start-preload.ts).
// Importing them instead would run each page's code inside the start. Without the table (the dev
// server, tests) the caller fetches ahead by importing.
import { packageOf } from '@/config/pages'

/** Files of the build, and per page path the indices of its own files. */
export interface ChunkTable {
  f: string[]
  p: Record<string, [number[], number[]?]>
}

const tableOf = (): ChunkTable | undefined => (globalThis as { __qvChunks?: ChunkTable }).__qvChunks

/** Adds prefetch links for the package's code; false when the build left no table. */
export function prefetchPackage(pkg: string, table: ChunkTable | undefined = tableOf(), doc: Document = document): boolean {
  if (!table) return false
  const known = new Set([...doc.querySelectorAll('link[href]')].map((e) => e.getAttribute('href')))
  // One insertion for all the links: hundreds of them one by one are a long task on a slow phone.
  const links = doc.createDocumentFragment()
  for (const [route, [own]] of Object.entries(table.p)) {
    if (packageOf(route) !== pkg) continue
    for (const i of own) {
      const file = table.f[i]
      if (!file || known.has(file)) continue
      known.add(file)
      const link = doc.createElement('link')
      link.rel = 'prefetch'
      link.href = file
      // As the chunk is fetched when it is imported, so the browser can use the copy.
      if (file.endsWith('.js')) link.crossOrigin = ''
      links.appendChild(link)
    }
  }
  doc.head.appendChild(links)
  return true
}
