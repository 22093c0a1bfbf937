// Record-set text: a list of records in one form field.

/** "{records:" + the JSON array + "}", the key unquoted, as most list fields travel. */
export function recordSetText(records: readonly unknown[]): string {
  return '{records:' + JSON.stringify(records) + '}'
}

/** The standard-JSON form with the key quoted (terminal registration, points-mall bill). */
export function quotedRecordSetText(records: readonly unknown[]): string {
  return JSON.stringify({ records })
}

/** Reads either form back into its list; anything else gives undefined. */
export function parseRecordSetText<T = unknown>(text: string): T[] | undefined {
  const trimmed = text.trim()
  const json = trimmed.startsWith('{records:') ? '{"records":' + trimmed.slice('{records:'.length) : trimmed
  try {
    const value = JSON.parse(json) as { records?: unknown }
    return Array.isArray(value?.records) ? (value.records as T[]) : undefined
  } catch {
    return undefined
  }
}
