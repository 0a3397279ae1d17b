/*
 * Checks picture sizing, recording length and the slide to cancel as plain calculations, with no
 * platform installed and the window width passed in by hand.
 */
import { describe, expect, it } from 'vitest'
import { pictureBoxSize, slidToCancel, voiceLength } from './chat-media'

describe('the room\'s sizes and lengths', () => {
  it.each([
    [1000, 500, { w: 175, h: 87.5 }],
    [500, 1000, { w: 87.5, h: 175 }],
    [150, 100, { w: 150, h: 100 }],
    [700, 700, { w: 175, h: 175 }],
    [175, 176, { w: 175 * 175 / 176, h: 175 }],
  ])('should show a %i×%i picture at %o in a 375 px window', (w, h, size) => {
    expect(pictureBoxSize(w, h, 375)).toEqual(size)
  })

  it.each([[0, '00:00'], [9, '00:09'], [59, '00:59'], [61, '01:01'], [600, '10:00']])('should write %i s as %s', (s, text) => {
    expect(voiceLength(s)).toBe(text)
  })

  // The slide of 100 units is 50 px at 375 and 100 px at 750, so each pair has one press exactly
  // on the threshold, which cancels, and one a pixel short.
  it.each([
    [375, 500, 450, true],
    [375, 500, 451, false],
    [750, 500, 400, true],
    [750, 500, 401, false],
  ])('at a %i px window, a press at %i moved to %i cancels: %s', (width, start, y, cancels) => {
    expect(slidToCancel(start, y, width)).toBe(cancels)
  })
})
