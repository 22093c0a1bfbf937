// Fault injection per action (or page path) or for all requests ("*").

export type FaultKind = 'drop' | 'http500' | 'malformed' | 'notReply' | 'reply' | 'refuse' | 'guest'

export interface Fault {
  /** Wait this long before answering (or dropping). */
  delay?: number
  kind?: FaultKind
  /** Text of a refusal ("refuse", "guest"). */
  message?: string
  /** JSON text that is no reply record ("notReply"; "{}" by default), or an odd but well-formed reply ("reply"). */
  body?: string
  /** Applies this many times, then removes itself; absent: until cleared. */
  times?: number
}

export type FaultTable = Record<string, Fault>

const KINDS: readonly FaultKind[] = ['drop', 'http500', 'malformed', 'notReply', 'reply', 'refuse', 'guest']

function cleanFault(value: unknown): Fault | null {
  if (!value || typeof value !== 'object') return null
  const v = value as Record<string, unknown>
  const fault: Fault = {}
  if (typeof v.delay === 'number' && v.delay > 0) fault.delay = v.delay
  if (typeof v.kind === 'string' && (KINDS as string[]).includes(v.kind)) fault.kind = v.kind as FaultKind
  if (typeof v.message === 'string') fault.message = v.message
  if (typeof v.body === 'string') fault.body = v.body
  if (typeof v.times === 'number' && v.times > 0) fault.times = Math.floor(v.times)
  return fault.delay || fault.kind ? fault : null
}

/** MARKET_FAULTS: JSON of {key: fault}; anything unreadable installs nothing. */
export function parseFaultTable(text: string): FaultTable {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    console.warn('[market] MARKET_FAULTS is not JSON; no faults installed')
    return {}
  }
  const table: FaultTable = {}
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    for (const [key, f] of Object.entries(value)) {
      const fault = cleanFault(f)
      if (fault) table[key] = fault
    }
  }
  return table
}

export class Faults {
  private table = new Map<string, Fault>()

  constructor(initial: FaultTable = {}) {
    for (const [key, fault] of Object.entries(initial)) this.set(key, fault)
  }

  /** Installs a fault for an action ("VEDavu.getShopCart"), a page path ("/userCenterLogin.jsp") or "*". */
  set(key: string, fault: Fault): void {
    this.table.set(key, { ...fault })
  }

  clear(key?: string): void {
    if (key === undefined) this.table.clear()
    else this.table.delete(key)
  }

  list(): FaultTable {
    return Object.fromEntries(this.table)
  }

  /** The fault for a request: the specific one wins over "*"; counts down `times`. */
  take(key: string): Fault | undefined {
    const name = this.table.has(key) ? key : this.table.has('*') ? '*' : undefined
    if (name === undefined) return undefined
    const fault = this.table.get(name) as Fault
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.table.delete(name)
    }
    return fault
  }
}
