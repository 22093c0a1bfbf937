// One line at a time, the next every period, the first again after the last; the timer runs only
// while the template is on the page.
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export const TICKER_PERIOD_MS = 5000

export function useTicker(lines: Ref<readonly string[]>, periodMs = TICKER_PERIOD_MS): Ref<string> {
  const index = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  onMounted(() => {
    timer = setInterval(() => {
      const count = lines.value.length
      if (count > 0) index.value = (index.value + 1) % count
    }, periodMs)
  })
  onBeforeUnmount(() => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  })
  return computed(() => lines.value[index.value % Math.max(1, lines.value.length)] ?? '')
}
