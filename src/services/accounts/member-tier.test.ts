import { describe, expect, it } from 'vitest'
import { chatAllowance, hasEndPassed, memberTier, memberTierLabel, type MemberFields } from './member-tier'

// Local time (TZ Asia/Shanghai in the test run).
const NOW = new Date(2026, 11, 28, 12, 0, 0)

describe('hasEndPassed', () => {
  it.each([
    ['', true],
    [undefined, true],
    [null, true],
    [20270101, true],
    ['不限', true],
    ['2026-02-30T00:00:00', true],
    ['2026-13-01T00:00:00', true],
    ['2026-12-28T11:59:59', true],
    ['2026-12-28T12:00:00', false],
    ['2026-12-28T12:00:01', false],
    ['2026-12-28 12:00:01', false],
    ['2026-12-28T12:00:01.5', false],
    ['2026-12-29', false],
    ['2026-12-28', true],
    ['2027-06-30T23:59:59', false],
  ])('end %j has passed: %s', (end, passed) => {
    expect(hasEndPassed(end, NOW)).toBe(passed)
  })

  it('reads the end as local time, not UTC', () => {
    // 08:00 local is midnight UTC; one minute before noon local has passed at noon.
    expect(hasEndPassed('2026-12-28T11:59:00', NOW)).toBe(true)
    expect(hasEndPassed('2026-12-28T12:01:00', NOW)).toBe(false)
  })
})

const FUTURE = '2027-01-01T00:00:00'
const PAST = '2026-01-01T00:00:00'

describe('memberTier', () => {
  it.each<[string, MemberFields | undefined, string, string]>([
    ['no record', undefined, '游客', '0'],
    ['a plain user', { MemberLevel: 1, MemberEnd: '', GJMemberLevel: 0, GJMemberEnd: '', chatCount: 3 }, '游客', '3'],
    ['an active senior member', { GJMemberLevel: 1, GJMemberEnd: FUTURE, chatCount: 3 }, '高级会员', '无限畅聊'],
    ['a senior level given as text', { GJMemberLevel: '1' as unknown as number, GJMemberEnd: FUTURE }, '高级会员', '无限畅聊'],
    ['a senior member without an end', { GJMemberLevel: 1, GJMemberEnd: '', chatCount: 2 }, '游客', '2'],
    ['a senior member whose end passed, ordinary active', { GJMemberLevel: 1, GJMemberEnd: PAST, MemberLevel: 2, MemberEnd: FUTURE, chatCount: 7 }, '普通会员', '7'],
    ['both tiers active', { GJMemberLevel: 1, GJMemberEnd: FUTURE, MemberLevel: 2, MemberEnd: FUTURE, chatCount: 7 }, '高级会员', '无限畅聊'],
    ['an active ordinary member', { MemberLevel: 2, MemberEnd: FUTURE, chatCount: 12 }, '普通会员', '12'],
    ['an ordinary member whose end passed', { MemberLevel: 2, MemberEnd: PAST, chatCount: 0 }, '游客', '0'],
    ['an ordinary level with an unreadable end', { MemberLevel: 2, MemberEnd: 'forever', chatCount: 1 }, '游客', '1'],
    ['a future end without the level', { MemberLevel: 1, MemberEnd: FUTURE, GJMemberLevel: 0, GJMemberEnd: FUTURE }, '游客', '0'],
  ])('%s: %s with the allowance %s', (_name, record, label, allowance) => {
    expect(memberTierLabel(record, NOW)).toBe(label)
    expect(chatAllowance(record, NOW)).toBe(allowance)
  })

  it('uses the present moment when no time is given', () => {
    expect(memberTier({ MemberLevel: 2, MemberEnd: '2999-01-01T00:00:00' })).toBe('ordinary')
    expect(memberTier({ MemberLevel: 2, MemberEnd: '2000-01-01T00:00:00' })).toBe('visitor')
  })
})
