// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hang, status } from '@/platform/testing'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { chatChannel } from '@/utils/request/chat-channel'

/**
 * This user passes every check in the room: name and identity number are filled in and blacklist
 * is 0. Tests blank or change single fields to trigger one refusal at a time. RZJB 0 gives the
 * customer's view, 2 the companion's.
 */
const BOSS = {
  userNumber: 'U10002', WXBH: 'WX10002', openId: 'o2', LXDH: '13700137000', nickName: '老板小陈', XM: '陈一', avatarUrl: '',
  SFZHM: '110101199202021234', RZJB: 0, SFHZ: 0, MemberLevel: 1, GJMemberLevel: 0, GJMemberEnd: '', blacklist: 0,
}
const ROOM = { type: '2', FQR_userNumber: 'U10002', JSR_userNumber: 'U20001', LTBH: 'LT1', title: '林小柚' }
/**
 * The data field is itself a JSON text inside the reply, not an object.
 */
const SAVED = { success: true, count: 2, data: JSON.stringify({ LTXXBH: 77, LTBH: 'LT1' }) }
const STORED = (name: string) => ({ code: 200, data: name })

/**
 * Takes the type of setUp from mountPage's own options, so it follows changes made there. The
 * options parameter is optional; its undefined part turns into never and drops out.
 */
type Setup = Parameters<typeof mountPage>[1] extends infer O ? O extends { setUp?: infer S } ? S : never : never

/**
 * Opens the room as BOSS with the fields in opts.user laid over it. The default count of 3 leaves
 * the visitor some messages; a test that sets it to 0 gets the membership page instead. The setUp
 * callback scripts the platform, such as the chosen pictures or permission answers. Console info
 * is silenced to keep the test output readable.
 */
async function openRoom(opts: { user?: object, replies?: Record<string, unknown>, setUp?: Setup } = {}): Promise<MountedPage> {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  return mountPage('/pagesA/news/HM-chat', {
    storage: { wxUserInfo: { ...BOSS, ...opts.user }, Token: 'tok', User: 'U10002' },
    query: ROOM,
    replies: {
      'XCX_ChatApi/onQueryChatDetails': { code: '0', count: 3, data: [] },
      'XCX_Classca/GetTypeMuch': { success: true, dt: [], SFHY: true },
      'XCX_NEWOrder/GetOrderMe': { success: false },
      'XCX_ChatApi/onSaveChatInfo': SAVED,
      ...opts.replies,
    },
    setUp: opts.setUp,
  })
}

const saves = (p: MountedPage) => p.t.requests('XCX_ChatApi/onSaveChatInfo').map(r => r.form)

describe('chat room button row and panel', () => {
  // The channel is one object imported by the whole file, so it is closed after each test to keep
  // a connection from reaching into the next one.
  afterEach(() => chatChannel.close())

  it('should open the album and camera tiles with "+", and the gifts or replies from the row', async () => {
    const p = await openRoom()
    expect(p.text()).toContain('打赏礼物')
    await p.click('[data-test="room-plus"]')
    expect(p.exists('[data-test="room-album"]')).toBe(true)
    expect(p.exists('[data-test="room-camera"]')).toBe(true)
    // The button row hides while the "+" contents show.
    expect(p.exists('[data-test="room-actions"]')).toBe(false)
    // The same button closes the panel again. The steps below switch between contents and check
    // that "+" first closes whatever is open and then starts afresh with the album and camera.
    await p.click('[data-test="room-plus"]')
    expect(p.exists('[data-test="room-plus-panel"]')).toBe(false)

    await p.click('[data-test="room-gifts-button"]')
    expect(p.exists('[data-test="room-gift-tiles"]')).toBe(true)
    expect(p.exists('[data-test="room-album"]')).toBe(false)
    // "+" after the gifts closes; the next "+" shows the album and camera again.
    await p.click('[data-test="room-plus"]')
    await p.click('[data-test="room-plus"]')
    expect(p.exists('[data-test="room-album"]')).toBe(true)
    await p.click('[data-test="room-plus"]')
    await p.click('[data-test="room-replies-button"]')
    expect(p.exists('[data-test="room-quick-replies"]')).toBe(true)
  })

  it('should name the companion\'s row button "发送订单"', async () => {
    // RZJB 2 makes the user a companion, whose button in the same place sends an order instead of
    // gifts.
    const p = await openRoom({ user: { RZJB: 2 } })
    expect(p.wrapper.find('[data-test="room-gifts-button"]').text()).toBe('发送订单')
  })

  it('should switch voice mode, hiding the send button, and leave it with "+"', async () => {
    const p = await openRoom()
    const sw = () => p.wrapper.find('[data-test="room-voice-switch"]')
    expect(sw().attributes('aria-label')).toBe('语音')
    // The emoji panel is opened first, so the switch to voice also has to close it along with the
    // text field and the send button.
    await p.click('[data-test="room-emoji"]')
    await p.click('[data-test="room-voice-switch"]')
    expect(sw().attributes('aria-label')).toBe('键盘')
    expect(p.exists('[data-test="emoji-微笑"]')).toBe(false)
    expect(p.exists('[data-test="room-send"]')).toBe(false)
    expect(p.exists('[data-test="room-text"]')).toBe(false)
    expect(p.wrapper.find('[data-test="room-talk"]').text()).toBe('点击说话')
    // One tap does two things: it brings the keyboard mode back and opens the album and camera
    // tiles.
    await p.click('[data-test="room-plus"]')
    expect(sw().attributes('aria-label')).toBe('语音')
    expect(p.exists('[data-test="room-send"]')).toBe(true)
    expect(p.exists('[data-test="room-album"]')).toBe(true)
  })
})

describe('chat room pictures', () => {
  afterEach(() => chatChannel.close())

  // Opens the panel and taps a tile; the platform's chooser answers by itself, and the flush lets
  // the uploads and saves that follow run through.
  async function pickPictures(p: MountedPage, tile: 'album' | 'camera' = 'album') {
    await p.click('[data-test="room-plus"]')
    await p.click(`[data-test="room-${tile}"]`)
    await p.flush()
  }

  it('should append each picture at its capped size, upload it as "headImg" and save the stored name', async () => {
    const p = await openRoom({
      replies: { 'XCX_System/onUploadImages/': [STORED('p1.jpg'), STORED('p2.jpg')] },
      setUp: (t) => {
        t.answerChooseImage([{ path: 'file:///test/wide.jpg' }, { path: 'file:///test/small.jpg' }])
        // The wide picture is scaled to a width of 175, and its height follows in proportion: 500
        // * 175 / 1000 = 87.5. The small one is under the limit and keeps 150 by 100.
        t.setImageInfo('file:///test/wide.jpg', { width: 1000, height: 500 })
        t.setImageInfo('file:///test/small.jpg', { width: 150, height: 100 })
      },
    })
    await pickPictures(p)
    expect(p.t.callsOf('media', 'chooseImage')).toEqual([[{ count: 9, sizeType: ['original', 'compressed'], sourceType: ['album'] }]])
    expect(p.t.uploads().map(u => [u.path, u.filePath, u.name, u.formData])).toEqual([
      ['/XCX_System/onUploadImages/', 'file:///test/wide.jpg', 'headImg', undefined],
      ['/XCX_System/onUploadImages/', 'file:///test/small.jpg', 'headImg', undefined],
    ])
    // The message saved is the name from the server, with XXLX "3" for a picture. The row itself
    // goes on showing the local file, as the next check tells.
    expect(saves(p).map(s => [s.FSNR, JSON.parse(s.chat).XXLX])).toEqual([['p1.jpg', '3'], ['p2.jpg', '3']])
    const pictures = p.wrapper.findAll('.chat-row__picture img')
    expect(pictures.map(i => [i.attributes('src'), i.attributes('style')])).toEqual([
      ['file:///test/wide.jpg', 'width: 175px; height: 87.5px;'],
      ['file:///test/small.jpg', 'width: 150px; height: 100px;'],
    ])
    expect(p.exists('[data-test="room-plus-panel"]')).toBe(false)
    // The viewer gets the room's pictures together and starts at the one tapped, so the user can
    // swipe between them.
    await p.click('.chat-row__picture')
    expect(p.t.callsOf('ui', 'previewImage')).toEqual([[{ urls: ['file:///test/wide.jpg', 'file:///test/small.jpg'], current: 'file:///test/wide.jpg' }]])
  })

  // The first case is refused in the reply's own code, the second by the HTTP status. Either way
  // the row stays on screen with its failure mark, and no message without a stored picture is
  // saved.
  it.each([
    ['a refused upload', { code: 500, data: '' }],
    ['an HTTP error', status(500)],
  ])('should keep the picture marked failed and save nothing after %s', async (_label, reply) => {
    const p = await openRoom({ replies: { 'XCX_System/onUploadImages/': reply } })
    await pickPictures(p)
    expect(p.wrapper.findAll('.chat-row__picture')).toHaveLength(1)
    expect(p.exists('[data-test="chat-failed"]')).toBe(true)
    expect(saves(p)).toEqual([])
  })

  it('should show a picture as sending while its upload runs', async () => {
    // The upload does not answer, which holds the row in its sending state for the check.
    const p = await openRoom({ replies: { 'XCX_System/onUploadImages/': hang() } })
    await pickPictures(p)
    expect(p.text()).toContain('发送中')
    expect(saves(p)).toEqual([])
  })

  // The two tiles check differently: the album asks for the identity number, the camera for name
  // and number both, with its own wording. A ban gives a modal without going to another page. The
  // const assertion keeps the tile names as literal types, which pickPictures needs.
  it.each([
    ['a banned user', 'album', { blacklist: 1 }, { title: '用户提示', content: '您已违反平台守则，无法下单和私聊，如需申诉请与客服联系' }, []],
    ['album without an id number', 'album', { SFZHM: '' }, { title: '用户提示', content: '按公安部要求，您需要填写真实姓名和身份证号码才可以发送信息' }, [['navigateTo', '/pages/my/c-userinfo']]],
    ['camera without a name', 'camera', { XM: '' }, { title: '用户提示', content: '按公安部要求，您需要同时保存真实姓名和身份证号码才可以发送信息' }, [['navigateTo', '/pages/my/c-userinfo']]],
    ['camera without an id number', 'camera', { SFZHM: '' }, { title: '用户提示', content: '按公安部要求，您需要同时保存真实姓名和身份证号码才可以发送信息' }, [['navigateTo', '/pages/my/c-userinfo']]],
  ] as const)('should stop %s before the chooser', async (_label, tile, user, modal, navigations) => {
    const p = await openRoom({ user })
    await pickPictures(p, tile)
    expect(p.t.modals()).toEqual([expect.objectContaining({ ...modal, showCancel: false })])
    expect(p.t.navigations()).toEqual(navigations)
    expect(p.t.callsOf('media', 'chooseImage')).toEqual([])
  })

  it('should send the album\'s picture with an id number but no name', async () => {
    const p = await openRoom({ user: { XM: '' }, replies: { 'XCX_System/onUploadImages/': STORED('p.jpg') } })
    await pickPictures(p, 'album')
    expect(saves(p)).toHaveLength(1)
  })

  it('should open the membership page for a visitor without allowance, before the real-name check', async () => {
    // Both obstacles are present: no messages left and no identity number. The single navigation
    // and the absent modal show that the allowance is checked first.
    const p = await openRoom({ user: { SFZHM: '' }, replies: { 'XCX_ChatApi/onQueryChatDetails': { code: '0', count: 0, data: [] } } })
    await pickPictures(p)
    expect(p.t.navigations()).toEqual([['navigateTo', '/pagesA/news/BecomeMember']])
    expect(p.t.modals()).toEqual([])
  })

  // In the answers 1 is granted, 0 refused this time and -1 refused for good. A refusal brings up
  // the notice but does not block: the chooser opens in all three cases.
  it.each([
    ['both granted', [1, 1], false],
    ['the camera refused this time', [0, 1], true],
    ['the storage refused for good', [1, -1], true],
  ] as const)('should open the chooser with %s, %s the notice first', async (_label, answers, notice) => {
    // The answers are used in the order of the requests, camera first and storage second.
    const p = await openRoom({ setUp: t => t.answerPermission(...answers) })
    await pickPictures(p)
    expect(p.t.callsOf('device', 'requestAndroidPermission').slice(0, 2)).toEqual([['android.permission.CAMERA'], ['android.permission.READ_EXTERNAL_STORAGE']])
    expect(p.t.modals()).toEqual(notice
      ? [expect.objectContaining({ title: '权限提示', content: '为了您能正常上传图片，云柚陪玩需要申请（读取存储、相机）权限。如您拒绝授权，不影响您使用app的其他功能。', showCancel: false, confirmText: '我已知晓' })]
      : [])
    expect(p.t.callsOf('media', 'chooseImage')).toHaveLength(1)
  })
})

type Finger = { id: number, y: number }

/** A touch event on the press-to-talk area: the fingers down, and the ones that changed. */
async function touch(p: MountedPage, type: string, touches: Finger[], changed: Finger[] = touches) {
  // A plain Event has no touch lists, and its constructor would drop them, so they are defined on
  // the finished object. The list entries carry just the identifier and the height.
  const e = new Event(type, { bubbles: true, cancelable: true })
  const list = (fs: Finger[]) => fs.map(f => ({ identifier: f.id, clientY: f.y }))
  Object.defineProperty(e, 'touches', { value: list(touches) })
  Object.defineProperty(e, 'changedTouches', { value: list(changed) })
  p.wrapper.find('[data-test="room-talk"]').element.dispatchEvent(e)
  await p.flush()
}

/**
 * The starting point for slides: a smaller y is further up. In the cases below 450 cancels and 460
 * does not, so 50 pixels make the 100 units named there.
 */
const FINGER = { id: 7, y: 500 }

describe('chat room voice', () => {
  afterEach(() => {
    chatChannel.close()
    vi.useRealTimers()
  })

  async function voiceRoom(opts: Parameters<typeof openRoom>[0] = {}) {
    // The clock is faked before the room is mounted, so that timers started by the page are
    // already under the test's control.
    vi.useFakeTimers()
    const p = await openRoom({ ...opts, replies: { 'XCX_System/onUploadVideo/': { code: 200, data: 'v1.mp3' }, ...opts.replies } })
    await p.click('[data-test="room-voice-switch"]')
    return p
  }

  const label = (p: MountedPage) => p.wrapper.find('[data-test="room-talk"]').text()

  /** Presses, lets the recorder start, holds for `seconds`, then does `end`. */
  async function record(p: MountedPage, seconds: number, end: (p: MountedPage) => Promise<void> = p => touch(p, 'touchend', [], [FINGER])) {
    await touch(p, 'touchstart', [FINGER])
    p.t.recorder.started()
    await p.flush()
    vi.advanceTimersByTime(seconds * 1000)
    await end(p)
    p.t.recorder.stopped(seconds * 1000)
    await p.flush()
  }

  it('should record while pressed, then append the voice with its length, upload it and save the stored name', async () => {
    const p = await voiceRoom()
    await touch(p, 'touchstart', [FINGER])
    expect(p.t.callsOf('recorder', 'start')).toEqual([[{ format: 'mp3' }]])
    p.t.recorder.started()
    await p.flush()
    expect(label(p)).toBe('点击 结束')
    expect(p.wrapper.find('[data-test="room-recording-hint"]').text()).toBe('手指上滑 取消发送')
    vi.advanceTimersByTime(2000)
    await p.flush()
    expect(p.wrapper.find('[data-test="room-recording"]').text()).toContain('00:02')
    // The touch list is empty because no finger is left, while the changed list names the one that
    // was lifted.
    await touch(p, 'touchend', [], [FINGER])
    expect(label(p)).toBe('点击 说话')
    expect(p.exists('[data-test="room-recording"]')).toBe(false)
    expect(p.t.recorder.state.stops).toBe(1)
    // The label and the recording box have already changed back at touch end. Only this report
    // delivers the file, so the upload cannot start earlier.
    p.t.recorder.stopped(2000)
    await p.flush()

    const [upload] = p.t.uploads()
    expect([upload.path, upload.filePath, upload.name]).toEqual(['/XCX_System/onUploadVideo/', 'blob:test/voice-1.mp3', 'headImg'])
    const [save] = saves(p)
    expect(save.FSNR).toBe('v1.mp3')
    // A voice is XXLX "2" and carries its length as minutes and seconds, here 2 seconds as
    // "00:02".
    expect(JSON.parse(save.chatDetails)).toEqual({ FQR_userNumber: 'U10002', JSR_userNumber: 'U20001', XXLX: '2', FSYYSC: '00:02' })
    expect(p.wrapper.find('[data-test="chat-voice"]').text()).toContain('00:02')
  })

  // The last column is the number of messages sent, 0 for a cancelled recording and 1 otherwise.
  it.each([
    ['slid up 100 units and released', async (p: MountedPage) => {
      await touch(p, 'touchmove', [{ id: 7, y: 450 }])
      expect(p.wrapper.find('[data-test="room-recording-hint"]').text()).toBe('松开手指 取消发送')
      await touch(p, 'touchend', [], [{ id: 7, y: 450 }])
    }, 0],
    ['slid up, then back, and released', async (p: MountedPage) => {
      // The slide passes the limit at 60 pixels and comes back to 40. The position at release
      // decides, not the furthest point reached.
      await touch(p, 'touchmove', [{ id: 7, y: 440 }])
      await touch(p, 'touchmove', [{ id: 7, y: 460 }])
      expect(p.wrapper.find('[data-test="room-recording-hint"]').text()).toBe('手指上滑 取消发送')
      await touch(p, 'touchend', [], [{ id: 7, y: 460 }])
    }, 1],
    ['taken away by the system', (p: MountedPage) => touch(p, 'touchcancel', [], [FINGER]), 0],
    ['moved by another finger', async (p: MountedPage) => {
      // Finger 8 is far above the limit, but the recording belongs to finger 7, which has not
      // moved. Following any finger would cancel this one.
      await touch(p, 'touchmove', [FINGER, { id: 8, y: 100 }], [{ id: 8, y: 100 }])
      await touch(p, 'touchend', [], [FINGER])
    }, 1],
  ])('should send a recording %s: %i', async (_label, end, sent) => {
    const p = await voiceRoom()
    await record(p, 3, end)
    expect(p.wrapper.findAll('[data-test="chat-voice"]')).toHaveLength(sent)
    expect(saves(p)).toHaveLength(sent)
    expect(label(p)).toBe('点击 说话')
    // The cancel is spent on the stopped recording: the next one is sent.
    await record(p, 1)
    expect(saves(p)).toHaveLength(sent + 1)
  })

  // A recording released before the first counted second is still sent, as "00:00". From 60
  // seconds on the minutes are split off: 61 becomes "01:01".
  it.each([[0, '00:00'], [61, '01:01']])('should send a recording of %i counted seconds as %s', async (seconds, length) => {
    const p = await voiceRoom()
    await record(p, seconds)
    expect(JSON.parse(saves(p)[0].chatDetails).FSYYSC).toBe(length)
  })

  it('should start no second recording for a second finger or a press with two fingers', async () => {
    const p = await voiceRoom()
    await touch(p, 'touchstart', [FINGER, { id: 8, y: 300 }])
    expect(p.t.recorder.state.starts).toBe(0)
    await touch(p, 'touchstart', [FINGER])
    p.t.recorder.started()
    // The second finger lands and lifts while the first still holds. Neither event may start
    // another recording or end the running one.
    await touch(p, 'touchstart', [FINGER, { id: 8, y: 300 }], [{ id: 8, y: 300 }])
    await touch(p, 'touchend', [FINGER], [{ id: 8, y: 300 }])
    expect(p.t.recorder.state).toEqual({ starts: 1, stops: 0 })
    expect(label(p)).toBe('点击 结束')
  })

  it('should append nothing when the recorder cannot start', async () => {
    const p = await voiceRoom()
    await touch(p, 'touchstart', [FINGER])
    // The recorder fails before it ever reported a start, so the later release has nothing to stop
    // and no row or upload may follow.
    p.t.recorder.fail()
    await touch(p, 'touchend', [], [FINGER])
    expect(p.wrapper.findAll('[data-test="chat-row"]')).toEqual([])
    expect(p.t.uploads()).toEqual([])
    expect(label(p)).toBe('点击说话')
    // The room can record again.
    await record(p, 1)
    expect(saves(p)).toHaveLength(1)
  })

  it('should mark a voice row failed when its upload fails', async () => {
    const p = await voiceRoom({ replies: { 'XCX_System/onUploadVideo/': status(502) } })
    await record(p, 2)
    expect(p.exists('[data-test="chat-failed"]')).toBe(true)
    expect(saves(p)).toEqual([])
  })

  // Recording checks the ban but not the real name, unlike the album and camera tiles above. The
  // third column is the number of recordings started.
  it.each([
    ['without a real name', { SFZHM: '', XM: '' }, 1, []],
    ['banned', { blacklist: 1 }, 0, [expect.objectContaining({ content: '您已违反平台守则，无法下单和私聊，如需申诉请与客服联系' })]],
  ])('should record for a user %s: %i', async (_label, user, starts, modals) => {
    const p = await voiceRoom({ user })
    await touch(p, 'touchstart', [FINGER])
    expect(p.t.recorder.state.starts).toBe(starts)
    expect(p.t.modals()).toEqual(modals)
  })

  it('should play one voice at a time in the page\'s one player and mark the playing bubble', async () => {
    const voice = (id: number, name: string) => ({ LTXXBH: id, LTBH: 'LT1', CRSJ: '2026-06-01T10:00:00', XXLX: '2', FQR_userNumber: 'U20001', JSR_userNumber: 'U10002', FSNR: name, FSYYSC: '00:03' })
    const p = await openRoom({ replies: { 'XCX_ChatApi/onQueryChatDetails': { code: '0', count: 3, data: [voice(1, 'a.mp3'), voice(2, 'b.mp3')] } } })
    const bubbles = () => p.wrapper.findAll('[data-test="chat-voice"]')
    const pressed = () => bubbles().map(b => b.attributes('aria-pressed'))
    // The player already exists before the first tap. Bubbles share it, so starting b.mp3 takes
    // the place of a.mp3, and the pressed mark has to move along.
    expect(p.t.players).toHaveLength(1)
    const [player] = p.t.players
    await bubbles()[0].trigger('click')
    expect(pressed()).toEqual(['true', 'false'])
    await bubbles()[1].trigger('click')
    expect(player.played.map(src => src.split('/').pop())).toEqual(['a.mp3', 'b.mp3'])
    expect(pressed()).toEqual(['false', 'true'])
    // The voice runs out without a tap, so the mark has to be cleared by the player's own end
    // event.
    player.end()
    await p.flush()
    expect(pressed()).toEqual(['false', 'false'])
  })
})
