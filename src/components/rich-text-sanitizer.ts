// The sanitiser of the rich-text component, fetched on first use: it carries DOMPurify, which most
// pages (the sign-in page without an error line among them) never need.
import { nextTask } from '@/platform/schedule/tasks'
import type { sanitizeHtml } from './sanitize'

type Sanitizer = typeof sanitizeHtml

let loaded: Sanitizer | undefined
let loading: Promise<Sanitizer> | undefined

export function loadedSanitizer(): Sanitizer | undefined {
  return loaded
}

export function loadSanitizer(): Promise<Sanitizer> {
  loading ??= import('./sanitize').then(
    async (m) => {
      // Its code, its set-up and the first markup drawn are three tasks on a slow phone, not one.
      await nextTask()
      m.warmSanitizer()
      await nextTask()
      return (loaded = m.sanitizeHtml)
    },
    (error: unknown) => {
      // A failed fetch (offline) may succeed the next time markup is shown.
      loading = undefined
      throw error
    },
  )
  return loading
}
