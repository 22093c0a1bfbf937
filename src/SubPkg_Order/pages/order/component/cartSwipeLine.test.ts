// The light swipe line as a buyer meets it: a swipe left opens its actions, a touch elsewhere
// closes them, and at rest the line carries no transform.
import { afterEach, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import CartSwipeLine from './cartSwipeLine.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const make = () =>
  mount(CartSwipeLine, { props: { rightWidth: 120 }, slots: { default: () => h('p', 'line'), right: () => h('span', { class: 'act' }, 'act') }, attachTo: document.body })
/**
 * Builds only the part of a touch event that a swipe is judged by: one finger with its page
 * coordinates. `y` stays at 10 unless a test wants vertical travel.
 */
const at = (x: number, y = 10) => ({ touches: [{ clientX: x, clientY: y }] })
/**
 * Reads the inline style, so a line at rest gives '' and not a zero translation.
 */
const shift = () => (wrapper!.find('.swipe-line__wrapper').element as HTMLElement).style.transform

async function swipe(from: number, to: number, y = 10): Promise<void> {
  await wrapper!.trigger('touchstart', at(from))
  await wrapper!.trigger('touchmove', at(to, y))
  await wrapper!.trigger('touchend', { touches: [] })
}

it('opens on a swipe left past a small share of its actions, and a touch outside closes it', async () => {
  wrapper = make()
  expect(shift()).toBe('')
  // Ten pixels against actions 120 wide is too little to open, and the line must go back to no
  // transform.
  await swipe(300, 290)
  expect(shift()).toBe('')
  await swipe(300, 100)
  expect(shift()).toBe('translateX(-120px)')
  expect(wrapper.find('.act').exists()).toBe(true)
  // This touch starts inside the line and bubbles up to the document, yet the line has to stay
  // open.
  await wrapper.find('p').trigger('touchstart', at(50))
  expect(shift()).toBe('translateX(-120px)')
  // Dispatched on the body, outside the line. It has to bubble, because the listener sits on
  // `document`.
  document.body.dispatchEvent(new Event('touchstart', { bubbles: true }))
  await wrapper.vm.$nextTick()
  expect(shift()).toBe('')
})

it('a vertical move leaves it shut; a tap on the open line closes it; leaving stops its page listener', async () => {
  wrapper = make()
  // 20 pixels left but 190 down, so the move counts as vertical.
  await swipe(300, 280, 200)
  expect(shift()).toBe('')
  await swipe(300, 100)
  // Waits one timer turn, so that any zero-delay timer queued during the swipe has run before the
  // tap.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await wrapper.find('p').trigger('click')
  expect(shift()).toBe('')
  await swipe(300, 100)
  // The spy goes in before the unmount, otherwise the removal would pass unseen.
  const removed = vi.spyOn(document, 'removeEventListener')
  wrapper.unmount()
  wrapper = undefined
  expect(removed).toHaveBeenCalledWith('touchstart', expect.any(Function))
  removed.mockRestore()
})
