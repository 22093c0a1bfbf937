// An amount field made only when tapped and gone again on blur, shown as text meanwhile. The
// browser's form scanning walks every field of the page each time one comes or goes, so a list
// of a thousand cards or a cart of two hundred lines with a field each pays for it many times.
import { nextTick, ref } from 'vue'

export function useTapField() {
  const editing = ref(false)
  const field = ref<HTMLInputElement>()
  /** The tap: the field is made and focused, as a tap on the field itself would. */
  async function edit(): Promise<void> {
    editing.value = true
    await nextTick()
    field.value?.focus()
  }
  /** The blur: the text is shown again. */
  const done = () => {
    editing.value = false
  }
  return { editing, field, edit, done }
}
