/*
 * Checks the chat room's rules as plain functions, mostly through tables of inputs and results,
 * with the current time passed in where membership depends on it. The first groups decide whether
 * a user may send and what warning or badge is shown; the next turn typed text into markup and
 * build or read the rows exchanged with the backend. The last group covers a history reload, where
 * `settledRows` has to be called before the request so that `mergeReloadedHistory` can tell rows
 * added meanwhile from rows the backend no longer has.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '../accounts/user-record'
import {
  mergeReloadedHistory,
  settledRows,
  deleteFromText,
  emojiTextMarkup,
  historyRow,
  isActiveSenior,
  keywordWarning,
  largeEmojiMarkup,
  meetsMembershipGate,
  membershipSwitchOn,
  nextProvisionalId,
  rankBadge,
  receiverOf,
  saveChatBody,
  savedRow,
  type EmojiGroup,
} from './chat'

/**
 * Month 5 is June, so this is noon on 1 June 2026 in the local zone of the test run. The nearest
 * end times below lie one minute either side of it.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0)

describe('senior membership', () => {
  // Level and end time must both hold: level 0 with a future end is not active, and neither is
  // level 1 with an empty, unreadable or past end.
  it.each([
    [{ GJMemberLevel: 1, GJMemberEnd: '' }, false],
    [{ GJMemberLevel: 1, GJMemberEnd: '2026-06-01T12:01:00' }, true],
    [{ GJMemberLevel: 0, GJMemberEnd: '2027-06-01T12:01:00' }, false],
    [{ GJMemberLevel: 1, GJMemberEnd: 'soon' }, false],
    [{ GJMemberLevel: 1, GJMemberEnd: '2026-06-01T11:59:00' }, false],
  ])('%j is an active senior: %s', (user, active) => expect(isActiveSenior(user, NOW)).toBe(active))
})

describe('membershipGate', () => {
  // No exemption applies to this user, so a case that spreads it shows the effect of the fields it
  // overrides.
  const visitor = { userNumber: 'U1', WXBH: 'W1', openId: 'o', RZJB: 0, SFHZ: 0, GJMemberLevel: 0, GJMemberEnd: '' } as UserRecord
  // True means the membership page instead of a send. That takes the switch on, count 0 and no
  // order link, together with a user who is neither RZJB 2, SFHZ 1 nor an active senior. An
  // unknown user gets no exemption.
  it.each([
    ['switch on, count 3: sends', { switchOn: true, count: 3, orderLinked: false, user: visitor }, false],
    ['switch on, count 0: the membership page', { switchOn: true, count: 0, orderLinked: false, user: visitor }, true],
    ['count 0 with an order link: sends', { switchOn: true, count: 0, orderLinked: true, user: visitor }, false],
    ['switch off: sends', { switchOn: false, count: 0, orderLinked: false, user: visitor }, false],
    ['a companion (RZJB 2) never meets it', { switchOn: true, count: 0, orderLinked: false, user: { ...visitor, RZJB: 2 } }, false],
    ['SFHZ 1 never meets it', { switchOn: true, count: 0, orderLinked: false, user: { ...visitor, SFHZ: 1 } }, false],
    ['an active senior sends', { switchOn: true, count: 0, orderLinked: false, user: { ...visitor, GJMemberLevel: 1, GJMemberEnd: '2026-07-01T00:00:00' } }, false],
    ['a lapsed senior meets it', { switchOn: true, count: 0, orderLinked: false, user: { ...visitor, GJMemberLevel: 1, GJMemberEnd: '2026-05-01T00:00:00' } }, true],
    ['nobody stored, nothing known yet', { switchOn: true, count: 0, orderLinked: false, user: undefined }, true],
  ])('%s', (_label, inputs, gated) => expect(meetsMembershipGate(inputs, NOW)).toBe(gated))

  // The results follow JavaScript truthiness: 1 and 'x' are on, while 0, '', null and undefined
  // are off.
  it.each([[true, true], [1, true], [0, false], ['x', true], ['', false], [null, false], [undefined, false], [false, false]])(
    'SFHY %j is on: %s', (v, on) => expect(membershipSwitchOn(v)).toBe(on))
})

describe('keywordWarning', () => {
  // The first group has no keywords and must be passed over, since an empty pattern would match
  // every text. 微信 stands in two groups to show that the earlier one gives the warning.
  const groups = [
    { comments: '', dictDataValue: 'skipped' },
    { comments: '微信|QQ', dictDataValue: '请勿留联系方式' },
    { comments: '转账|微信', dictDataValue: '请勿私下交易' },
  ]
  // Matching is case-sensitive, so qq does not meet QQ. A leading, trailing or doubled bar leaves
  // an empty alternative, which matches any text: 你好 is warned about although it contains no 坏.
  it.each([
    ['加我微信', groups, '请勿留联系方式'],
    ['可以转账', groups, '请勿私下交易'],
    ['加我qq', groups, undefined],
    ['你好', groups, undefined],
    ['你好', [{ comments: '坏|', dictDataValue: '全部拦截' }], '全部拦截'],
    ['你好', [{ comments: '|坏', dictDataValue: '全部拦截' }], '全部拦截'],
    ['你好', [{ comments: '坏||话', dictDataValue: '全部拦截' }], '全部拦截'],
    ['你好', undefined, undefined],
  ])('%j -> %j', (text, list, warning) => expect(keywordWarning(text, list)).toBe(warning))
})

describe('rankBadge', () => {
  // The first two cases differ just in `own`: a sender with RZJB 2 has the senior badge on their
  // own side and PEI.png on the other. Levels given as text count like numbers, and levels 0 and 3
  // have no badge.
  it.each([
    [{ FQR_GJME: 1, FQR_RZJB: 2 }, true, 'vip2.gif', 'V2.png', 'senior'],
    [{ FQR_GJME: 1, FQR_RZJB: 2 }, false, 'PEI.png', 'PWK.png', 'plain'],
    [{ FQR_GJME: 1, FQR_RZJB: 0 }, false, 'vip2.gif', 'V2.png', 'senior'],
    [{ FQR_MemberLevel: 1, FQR_RZJB: 1 }, true, 'PEI.png', 'PWK.png', 'plain'],
    [{ FQR_MemberLevel: 1, FQR_RZJB: 0 }, true, 'youke.png', 'YK.png', 'visitor'],
    [{ FQR_MemberLevel: '1', FQR_RZJB: '0' }, false, 'youke.png', 'YK.png', 'visitor'],
    [{ FQR_MemberLevel: 2 }, true, 'vip1.png', 'V1.png', 'plain'],
    [{ FQR_MemberLevel: 2, FQR_RZJB: 1 }, true, 'vip1.png', 'V1.png', 'plain'],
    [{ FQR_MemberLevel: 3 }, true, undefined, undefined, 'plain'],
    [{ FQR_MemberLevel: 0 }, false, undefined, undefined, 'plain'],
  ])('%j own %s -> %s %s %s', (row, own, badge, plate, size) => {
    // `toEqual` treats an undefined property like an absent one, so the cases without a badge pass
    // whether the function sets both names to undefined or leaves them out.
    expect(rankBadge(row, own)).toEqual({ badge, plate, size, ...(badge ? {} : { badge: undefined, plate: undefined }) })
  })
})

describe('emoji markup', () => {
  // The list is nested, and 哭 sits in the second inner list, so a lookup that stopped at the first
  // would miss it. The space in its file name has to come out as %20.
  const faces: EmojiGroup = { emojiPath: 'http://h/emo/face/', emojiList: [[{ alt: '[微笑]', url: 'smile.svg' }], [{ alt: '[哭]', url: 'cry one.svg' }]] }
  const other: EmojiGroup = { emojiPath: 'http://h/emo/other/', emojiList: [[{ alt: '[微笑]', url: 'x.svg' }]] }
  // When two groups share an alt text, the first group passed wins. Unknown brackets stay as
  // typed, and the bar in [a|b] must not disturb the emoji after it. Typed markup is escaped
  // before it joins the room's own.
  it.each([
    ['好[微笑]呀', [faces], '<div class="emoText">好<img class="emo1" src="http://h/emo/face/smile.svg" alt="[微笑]">呀</div>'],
    ['[哭]', [faces], '<div class="emoText"><img class="emo1" src="http://h/emo/face/cry%20one.svg" alt="[哭]"></div>'],
    ['[微笑]', [other, faces], '<div class="emoText"><img class="emo1" src="http://h/emo/other/x.svg" alt="[微笑]"></div>'],
    ['[不认识]', [faces], '<div class="emoText">[不认识]</div>'],
    ['<img src=x onerror=alert(1)>&"\'', [faces], '<div class="emoText">&lt;img src=x onerror=alert(1)&gt;&amp;&quot;&#39;</div>'],
    ['[a|b][微笑]', [faces], '<div class="emoText">[a|b]<img class="emo1" src="http://h/emo/face/smile.svg" alt="[微笑]"></div>'],
  ])('%j', (text, groups, markup) => expect(emojiTextMarkup(text, groups)).toBe(markup))

  it('should encode a large emoji\'s file name', () => {
    // The same quote is encoded in two ways: %22 in the address and `&quot;` in the alt text.
    expect(largeEmojiMarkup(faces, { alt: '[x"y]', url: 'a"b.svg' })).toBe('<div class="emoText"><img class="emo2" src="http://h/emo/face/a%22b.svg" alt="[x&quot;y]"></div>')
  })

  // A closing bracket takes the whole token with it when one or two characters stand inside, but
  // just itself when there are four, none, or no opening bracket. The last emoji is two UTF-16
  // units and must go as one character, or half of it would remain.
  it.each([
    ['好[微笑]', '好'],
    ['[哭]', ''],
    ['a[四个字的]', 'a[四个字的'],
    ['[]', '['],
    ['ab]', 'ab'],
    ['ab', 'a'],
    ['', ''],
    ['好😀', '好'],
  ])('delete key on %j -> %j', (text, left) => expect(deleteFromText(text)).toBe(left))
})

describe('rows and sends', () => {
  // An id may arrive as text and must become a number before one is added: '9' gives 10, where
  // joining would give '91'. An empty list starts at 1.
  it.each([
    [[], 1],
    [[{ LTXXBH: 9 }], 10],
    [[{ LTXXBH: '9' as unknown as number }], 10],
    [[{ LTXXBH: 99 }, { LTXXBH: '100' as unknown as number }], 101],
  ])('after %j the provisional id is %s', (list, id) => expect(nextProvisionalId(list)).toBe(id))

  // In room L1 the receiver is whichever of the two numbers is not the user's, so U1 and U2 each
  // get the other. When both numbers are the user's own, that number is returned.
  it.each([
    [{ FQR_userNumber: 'U1', JSR_userNumber: 'U2', LTBH: '' }, 'U1', 'U2'],
    [{ FQR_userNumber: 'U1', JSR_userNumber: 'U2', LTBH: 'L1' }, 'U1', 'U2'],
    [{ FQR_userNumber: 'U1', JSR_userNumber: 'U2', LTBH: 'L1' }, 'U2', 'U1'],
    [{ FQR_userNumber: 'U2', JSR_userNumber: 'U2', LTBH: '' }, 'U2', 'U2'],
  ])('room %j, user %s: receiver %s', (room, user, receiver) => expect(receiverOf(room, user)).toBe(receiver))

  // `XM` is empty on purpose: the sender name `FQRXM` then falls back to `nickName`.
  const user = { userNumber: 'U1', WXBH: 'W1', openId: 'o1', XM: '', nickName: '小王', avatarUrl: 'http://a/1.png', RZJB: 0, MemberLevel: 1, GJMemberLevel: 1, SFHZ: 0 } as UserRecord
  it('should send the form of a save, with decrease only for an active senior', () => {
    const room = { FQR_userNumber: 'U1', JSR_userNumber: 'U2', LTBH: '' }
    const body = saveChatBody({ room, user: { ...user, GJMemberEnd: '2026-07-01T00:00:00' }, kind: '1', content: '你好', now: NOW })
    // `chat` and `chatDetails` travel as JSON texts inside the form and are compared as strings
    // here, so the order of their keys matters.
    expect(body).toEqual({
      FQR_userNumber: 'U1',
      JSR_userNumber: 'U2',
      FSNR: '你好',
      avatarUrl: 'http://a/1.png',
      chat: JSON.stringify({ LTBH: '', FQR_userNumber: 'U1', JSR_userNumber: 'U2', XXLX: '1' }),
      chatDetails: JSON.stringify({ FQR_userNumber: 'U1', JSR_userNumber: 'U2', XXLX: '1' }),
      FQRXM: '小王',
      FQR_RZJB: 0,
      FQR_MemberLevel: 1,
      FQR_GJMemberLevel: 1,
      FQR_SFHZ: 0,
      LTBH: '',
      wg: '',
      decrease: 1,
    })
    // The level is still 1, but the empty end time makes the membership inactive. The key must be
    // absent altogether; a `decrease` set to undefined would fail this check.
    expect(saveChatBody({ room, user: { ...user, GJMemberEnd: '' }, kind: '1', content: 'x', now: NOW })).not.toHaveProperty('decrease')
    const voice = saveChatBody({ room, user, kind: '2', content: 'v.mp3', voiceLength: '00:07', now: NOW })
    expect(JSON.parse(voice.chatDetails)).toEqual({ FQR_userNumber: 'U1', JSR_userNumber: 'U2', XXLX: '2', FSYYSC: '00:07' })
    expect(saveChatBody({ room, user, kind: '7', content: '<div></div>', special: 'T1', now: NOW }).special).toBe('T1')
  })

  // `data` may be a JSON text or an object already. A text id becomes a number and a missing
  // `CRSJ` an empty text, but without `LTXXBH` there is no row, as with an unreadable or absent
  // reply.
  it.each([
    [{ data: JSON.stringify({ LTXXBH: 41, LTBH: 'L9', CRSJ: '2026-06-01T12:00:00' }) }, { LTXXBH: 41, LTBH: 'L9', CRSJ: '2026-06-01T12:00:00' }],
    [{ data: { LTXXBH: '42', LTBH: 'L9' } }, { LTXXBH: 42, LTBH: 'L9', CRSJ: '' }],
    [{ data: 'not json' }, undefined],
    [{ data: JSON.stringify({ LTBH: 'L9' }) }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('saved row of %j', (reply, row) => expect(savedRow(reply)).toEqual(row))

  it('should make history rows ready to show', () => {
    // The id is text here to show that rows come out with a numeric one. The time's T becomes a
    // space, a picture gets a 200 by 200 size, and file names become one encoded segment, so
    // "../v.mp3" stays inside its folder.
    const base = { LTBH: 'L1', FQR_userNumber: 'U1', LTXXBH: '5' as unknown as number }
    expect(historyRow({ ...base, XXLX: '1', CRSJ: '2026-06-01T09:05:00', FSNR: 'hi' })).toMatchObject({ type: 'user', LTXXBH: 5, CRSJ: '2026-06-01 09:05:00', FSNR: 'hi' })
    expect(historyRow({ ...base, XXLX: '3', CRSJ: '', FSNR: 'a b.png' })).toMatchObject({ FSNR: expect.stringMatching(/\/UploadImages\/CallPolice\/a%20b\.png$/), w: 200, h: 200 })
    expect(historyRow({ ...base, XXLX: '2', CRSJ: '', FSNR: '../v.mp3' }).FSNR).toMatch(/[^/]\/\.\.%2Fv\.mp3$/)
  })
})

describe('mergeReloadedHistory', () => {
  type Row = { LTXXBH: number, unsaved?: boolean, failed?: boolean }
  const row = (LTXXBH: number, extra: Partial<Row> = {}): Row => ({ LTXXBH, ...extra })
  // Writes a row as its id plus u for unsaved and f for failed, so 2, 2u and 2f are three
  // different rows under one id.
  const ids = (rows: Row[]) => rows.map(r => `${r.LTXXBH}${r.unsaved ? 'u' : ''}${r.failed ? 'f' : ''}`)

  // In the last case row 2 was already saved before the request, so its absence from the load
  // means it is gone and it is not kept. Row 3 in the first case is absent too, but it came later
  // and stays.
  it.each([
    // [label, loaded ids, shown rows before the request, rows added while it was on its way, expected]
    ['pushed during the load and missing from it', [1, 2], [1], [3], ['1', '2', '3']],
    ['pushed during the load and already in it', [1, 2, 3], [1], [3], ['1', '2', '3']],
    ['pushed twice during the load', [1], [1], [4, 4], ['1', '4']],
    ['saved before the load, now gone from the backend', [1], [1, 2], [], ['1']],
  ])('should keep a row %s once', (_label, loaded, before, during, expected) => {
    const shown = before.map(id => row(id))
    // This must run before the push below: taken afterwards, it would count row 3 as settled and
    // the merge would drop it.
    const settled = settledRows(shown)
    shown.push(...during.map(id => row(id)))
    expect(ids(mergeReloadedHistory(loaded.map(id => row(id)), shown, settled))).toEqual(expected)
  })

  it('should keep the user\'s rows on their way or refused, even under an id the load holds, and one saved while it was on its way', () => {
    // Its provisional id 2 is also the id of a loaded row, so matching by id alone would lose the
    // message still being sent.
    const sending = row(2, { unsaved: true })
    const shown = [row(1), sending, row(2, { failed: true }), row(5, { unsaved: true })]
    const settled = settledRows(shown)
    // Saved during the load, which read the conversation before the save.
    Object.assign(shown[3], { LTXXBH: 9, unsaved: false })
    // The loaded rows come first, then the kept ones in shown order. Row 9 was changed in place
    // and looks saved by now, yet it stays because it was still unsaved when `settled` was taken.
    expect(ids(mergeReloadedHistory([row(1), row(2)], shown, settled))).toEqual(['1', '2', '2u', '2f', '9'])
  })
})
