/*
 * Checks the swipe arithmetic of a cart line with plain numbers, on actions 120 wide.
 */
import { describe, expect, it } from 'vitest'
import { dragOffset, staysOpen, swipeDirection } from './swipe-offset'

describe('a cart line swipe', () => {
  it.each([
    [0, 0, ''],
    [8, 2, ''],
    [-30, 4, 'across'],
    [3, 40, 'down'],
    [12, 12, ''],
  ] as const)('a finger moved %i, %i goes %j', (dx, dy, way) => expect(swipeDirection(dx, dy)).toBe(way))

  it.each([
    [0, -50, -50],
    [0, -300, -120],
    [0, 40, 0],
    [-120, 30, -90],
  ])('from %i dragged %i the line is at %i', (start, dx, at) => expect(dragOffset(start, dx, 120)).toBe(at))

  // Closed, the threshold is 0.15 * 120 = 18, so 19 opens and 17 does not; open, it is 102, so 90
  // closes.
  it.each([
    [-19, false, true],
    [-17, false, false],
    [-110, true, true],
    [-90, true, false],
  ])('let go at %i (open before: %j) it stays open: %j', (offset, wasOpen, open) => expect(staysOpen(offset, 120, wasOpen)).toBe(open))
})
