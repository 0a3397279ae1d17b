/*
 * Checks the identity-number rules against a fixed clock, so the age cases don't drift with the
 * real date. The rules run in a set order (format, region, birth date, checksum, age) and the
 * first failure gives the message, so a row for a later step must pass the earlier ones.
 */
import { describe, expect, it } from 'vitest'
import { checkCharacter, idcardMessage, IDCARD_MESSAGES } from './id-card'

// A fixed local clock (TZ Asia/Shanghai in the test run): 2026-12-28.
const NOW = new Date(2026, 11, 28, 10, 0, 0)

/** A valid 18-character number for a region and birth date. */
function idFor(region: string, birth: string, seq = '002'): string {
  const first17 = `${region}0105${birth}${seq}`
  // The computed check character keeps the checksum step from failing, so such a number can only
  // be refused for its region, date or age.
  return first17 + checkCharacter(first17)
}

describe('isIdcard', () => {
  it.each([
    ['the standard example', '11010519491231002X', ''],
    ['a lower-case check character', '11010519491231002x', ''],
    ['its 15-character form', '110105491231002', ''],
    ['region 91', idFor('91', '19900101'), ''],
    ['region 16', '160105194912310029', IDCARD_MESSAGES.region],
    ['29 February 1949', '110105194902290029', IDCARD_MESSAGES.birthDate],
    ['31 April', idFor('11', '19900431'), IDCARD_MESSAGES.birthDate],
    ['month 13', idFor('11', '19901301'), IDCARD_MESSAGES.birthDate],
    ['a changed check character', '110105194912310021', IDCARD_MESSAGES.checksum],
    ['a changed digit', '11010519491231003X', IDCARD_MESSAGES.checksum],
    ['17 characters', '11010519491231002', IDCARD_MESSAGES.format],
    ['19 characters', '11010519491231002X1', IDCARD_MESSAGES.format],
    ['a letter inside', '1101051949123100AX', IDCARD_MESSAGES.format],
    ['15 characters with a letter inside', '11010549123100A', IDCARD_MESSAGES.format],
    ['15 characters ending in x (cannot be widened)', '11010549123100x', IDCARD_MESSAGES.format],
    ['blanks around it', ' 11010519491231002X', IDCARD_MESSAGES.format],
    ['empty', '', IDCARD_MESSAGES.format],
  ])('%s: %j -> %j', (_name, id, message) => {
    expect(idcardMessage(id, NOW)).toBe(message)
  })

  it('should accept 29 February of a leap year as a birth date', () => {
    expect(idcardMessage('110105200002290021', NOW)).not.toBe(IDCARD_MESSAGES.birthDate)
    // The weighted digits sum to 132, a multiple of 11, so the check character is 1 and this is
    // the same number as above.
    expect(idcardMessage(idFor('11', '20000229'), NOW)).toBe('')
  })

  // Against 2026-12-28, a birth on 2008-12-28 gives 2026 - 2008 = 18, while 2008-12-29 loses a
  // year because the day is not reached yet.
  it.each([
    ['18 today', '20081228', ''],
    ['18 yesterday', '20081227', ''],
    ['18 tomorrow', '20081229', IDCARD_MESSAGES.underAge],
    ['18 next month', '20090128', IDCARD_MESSAGES.underAge],
  ])('a person whose birthday makes them %s', (_name, birth, message) => {
    expect(idcardMessage(idFor('44', birth), NOW)).toBe(message)
  })
})
