// The desk's count-down text: no colons; the day part only above one day, else its hours join the hours.

export interface CountDownParts {
  day: string
  hour: string
  minute: string
  second: string
}

const two = (n: number) => String(n).padStart(2, '0')

export function countDownParts(ms: number): CountDownParts {
  const total = Math.floor(Math.max(0, ms) / 1000)
  const days = Math.floor(total / 86400)
  const showDay = days > 1
  const hours = Math.floor(total / 3600) - (showDay ? days * 24 : 0)
  return { day: showDay ? String(days) : '', hour: two(hours), minute: two(Math.floor((total % 3600) / 60)), second: two(total % 60) }
}
