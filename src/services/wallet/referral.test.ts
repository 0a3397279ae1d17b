/*
 * Pins the exact output of the referral helpers for fixed inputs, so a change to a text form, a
 * sort order or a request field fails here. Most groups call plain functions and pass the current
 * time in, which keeps results independent of the real clock. Some cases chain helpers the way
 * data travels: a card code is built, turned into a landing route, parsed and read back to the
 * agent's id. The last group calls the request functions against a test platform, renewed before
 * each case, and inspects what they sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SERVER_CONFIG } from '@/config'
import { installPlatform } from '@/platform'
import { parseUrl } from '@/platform/route-url'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import {
  agentIdText,
  buildAgentCardCode,
  clockText,
  commissionPage,
  confirmTimeText,
  createPromotionQr,
  creditShare,
  endPicker,
  fetchCommissions,
  fetchInvitees,
  fetchInviteSummary,
  fetchReferralDictionary,
  fetchTaskState,
  figureText,
  inviteePage,
  landingAgentId,
  landingUrlOf,
  lineWindow,
  nextLine,
  pageIndexOf,
  pickEnd,
  pickStart,
  promotionLines,
  qrFileName,
  readAgentCardCode,
  readShareEntry,
  readSummary,
  referralSharePath,
  registeredText,
  shareTaskQuery,
  shouldCredit,
  startPickerBounds,
  taskStateOf,
  todaySpan,
  type CommissionRow,
} from './referral'

/**
 * The picture a list row gets when its reply carries no `avatarUrl`. It is built from the
 * configured server, so the expectation follows the configuration.
 */
const AVATAR = `${SERVER_CONFIG.server}miniProgram/static/gr.png`

describe('overview figures', () => {
  // Zero in number or text form and missing values collapse to '0', while other values keep their
  // own text: '12.50' does not lose its last zero.
  it.each<[unknown, string]>([
    [0, '0'],
    ['0', '0'],
    ['0.00', '0'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    [3, '3'],
    ['12.50', '12.50'],
  ])('figure %o shows %s', (value, shown) => {
    expect(figureText(value)).toBe(shown)
  })

  // A missing figure on a successful reply reads '0', but a failed reply gives undefined even when
  // it carries `players`, so a caller can tell a failure from a day without income.
  it('keeps both figures on success and gives nothing otherwise', () => {
    expect(readSummary({ success: true, players: 0 })).toEqual({ players: '0', income: '0' })
    expect(readSummary({ success: true, players: 2, Incometoday: 1.5 })).toEqual({ players: '2', income: '1.5' })
    expect(readSummary({ success: false, players: 2 })).toBeUndefined()
    expect(readSummary(undefined)).toBeUndefined()
  })

  // The first character of `userNumber` is cut off, whatever it is: '12345' gives '2345', and the
  // single 'U' leaves the empty text.
  it.each<[{ userNumber: string } | undefined, string]>([
    [{ userNumber: '12345' }, '2345'],
    [{ userNumber: 'U' }, ''],
    [undefined, ''],
  ])('the user id of %o is %s', (user, text) => {
    expect(agentIdText(user)).toBe(text)
  })
})

// `Date` counts months from 0, so `new Date(2024, 5, 1)` is 1 June. The span runs from that day's
// local midnight to the moment passed in; at midnight itself both ends are equal.
describe('time texts', () => {
  it.each<[Date, string, string, string]>([
    [new Date(2024, 5, 1, 9, 5, 7), '2024-06-01 00:00:00', '2024-06-01 09:05:07', '09:05'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 00:00:00', '2024-12-31 23:59:59', '23:59'],
    [new Date(2025, 0, 2, 0, 0, 0), '2025-01-02 00:00:00', '2025-01-02 00:00:00', '00:00'],
  ])('at %s the span is %s to %s and the clock %s', (now, starttime, endtime, clock) => {
    expect(todaySpan(now)).toEqual({ starttime, endtime })
    expect(clockText(now)).toBe(clock)
  })

  // Day and time parts keep the digits they came with, so '2024-6-1' is not padded and '.5'
  // seconds stay. A text that is no date is still shown, with its T turned into a single space.
  it.each<[unknown, string]>([
    ['2024-06-01T10:20:30', '2024年06月01日  10:20:30'],
    ['2024-6-1T10:20:30.5', '2024年6月1日  10:20:30.5'],
    ['2024-06-01', '2024年06月01日'],
    ['', '------'],
    [undefined, '------'],
    ['yesterdayT1', 'yesterday 1'],
  ])('confirm time %o shows %s', (value, shown) => {
    expect(confirmTimeText(value)).toBe(shown)
  })

  // Seconds are dropped, and a T or a space between day and time gives the same result. Unlike the
  // confirm time, an absent value gives an empty text, not dashes.
  it.each<[unknown, string]>([
    ['2024-06-01T10:20:30', '2024-06-01 10:20'],
    ['2024-06-01 10:20:30', '2024-06-01 10:20'],
    ['', ''],
    [undefined, ''],
  ])('registration time %o shows %s', (value, shown) => {
    expect(registeredText(value)).toBe(shown)
  })
})

describe('the two lists', () => {
  // The pager counts pages from 1 and the request counts from 0.
  it.each([[1, 0], [2, 1], [7, 6]])('pager page %i asks for pageIndex %i', (page, index) => {
    expect(pageIndexOf(page)).toBe(index)
  })

  // Rows 2, 5 and 8 have a commission of 0 or '0', so ten rows become seven. `count` stays 23
  // because it spans all pages, and `total` comes from the reply's `msg`. Equal `Invitedbys` keys
  // leave the remaining rows in reply order.
  it('drops the rows without a commission, and the pager keeps the reply\'s count', () => {
    const data: CommissionRow[] = Array.from({ length: 10 }, (_, i) => ({ nickName: `p${i}`, Invitedby: i === 2 ? 0 : i === 5 ? '0' : i === 8 ? 0 : '1.00', Invitedbys: 0 }))
    const page = commissionPage({ success: true, data, msg: '7.00', count: 23 })!
    expect(page.rows.map(r => r.nickName)).toEqual(['p0', 'p1', 'p3', 'p4', 'p6', 'p7', 'p9'])
    expect(page.count).toBe(23)
    expect(page.total).toBe('7.00')
  })

  // Compared as text, '8' and '5' would both come before '12', hence the numeric comparison. An
  // empty key must not be taken for 0, although `Number('')` is 0: it ranks with the keys that are
  // no number. Each row is named after its key, so the names show the order.
  it.each<[string, Array<CommissionRow['Invitedbys']>, string[]]>([
    ['largest first', [5, 12, 8], ['12', '8', '5']],
    ['keys as text compare as numbers', ['5', '12', '8'], ['12', '8', '5']],
    ['equal keys keep the reply order', [3, 3, 9], ['9', '3', '3']],
    ['keys that are no number go last, in reply order', ['x', 4, undefined, '', 7], ['7', '4', 'x', 'undefined', '']],
  ])('orders by Invitedbys: %s', (_name, keys, order) => {
    const data = keys.map(k => ({ nickName: String(k), Invitedby: '1', Invitedbys: k }))
    expect(commissionPage({ success: true, data })!.rows.map(r => r.nickName)).toEqual(order)
  })

  it('shows a row\'s time, amount and the default avatar', () => {
    const page = commissionPage({ success: true, data: [{ nickName: 'B', Invitedby: 1.2, Confirm_time: '2024-06-01T10:20:30' }, { nickName: 'C', avatarUrl: 'https://a/c.png', Invitedby: '0.5' }] })!
    expect(page.rows).toEqual([
      { avatar: AVATAR, nickName: 'B', time: '2024年06月01日  10:20:30', amount: '1.2' },
      { avatar: 'https://a/c.png', nickName: 'C', time: '------', amount: '0.5' },
    ])
    // Without `msg` and `count` in the reply, the total falls back to the text '0' and the count
    // to the number 0.
    expect(page.total).toBe('0')
    expect(page.count).toBe(0)
  })

  it('reads the players with their times and gives nothing without success', () => {
    expect(inviteePage({ success: true, data: [{ nickName: 'B', CRSJ: '2024-06-01T10:20:30' }, { nickName: 'C', avatarUrl: 'x.png' }], count: 12 })).toEqual({
      rows: [{ avatar: AVATAR, nickName: 'B', time: '2024-06-01 10:20' }, { avatar: 'x.png', nickName: 'C', time: '' }],
      count: 12,
    })
    expect(inviteePage({ success: false, data: [{ nickName: 'B' }] })).toBeUndefined()
    expect(commissionPage({ success: false })).toBeUndefined()
  })

  // The casts to `never` let malformed data past the type check. Data that is no array gives an
  // empty page, and inside an array null and 3 are skipped, leaving the one real row.
  it('survives a reply whose data is no list or holds holes', () => {
    expect(inviteePage({ success: true, data: 'x' as never })).toEqual({ rows: [], count: 0 })
    expect(commissionPage({ success: true, data: [null, 3, { nickName: 'B', Invitedby: 1 }] as never })!.rows).toHaveLength(1)
  })
})

describe('the date pickers', () => {
  const now = new Date(2024, 5, 1, 9, 5, 7)
  // Takes the month from 1, unlike `Date`, and gives local midnight. Comparing with it also proves
  // that the 09:05:07 of `now` has been stripped from the picker bounds.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)

  it('offers the start days from 60 years back to today', () => {
    expect(startPickerBounds(now)).toEqual({ min: day(1964, 6, 1), max: day(2024, 6, 1) })
  })

  // The picker hands over days with slashes and they are stored with dashes. Picking 20 May moves
  // `end_start` along but leaves the end day at 10 May; `end_start` then becomes the end picker's
  // minimum, so the next pick cannot be earlier than the start.
  it('keeps the end day when a start day after it is picked, and offers no earlier end', () => {
    const days = pickStart({ start_date: '2024-05-01', end_date: '2024-05-10', end_start: '2024-05-01' }, '2024/05/20')
    expect(days).toEqual({ start_date: '2024-05-20', end_date: '2024-05-10', end_start: '2024-05-20' })
    const end = endPicker(days.end_start, days.start_date, now)
    expect(end.min).toEqual(day(2024, 5, 20))
    expect(end.max).toEqual(day(2024, 6, 1))
    expect(pickEnd(days, '2024/06/01').end_date).toBe('2024-06-01')
  })

  // With today at 1 June 2024, a start of 2020-03-01 opens on 2020-06-01. For 2020-08-01 that same
  // day would lie before the minimum, so the picker opens on the start day itself.
  it.each<[string, string, Date]>([
    ['today\'s month and day in the start day\'s year', '2020-03-01', day(2020, 6, 1)],
    ['held to the start day when that comes later', '2020-08-01', day(2020, 8, 1)],
    ['today when the start is today', '2024-06-01', day(2024, 6, 1)],
  ])('the end picker opens on %s', (_name, start, opensOn) => {
    expect(endPicker(start, start, now).opensOn).toEqual(opensOn)
  })
})

describe('AgentCardCode', () => {
  // Holds more fields than the code may carry, so that the negative match below has values to
  // catch if one leaks in.
  const user = { WXBH: 'WX7', openId: 'o-7', userNumber: 'U7', LXDH: '13800000000', SFZHM: '110101200001011234', nickName: 'A' }

  it('carries the WXBH and openId only', () => {
    const code = buildAgentCardCode(user)
    expect(code).toBe('/page_plays/agent/scansuccese?data={"WXBH":"WX7","openId":"o-7"}')
    expect(code).not.toMatch(/13800000000|110101|U7/)
    expect(readAgentCardCode(code)).toEqual({ route: '/page_plays/agent/scansuccese', agent: { WXBH: 'WX7', openId: 'o-7' } })
  })

  // "[]" is valid JSON but holds no ids, so the route is still read while the agent stays
  // undefined.
  it('is "[]" without a user, and reads as no agent', () => {
    expect(buildAgentCardCode(undefined)).toBe('/page_plays/agent/scansuccese?data=[]')
    expect(readAgentCardCode('/page_plays/agent/scansuccese?data=[]')).toEqual({ route: '/page_plays/agent/scansuccese', agent: undefined })
  })

  // Bad input must give undefined, not an exception: cut JSON makes `JSON.parse` throw and a
  // broken percent sequence makes `decodeURIComponent` throw. A numeric id is refused, not
  // converted to text.
  it.each<[string, string]>([
    ['no query', '/page_plays/agent/scansuccese'],
    ['JSON cut short', '/page_plays/agent/scansuccese?data={"WXBH":"W'],
    ['a number for the id', '/page_plays/agent/scansuccese?data={"WXBH":1,"openId":"o"}'],
    ['a stray percent', '/page_plays/agent/scansuccese?data=%E0%A4%A'],
  ])('reads no agent from %s', (_name, text) => {
    expect(readAgentCardCode(text).agent).toBeUndefined()
  })

  it('reads a code whose data was URL-encoded on the way', () => {
    expect(readAgentCardCode(`/page_plays/agent/scansuccese?data=${encodeURIComponent('{"WXBH":"W&1","openId":"o+1"}')}`).agent).toEqual({ WXBH: 'W&1', openId: 'o+1' })
  })

  // The id contains '&dl=4' on purpose. Unescaped in the landing route, it would split into a
  // second parameter and shorten the id to 'W'. A code with valid data but another route, or with
  // no agent, gives no landing route.
  it('turns a scanned code into the landing route, and refuses anything else', () => {
    const url = landingUrlOf(buildAgentCardCode({ WXBH: 'W&dl=4', openId: 'o' }))!
    const { path, query } = parseUrl(url)
    expect(path).toBe('/page_plays/agent/scansuccese')
    expect(landingAgentId(query)).toBe('W&dl=4')
    expect(landingUrlOf('/pages/my/index?data={"WXBH":"W","openId":"o"}')).toBeUndefined()
    expect(landingUrlOf(buildAgentCardCode(undefined))).toBeUndefined()
  })

  it.each<[string, { bossuserid?: unknown, data?: unknown }, string]>([
    ['bossuserid first', { bossuserid: 'x&dl=4', data: '{"WXBH":"W1","openId":"o"}' }, 'x&dl=4'],
    ['the WXBH of data without bossuserid', { data: '{"WXBH":"W1","openId":"o"}' }, 'W1'],
    ['an empty bossuserid falls back to data', { bossuserid: '', data: '{"WXBH":"W1","openId":"o"}' }, 'W1'],
    ['data "[]"', { data: '[]' }, ''],
    ['data that is no JSON', { data: '{oops' }, ''],
    ['nothing', {}, ''],
  ])('the landing takes %s', (_name, query, id) => {
    expect(landingAgentId(query)).toBe(id)
  })
})

describe('promotion page', () => {
  // An '&' or '=' inside the number is escaped so that it stays part of `scene`. An empty number
  // drops the query altogether.
  it.each<[{ userNumber: string } | undefined, string]>([
    [{ userNumber: 'U7' }, '/pages/index/Playwith?scene=U7'],
    [{ userNumber: 'U7&dl=4' }, '/pages/index/Playwith?scene=U7%26dl%3D4'],
    [{ userNumber: '' }, '/pages/index/Playwith'],
    [undefined, '/pages/index/Playwith'],
  ])('the share path of %o is %s', (user, path) => {
    expect(referralSharePath(user)).toBe(path)
  })

  // With four lines, `first` runs 0, 1, 2, 3 and returns to 0. Near the end the window is filled
  // up with empty texts, so it holds three entries at every step.
  it('moves the three-line window one line a step and starts again after the last', () => {
    const lines = promotionLines([{ comments: '1|2|3|4' }])
    const windows: string[][] = []
    let first = 0
    for (let step = 0; step < 5; step++) {
      windows.push(lineWindow(lines, first))
      first = nextLine(first, lines.length)
    }
    expect(windows).toEqual([['1', '2', '3'], ['2', '3', '4'], ['3', '4', ''], ['4', '', ''], ['1', '2', '3']])
  })

  it.each<[string, Parameters<typeof promotionLines>[0]]>([
    ['empty comments', [{ comments: '' }]],
    ['no rows', []],
    ['no data', undefined],
  ])('shows three empty lines for %s', (_name, rows) => {
    expect(lineWindow(promotionLines(rows), 0)).toEqual(['', '', ''])
  })

  // Only a bare file name is kept. Path separators, '..', a query, and a failure message in place
  // of a name give undefined, so no picture address is formed from them.
  it.each<[unknown, string | undefined]>([
    ['U7_1.png', 'U7_1.png'],
    ['a-b.c.jpg', 'a-b.c.jpg'],
    ['二维码生成失败', undefined],
    ['../x.png', undefined],
    ['..', undefined],
    ['a/b.png', undefined],
    ['x.png?y=1', undefined],
    ['', undefined],
    [undefined, undefined],
    [{ name: 'x.png' }, undefined],
  ])('QR picture name %o is %o', (name, kept) => {
    expect(qrFileName(name)).toBe(kept)
  })
})

describe('daily share task', () => {
  // The second user number contains its own '&moneySize=99'; encoding keeps it inside
  // `userNumber`, so the query still has one `moneySize`.
  it('builds the timeline query through the route codec, and none without a user', () => {
    expect(shareTaskQuery({ userNumber: 'U7' }, '0.5')).toBe('userNumber=U7&moneySize=0.5')
    expect(shareTaskQuery({ userNumber: 'U&moneySize=99' }, '0.5')).toBe('userNumber=U%26moneySize%3D99&moneySize=0.5')
    expect(shareTaskQuery(undefined, '0.5')).toBeUndefined()
  })

  it.each<[object, boolean]>([
    [{ userNumber: 'U7', moneySize: '0.5' }, true],
    [{ userNumber: 'U7' }, false],
    [{ moneySize: '0.5' }, false],
    [{ userNumber: '', moneySize: '0.5' }, false],
    [{}, false],
  ])('entry %o is a shared entry: %s', (query, shared) => {
    expect(readShareEntry(query) !== undefined).toBe(shared)
  })

  it.each<[string, Parameters<typeof shouldCredit>[1], boolean]>([
    ['the day\'s amount', [{ dictDataValue: '0.5' }], true],
    ['another amount', [{ dictDataValue: '0.6' }], false],
    ['no dictionary', undefined, false],
  ])('credits for %s: %s', (_name, wasz, credit) => {
    expect(shouldCredit({ userNumber: 'U7', moneySize: '0.5' }, wasz)).toBe(credit)
  })

  // Code 202 gives `ops` 0 whether it arrives as text or number, and any other code on success
  // gives 1. Without success `ops` is 0 and the reply's `msg` is left out, even if it had one.
  it.each<[string, Parameters<typeof taskStateOf>[0], { ops: number, msg?: string }]>([
    ['"202" on success', { success: true, code: '202', msg: '去分享' }, { ops: 0, msg: '去分享' }],
    ['202 as a number', { success: true, code: 202, msg: '去分享' }, { ops: 0, msg: '去分享' }],
    ['another code', { success: true, code: '200', msg: '今日已完成' }, { ops: 1, msg: '今日已完成' }],
    ['no success', { success: false, code: '200', msg: 'x' }, { ops: 0 }],
    ['no reply', undefined, { ops: 0 }],
  ])('task state for %s', (_name, reply, state) => {
    expect(taskStateOf(reply)).toEqual(state)
  })
})

describe('endpoints', () => {
  let t: TestPlatform
  // A new platform for each case means the recorded requests belong to that case alone. It must be
  // installed before the call, since the request functions send through the installed platform.
  beforeEach(() => {
    t = createTestPlatform()
    installPlatform(t.platform)
  })

  // Numbers travel as text, so page 0 is '0', and an undefined user number is left out of the
  // form. The commission days are widened to 00:00:00 and 23:59:59 so the last day counts in full.
  // The page index is sent as given, already counted from 0.
  it.each<[string, () => Promise<unknown>, Record<string, string>]>([
    ['Invite/homepage', () => fetchInviteSummary('U7', new Date(2024, 5, 1, 9, 5, 7)), { userNumber: 'U7', starttime: '2024-06-01 00:00:00', endtime: '2024-06-01 09:05:07' }],
    ['Invite/homepage', () => fetchInviteSummary(undefined, new Date(2024, 5, 1, 9, 5, 7)), { starttime: '2024-06-01 00:00:00', endtime: '2024-06-01 09:05:07' }],
    ['invite/selectInviter', () => fetchInvitees('U7', 0), { userNumber: 'U7', pageIndex: '0', pageSize: '10' }],
    ['invite/selectInvitedby', () => fetchCommissions('U7', { start_date: '2024-05-01', end_date: '2024-06-01' }, 2), { starttime: '2024-05-01 00:00:00', endtime: '2024-06-01 23:59:59', userNumber: 'U7', pageIndex: '2', pageSize: '10' }],
    ['BasicData/queryDictData', () => fetchReferralDictionary('wasz'), { dictDataCode: 'wasz' }],
    ['XCX_System/onCreateQR', () => createPromotionQr('U7'), { userNumber: 'U7' }],
    ['Money/commission', () => creditShare({ userNumber: 'U7', moneySize: '0.5' }), { userNumber: 'U7', moneySize: '0.5' }],
    ['Money/commissioned', () => fetchTaskState('U7'), { userNumber: 'U7' }],
  ])('%s sends its fields to the main server', async (path, call, form) => {
    await call()
    // Takes the first request recorded for the path; if none was sent, `req` is undefined and the
    // next line fails the case.
    const [req] = t.requests(path)
    expect(req.form).toEqual(form)
    expect(req.url).toBe(`${SERVER_CONFIG.server}${path}`)
  })
})
