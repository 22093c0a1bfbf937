// Contract of a route entry; the route tables fill in every field they use.
export interface RouteEntry {
  path: string
  alias?: string[]
  redirect?: string
  meta?: Record<string, unknown>
  [field: string]: unknown
}
