/*
 * Checks the pure rules behind the qualification page with tables of inputs and expected results,
 * without a page, network or timers. The cases sit on the edges of each rule: number patterns,
 * size limits, picture sources, and the split between local files and uploaded addresses. No state
 * is shared, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { BOOKING_MOBILE_PATTERN } from '../open-account/booking-rules'
import { choiceRefusal, choiceSizeTypes, choiceSources } from './picture-uploader'
import { ID_NUMBER_PATTERN, isLocalPath, sizeText, storedPathOf } from './qualification-rules'

// The pattern checks shape only: the same 17 digits pass with 4, X or x at the end, so the check
// digit is not verified. Years 1899 and 3000 pass, 1790 does not.
describe('identity number rule', () => {
  const good = '330106199001011234'
  it.each([
    [good, true],
    ['33010619900101123X', true],
    ['33010619900101123x', true],
    ['330106189912311230', true],
    ['330106200002291230', true],
    ['330106300001011230', true],
    ['330106199013011234', false], // month 13
    ['330106199000011234', false], // month 00
    ['330106199001321234', false], // day 32
    ['330106199001001234', false], // day 00
    ['330106179001011234', false], // year 17..
    ['33010619900101123', false], // one short
    ['3301061990010112345', false], // one over
    ['030106199001011234', false], // area starts with 0
    ['33010619900101123Y', false],
    ['', false],
  ])('%j → %s', (number, ok) => {
    expect(ID_NUMBER_PATTERN.test(number)).toBe(ok)
  })
})

// Eleven digits are required, and the second digit decides too: 12 and 16 are refused.
describe('booking mobile rule', () => {
  it.each([
    ['13800138000', true],
    ['14700000000', true],
    ['15900000000', true],
    ['17700000000', true],
    ['18800000000', true],
    ['19900000000', true],
    ['16600000000', false],
    ['12800000000', false],
    ['1380013800', false],
    ['138001380001', false],
  ])('%j → %s', (mobile, ok) => {
    expect(BOOKING_MOBILE_PATTERN.test(mobile)).toBe(ok)
  })
})

describe('picture choice', () => {
  it.each([
    [5242880, '5MB'],
    [1048576, '1MB'],
    [512000, '500KB'],
    [1047552, '1023KB'],
  ])('size text of %i is %s', (limit, text) => {
    // 1047552 / 1024 = 1023, so a size just under 1 MB stays in KB.
    expect(sizeText(limit)).toBe(text)
  })

  it('takes a picture of exactly the limit and refuses one byte more, or more pictures than allowed', () => {
    const settings = { count: 1, held: 0, sizeLimit: 5242880 }
    expect(choiceRefusal(settings, [5242880])).toBe('')
    expect(choiceRefusal(settings, [5242881])).toBe('图片不能超过5MB')
    expect(choiceRefusal({ ...settings, held: 1 }, [10])).toBe('最多只能上传1张照片')
    // A limit of 0 switches the size check off.
    expect(choiceRefusal({ ...settings, sizeLimit: 0 }, [99_999_999])).toBe('')
  })

  it('offers the album alone for a one-picture control', () => {
    // A count of 1 outweighs the source type, even "all".
    expect(choiceSources({ count: 1, sourceType: 'all' })).toEqual(['album'])
    expect(choiceSources({ count: 3, sourceType: 'camera' })).toEqual(['camera'])
    expect(choiceSources({ count: 3 })).toEqual(['album', 'camera'])
    expect([choiceSizeTypes('all'), choiceSizeTypes('original'), choiceSizeTypes(undefined)]).toEqual([['original', 'compressed'], ['original'], ['compressed']])
  })

  it.each([
    ['blob:http://app/1', true],
    ['file:///tmp/a.png', true],
    ['http://tmp/wx123.png', true],
    ['http://market/site/upload/terminal/a.png', false],
    ['/upload/terminal/a.png', false],
  ])('uploads %j: %s', (path, local) => {
    // The host "tmp" marks a local file despite its http scheme.
    expect(isLocalPath(path)).toBe(local)
  })

  it('stores the uploaded address less the base address', () => {
    expect(storedPathOf('http://h/market/site/upload/a.png', 'http://h/market/site')).toBe('/upload/a.png')
    // An address outside the base is kept whole.
    expect(storedPathOf('http://other/upload/a.png', 'http://h/market/site')).toBe('http://other/upload/a.png')
  })
})
