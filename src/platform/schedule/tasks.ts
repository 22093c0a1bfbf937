// Tasks and frames: the two turns every other helper of this folder is built on.

export type Cancel = () => void

/**
 * Runs `work` in a task of its own at once, so that the work after it and the work before it are
 * two tasks on a slow phone, not one long one. A message to itself: no timer clamping delays it.
 */
export function inNextTask(work: () => void): Cancel {
  if (typeof MessageChannel !== 'function') {
    const timer = setTimeout(work, 0)
    return () => clearTimeout(timer)
  }
  const channel = new MessageChannel()
  let live = true
  channel.port1.onmessage = () => {
    channel.port1.close()
    if (live) work()
  }
  channel.port2.postMessage(null)
  return () => {
    live = false
    channel.port1.close()
  }
}

/** Settles in a task of its own (see `inNextTask`). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => void inNextTask(resolve))
}

/**
 * Runs `run` in a task just after the next frame: the frame's layout and paint and the work are
 * two tasks, not one. `run` is told how long after the frame its task came (ms): what the frame's
 * rendering and the tasks queued before it took.
 */
export function afterNextFrame(run: (lateMs: number) => void): Cancel {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(() => run(0), 16)
    return () => clearTimeout(timer)
  }
  let cancelTask: Cancel | undefined
  const frame = requestAnimationFrame(() => {
    const at = performance.now()
    cancelTask = inNextTask(() => run(performance.now() - at))
  })
  return () => {
    cancelAnimationFrame(frame)
    cancelTask?.()
  }
}
