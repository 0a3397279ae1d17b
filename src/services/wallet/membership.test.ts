/*
 * Covers how the membership page reads its plans by row position and words its tab headings, then
 * checks the tier rule in `memberTier` beside them. The headings take no clock, while the tier is
 * worked out against a given `now`, so the two can differ for the same record.
 */
import { describe, expect, it } from 'vitest'
import { memberTier } from '../accounts/member-tier'
import { memberEndDisplay, memberHeading, readPlans } from './membership'

/**
 * Values encode the row index, so a misplaced row shows: index 2 gives code p2, price 20, count
 * 200 and note2. Row 0 costs 19.9 to prove that decimals survive.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ dictDataCode: `p${i}`, dictDataValue: i === 0 ? '19.9' : String(i * 10), sortNumber: i * 100, comments: `note${i}` }))

describe('plans', () => {
  it('reads the ordinary and senior plans and the two notes by position', () => {
    // Nine rows are one more than the eight needed; the extra one is ignored.
    const t = readPlans({ success: true, data: rows(9) })
    expect(t.ordinary).toEqual([{ price: 19.9, dictDataCode: 'p0', count: 0 }, { price: 10, dictDataCode: 'p1', count: 100 }, { price: 20, dictDataCode: 'p2', count: 200 }])
    expect(t.senior.map(p => p.dictDataCode)).toEqual(['p3', 'p4', 'p5'])
    expect([t.hyms, t.gjhyms]).toEqual(['note6', 'note7'])
  })

  it.each([
    ['seven rows', { success: true, data: rows(7) }],
    ['no success', { success: false, data: rows(8) }],
    ['no data', { success: true }],
  ])('shows no plans for %s', (_name, reply) => {
    // The reply without success has the full eight rows, so only its flag can be the cause.
    expect(readPlans(reply)).toEqual({ ordinary: [], senior: [], hyms: '', gjhyms: '' })
  })
})

describe('headings', () => {
  it.each<[Record<string, unknown>, 0 | 1, string]>([
    [{ MemberLevel: 2, MemberEnd: '2024-06-01T10:20:30' }, 0, '会员充值(至2024-06-01 10:20到期)'],
    [{ MemberLevel: '2', MemberEnd: '2024-06-01T10:20:30' }, 1, '会员充值(至2024-06-01 10:20到期)'],
    [{ MemberLevel: 1, GJMemberLevel: 1, GJMemberEnd: '2999-01-01T00:00:00' }, 0, '会员充值'],
    [{ MemberLevel: 1, GJMemberLevel: 1, GJMemberEnd: '2999-01-01T00:00:00' }, 1, '高级会员充值'],
    [{}, 1, '高级会员充值'],
  ])('%o on tab %i reads %s, whatever the date', (record, tab, heading) => {
    expect(memberHeading(record, memberEndDisplay(record.MemberEnd), tab)).toBe(heading)
  })

  it('keeps the senior rule: level 1 with an empty end is not senior, both tiers active are', () => {
    // Months count from 0, so this is 1 January 2025 and the February ends below are still ahead.
    const now = new Date(2025, 0, 1)
    expect(memberTier({ GJMemberLevel: 1, GJMemberEnd: '' }, now)).toBe('visitor')
    expect(memberTier({ GJMemberLevel: 1, GJMemberEnd: '2025-02-01T00:00:00', MemberLevel: 2, MemberEnd: '2025-02-01T00:00:00' }, now)).toBe('senior')
  })
})
