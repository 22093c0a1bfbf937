// Id lists travel as one text, the ids joined by ",".

export function joinIds(ids: readonly (string | number)[]): string {
  return ids.join(',')
}

export function splitIds(text: string): string[] {
  return text.split(',').map((s) => s.trim()).filter(Boolean)
}
