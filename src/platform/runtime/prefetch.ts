// Fetch-ahead of a package's code without running it: `<link rel="prefetch">` for the chunks of the
// package's pages, as the table the built page leaves on `window` names them (scripts/start-preload.ts).
// Importing them instead would run each page's code inside the start. Without the table (the dev
// server, tests) the caller fetches ahead by importing.
import { packageOf } from '@/config/pages'
import { inNextTask } from '../schedule/tasks'

/** Files of the build, and per page path the indices of its own files. */
export interface ChunkTable {
  f: string[]
  p: Record<string, [number[], number[]?]>
}

const tableOf = (): ChunkTable | undefined => (globalThis as { __qvChunks?: ChunkTable }).__qvChunks

/** Links inserted in one task: each link costs the browser a little work when it is inserted. */
export const PREFETCH_BATCH = 6

// Links waiting for their turn, by document, so that a second call names no file twice.
const queues = new WeakMap<Document, { links: HTMLLinkElement[]; hrefs: Set<string> }>()

const nextTask = (run: () => void): void => void inNextTask(run)

function drain(doc: Document, schedule: (run: () => void) => void): void {
  const queue = queues.get(doc)
  if (!queue) return
  // A few links per task: the store pages' packages are nearly two hundred files, and inserting
  // them at once was one long task on a slow phone.
  const links = doc.createDocumentFragment()
  for (const link of queue.links.splice(0, PREFETCH_BATCH)) links.appendChild(link)
  doc.head.appendChild(links)
  if (queue.links.length > 0) schedule(() => drain(doc, schedule))
  else queues.delete(doc)
}

/** Adds prefetch links for the package's code, in task-sized batches; false when the build left no table. */
export function prefetchPackage(
  pkg: string,
  table: ChunkTable | undefined = tableOf(),
  doc: Document = document,
  schedule: (run: () => void) => void = nextTask,
): boolean {
  if (!table) return false
  let queue = queues.get(doc)
  const known = new Set([...doc.querySelectorAll('link[href]')].map((e) => e.getAttribute('href')))
  const added: HTMLLinkElement[] = []
  for (const [route, [own]] of Object.entries(table.p)) {
    if (packageOf(route) !== pkg) continue
    for (const i of own) {
      const file = table.f[i]
      if (!file || known.has(file) || queue?.hrefs.has(file)) continue
      known.add(file)
      const link = doc.createElement('link')
      link.rel = 'prefetch'
      link.href = file
      // As the chunk is fetched when it is imported, so the browser can use the copy.
      if (file.endsWith('.js')) link.crossOrigin = ''
      added.push(link)
    }
  }
  if (added.length === 0) return true
  const idle = !queue
  if (!queue) queues.set(doc, (queue = { links: [], hrefs: new Set() }))
  for (const link of added) {
    queue.links.push(link)
    queue.hrefs.add(link.getAttribute('href')!)
  }
  if (idle) drain(doc, schedule)
  return true
}
