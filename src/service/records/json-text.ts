// JSON text carried inside records and replies (`attachData`, `propertys`, `ruleConfig` ...).

/**
 * Parses JSON text; empty text, "{}" for a list, malformed text or a value of the
 * wrong shape give the fallback, never a throw.
 */
export function parseJsonText<T>(text: string | null | undefined, fallback: T): T {
  if (typeof text !== 'string') return fallback
  const trimmed = text.trim()
  if (!trimmed) return fallback
  let value: unknown
  try {
    value = JSON.parse(trimmed)
  } catch {
    return fallback
  }
  if (value === null || value === undefined) return fallback
  if (Array.isArray(fallback)) return (Array.isArray(value) ? value : fallback) as T
  if (fallback !== null && typeof fallback === 'object') {
    return (value !== null && typeof value === 'object' && !Array.isArray(value) ? value : fallback) as T
  }
  if (fallback !== null && typeof value !== typeof fallback) return fallback
  return value as T
}

/** The `attachData` of a reply as a record; "" and "{}" give an empty record. */
export function parseAttachData<T extends object>(text: string | null | undefined): Partial<T> {
  return parseJsonText<Partial<T>>(text, {})
}
