// The value of one page address: path, query in the order its keys were added, and for the
// current page the redirect and meta of its route entry.
import { readQueryPairs } from '@/service/wire'
import { writeQueryText } from './query-text'
import type { RouteMeta, RouteQuery } from './types'

export type RouteParams = Record<string, string | undefined>

export class Route {
  readonly path: string
  readonly query: RouteQuery
  redirect?: string
  meta?: RouteMeta
  // Object keys that look like numbers do not keep their place; the order is kept here.
  private readonly keyOrder: string[]

  /**
   * `query` is filled in place and wins over the address; a value of the address that begins
   * with ":" takes the parameter of that name when `params` is given.
   */
  constructor(address: string, query?: RouteQuery, params?: RouteParams) {
    const text = address.startsWith('/') ? address : `/${address}`
    this.query = query ?? {}
    this.keyOrder = Object.keys(this.query)
    const question = text.indexOf('?')
    this.path = question < 0 ? text : text.slice(0, question)
    if (question < 0) return
    for (const { key, value } of readQueryPairs(text.slice(question + 1))) {
      if (Object.hasOwn(this.query, key)) continue
      this.query[key] = params && value?.startsWith(':') ? params[value.slice(1)] : value
      this.keyOrder.push(key)
    }
  }

  /** Routes carry no fragment. */
  get hash(): undefined {
    return undefined
  }

  get fullPath(): string {
    const keys = this.keyOrder.filter((key) => Object.hasOwn(this.query, key))
    for (const key of Object.keys(this.query)) if (!keys.includes(key)) keys.push(key)
    const queryText = writeQueryText(this.query, keys)
    return queryText ? `${this.path}?${queryText}` : this.path
  }
}
