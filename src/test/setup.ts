// Every test starts from empty browser storage.
import { beforeAll, beforeEach } from 'vitest'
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
