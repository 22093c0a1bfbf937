// Long lists are made a few rows per frame, so rows arriving never hold the main thread long enough
// to make scrolling stutter on a slow phone. Each step runs in a task of its own just after a
// frame, so the step's own work and the frame's layout and paint are two tasks, not one long one.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { afterNextFrame, type Cancel } from './tasks'

export interface FrameSteps {
  /** Rows made at once. */
  first: number
  /** Rows made per frame after that. */
  perFrame: number
}

/**
 * How many of `total()` rows to make now: `first` at once, then `perFrame` more each frame until
 * all are made. The count never shrinks while rows come and go; stops with the component.
 */
export function useMadeByFrames(total: () => number, steps: FrameSteps): Ref<number> {
  const made = ref(steps.first)
  let cancel: Cancel | undefined
  const step = () => {
    cancel = undefined
    if (made.value >= total()) return
    made.value += steps.perFrame
    cancel = afterNextFrame(step)
  }
  watch(
    total,
    (count) => {
      if (count > made.value && cancel === undefined) cancel = afterNextFrame(step)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => cancel?.())
  return made
}
