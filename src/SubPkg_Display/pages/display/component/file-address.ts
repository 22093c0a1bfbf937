// Picture paths of the product sections as addresses: through the site service's file rule, so an
// "http(s)://" path stays as it is and any other gets the file server in front.
import { activeServer } from '@/service/site-context'

export type FileAddress = (path: string) => string

export const liveFileAddress: FileAddress = (path) => {
  try {
    return activeServer().site.getFileUrl(path)
  } catch {
    // No active site (a test mount): the path is all there is.
    return path
  }
}

/** Zoom bounds of the photo preview. */
export const MIN_ZOOM = 0.5
export const MAX_ZOOM = 4

export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return 1
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale))
}
