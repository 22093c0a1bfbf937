// A small reader of multipart/form-data bodies (uploads through the dev server).
import type { Fields, UploadedFile } from './types.ts'

const decoder = new TextDecoder()

/**
 * Plain byte search from a given offset; gives -1 when nothing matches or the needle is longer
 * than what remains.
 */
function indexOf(haystack: Uint8Array, needle: Uint8Array, from: number): number {
  outer: for (let i = from; i <= haystack.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer
    return i
  }
  return -1
}

/**
 * Walks from delimiter to delimiter, taking the part between them. Without a boundary the result
 * is empty, and a part with no following delimiter is dropped.
 */
export function parseMultipart(body: Uint8Array, contentType: string): { fields: Fields; files: UploadedFile[] } {
  const fields: Fields = {}
  const files: UploadedFile[] = []
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const boundary = m?.[1] ?? m?.[2]
  if (!boundary) return { fields, files }
  const delimiter = new TextEncoder().encode('--' + boundary.trim())
  const headerEnd = new TextEncoder().encode('\r\n\r\n')
  let at = indexOf(body, delimiter, 0)
  while (at >= 0) {
    const start = at + delimiter.length
    if (body[start] === 45 && body[start + 1] === 45) break // closing "--"
    // Skips the CRLF that ends the delimiter line.
    const headStart = start + 2
    const headStop = indexOf(body, headerEnd, headStart)
    if (headStop < 0) break
    const next = indexOf(body, delimiter, headStop)
    if (next < 0) break
    const head = decoder.decode(body.subarray(headStart, headStop))
    // For an empty value the next delimiter lies six bytes after headStop, so both ends are
    // headStop + 4 and the data is empty. slice copies, so a file does not share memory with the
    // body.
    const data = body.slice(headStop + 4, next - 2) // without the CRLF before the delimiter
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
    const fileName = /filename="([^"]*)"/i.exec(head)?.[1]
    // An empty filename still makes the part a file.
    if (fileName !== undefined) {
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
      files.push({ field: name, fileName, type, data })
    } else if (name) {
      fields[name] = decoder.decode(data)
    }
    at = next
  }
  return { fields, files }
}
