/*
 * Checks the placeholder class on pictures in a detached element, with no network involved.
 * `complete` is overridden by hand to pose as loading or loaded, and load and error events are
 * dispatched by hand to end the wait.
 */
import { describe, expect, it } from 'vitest'
import { PENDING_PICTURE, holdPictureSpace, watchPictureSpace } from './picture-space'

describe('picture space', () => {
  it('holds space for unsized pictures until each loads or fails, then they take their own size', () => {
    const root = document.createElement('div')
    root.innerHTML = '<p><img src="/a.jpg"></p><img src="/b.jpg"><img src="/c.jpg" width="40"><img src="/d.jpg" style="height:20px">'
    // As a browser has them while they load; the test DOM fetches no picture.
    for (const img of root.querySelectorAll('img')) Object.defineProperty(img, 'complete', { value: false })
    // Watching starts before marking, so no picture can be marked and then finish unheard.
    const stop = watchPictureSpace(root)
    holdPictureSpace(root)
    const [a, b, c, d] = [...root.querySelectorAll('img')]
    // A function, because the classes must be read afresh before and after the events.
    const pending = () => [a, b, c, d].map((img) => img!.classList.contains(PENDING_PICTURE))
    expect(pending()).toEqual([true, true, false, false])
    // An event built this way does not bubble, so it reaches the listener on `root` only in the
    // capture phase.
    a!.dispatchEvent(new Event('load'))
    b!.dispatchEvent(new Event('error'))
    expect(pending()).toEqual([false, false, false, false])
    stop()
  })

  it('leaves a picture that has already loaded as it is', () => {
    const root = document.createElement('div')
    root.innerHTML = '<img src="/a.jpg">'
    Object.defineProperty(root.firstElementChild, 'complete', { value: true })
    holdPictureSpace(root)
    expect(root.querySelector('.' + PENDING_PICTURE)).toBeNull()
  })
})
