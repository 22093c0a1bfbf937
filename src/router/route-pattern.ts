// One compiled alias pattern: ":name" parameters, anchored, letter case ignored, one trailing
// "/" allowed. The character before ":" belongs to the parameter and may not occur in its value.
import { match, parse, type MatchFunction } from 'path-to-regexp'

export interface PatternKey {
  name: string
  /** The literal character just before the parameter. */
  prefix: string
}

export type PatternParams = Record<string, string>

// The text before the first parameter or group, lower-cased; empty when it is not plain ASCII
// (case folding of other letters is left to the compiled pattern).
function leadingText(pattern: string): string {
  const end = pattern.search(/[:*{}()[\]?+!\\]/)
  const lead = end < 0 ? pattern : pattern.slice(0, end)
  return /^[\x20-\x7e]*$/.test(lead) ? lead.toLowerCase() : ''
}

export class RoutePattern {
  // Compiled on first use: the app knows some fifty aliases and its start matches few.
  private matcher: MatchFunction<PatternParams> | undefined
  private names: PatternKey[] | undefined
  // A path that does not begin with this text cannot match: most paths are told apart without
  // compiling the pattern.
  private readonly lead: string

  constructor(readonly pattern: string) {
    this.lead = leadingText(pattern)
  }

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
    if (this.lead && path.slice(0, this.lead.length).toLowerCase() !== this.lead) return undefined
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
