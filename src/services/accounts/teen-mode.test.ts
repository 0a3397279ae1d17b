/*
 * Checks the two independent sources of adolescent mode: the value stored on the phone and the
 * backend's dictionary switch, which is asked for but never saved.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, status, type TestPlatform } from '@/platform/testing'
import { isTeenMode, teenModeForcedBySwitch } from './teen-mode'

let t: TestPlatform
beforeEach(() => {
  t = createTestPlatform()
  installPlatform(t.platform)
})

describe('TeenMode', () => {
  // The comparison with `true` is strict, so the text 'true' and the number 1 both count as off.
  it.each([[true, true], [false, false], ['true', false], [1, false], [undefined, false]])('stored %j reads as %s', (stored, on) => {
    if (stored !== undefined)
      t.setStorage('adole', stored)
    expect(isTeenMode()).toBe(on)
  })

  // The value is compared as text, so 1 and '1' both force the mode. An unsuccessful envelope, an
  // empty list or HTTP 500 gives false.
  it.each([
    [{ success: true, data: [{ dictDataValue: '1' }] }, true],
    [{ success: true, data: [{ dictDataValue: 1 }] }, true],
    [{ success: true, data: [{ dictDataValue: '0' }] }, false],
    [{ success: false, data: [{ dictDataValue: '1' }] }, false],
    [{ success: true, data: [] }, false],
    [status(500), false],
  ])('the switch "appfbkg" answering %j forces the mode: %s, and stores nothing', async (reply, forced) => {
    t.reply('XCX_Classca/onDown', reply)
    expect(await teenModeForcedBySwitch()).toBe(forced)
    expect(t.requests('XCX_Classca/onDown')[0].form).toEqual({ Ocupation: 'appfbkg' })
    expect(t.getStorage('adole')).toBe('')
  })
})
