// The column on the kinds' own loaders: a template is drawn with its resolved component, in page
// order, never before its code has come.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type PropType } from 'vue'
import { columnsShown } from '@/platform/schedule/column-reveal'
import TemplateColumn from './template-column.vue'
import { registerTemplateComponent, type TemplateLoader } from './template-kinds'
import type { TemplateRecord } from './template-records'
import { createTemplateTable } from './template-table'

/**
 * Built without notices, so "Vue_Affice" is missing from it. The names used below are all in it,
 * which the `!` in `record` relies on.
 */
const table = createTemplateTable(undefined)

/**
 * The empty `elements` object is enough for the draw rule 'E' of the names used here: that rule
 * asks whether `elements` is there, not what it holds.
 */
const record = (templateId: string, templateName: string): TemplateRecord => ({
  templateId, templateName, elements: {}, _tpl: table.get(templateName)!, pdtResults: [], resIds: [], show: true,
})

const stub = (renderer: string) =>
  defineComponent({
    props: { templateData: { type: Object as PropType<TemplateRecord>, required: true } },
    // The template id goes into the markup so that `drawn` and the observer can tell which record
    // a stub belongs to.
    setup: (props) => () => h('div', { class: 'stub', 'data-renderer': renderer, 'data-template': props.templateData.templateId }),
  })

/** A loader answered by the test: `arrive()` hands over the component, `fail()` refuses. */
function heldLoader(renderer: string) {
  // Set when the loader is called, so `arrive()` or `fail()` before the first request throws. A
  // later request replaces it, and the two then settle that newest promise.
  let answer: { arrive(): void; fail(): void } | undefined
  let asked = 0
  const load: TemplateLoader = () => {
    asked++
    return new Promise((resolve, reject) => {
      answer = { arrive: () => resolve({ default: stub(renderer) }), fail: () => reject(new Error('offline')) }
    })
  }
  return {
    load,
    asked: () => asked,
    arrive: () => answer!.arrive(),
    fail: () => answer!.fail(),
  }
}

let wrapper: VueWrapper | undefined
let undo: Array<() => void> = []
// The registry outlives a test. Each undo puts the former loader back and forgets the resolved
// stub, so the next test starts with its kinds unloaded.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  undo.forEach((u) => u())
  undo = []
})

/**
 * A column of `records`; `drawnOrder` lists each template's id as its marker (the column's after
 * slot, drawn with the template) enters the page, and whether its component was there by then.
 */
function column(records: TemplateRecord[], extra: Record<string, unknown> = {}) {
  const drawnOrder: string[] = []
  const withoutCode: string[] = []
  // Changes are delivered in a batch after the code that made them, so the look for the stub sees
  // the page as it is at delivery, and the lists are complete only after `settle()`.
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        // `addedNodes` names the root of each inserted piece, so a marker counts when it is
        // inserted itself, not when it comes inside a larger element.
        if (!(node instanceof HTMLElement) || !node.dataset.after) continue
        drawnOrder.push(node.dataset.after)
        if (!node.parentElement?.querySelector(`.stub[data-template="${node.dataset.after}"]`)) withoutCode.push(node.dataset.after)
      }
    }
  })
  const host = document.createElement('div')
  document.body.appendChild(host)
  // Watching starts before the mount, or the first markers could enter the page unrecorded.
  observer.observe(host, { childList: true, subtree: true })
  wrapper = mount(TemplateColumn, {
    props: { records, ...extra },
    slots: { after: ({ record: r }: { record: TemplateRecord }) => h('i', { 'data-after': r.templateId }) },
    attachTo: host,
  })
  // Kept apart from the shared `wrapper`, which the next `column` call replaces and the clean-up
  // clears.
  const w = wrapper
  return {
    drawnOrder,
    withoutCode,
    drawn: () => w.findAll('.stub').map((s) => s.attributes('data-template')),
    async settle() {
      // Finishes the pending promise steps, gives timers a turn, then finishes the promise steps
      // that turn set off.
      await flushPromises()
      await new Promise((resolve) => setTimeout(resolve, 0))
      await flushPromises()
    },
    stop: () => observer.disconnect(),
  }
}

describe('the template column', () => {
  it('draws nothing before the first template has its code, then each in page order with its own component', async () => {
    const picture = heldLoader('tplBigImg')
    let noticeAsked = 0
    // The second kind's code is there at once: it still waits for the one above it.
    const notice: TemplateLoader = async () => (noticeAsked++, { default: stub('tplAffice') })
    undo.push(registerTemplateComponent('tplBigImg', picture.load), registerTemplateComponent('tplAffice', notice))
    const c = column([record('a', 'Vue_Img_APP'), record('b', 'Vue_Affice_APP'), record('c', 'Vue_Img_APP')])
    await c.settle()
    // The code of 'b' has resolved by now, so an empty list shows that it waits for 'a' above it
    // and is not merely still loading.
    expect(c.drawn()).toEqual([])
    picture.arrive()
    await columnsShown()
    await c.settle()
    expect(c.drawn()).toEqual(['a', 'b', 'c'])
    expect(c.drawnOrder).toEqual(['a', 'b', 'c'])
    expect(c.withoutCode).toEqual([])
    // One load per kind, however many templates show it.
    expect([picture.asked(), noticeAsked]).toEqual([1, 1])
    c.stop()
  })

  it('leaves out a template whose code failed, shows the ones after it, and asks again on the next page', async () => {
    const picture = heldLoader('tplBigImg')
    const notice = heldLoader('tplAffice')
    undo.push(registerTemplateComponent('tplBigImg', picture.load), registerTemplateComponent('tplAffice', notice.load))
    const records = [record('a', 'Vue_Affice_APP'), record('b', 'Vue_Img_APP')]
    const c = column(records)
    // Comes straight after the mount with no wait, so it works only because the column asks for
    // the first template's code while mounting.
    notice.fail()
    await c.settle()
    picture.arrive()
    await columnsShown()
    await c.settle()
    expect(c.drawn()).toEqual(['b'])
    expect(c.drawnOrder).toEqual(['b'])
    c.stop()
    // The second column overwrites `wrapper`, and the clean-up unmounts just the latest one, so
    // the first has to go here.
    wrapper!.unmount()

    const again = column(records)
    await again.settle()
    // The failed load was dropped from the registry's `loading` map, so the second page calls the
    // loader again: 1 + 1 = 2. The picture's code stayed resolved and needs no second answer.
    expect(notice.asked()).toBe(2)
    notice.arrive()
    await columnsShown()
    await again.settle()
    expect(again.drawn()).toEqual(['a', 'b'])
    expect(again.withoutCode).toEqual([])
    again.stop()
  })

  it('a pop-up whose code failed leaves no dim layer over the page', async () => {
    const popup = heldLoader('tplPopupApp')
    undo.push(registerTemplateComponent('tplPopupApp', popup.load))
    const c = column([record('p', 'Vue_Popup_APP')])
    await c.settle()
    popup.fail()
    await columnsShown()
    await c.settle()
    expect(wrapper!.find('.qv-container__dim').exists()).toBe(false)
    c.stop()
  })

  it('a pop-up held by the host fetches and draws its code once let go', async () => {
    const popup = heldLoader('tplPopupApp')
    undo.push(registerTemplateComponent('tplPopupApp', popup.load))
    const c = column([record('p', 'Vue_Popup_APP')], { holdPopup: true })
    await columnsShown()
    await c.settle()
    // Held means not even requested: the loader has not been called, as opposed to called with its
    // result kept back.
    expect(popup.asked()).toBe(0)
    await wrapper!.setProps({ holdPopup: false })
    await c.settle()
    expect(popup.asked()).toBe(1)
    // Letting go starts the load but draws nothing yet; the stub appears after `arrive()`.
    expect(c.drawn()).toEqual([])
    popup.arrive()
    await c.settle()
    expect(c.drawn()).toEqual(['p'])
    expect(c.withoutCode).toEqual([])
    c.stop()
  })
})
