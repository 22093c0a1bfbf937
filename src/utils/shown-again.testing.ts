import { vi } from 'vitest'

/** The document hidden and shown again, as another tab brought to the front and back would. */
export function backgroundRoundTrip(): void {
  const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
  document.dispatchEvent(new Event('visibilitychange'))
  state.mockRestore()
  document.dispatchEvent(new Event('visibilitychange'))
}
