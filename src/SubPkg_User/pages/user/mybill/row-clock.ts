// One clock for every row count-down of a page: a single one-second tick while the page is up,
// stopped when it goes away. Rows count from the time their reply arrived and rest at zero.
import { ref, type Ref } from 'vue'
import { splitTimeLeft, type PayTimeLeft } from '@/utils/pay-deadline'

export interface RowClock {
  now: Ref<number>
  start(): void
  stop(): void
}

export function createRowClock(now: () => number = Date.now, every = 1000): RowClock {
  const current = ref(now())
  let timer: ReturnType<typeof setInterval> | undefined
  return {
    now: current,
    start() {
      current.value = now()
      if (timer === undefined) timer = setInterval(() => (current.value = now()), every)
    },
    stop() {
      if (timer !== undefined) clearInterval(timer)
      timer = undefined
    },
  }
}

/** The time left of a row: its `interval` less the time since its reply arrived, never below zero. */
export function rowTimeLeft(interval: number, receivedAt: number, now: number): PayTimeLeft {
  return splitTimeLeft(Math.max(0, interval - Math.max(0, now - receivedAt)))
}

const two = (n: number) => String(n).padStart(2, '0')

export function countDownText(left: PayTimeLeft): string {
  return `${left.day}天${two(left.hour)}时${two(left.minute)}分${two(left.second)}秒`
}
