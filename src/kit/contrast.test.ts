/*
 * Checks both sides of the 4.5:1 limit: #777777 gives white about 4.48:1, #767676 about 4.54:1.
 */
import { expect, it } from 'vitest'
import { textColourOn } from './contrast'

it.each([
  ['#485967', '#fff'],
  ['#38a7b7', '#111'],
  ['#0a7a84', '#fff'],
  ['#16AEBB', '#111'],
  ['#777777', '#111'],
  ['#767676', '#fff'],
  ['#000000', '#fff'],
  ['#ffffff', '#111'],
  ['teal', '#fff'],
])('text on %s is %s', (fill, colour) => expect(textColourOn(fill)).toBe(colour))
