// The market's one store of pictures buyers uploaded (qualification documents, avatars), kept per
// market at the path the upload answered with; each reader looks only under its own path.
import { randomId } from './ids.ts'
import type { MarketState } from './state.ts'
import type { MarketResponse, UploadedFile } from './types.ts'

export const MAX_UPLOAD_BYTES = 5242880
export const UPLOAD_PREFIX = '/upload/'

export interface StoredPicture {
  type: string
  data: Uint8Array
  /** The uploader, where the handler keeps it. */
  userId?: string
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

const picturesOf = (state: MarketState): Map<string, StoredPicture> => state.bag('uploadedPictures', () => new Map<string, StoredPicture>())

/** Keeps a picture at its path. */
export function keepPicture(state: MarketState, path: string, picture: StoredPicture): void {
  picturesOf(state).set(path, picture)
}

/** The picture kept at `path`, looked for only under `prefix`. */
export function pictureAt(state: MarketState, path: unknown, prefix = UPLOAD_PREFIX): StoredPicture | undefined {
  return typeof path === 'string' && path.startsWith(prefix) ? picturesOf(state).get(path) : undefined
}

/** The file name extension of a picture type, or `fallback`. */
export const pictureExtension = (type: string, fallback: string): string => EXTENSIONS[type] ?? fallback

/** Why a file cannot be stored as a picture, or "". */
export function pictureRefusal(file: UploadedFile | undefined): string {
  if (!file || file.data.length === 0) return '请选择要上传的图片'
  if (!EXTENSIONS[file.type]) return '只能上传图片文件'
  if (file.data.length > MAX_UPLOAD_BYTES) return '图片不能超过5MB'
  return ''
}

/** Stores a picture under a folder; the path it is served at. */
export function storePicture(state: MarketState, folder: string, file: UploadedFile): string {
  const path = `${UPLOAD_PREFIX}${folder}/${randomId()}.${pictureExtension(file.type, 'bin')}`
  keepPicture(state, path, { type: file.type, data: file.data })
  return path
}

export function isStoredPicture(state: MarketState, path: unknown): boolean {
  return pictureAt(state, path) !== undefined
}

/** A stored picture as a response; null when the path names none. */
export function servePicture(state: MarketState, path: string): MarketResponse | null {
  const picture = pictureAt(state, path)
  if (!picture) return null
  // Served as stored, never sniffed into something else.
  return { status: 200, headers: { 'content-type': picture.type, 'x-content-type-options': 'nosniff', 'cache-control': 'max-age=3600' }, body: picture.data }
}
