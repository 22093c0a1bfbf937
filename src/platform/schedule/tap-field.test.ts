/*
 * Mounts a component that swaps a button for an input through `useTapField`, then ends the edit by
 * key, by a dialog's answer or by moving the focus away. What matters in each case is where
 * `document.activeElement` lands and how often the check ran. The component is attached to the
 * body because focus works only on connected elements, and it is unmounted after each test so that
 * no field or button is left for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { amountName, useTapField } from './tap-field'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** An amount with its field made on tap, and a second control to move to; `check` is the field's test. */
function host(check: () => unknown) {
  const checks = vi.fn(check)
  const amount = ref('20')
  wrapper = mount(
    defineComponent({
      setup() {
        const t = useTapField(checks)
        return () => [
          t.editing.value
            ? h('input', { ref: t.field, class: 'field', value: amount.value, onKeydown: t.key, onBlur: t.done })
            : h('button', { ref: t.control, type: 'button', class: 'amount', 'aria-label': amountName(amount.value), onClick: t.edit }, amount.value),
          h('button', { type: 'button', class: 'next' }, '+'),
        ]
      },
    }),
    { attachTo: document.body },
  )
  const w = wrapper
  const field = () => w.find<HTMLInputElement>('.field')
  return {
    checks,
    field,
    amount: () => w.find<HTMLButtonElement>('.amount'),
    next: () => w.find<HTMLButtonElement>('.next').element,
    async open() {
      await w.find('.amount').trigger('click')
      await flushPromises()
      // Asserted here so that each test starts from a focused field; without the focus, a later
      // `blur()` would fire no event and end no edit.
      expect(document.activeElement).toBe(field().element)
    },
    /** A key in the field; whether the browser's own action was kept. */
    press(key: string, init: KeyboardEventInit = {}): boolean {
      // `dispatchEvent` returns false once a handler has called `preventDefault`, which takes
      // effect only on a cancelable event.
      return field().element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))
    },
  }
}

describe('the amount made a field on tap', () => {
  it('is a button named with the amount; the tap makes the field and focuses it', async () => {
    const t = host(() => undefined)
    expect(t.amount().attributes('aria-label')).toBe('数量 20')
    await t.open()
    expect(t.amount().exists()).toBe(false)
  })

  it.each(['Enter', 'Tab'])('%s ends the edit: one check, the focus back on the button, no key action of the browser', async (key) => {
    const t = host(() => undefined)
    await t.open()
    expect(t.press(key)).toBe(false)
    await flushPromises()
    // The key handler only blurs the field; the check runs from the blur. A second blur, as the
    // field goes, would find the edit already over and check nothing.
    expect(t.checks).toHaveBeenCalledTimes(1)
    expect(t.field().exists()).toBe(false)
    expect(document.activeElement).toBe(t.amount().element)
  })

  it('a key while a word is being composed, or any other key, leaves the field alone', async () => {
    const t = host(() => undefined)
    await t.open()
    expect(t.press('Enter', { isComposing: true })).toBe(true)
    expect(t.press('5')).toBe(true)
    await flushPromises()
    expect(t.checks).not.toHaveBeenCalled()
    expect(document.activeElement).toBe(t.field().element)
  })

  it('after a check that asked in a dialog, the focus comes back from the closed dialog', async () => {
    const dialog = document.createElement('div')
    dialog.setAttribute('role', 'dialog')
    // A plain div takes the focus only with a tab index.
    dialog.tabIndex = 0
    let answer: () => void = () => undefined
    const t = host(() => {
      document.body.appendChild(dialog)
      dialog.focus()
      return new Promise<void>((resolve) => (answer = resolve))
    })
    await t.open()
    t.press('Enter')
    await flushPromises()
    // The first attempt to give the focus back comes before the answer and must leave an open
    // dialog alone.
    expect(document.activeElement).toBe(dialog)
    // Only now is the check over, so a focus still inside the dialog may be moved to the button,
    // in a later task.
    answer()
    await flushPromises()
    expect(document.activeElement).toBe(t.amount().element)
    dialog.remove()
  })

  it('a field left for another control keeps the focus where the buyer put it', async () => {
    const t = host(() => undefined)
    await t.open()
    // This blur comes without Enter or Tab, so the edit ends without any attempt to take the focus
    // back.
    t.next().focus()
    await flushPromises()
    expect(t.checks).toHaveBeenCalledTimes(1)
    expect(t.field().exists()).toBe(false)
    expect(document.activeElement).toBe(t.next())
  })
})
