// What the user pages read of the active site without failing before one is active.
import { activeServer } from '@/service/site-context'

/** The site shows the whole mall: its mall option `mallDisplay` is set. */
export function mallDisplayed(): boolean {
  try {
    return activeServer().option?.mall?.mallDisplay === true
  } catch {
    return false
  }
}

/** A file-server picture; no address rather than an empty one, which browsers draw as a broken picture. */
export function filePicture(path: string | undefined): string | undefined {
  if (!path) return undefined
  try {
    return activeServer().site.getFileUrl(path) || undefined
  } catch {
    return undefined
  }
}
