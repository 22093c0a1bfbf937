// An amount field made only when tapped and gone again on blur, shown meanwhile as a native button
// that looks like the field. The browser's form scanning walks every field of the page each time
// one comes or goes, so a list of a thousand cards or a cart of two hundred lines with a field
// each pays for it many times. The button is reachable by keyboard and opened by Enter or Space
// as by a tap; an edit the keyboard ends hands the focus back to it.
import { nextTick, ref } from 'vue'
import { nextTask } from './tasks'

/** The accessible name of the amount, with the amount itself: "数量 20". */
export const amountName = (amount: string | number): string => `数量 ${amount}`

/** `check` runs when the field is left: it tests what was typed and may ask the buyer something. */
export function useTapField(check: () => unknown) {
  const editing = ref(false)
  const field = ref<HTMLInputElement>()
  /** The button shown while the field is not. */
  const control = ref<HTMLElement>()
  let byKey = false

  /** The tap (or Enter, or Space): the field is made and focused, as a tap on the field itself would. */
  async function edit(): Promise<void> {
    editing.value = true
    await nextTick()
    field.value?.focus()
  }

  /** Enter or Tab in the field ends the edit and gives the focus back to the button. */
  function key(event: KeyboardEvent): void {
    if ((event.key !== 'Enter' && event.key !== 'Tab') || event.isComposing) return
    // Left to the browser, Enter would go on to click the button that takes the field's place.
    event.preventDefault()
    byKey = true
    field.value?.blur()
  }

  // Back to the button unless the buyer has moved on: the focus is nowhere (the field went), or,
  // once the check is over, on the dialog it asked in, now closing.
  function focusBack(checked: boolean): void {
    const active = document.activeElement
    const nowhere = !active || active === document.body
    if (nowhere || (checked && active.closest('[role="dialog"]'))) control.value?.focus({ preventScroll: true })
  }

  /** The blur: the button is shown again and what was typed is checked. */
  async function done(): Promise<void> {
    if (!editing.value) return
    editing.value = false
    const back = byKey
    byKey = false
    const checked = Promise.resolve(check())
    if (back) {
      await nextTick()
      focusBack(false)
    }
    try {
      await checked
    } finally {
      // In a task of its own: the key that answered the dialog has not finished, and would go on
      // to press the button it lands on.
      if (back) {
        await nextTask()
        focusBack(true)
      }
    }
  }

  return { editing, field, control, edit, key, done }
}
