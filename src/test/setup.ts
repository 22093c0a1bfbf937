// Every test starts from empty browser storage.
import { beforeAll, beforeEach, vi } from 'vitest'
import { loadSanitizer } from '@/components/rich-text-sanitizer'

// The app fetches the rich text's sanitiser on first use; tests have it from the start, so markup
// renders at once (the browser journeys show the fetch on first use).
beforeAll(async () => {
  await loadSanitizer()
})

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})

// Code that loads on first use can take more than a second to arrive on a busy machine: waits
// allow five seconds unless a test says otherwise.
const waitFor = vi.waitFor
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor
