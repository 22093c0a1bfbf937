/*
 * Mounts a small component around `useMadeByFrames` and lets real animation frames pass, reading
 * the count as it grows, settles, grows again and stops at unmount.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useMadeByFrames } from './made-by-frames'

async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await flushPromises()
  }
}

function host(total: ReturnType<typeof ref<number>>) {
  // A placeholder until `setup` runs, which `mount` does before it returns.
  let made: { value: number } = { value: 0 }
  const wrapper = mount(
    defineComponent({
      setup() {
        made = useMadeByFrames(() => total.value ?? 0, { first: 3, perFrame: 2 })
        return () => h('i', made.value)
      },
    }),
  )
  return { wrapper, made: () => made.value }
}

describe('rows made by frames', () => {
  it('makes the first rows at once, then a few per frame until all are made, and follows rows that arrive later', async () => {
    const total = ref(8)
    const { made } = host(total)
    expect(made()).toBe(3)
    // The count goes 3, 5, 7, 9 and stops there: steps are whole, so it may pass the total of 8.
    // Six frames leave room for each step's own task after its frame.
    await frames(6)
    expect(made()).toBeGreaterThanOrEqual(8)
    const settled = made()
    await frames(2)
    expect(made()).toBe(settled)
    total.value = 14
    await nextTick()
    await frames(6)
    expect(made()).toBeGreaterThanOrEqual(14)
  })

  it('stops with its component', async () => {
    const total = ref(100)
    const { wrapper, made } = host(total)
    await frames(1)
    wrapper.unmount()
    const at = made()
    await frames(4)
    expect(made()).toBe(at)
    expect(at).toBeLessThan(100)
  })
})
