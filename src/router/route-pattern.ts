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
  // Compiled on first use: the app knows some fifty aliases and its start matches few.
  private matcher: MatchFunction<PatternParams> | undefined
  private names: PatternKey[] | undefined

  constructor(readonly pattern: string) {}

  get path(): MatchFunction<PatternParams> {
    return (this.matcher ??= match<PatternParams>(this.pattern, { sensitive: false, end: true, decode: false }))
  }

  get keys(): PatternKey[] {
    if (this.names) return this.names
    const keys: PatternKey[] = []
    let before = ''
    for (const token of parse(this.pattern).tokens) {
      if (token.type === 'text') before = token.value
      else if (token.type === 'param') {
        keys.push({ name: token.name, prefix: before.slice(-1) })
        before = ''
      }
    }
    return (this.names = keys)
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
