/*
 * Builds small columns of template records and checks which banner leads and when a gate lets the
 * waiting templates through. The DOM elements are detached and go in through `watch` or
 * `watchPopup`; then an event, a promise or the gate's own timer moves the gate on, and `holds`
 * shows who still waits. Tests of the time limit switch to fake timers before they create the
 * gate, because its timer starts on creation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { recordOf } from './kinds/kind-testing'
import { LEAD_WAIT_MS, LEAD_WITHIN, createLeadGate, leadIndexOf } from './lead-picture'

const banner = () => recordOf('vue_slider', [{ src: '/b.jpg' }], 'Vue_Slider_APP')
const notice = () => recordOf('vue_affice_app', [{ text: 'x' }], 'Vue_Affice_APP')
/**
 * Changes the record it is given in place, so the helpers here are functions that build a record
 * per call.
 */
const hidden = (record = banner()) => Object.assign(record, { show: false })
const unknown = () => recordOf('x', [], 'Vue_Nobody_Knows')
const popup = () => recordOf('vue_popup_app', [{ src: '/ad.jpg' }], 'Vue_Popup_APP')

describe('the leading banner', () => {
  // The result is an index into the whole column, while the limit counts drawn records only. Two
  // skipped records still give 2, but eight drawn notices use up the limit of 8 before the banner
  // at index 8 is reached.
  it.each([
    ['first', [banner(), notice()], 0],
    ['after what is not drawn', [unknown(), hidden(notice()), banner()], 2],
    ['hidden: the next one', [hidden(), notice(), banner()], 2],
    ['too far down', [...Array.from({ length: LEAD_WITHIN }, notice), banner()], -1],
    ['none', [notice()], -1],
  ])('%s', (_, records, lead) => {
    expect(leadIndexOf(records)).toBe(lead)
  })
})

describe('the gate after the banner', () => {
  afterEach(() => vi.useRealTimers())
  const picture = (complete = false) => {
    const img = document.createElement('img')
    img.setAttribute('src', '/b.jpg')
    // `complete` is a read-only getter on the prototype; an own property shadows it and so picks
    // the branch `watch` takes.
    Object.defineProperty(img, 'complete', { value: complete })
    const root = document.createElement('div')
    root.append(img)
    return { root, img }
  }

  it('holds only what comes after the banner, until its picture loads or fails', async () => {
    for (const event of ['load', 'error']) {
      const gate = createLeadGate([notice(), banner(), notice()])
      const { root, img } = picture()
      gate.watch(root)
      // The lead is index 1, so only index 2 is greater and waits.
      expect([0, 1, 2].map(gate.holds)).toEqual([false, false, true])
      img.dispatchEvent(new Event(event))
      await gate.opened
      expect(gate.holds(2)).toBe(false)
    }
  })

  // Each case ends in `dispose` inside `watch` itself, with no listener added.
  it.each([
    ['a picture already there', () => picture(true).root],
    ['no picture', () => document.createElement('div')],
    ['a banner not drawn', () => null],
  ])('opens at once for %s', async (_, element) => {
    const gate = createLeadGate([banner(), notice()])
    gate.watch(element())
    await gate.opened
    expect(gate.holds(1)).toBe(false)
  })

  it('opens by itself when the picture takes too long, and leaves no timer once opened', async () => {
    vi.useFakeTimers()
    const late = createLeadGate([banner(), notice()])
    late.watch(picture().root)
    vi.advanceTimersByTime(LEAD_WAIT_MS)
    await late.opened
    expect(late.holds(1)).toBe(false)
    const done = createLeadGate([banner(), notice()])
    done.dispose()
    // The first gate's timer has fired and the second's was cleared by `dispose`, so neither is
    // left.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the pop-up advert first', () => {
  afterEach(() => vi.useRealTimers())

  // In the first case the lead is 2, so index 3 still waits once the pop-up's phase is over. In
  // the second the lead is -1, and the end of the phase disposes the whole gate.
  it.each([
    ['with a banner: then what comes after the banner waits for its picture', [notice(), popup(), banner(), notice()], [false, false, false, true]],
    ['without a banner: nothing waits after it', [notice(), popup(), notice()], [false, false, false]],
  ])('holds every template but the pop-up until it is drawn with its picture, %s', async (_, records, after) => {
    const gate = createLeadGate(records)
    expect(gate.popup).toBe(1)
    expect(records.map((_r, i) => gate.holds(i))).toEqual(records.map((_r, i) => i !== 1))
    let arrive: () => void = () => undefined
    gate.popupPicture(new Promise<void>((resolve) => (arrive = resolve)))
    let ended = false
    void gate.until(0).then(() => (ended = true))
    arrive()
    // Gives the promise callbacks several turns, so a phase ending on the picture's arrival alone
    // would show up here.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    // Come, but not drawn yet.
    expect(ended).toBe(false)
    const element = document.createElement('div')
    element.innerHTML = '<img class="tpl-popup-app__img" src="/ad.jpg">'
    // With `complete` true, `watchPopup` would count the picture as shown without waiting for
    // `load`.
    Object.defineProperty(element.firstElementChild, 'complete', { value: false })
    gate.watchPopup(element)
    element.firstElementChild!.dispatchEvent(new Event('load'))
    await gate.popupEnded
    await gate.until(0)
    expect(ended).toBe(true)
    expect(records.map((_r, i) => gate.holds(i))).toEqual(after)
  })

  it('ends the phase of a pop-up closed before its picture showed once the picture has come', async () => {
    const gate = createLeadGate([popup(), notice()])
    gate.popupPicture(Promise.resolve())
    const element = document.createElement('div')
    element.innerHTML = '<img class="tpl-popup-app__img" src="/ad.jpg">'
    Object.defineProperty(element.firstElementChild, 'complete', { value: false })
    gate.watchPopup(element)
    // Unmounted: its picture will never load in it. The phase ends well before the gate's own time.
    gate.watchPopup(null)
    // A third of the gate's limit, 1000 of 3000 ms, so the gate's own timer cannot be what wins
    // the race.
    const late = new Promise((resolve) => setTimeout(() => resolve('late'), LEAD_WAIT_MS / 3))
    await expect(Promise.race([gate.popupEnded.then(() => 'ended'), late])).resolves.toBe('ended')
    expect(gate.holds(1)).toBe(false)
    gate.dispose()
  })

  it('holds nothing for a pop-up that is not drawn, and opens by itself when its picture takes too long', async () => {
    expect(createLeadGate([hidden(popup()), notice()]).holds(1)).toBe(false)
    vi.useFakeTimers()
    const gate = createLeadGate([popup(), notice()])
    // This promise never settles, which leaves the timer as the one way out: `dispose` ends the
    // pop-up's phase too.
    gate.popupPicture(new Promise<void>(() => undefined))
    vi.advanceTimersByTime(LEAD_WAIT_MS)
    await gate.until(1)
    expect(gate.holds(1)).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
