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

export { filePicture } from '@/service/file-picture'
