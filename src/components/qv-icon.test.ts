/*
 * Checks the glyph class and font size of the icon, with 24px when no size is given, and scans the
 * project's Vue files for icon tags that lack a type.
 */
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

it('is given its glyph as `type` wherever a page uses it', async () => {
  const { readdirSync, readFileSync } = await import('node:fs')
  // Paths are relative to the working directory, so the test has to run from the folder that holds
  // src.
  const files = (readdirSync('src', { recursive: true }) as string[]).filter((f) => f.endsWith('.vue'))
  // Each tag is read up to its first ">", and both type= and :type= count as given.
  const untyped = files.flatMap((f) => (readFileSync('src/' + f, 'utf8').match(/<qv-icon\b[^>]*>/g) ?? []).filter((tag) => !/\s:?type=/.test(tag)).map((tag) => f + ': ' + tag))
  expect(untyped).toEqual([])
})
