/*
 * Checks that amounts become two-decimal text, with null as zero, and that query parameters are
 * found before or after the "#" of an injected address.
 */
import { expect, it } from 'vitest'
import { createQvUtils } from './qv-utils'

it.each([
  [12.5, '12.50'],
  ['3', '3.00'],
  [0.1 + 0.2, '0.30'],
  [null, '0.00'],
])('money(%s) is %s', (amount, text) => {
  expect(createQvUtils().filter.money(amount)).toBe(text)
})

it.each([
  ['https://m.example/?code=A1&state=x#/pages/index', 'code', 'A1'],
  ['https://m.example/#/pages/index?code=B2', 'code', 'B2'],
  ['https://m.example/#/pages/index', 'code', ''],
])('h5.getParam reads %s', (address, name, value) => {
  // The address is passed in, so no browser location is needed.
  const utils = createQvUtils(() => address)
  expect(utils.h5.getParam(name)).toBe(value)
  expect(utils.h5.getUrl()).toBe(address)
})

