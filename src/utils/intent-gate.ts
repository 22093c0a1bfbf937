// One request per intent: a second tap while one is out is dropped (resolves undefined); the
// intent frees again on every path, refusal and thrown failure included.
export type IntentGate = <T>(intent: string, run: () => Promise<T>) => Promise<T | undefined>

export function createIntentGate(): IntentGate {
  const busy = new Set<string>()
  return async (intent, run) => {
    if (busy.has(intent)) return undefined
    busy.add(intent)
    try {
      return await run()
    } finally {
      busy.delete(intent)
    }
  }
}
