import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { DictEntry } from '../app/dictionary'
import { AGREEMENT_MIN_ROWS, policyRows, policyText, PolicyPosition, requestPolicyTexts, type PolicyReply } from './policy-texts'

const rows = (n: number): DictEntry[] => Array.from({ length: n }, (_, i) => ({ dictDataName: `标题${i}`, comments: `正文${i}` }))

describe('PolicyTexts', () => {
  it.each<[string, PolicyReply | undefined, number, number, string]>([
    ['seven rows, the agreement', { success: true, data: rows(7) }, AGREEMENT_MIN_ROWS, PolicyPosition.userAgreement, '正文1'],
    ['seven rows, the application text', { success: true, data: rows(7) }, AGREEMENT_MIN_ROWS, PolicyPosition.applicationText, '正文6'],
    ['five rows: no application text', { success: true, data: rows(5) }, AGREEMENT_MIN_ROWS, PolicyPosition.applicationText, ''],
    ['five rows: the agreement still reads', { success: true, data: rows(5) }, AGREEMENT_MIN_ROWS, PolicyPosition.userAgreement, '正文1'],
    ['one row is too few for the agreement readers', { success: true, data: rows(1) }, AGREEMENT_MIN_ROWS, 0, ''],
    ['one row is enough for the booking notice', { success: true, data: rows(1) }, 0, PolicyPosition.bookingNotice, '正文0'],
    ['an unsuccessful reply', { success: false, data: rows(7) }, 0, 0, ''],
    ['no reply (the request client dealt with it)', undefined, 0, 0, ''],
    ['a reply without a list', { success: true, data: 'x' as unknown as DictEntry[] }, 0, 0, ''],
  ])('%s', (_name, reply, minRows, position, text) => {
    expect(policyText(policyRows(reply, minRows), position)).toBe(text)
  })

  it('keeps positions over holes and reads titles and non-text fields safely', () => {
    const list = [null, { comments: 1 }, { dictDataName: '申诉规则', comments: '规则' }] as unknown as DictEntry[]
    const r = policyRows({ success: true, data: list })
    expect(policyText(r, 0)).toBe('')
    expect(policyText(r, 1)).toBe('')
    expect(policyText(r, 2, 'dictDataName')).toBe('申诉规则')
  })

  describe('the request', () => {
    let t: TestPlatform
    beforeEach(() => {
      t = createTestPlatform()
      installPlatform(t.platform)
    })

    it.each([[undefined, {}], ['', {}], ['陪练上分', { dqlm: '陪练上分' }]])('with the item %j posts %j', async (dqlm, form) => {
      await requestPolicyTexts(dqlm)
      expect(t.requests('XCX_Classca/GetBooking')[0].form).toEqual(form)
    })
  })
})
