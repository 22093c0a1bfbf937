// The showcase tree component on its own.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ShowcaseNode } from '@/service/records'
import Showcases from './showcases.vue'

/**
 * Mounts the tree component alone with small hand-made trees and checks its two panes and its
 * onSelected event. Each node gets a different prefix for showcaseName (展) and name (名), so the
 * texts read from the panes show that showcaseName is the one drawn. Replacing the `showcases`
 * prop stands for a newly loaded list, which starts again at its first node unless it is empty.
 */
const node = (id: string, beactive: number | string, children: ShowcaseNode[] = []): ShowcaseNode => ({
  showcaseId: id, showcaseName: '展' + id, name: '名' + id, beactive, children,
})

// The first node is inactive; "B" has a second level without children.
const tree = (): ShowcaseNode[] => [
  node('A', 0, [node('A1', 1, [node('A1a', 1)])]),
  node('B', 1, [node('B1', 1), node('B2', 1, [node('B2a', 1), node('B2b', 1)])]),
  node('C', '1', [node('C1', 1)]),
]

const texts = (w: ReturnType<typeof mount>, test: string) => w.findAll(`[data-test="${test}"]`).map((e) => e.text())

describe('showcases', () => {
  it('chooses index 0 of a new list even when inactive, and lists only active nodes on the left', async () => {
    const w = mount(Showcases, { props: { showcases: tree() } })
    expect(texts(w, 'showcase-first')).toEqual(['展B', '展C'])
    // The chosen node is A at index 0, which has no entry on the left, so nothing there can be
    // highlighted.
    expect(w.findAll('.showcases__first--active')).toHaveLength(0)
    expect(texts(w, 'showcase-second')).toEqual(['展A1'])
    expect(texts(w, 'showcase-third')).toEqual(['展A1a'])

    // C is second on the left but has index 2 in the list. Choosing by position in the pane would
    // pick index 1 and show B's children.
    await w.findAll('[data-test="showcase-first"]')[1]!.trigger('click')
    expect(w.find('.showcases__first--active').text()).toBe('展C')
    expect(texts(w, 'showcase-second')).toEqual(['展C1'])

    // A new list starts again at its first node; an empty one leaves the panes.
    await w.setProps({ showcases: tree().slice(1) })
    expect(w.find('.showcases__first--active').text()).toBe('展B')
    expect(texts(w, 'showcase-second')).toEqual(['展B1', '展B2'])
    await w.setProps({ showcases: [] })
    expect(texts(w, 'showcase-second')).toEqual(['展B1', '展B2'])
  })

  it('emits onSelected with a second-level node, one without children too, and with a third-level one', async () => {
    const w = mount(Showcases, { props: { showcases: tree().slice(1) } })
    // B1 has no children, yet its third-level container is still drawn, just empty.
    expect(w.findAll('[data-test="showcase-second"]')[0]!.element.nextElementSibling?.children).toHaveLength(0)
    await w.findAll('[data-test="showcase-second"]')[0]!.trigger('click')
    // B1 adds nothing to the third level, so the entries are B2a and B2b, and index 1 is B2b.
    await w.findAll('[data-test="showcase-third"]')[1]!.trigger('click')
    expect(w.emitted('onSelected')?.map(([n]) => (n as ShowcaseNode).showcaseId)).toEqual(['B1', 'B2b'])
  })

  it('brings the right pane back to its top when another node is chosen', async () => {
    const w = mount(Showcases, { props: { showcases: tree() }, attachTo: document.body })
    const right = w.find<HTMLElement>('[data-test="showcase-right"]').element
    right.scrollTop = 120
    // The first left entry is B while A is chosen, so this click really changes the node.
    await w.findAll('[data-test="showcase-first"]')[0]!.trigger('click')
    expect(right.scrollTop).toBe(0)
    w.unmount()
  })
})
