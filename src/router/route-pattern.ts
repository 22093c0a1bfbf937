// One compiled alias pattern: ":name" parameters, anchored, letter case ignored, one trailing
// "/" allowed. The character before ":" belongs to the parameter and may not occur in its value.
import { match, parse, type MatchFunction } from 'path-to-regexp'

export interface PatternKey {
  name: string
  /** The literal character just before the parameter. */
  prefix: string
}

export type PatternParams = Record<string, string>

export class RoutePattern {
  readonly keys: PatternKey[]
  readonly path: MatchFunction<PatternParams>

  constructor(readonly pattern: string) {
    this.path = match<PatternParams>(pattern, { sensitive: false, end: true, decode: false })
    this.keys = []
    let before = ''
    for (const token of parse(pattern).tokens) {
      if (token.type === 'text') before = token.value
      else if (token.type === 'param') {
        this.keys.push({ name: token.name, prefix: before.slice(-1) })
        before = ''
      }
    }
  }

  /** The match of the path, or nothing. */
  exec(path: string): { path: string; params: PatternParams } | undefined {
    const found = this.path(path)
    if (!found) return undefined
    const ownPrefixInValue = this.keys.some(({ name, prefix }) => prefix !== '' && found.params[name]?.includes(prefix))
    return ownPrefixInValue ? undefined : found
  }

  /** Parameter name to the text it matched (undecoded); empty when the path does not match. */
  parse(path: string): PatternParams {
    return this.exec(path)?.params ?? {}
  }
}
