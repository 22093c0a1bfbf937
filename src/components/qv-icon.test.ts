import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QvIcon from './qv-icon.vue'

it.each([
  [{ type: 'cart', size: 18 }, 'van-icon-cart', '18px'],
  [{ type: 'people' }, 'van-icon-people', '24px'],
])('draws the glyph %o', (props, glyph, fontSize) => {
  const icon = mount(QvIcon, { props }).find('i')
  expect(icon.classes()).toContain(glyph)
  expect(icon.attributes('style')).toContain(`font-size: ${fontSize}`)
})
