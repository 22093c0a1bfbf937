/* eslint-disable vue/one-component-per-file -- two small stand-ins for tests */
// Test helpers of the mall pages: a page shell that verifies at once and a search box stub.
import { defineComponent, h, onMounted } from 'vue'

/** Renders its page and emits `afterPageVerify` with the given option once mounted. */
export function verifiedShell(option: unknown = {}) {
  return defineComponent({
    name: 'VerifiedShell',
    emits: ['afterPageVerify'],
    setup(_props, { emit, slots }) {
      onMounted(() => emit('afterPageVerify', option))
      return () => h('div', { class: 'shell' }, slots.default?.())
    },
  })
}

export const SearchStub = defineComponent({
  name: 'QvSearchStub',
  props: { placeholder: { type: String, default: '' }, searchType: { type: String, default: '' } },
  setup: (props) => () => h('div', { class: 'search-stub', 'data-placeholder': props.placeholder, 'data-type': props.searchType }),
})
