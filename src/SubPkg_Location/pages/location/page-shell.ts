// The page shell `page-wrapper` as registered for all pages; a plain block where none is.
import { getCurrentInstance, type Component } from 'vue'

export function pageShell(): Component | string {
  return getCurrentInstance()?.appContext.components['page-wrapper'] ?? 'div'
}
