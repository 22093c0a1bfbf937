// The active site's router, typed: what `$qvRouter` is on every page.
import { activeRouter } from '@/service/site-context'
import type { Router } from './router'

export function qvRouter(): Router {
  return activeRouter()
}
