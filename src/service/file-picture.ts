// A picture of the file server as the page shows it: the site's file-address mapping, absolute
// addresses kept.
import { activeServer } from './site-context'

/** A file-server picture; no address rather than an empty one, which browsers draw as a broken picture. */
export function filePicture(path: string | undefined | null): string | undefined {
  if (!path) return undefined
  try {
    return activeServer().site.getFileUrl(path) || undefined
  } catch {
    return undefined
  }
}
