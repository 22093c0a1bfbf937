// The help centre's two states: the list, and one entry's detail over it; the back action closes
// the detail first.
import { reactive } from 'vue'
import type { HelpEntry } from './help-content'

export function createHelpView() {
  const state = reactive({ open: false, first: '', second: '' })
  return {
    state,
    open(entry: HelpEntry) {
      state.first = entry.subclassDetails
      // Never left over from an earlier entry.
      state.second = entry.subclassDetailsSecond ?? ''
      state.open = true
    },
    /** The back action: true while it only closed the detail, so the page stays. */
    back(): boolean {
      if (!state.open) return false
      state.open = false
      return true
    },
  }
}
