// Shows a column of templates a few at a time, in page order: rendering a whole store page in one
// go is one long task on a slow phone, and the first screen waits for the last floor. Each step
// renders templates until it has been busy for a frame's worth, then lets the browser paint.
import { nextTick, ref, type Ref } from 'vue'
import { nextTask } from './tasks'

/** Busy time of one step before it yields (ms): well under a long task, with room for layout. */
export const REVEAL_BUDGET_MS = 16

export interface RevealOptions {
  /** How many templates the column holds now. */
  count(): number
  /** Readies template `index` (its code) before it is shown; a failure is the template's own. */
  prepare(index: number): Promise<unknown> | undefined
  budget?: number
  now?(): number
  /** Gives the browser its turn between steps. */
  pause?(): Promise<void>
}

export interface ColumnReveal {
  /** The templates shown, counted from the top. */
  shown: Ref<number>
  /** Starts (or goes on) showing the column's templates; a newer call stops an older one. */
  run(): Promise<void>
  stop(): void
}

// Reveals under way, so that tests can wait for every column to be shown.
const running = new Set<Promise<void>>()

/** Resolves once no column is still showing its templates. */
export async function columnsShown(): Promise<void> {
  while (running.size > 0) await Promise.all(running)
}

export function createColumnReveal(options: RevealOptions): ColumnReveal {
  const budget = options.budget ?? REVEAL_BUDGET_MS
  const now = options.now ?? (() => performance.now())
  const pause = options.pause ?? nextTask
  const shown = ref(0)
  let token = 0

  function run(): Promise<void> {
    const going = steps(++token)
    running.add(going)
    const done = () => void running.delete(going)
    going.then(done, done)
    return going
  }

  async function steps(mine: number): Promise<void> {
    if (shown.value > options.count()) shown.value = options.count()
    let busy = 0
    while (mine === token && shown.value < options.count()) {
      // Code still on its way is waited for here, not counted as busy time.
      await options.prepare(shown.value)?.catch(() => undefined)
      if (mine !== token) return
      const start = now()
      shown.value++
      await nextTick()
      busy += now() - start
      if (busy >= budget && shown.value < options.count()) {
        await pause()
        busy = 0
      }
    }
  }

  return { shown, run, stop: () => void token++ }
}
