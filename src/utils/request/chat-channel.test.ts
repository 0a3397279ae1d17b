/*
 * Drives a `ChatChannel` over the scripted platform's socket and checks how it registers pages,
 * handles frames, beats, reconnects and follows a change of user. The tests share `t` and
 * `channel`, rebuilt before each test on a fake clock. Most start with `openFor`, which stores a
 * user, registers a page and opens the socket, in that order, because the channel connects only
 * for a stored user. They then feed in frames, server closes or elapsed time, and read the outcome
 * from the page object, `t.socket.connections` and `t.socket.sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { ChatChannel, HEARTBEAT_TEXT, reconnectDelay, sessionFrame, type ChatPage } from './chat-channel'
import { $Url } from './request'

const BOSS = { userNumber: 'U10001', WXBH: 'WX10001', openId: 'o1' }
const COMPANION = { userNumber: 'U20001', WXBH: 'WX20001', openId: 'o2' }

let t: TestPlatform
let channel: ChatChannel

/**
 * Writes only to storage and tells the channel nothing, so a second call swaps the user or the
 * token behind an open socket; the user-switch tests depend on that. The default token follows the
 * user number, e.g. 'tok-U10001'.
 */
function signIn(user: { userNumber: string }, token = `tok-${user.userNumber}`) {
  t.setStorage('wxUserInfo', user)
  t.setStorage('Token', token)
  t.setStorage('User', user.userNumber)
}

/**
 * `rows` becomes `DataList` itself, not a copy, so a test can look at its own array to see what a
 * frame changed.
 */
function listPage(rows: Array<Record<string, unknown>> = []) {
  return { DataList: rows, selectChatUnread: vi.fn() } satisfies ChatPage
}

/**
 * `BRuserNumber` equals the number of `BOSS`, the user `openFor` signs in; it is the value
 * `ChatRead` is expected to receive.
 */
function roomPage(LTBH = 'LT1') {
  return {
    DataList: [] as unknown[],
    LTBH,
    BRuserNumber: 'U10001',
    ChatRead: vi.fn(),
    msgImgList: [] as string[],
    scrollTop: 0,
    scrollAnimation: false,
    contentViewHeight: 0,
    mitemHeight: 0,
  } satisfies ChatPage
}

/** A signed-in boss registered with `page`, the socket open. */
function openFor(page: ChatPage, mode: '1' | '2') {
  signIn(BOSS)
  channel.checkOpenSocket(page, mode)
  t.socket.open()
  // The session frame goes first; the tests count what the channel sends after it.
  expect(t.socket.sent).toEqual([sessionFrame('tok-U10001')])
  t.socket.sent.length = 0
}

beforeEach(() => {
  // The clock is faked before the channel exists, so that every timer it sets can be advanced by
  // the tests.
  vi.useFakeTimers()
  t = createTestPlatform()
  installPlatform(t.platform)
  channel = new ChatChannel()
  // `info` and `warn` are muted here, but `error` is not: the test that expects an error log spies
  // on it itself.
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // Closing comes before the real clock returns, so the channel ends its timers on the same clock
  // that holds them.
  channel.close()
  vi.useRealTimers()
})

describe('registration', () => {
  it('should open nothing and build no address when nobody is signed in', () => {
    const page: ChatPage = listPage()
    channel.checkOpenSocket(page, '1')
    expect(t.socket.connections).toHaveLength(0)
    // Registration still fills in the page's `style` defaults although it stops short of a
    // connection.
    expect(page.style).toEqual({ pageHeight: 0, contentViewHeight: 0, footViewHeight: 90, mitemHeight: 0 })
  })

  it.each([
    ['with a stored token', 'tok/+=1'],
    ['without a token', ''],
  ])('should connect for the stored user %s, the session only in the first frame', (_label, token) => {
    // An unescaped "&" or "=" in the user number would add a second query parameter, so the
    // address has to carry U1%26x%3D2. The token must not appear in the address.
    signIn({ userNumber: 'U1&x=2' }, token)
    channel.checkOpenSocket(listPage(), '1')
    expect(t.socket.connections.map(c => [c.url, c.timeout])).toEqual([
      [$Url(3, 'XCX_ChatApi/onChatApi?userNumber=U1%26x%3D2'), 60000],
    ])
    // Nothing may go out while the socket is still connecting; the session frame waits for the
    // open.
    expect(t.socket.sent).toEqual([])
    t.socket.open()
    expect(t.socket.sent).toEqual([`{"token":"${token}"}`])
  })

  it('should send one "ping" and open no second socket when the socket is open', () => {
    openFor(listPage(), '1')
    channel.checkOpenSocket(roomPage(), '2')
    expect(t.socket.sent).toEqual(['ping'])
    expect(t.socket.connections).toHaveLength(1)
  })

  it('should count a socket that is still connecting as open', () => {
    signIn(BOSS)
    channel.checkOpenSocket(listPage(), '1')
    channel.checkOpenSocket(roomPage(), '2')
    expect(t.socket.connections).toHaveLength(1)
    // The one send call comes from the second registration, since the session frame waits for an
    // open that never happens in this test.
    expect(t.callsOf('socket', 'send')).toHaveLength(1)
  })
})

describe('frames', () => {
  // The array case holds the id of an existing row, so it would show up as a change if the channel
  // looked inside anything but a plain object.
  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON array', '[{"LTBH":"LT1"}]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['a keep-alive answer', '{"pingData":1}'],
  ])('should change nothing for %s', (_label, text) => {
    const rows = [{ LTBH: 'LT1', ZXLTNR: 'old' }]
    const list = listPage(rows)
    openFor(list, '1')
    t.socket.receive(text)
    expect(list.selectChatUnread).not.toHaveBeenCalled()
    expect(rows).toEqual([{ LTBH: 'LT1', ZXLTNR: 'old' }])
  })

  it('should patch the conversation row of the frame in list mode and refresh the unread marks', () => {
    const rows = [
      { LTBH: 'LT1', FQR_userNumber: 'U20001', ZXLTNR: 'a', XXLX: '1', ZXLTSJ: 't0' },
      { LTBH: 'LT2', FQR_userNumber: 'U20001', ZXLTNR: 'b', XXLX: '1', ZXLTSJ: 't0' },
      { LTBH: 'LT3', FQR_userNumber: 'U10001', ZXLTNR: 'c', XXLX: '1', ZXLTSJ: 't0' },
    ]
    const list = listPage(rows)
    openFor(list, '1')
    // The row is found by `LTBH` alone: the sender U20001 also stands in the rows LT1 and LT2,
    // which must stay as they were. `value` goes to `ZXLTNR` unaltered, markup included, and
    // `CRSJ` to `ZXLTSJ`.
    t.socket.receive({ LTBH: 'LT3', FQR_userNumber: 'U20001', value: '<b>hi</b>', XXLX: '5', CRSJ: '2026-01-05 10:00:00' })
    expect(list.selectChatUnread).toHaveBeenCalledTimes(1)
    expect(rows.map(r => [r.ZXLTNR, r.XXLX, r.ZXLTSJ])).toEqual([
      ['a', '1', 't0'],
      ['b', '1', 't0'],
      ['<b>hi</b>', '5', '2026-01-05 10:00:00'],
    ])
  })

  it('should add no row for a conversation the list does not hold', () => {
    const rows = [{ LTBH: 'LT1', ZXLTNR: 'a' }]
    const list = listPage(rows)
    openFor(list, '1')
    t.socket.receive({ LTBH: 'LT9', value: 'new' })
    expect(rows).toEqual([{ LTBH: 'LT1', ZXLTNR: 'a' }])
    // The unread marks are refreshed even though no row matched.
    expect(list.selectChatUnread).toHaveBeenCalledTimes(1)
  })

  it('should append a message of the open room and scroll it into view', async () => {
    const room = roomPage('LT1')
    openFor(room, '2')
    t.socket.receive({
      LTBH: 'LT1', LTXXBH: 'M1', CRSJ: '2026-01-05T10:00:00', XXLX: '1', FQR_userNumber: 'U20001', JSR_userNumber: 'U10001',
      FQRXM: '陪玩小柚', avatarUrl: 'a.png', value: '你好', FQR_RZJB: 1, FQR_MemberLevel: 2, FQR_GJMemberLevel: 1, FQR_SFHZ: 0, wg: 'w', special: '',
    })
    expect(room.ChatRead).toHaveBeenCalledWith('U10001')
    // The row renames some frame fields: `value` becomes `FSNR`, `avatarUrl` becomes `FQRTP` and
    // `FQR_GJMemberLevel` becomes `FQR_GJME`. The frame has no `FSYYSC`, which turns into an empty
    // text instead of undefined.
    expect(room.DataList).toEqual([{
      type: 'user', LTXXBH: 'M1', CRSJ: '2026-01-05T10:00:00', XXLX: '1', FQR_userNumber: 'U20001', JSR_userNumber: 'U10001',
      FQRXM: '陪玩小柚', FQRTP: 'a.png', FSNR: '你好', FSYYSC: '', FQR_RZJB: 1, FQR_MemberLevel: 2, FQR_GJME: 1, FQR_SFHZ: 0, wg: 'w', special: '',
    }])
    // The row is added at once but the scrolling is not: `scrollTop` jumps past the end after one
    // tick, when the new row can have been rendered, and the animation is on after a second tick.
    expect([room.scrollTop, room.scrollAnimation]).toEqual([0, false])
    await nextTick()
    expect(room.scrollTop).toBe(999999)
    await nextTick()
    expect(room.scrollAnimation).toBe(true)
  })

  it('should mark the room read but show nothing for a frame of another conversation', () => {
    const room = roomPage('LT1')
    openFor(room, '2')
    t.socket.receive({ LTBH: 'LT2', XXLX: '3', value: 'p.jpg' })
    expect(room.ChatRead).toHaveBeenCalledTimes(1)
    expect(room.DataList).toEqual([])
    expect(room.msgImgList).toEqual([])
  })

  it('should show nothing in a room whose conversation is not created yet', () => {
    const room = roomPage('')
    openFor(room, '2')
    // The frame has no `LTBH` at all. A missing id must not count as a match for a room that has
    // no id of its own yet.
    t.socket.receive({ XXLX: '1', value: 'x' })
    expect(room.DataList).toEqual([])
  })

  it('should not need ChatRead from the room', () => {
    const { ChatRead: _omit, ...room } = roomPage('LT1')
    openFor(room, '2')
    t.socket.receive({ LTBH: 'LT1', XXLX: '1', value: 'x' })
    expect(room.DataList).toHaveLength(1)
  })

  // File names are escaped as a single path segment. In '../x?y' the slash becomes %2F and the
  // question mark %3F, so the name can neither climb out of the folder nor start a query. Only
  // pictures are added to `msgImgList`; a voice leaves it empty.
  it.each([
    ['a voice with its length', { XXLX: '2', value: 'v 1.mp3', FSYYSC: '00:07' }, $Url(1, '/Upload/Videos/v%201.mp3'), '00:07', []],
    ['a voice without its length', { XXLX: '2', value: 'v.mp3' }, $Url(1, '/Upload/Videos/v.mp3'), '', []],
    ['a picture', { XXLX: '3', value: 'p.jpg' }, $Url(1, '/UploadImages/CallPolice/p.jpg'), '', [$Url(1, '/UploadImages/CallPolice/p.jpg')]],
    ['a picture name that tries to leave its folder', { XXLX: '3', value: '../x?y' }, $Url(1, '/UploadImages/CallPolice/..%2Fx%3Fy'), '', [$Url(1, '/UploadImages/CallPolice/..%2Fx%3Fy')]],
  ])('should address %s under the main server', (_label, frame, content, length, pictures) => {
    const room = roomPage('LT1')
    openFor(room, '2')
    t.socket.receive({ LTBH: 'LT1', ...frame })
    expect(room.DataList).toMatchObject([{ FSNR: content, FSYYSC: length }])
    expect(room.msgImgList).toEqual(pictures)
  })

  it('should keep working when the page operation fails', () => {
    const list = listPage([{ LTBH: 'LT1' }])
    // The failure is a rejected promise, not a throw, so it surfaces after the frame has been
    // handled. The second frame still has to patch the row, and the log is therefore awaited
    // instead of checked directly.
    list.selectChatUnread.mockImplementation(() => Promise.reject(new Error('boom')))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    openFor(list, '1')
    t.socket.receive({ LTBH: 'LT1', value: 'one' })
    t.socket.receive({ LTBH: 'LT1', value: 'two' })
    expect(list.DataList[0]).toMatchObject({ ZXLTNR: 'two' })
    return vi.waitFor(() => expect(logged).toHaveBeenCalled())
  })
})

describe('heartbeat', () => {
  // Counts the attempts to send a beat, whatever else went over the socket.
  const heartbeats = () => t.callsOf('socket', 'send').filter(([o]) => (o as { data: string }).data === HEARTBEAT_TEXT).length

  it('should beat every 120 s, and a frame at 100 s moves the next beat to 220 s', async () => {
    openFor(listPage(), '1')
    await vi.advanceTimersByTimeAsync(100000)
    // Even a keep-alive answer, which changes nothing on the page, restarts the 120 s. Up to
    // 219.999 s there is no beat, the first comes at 220 s and the second at 340 s.
    t.socket.receive({ pingData: 1 })
    await vi.advanceTimersByTimeAsync(119999)
    expect(heartbeats()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.socket.sent).toEqual([HEARTBEAT_TEXT])
    await vi.advanceTimersByTimeAsync(120000)
    expect(heartbeats()).toBe(2)
  })

  it('should reconnect on a failed beat and keep beating', async () => {
    openFor(listPage(), '1')
    t.socket.failNextSend()
    await vi.advanceTimersByTimeAsync(120000)
    // The replacement is already there at 120 s, so a socket found dead by a beat is reopened
    // without the 1 s reconnect wait.
    expect(t.socket.connections).toHaveLength(2)
    expect(t.socket.connections[0].state).toBe('closed')
    t.socket.open()
    await vi.advanceTimersByTimeAsync(120000)
    // The reopened socket starts with its session, as every socket does.
    expect(t.socket.sent).toEqual([sessionFrame('tok-U10001'), HEARTBEAT_TEXT])
    expect(t.socket.connections).toHaveLength(2)
  })

  it('should stop beating and close the socket at close()', async () => {
    openFor(listPage(), '1')
    channel.close()
    expect(t.socket.state()).toBe('closed')
    // Long enough for three beats, had the timer survived `close()`.
    await vi.advanceTimersByTimeAsync(360000)
    expect(t.socket.sent).toEqual([])
    expect(t.socket.connections).toHaveLength(1)
  })
})

describe('reconnect', () => {
  // The wait is 1000 ms doubled for each lost socket: 4 gives 16000, while 5 would give 32000 and
  // is held at 30000, as is any larger count such as 50.
  it.each([[0, 1000], [1, 2000], [2, 4000], [4, 16000], [5, 30000], [50, 30000]])(
    'should wait %s lost sockets in a row -> %s ms', (attempt, ms) => expect(reconnectDelay(attempt)).toBe(ms))

  it('should reopen a socket the server closed after 1 s, 2 s, 4 s while each attempt fails, and start over once one has lasted', async () => {
    openFor(listPage(), '1')
    const waits: number[] = []
    for (let i = 0; i < 3; i++) {
      const before = t.socket.connections.length
      if (i === 0)
        t.socket.serverClose()
      let waited = 0
      // Moves the clock in steps of 100 ms until a new connection appears, which turns the wait
      // into a number that can be compared.
      while (t.socket.connections.length === before) {
        await vi.advanceTimersByTimeAsync(100)
        waited += 100
      }
      waits.push(waited)
      // The third retry is left connecting, because the steps after the loop open it.
      if (i < 2)
        t.socket.serverClose(1006)
    }
    expect(waits).toEqual([1000, 2000, 4000])
    // Taken and dropped at once: the wait grows on, never a retry every second.
    t.socket.open()
    t.socket.serverClose()
    // This is the fourth loss in a row, so the wait is 1000 doubled three times, 8000 ms: still
    // four connections at 7999 and the fifth one millisecond later.
    await vi.advanceTimersByTimeAsync(7999)
    expect(t.socket.connections).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.socket.connections).toHaveLength(5)
    // Open for 10 s: the next loss is retried after 1 s again.
    t.socket.open()
    await vi.advanceTimersByTimeAsync(10000)
    t.socket.serverClose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.socket.connections).toHaveLength(6)
  })

  it('should start the waits over once the returned socket carries a frame', async () => {
    openFor(listPage(), '1')
    t.socket.serverClose()
    await vi.advanceTimersByTimeAsync(1000)
    t.socket.serverClose()
    await vi.advanceTimersByTimeAsync(2000)
    t.socket.open()
    // Two losses have already raised the next wait to 4000 ms. One frame, even a keep-alive
    // answer, brings it back to 1000 without the socket having to last 10 s.
    t.socket.receive({ pingData: 1 })
    t.socket.serverClose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.socket.connections).toHaveLength(4)
  })

  it('should reconnect at once when the device is back online, and only once', async () => {
    openFor(listPage(), '1')
    t.socket.serverClose()
    t.connectivity.goOnline()
    expect(t.socket.connections).toHaveLength(2)
    // The 1 s retry was still pending when the network came back; it must not open a further
    // socket beside the new one.
    await vi.advanceTimersByTimeAsync(60000)
    expect(t.socket.connections).toHaveLength(2)
  })

  it('should leave the heartbeat as it was', async () => {
    openFor(listPage(), '1')
    t.socket.serverClose()
    await vi.advanceTimersByTimeAsync(1000)
    t.socket.open()
    t.socket.sent.length = 0
    // The loss took 1 s, so 119 s more make 120 s since the first open. A beat here shows that
    // reopening did not restart the interval, which would have put it at 121 s.
    await vi.advanceTimersByTimeAsync(119000)
    expect(t.socket.sent).toEqual([HEARTBEAT_TEXT])
  })

  it('should have the registered page catch up on a reconnect, never on the first open', async () => {
    const room = { ...roomPage('LT1'), catchUp: vi.fn() }
    openFor(room, '2')
    expect(room.catchUp).not.toHaveBeenCalled()
    t.socket.serverClose()
    await vi.advanceTimersByTimeAsync(1000)
    // A new connection exists by now but is not open yet; catching up has to wait for the open.
    expect(room.catchUp).not.toHaveBeenCalled()
    t.socket.open()
    expect(room.catchUp).toHaveBeenCalledTimes(1)
    // A registration again on show does not count as a return.
    channel.checkOpenSocket(room, '2')
    expect(room.catchUp).toHaveBeenCalledTimes(1)
  })

  it('should catch up after a dead socket the heartbeat found', async () => {
    const list = { ...listPage(), catchUp: vi.fn() }
    openFor(list, '1')
    t.socket.failNextSend()
    await vi.advanceTimersByTimeAsync(120000)
    t.socket.open()
    expect(list.catchUp).toHaveBeenCalledTimes(1)
  })

  // The steps are functions because `t` and `channel` get their values in `beforeEach`, after this
  // table has been built. Each runs while a retry is pending, and then both ways back are tried:
  // the network returning and time passing.
  it.each([
    ['signed out', () => { t.store.clear() }],
    ['closed by the app at sign-out', () => channel.close()],
  ])('should not come back once %s', async (_label, step) => {
    openFor(listPage(), '1')
    t.socket.serverClose()
    step()
    t.connectivity.goOnline()
    await vi.advanceTimersByTimeAsync(120000)
    expect(t.socket.connections).toHaveLength(1)
  })

  it('should end a session the backend refused (4401) once, and not come back', async () => {
    openFor(listPage(), '1')
    t.socket.serverClose(4401)
    // A 4401 close removes the stored user, which leaves neither the online event nor a timer
    // anyone to reconnect for.
    expect(t.getStorage('wxUserInfo')).toBe('')
    expect(t.toasts().map(o => o.title)).toEqual(['登录已失效，请重新登录'])
    t.connectivity.goOnline()
    await vi.advanceTimersByTimeAsync(120000)
    expect(t.socket.connections).toHaveLength(1)
    expect(t.toasts()).toHaveLength(1)
  })

  it('should come back with the newer session when the refused socket carried an older one', async () => {
    openFor(listPage(), '1')
    // The user is the same and only the token differs from the one the open socket sent. The
    // refusal then concerns the old token, so the stored session stays, no toast appears and the
    // usual 1 s retry sends the new token.
    signIn(BOSS, 'tok-newer')
    t.socket.serverClose(4401)
    expect(t.toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    t.socket.open()
    expect(t.socket.sent).toEqual([sessionFrame('tok-newer')])
  })

  it('should stop listening for the network at close()', () => {
    openFor(listPage(), '1')
    t.socket.serverClose()
    // Checked first so that the 0 below proves a removal and not a listener that was never added.
    expect(t.connectivity.listeners()).toBe(1)
    channel.close()
    expect(t.connectivity.listeners()).toBe(0)
  })
})

describe('user switch', () => {
  it('should reopen the socket for the user who signed in since, at the next registration', () => {
    const list = listPage([{ LTBH: 'LT1' }])
    openFor(list, '1')
    signIn(COMPANION)
    // Storing another user does not touch the open socket by itself; this registration notices the
    // difference, closes the old one and connects for U20001.
    channel.checkOpenSocket(list, '1')
    expect(t.socket.connections.map(c => [c.url, c.state])).toEqual([
      [$Url(3, 'XCX_ChatApi/onChatApi?userNumber=U10001'), 'closed'],
      [$Url(3, 'XCX_ChatApi/onChatApi?userNumber=U20001'), 'connecting'],
    ])
    t.socket.open()
    t.socket.receive({ LTBH: 'LT1', value: 'for the companion' })
    expect(list.DataList[0]).toMatchObject({ ZXLTNR: 'for the companion' })
  })

  it('should never hand the previous user\'s frame to the new user', () => {
    const list = listPage([{ LTBH: 'LT1', ZXLTNR: '' }])
    openFor(list, '1')
    signIn(COMPANION)
    // No registration happens in between: the arriving frame itself makes the channel compare the
    // stored user with the socket's. The frame is dropped before it reaches the list, and the
    // socket is replaced.
    t.socket.receive({ LTBH: 'LT1', value: 'for the boss' })
    expect(list.selectChatUnread).not.toHaveBeenCalled()
    expect(list.DataList[0]).toMatchObject({ ZXLTNR: '' })
    expect(t.socket.connections.map(c => [c.url, c.state])).toEqual([
      [$Url(3, 'XCX_ChatApi/onChatApi?userNumber=U10001'), 'closed'],
      [$Url(3, 'XCX_ChatApi/onChatApi?userNumber=U20001'), 'connecting'],
    ])
  })

  // With no user stored there is nobody to reconnect for, so the socket is closed without a
  // successor, and a frame that triggers the check is itself discarded.
  it.each([
    ['at the next beat', async () => { await vi.advanceTimersByTimeAsync(120000) }],
    ['at a frame', async () => t.socket.receive({ LTBH: 'LT1', value: 'late' })],
  ])('should close the socket and open none once nobody is stored, %s', async (_label, step) => {
    const list = listPage([{ LTBH: 'LT1', ZXLTNR: '' }])
    openFor(list, '1')
    t.store.clear()
    await step()
    expect(t.socket.state()).toBe('closed')
    expect(t.socket.connections).toHaveLength(1)
    expect(list.DataList[0]).toMatchObject({ ZXLTNR: '' })
  })
})

describe('scrollToBottom', () => {
  // The two rows are laid out as 100 and 200, for which a `mitemHeight` of 380 is expected. In a
  // view of 300 the list scrolls by the excess, 380 - 300 = 80; in a view of 500 everything fits
  // and `scrollTop` stays 0.
  it.each([
    ['taller than the list', 300, 80],
    ['within the list', 500, 0],
  ])('should measure the rows 100 ms later, %s', async (_label, viewHeight, scrollTop) => {
    const room = { ...roomPage('LT1'), contentViewHeight: viewHeight }
    openFor(room, '2')
    t.setLayout('.cu-chat', [100, 200])
    channel.scrollToBottom()
    await vi.advanceTimersByTimeAsync(99)
    // Still the 0 that `roomPage` set: the rows are not measured before the full 100 ms have
    // passed.
    expect(room.mitemHeight).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect([room.mitemHeight, room.scrollTop]).toEqual([380, scrollTop])
  })
})
