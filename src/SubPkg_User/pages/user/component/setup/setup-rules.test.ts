/*
 * Checks the plain rules behind the setup panel by calling them with literal values: placing a
 * picture for cropping, reading and writing the profile's birthday and gender, and building avatar
 * addresses. Tables pair inputs with the expected results, including input that must be refused or
 * replaced by a default. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { cropLayout, exportRect } from './crop-rules'
import { birthdayParts, birthdayText, genderChoice, genderText, profileOf, shownBirthday } from './profile-rules'
import { savedAvatarAddress, stamped } from './avatar-rules'

describe('crop layout', () => {
  // The expected start position centres the shown picture on a 240 by 240 square: 1000 x 1500
  // shown at 375 x 562.5 starts at (240 - 375) / 2 = -67.5 and (240 - 562.5) / 2 = -161.25. The
  // smallest scale brings the shorter shown side down to 240, here 240 / 375.
  it.each([
    // w, h, window width: scaling, min scale, shown size, start position
    [200, 600, 375, 200 / 240, 1, 240, 720, 0, -240],
    [1000, 1500, 375, 1000 / 375, 240 / 375, 375, 562.5, -67.5, -161.25],
    [1500, 1000, 375, 1, 0.24, 1500, 1000, -630, -380],
    [300, 300, 375, 1, 0.8, 300, 300, -30, -30],
    [240, 100, 375, 100 / 240, 1, 576, 240, -168, 0],
  ])('%i x %i on %i', (w, h, W, scaling, minScale, width, height, x, y) => {
    const layout = cropLayout(w, h, W)
    expect(layout.scaling).toBeCloseTo(scaling)
    expect(layout.minScale).toBeCloseTo(minScale)
    expect(layout.width).toBeCloseTo(width)
    expect(layout.height).toBeCloseTo(height)
    expect(layout.x).toBeCloseTo(x)
    expect(layout.y).toBeCloseTo(y)
  })

  it('never divides by a picture without size', () => {
    // A zero side used as a divisor would give Infinity or NaN, and Number.isFinite rejects both.
    expect(Object.values(cropLayout(0, 0, 375)).every(Number.isFinite)).toBe(true)
  })

  it('draws the export at half the crop area, scaled by the last pinch', () => {
    // The pinch multiplies the size but not the position: the width is 375 * 2 / 2 = 375, while x
    // is just -67.5 / 2 = -33.75.
    expect(exportRect({ width: 375, height: 562.5 }, { x: -67.5, y: -161.25 }, 2)).toEqual({ x: -33.75, y: -80.625, width: 375, height: 562.5 })
  })
})

describe('the profile', () => {
  // A text that is not three dash-separated numbers reads as undefined and shows as empty. "1a" is
  // in the table because parseInt would accept it as 1.
  it.each([
    ['1985-03-05', { y: 1985, M: 3, d: 5 }, '1985-3-5'],
    ['1990-12-31', { y: 1990, M: 12, d: 31 }, '1990-12-31'],
    ['', undefined, ''],
    ['1990-12', undefined, ''],
    ['1990/12/31', undefined, ''],
    ['1990-1a-03', undefined, ''],
    [undefined, undefined, ''],
  ])('birthday %j reads %j and shows %j', (text, parts, shown) => {
    expect(birthdayParts(text)).toEqual(parts)
    expect(shownBirthday(text)).toBe(shown)
  })

  it('writes a chosen date without leading zeros', () => {
    expect(birthdayText({ y: 2001, M: 3, d: 5 })).toBe('2001-3-5')
  })

  // Empty text and null need their own rows: Number() turns both into 0, which would show them as
  // the first gender. Unknown values such as 7 fall back to choice 2.
  it.each([
    [0, '男', 0],
    ['0', '男', 0],
    [1, '女', 1],
    [2, '不公开', 2],
    [7, '不公开', 2],
    ['', '不公开', 2],
    [null, '不公开', 2],
  ])('gender %j shows %s and ticks %i', (gender, text, choice) => {
    expect(genderText(gender)).toBe(text)
    expect(genderChoice(gender)).toBe(choice)
  })

  it('keeps exactly the nine fields in the server order', () => {
    // The input is deliberately out of order, with one foreign key and several fields left out, so
    // the key list below proves order, filtering and defaults together.
    const profile = profileOf({ birthday: '1985-03-05', extra: 'x', userName: 'demo', gender: 1, fullName: '张' })
    expect(Object.keys(profile)).toEqual(['userName', 'fullName', 'givenName', 'gender', 'cardType', 'zoneId', 'language', 'timeZone', 'birthday'])
    expect(profile).toMatchObject({ userName: 'demo', gender: 1, birthday: '1985-03-05', givenName: '' })
  })
})

describe('avatar addresses', () => {
  // The stamp joins an existing query with "&" and otherwise starts one with "?". An empty address
  // stays empty, so it never becomes a bare "?_=7".
  it.each([
    ['https://shop.example/a.jpg', 'https://shop.example/a.jpg?_=7'],
    ['https://shop.example/a.jpg?v=2', 'https://shop.example/a.jpg?v=2&_=7'],
    ['', ''],
  ])('stamps %s', (address, expected) => {
    expect(stamped(address, 7)).toBe(expected)
  })

  // Just the host and port of the base survive: its own path is dropped and http becomes https. A
  // path that is not text, or an empty base, gives undefined.
  it.each([
    ['http://127.0.0.1:5173/market/site', '/market/files/x.png', 'https://127.0.0.1:5173/market/files/x.png?_=9'],
    ['https://shop.example/', '/files/a.png?w=1', 'https://shop.example/files/a.png?w=1&_=9'],
    // Paths that would move the address to another host, or name a user, are refused.
    ['https://shop.example/', '.evil.test/a.png', undefined],
    ['https://shop.example/', '@evil.test/a.png', undefined],
    ['https://shop.example/', ':x@evil.test/a.png', undefined],
    ['https://shop.example/', '', undefined],
    ['https://shop.example/', 42, undefined],
    ['', '/a.png', undefined],
  ])('a saved avatar on %s at %j', (base, path, expected) => {
    expect(savedAvatarAddress(base, path, 9)).toBe(expected)
  })
})
