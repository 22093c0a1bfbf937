// JSON field parameter: one record as JSON text in one form field, names as the server spells them.

export function jsonField(record: object): string {
  return JSON.stringify(record)
}

/** Reads a JSON field back; a text that is not a JSON record gives undefined. */
export function parseJsonField<T extends object = Record<string, unknown>>(text: string): T | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined
  } catch {
    return undefined
  }
}
