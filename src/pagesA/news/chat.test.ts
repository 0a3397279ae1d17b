// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { chatChannel } from '@/utils/request/chat-channel'

/**
 * The signed-in user that open puts in storage. Its openId 'oMe' is what the page compares with a
 * conversation's parties, so a row or save whose FQR_OpenID is 'oMe' counts as the user's own.
 */
const ME = { userNumber: 'U10001', openId: 'oMe', avatarUrl: 'http://img/me.png', nickName: '老板', blacklist: 1, SFZHM: '' }
/**
 * A successful save reply, its row given as JSON text, the form that savedMessage parses. The kind
 * and content must come from extra. The id is 9 in every reply, so the two saves of the recording
 * test share it and both rows are still expected.
 */
const saved = (extra: object) => ({ success: true, data: JSON.stringify({ LTXXBH: 9, LTBH: 'LT1', CRSJ: '2026-06-01T10:05:00', FQR_OpenID: 'oMe', JSR_OpenID: 'oHer', ...extra }) })
/**
 * A row of the conversation as the query returns it: by default a text from the other party to the
 * user. The extra fields come last, so they can turn it into a voice message or one of the user's
 * own.
 */
const row = (id: number, extra: object) => ({ LTXXBH: id, LTBH: 'LT1', CRSJ: '2026-06-01T10:00:00', XXLX: '1', FQR_OpenID: 'oHer', JSR_OpenID: 'oMe', FQRTP: '', FSNR: `第${id}条`, ...extra })

/**
 * Mounts the page with the user signed in. The given replies are spread after the defaults, so a
 * test replaces only the calls it names. A list of replies is used up in order, one for each
 * request.
 */
async function open(query: Record<string, string>, replies: Record<string, unknown> = {}): Promise<MountedPage> {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  return mountPage('/pagesA/news/chat', {
    query,
    storage: { wxUserInfo: ME, Token: 'tok', User: 'U10001' },
    replies: {
      'XCX_ChatApi/onQueryChatDetails': { code: '0', data: [] },
      'XCX_ChatApi/onSaveChatInfo': saved({ XXLX: '1', FSNR: '你好' }),
      ...replies,
    },
  })
}

/**
 * The form carries chat and chatDetails as JSON text. Parsing them lets a test compare fields,
 * whatever order the keys were written in.
 */
const saves = (p: MountedPage) => p.t.requests('XCX_ChatApi/onSaveChatInfo').map(r => ({ ...r.form, chat: JSON.parse(r.form.chat) as unknown, chatDetails: JSON.parse(r.form.chatDetails) as unknown }) as Record<string, unknown>)
/**
 * A row's text is its time and its content run together, as in "2026-06-01 10:05:00你好".
 */
const rows = (p: MountedPage) => p.wrapper.findAll('[data-test="old-chat-row"]').map(r => r.text())

async function typeAndSend(p: MountedPage, text: string) {
  await p.wrapper.find('[data-test="old-chat-text"]').setValue(text)
  await p.wrapper.find('form').trigger('submit')
  await p.flush()
}

/**
 * Holds and releases the voice button while the test plays the recorder's part. The ms value is
 * the length the recorder reports, which the page measures against SHORT_RECORDING_MS.
 */
async function record(p: MountedPage, ms: number) {
  const voice = p.wrapper.find('[data-test="old-chat-voice"]')
  await voice.trigger('pointerdown')
  p.t.recorder.started()
  await voice.trigger('pointerup')
  p.t.recorder.stopped(ms)
  await p.flush()
}

describe('the older chat page', () => {
  // The channel is one object shared by the whole module, so it is closed after each test to keep
  // its socket out of the next one.
  afterEach(() => chatChannel.close())

  it('loads the conversation again when the socket is back, keeping a row pushed while that load was on its way', async () => {
    let release: (reply: unknown) => void = () => {}
    // The first load is answered at once with row 1. The second stays open until the test calls
    // release, which gets its real value only when that request is made.
    const p = await open({ type: '2', FQR_OpenID: 'oHer', JSR_OpenID: 'oMe', LTBH: 'LT1' }, {
      'XCX_ChatApi/onQueryChatDetails': [{ code: '0', data: [row(1, {})] }, () => new Promise((resolve) => { release = resolve })],
    })
    p.t.socket.open()
    p.t.socket.serverClose()
    p.t.connectivity.goOnline()
    p.t.socket.open()
    // This row arrives while the second load is pending, and the reply released next knows only
    // rows 1 and 2. A page that simply replaced its list with the reply would lose it.
    p.t.socket.receive({ LTBH: 'LT1', LTXXBH: 3, XXLX: '1', value: '后来的', CRSJ: '10:03', FQR_userNumber: 'U2' })
    release({ code: '0', data: [row(1, {}), row(2, {})] })
    await p.flush()
    // Cuts the leading time off each row, as only content and order matter here. The digits inside
    // "第1条" stay, because the match ends at the first other character.
    expect(rows(p).map(r => r.replace(/^[\d\-: ]+/, ''))).toEqual(['第1条', '第2条', '后来的'])
  })

  it('loads the conversation by openIds, shows every row as text, and registers with the channel once', async () => {
    // The spy still calls the real method, and it is set before mounting so that the registration
    // made while the page opens is counted.
    const register = vi.spyOn(chatChannel, 'checkOpenSocket')
    const p = await open({ type: '2', FQR_OpenID: 'oHer', JSR_OpenID: 'oMe', LTBH: 'LT1' }, {
      'XCX_ChatApi/onQueryChatDetails': { code: '0', data: [row(1, { FSNR: '<b>粗</b>' }), row(2, { XXLX: '2', FSNR: 'blob:her-voice' }), row(3, { FQR_OpenID: 'oMe', XXLX: '2', FSNR: 'blob:my-voice' })] },
    })
    expect(p.t.requests('XCX_ChatApi/onQueryChatDetails').map(r => r.form)).toEqual([{ LTBH: 'LT1', JSR_OpenID: 'oMe', FQR_OpenID: 'oHer' }])
    // Only the user's own voice row becomes a play button; the other party's shows its path as
    // plain text.
    expect(rows(p)).toEqual(['2026-06-01 10:00:00<b>粗</b>', '2026-06-01 10:00:00blob:her-voice', '2026-06-01 10:00:00播放语音'])
    expect(p.wrapper.find('b').exists()).toBe(false)
    await p.wrapper.find('[data-test="old-chat-play"]').trigger('click')
    expect(p.t.players[0].played).toEqual(['blob:my-voice'])
    await p.reshow()
    expect(register).toHaveBeenCalledTimes(1)
  })

  it('sends a text to the other party with no gates, and appends the saved row after the reply', async () => {
    const p = await open({ type: '2', FQR_OpenID: 'oHer', JSR_OpenID: 'oMe', LTBH: 'LT1' })
    await typeAndSend(p, '你好')
    // The user is the receiver in the query but the sender of this message, so the two openIds are
    // swapped in the save.
    expect(saves(p)).toEqual([{
      FQR_OpenID: 'oMe',
      JSR_OpenID: 'oHer',
      avatarUrl: 'http://img/me.png',
      chat: { LTBH: 'LT1', ZXLTNR: '你好', FQR_OpenID: 'oMe', JSR_OpenID: 'oHer', XXLX: '1' },
      chatDetails: { FSNR: '你好', FQR_OpenID: 'oMe', JSR_OpenID: 'oHer', XXLX: '1' },
    }])
    expect(p.t.modals()).toEqual([])
    expect(rows(p)).toEqual(['2026-06-01 10:05:00你好'])
    expect(p.wrapper.find('.old-chat__line--own img').attributes('src')).toBe('http://img/me.png')
    expect((p.wrapper.find('[data-test="old-chat-text"]').element as HTMLInputElement).value).toBe('')
  })

  // The first case has no LTBH, so JSR_OpenID is taken as it is. In the third, 'oMe' is not the
  // initiator 'oHer', so openIdReceiver answers with the initiator.
  it.each<[string, Record<string, string>, string]>([
    ['type "1" without a conversation', { type: '1', JSR_OpenID: 'oHer' }, 'oHer'],
    ['a conversation the user started', { type: '2', FQR_OpenID: 'oMe', JSR_OpenID: 'oHer', LTBH: 'LT1' }, 'oHer'],
    ['a conversation the other party started', { type: '2', FQR_OpenID: 'oHer', JSR_OpenID: 'oMe', LTBH: 'LT1' }, 'oHer'],
  ])('%s: the message goes to %s', async (_name, query, receiver) => {
    const p = await open(query)
    await typeAndSend(p, '在吗')
    expect(saves(p).map(s => [s.FQR_OpenID, s.JSR_OpenID])).toEqual([['oMe', receiver]])
  })

  it('refuses an empty text, and shows a refused save\'s reason with nothing appended', async () => {
    const p = await open({ type: '1', JSR_OpenID: 'oHer' }, { 'XCX_ChatApi/onSaveChatInfo': { success: false, code: '502', msg: '聊天条数已用完' } })
    await typeAndSend(p, '')
    expect(saves(p)).toEqual([])
    await typeAndSend(p, '你好')
    expect(p.t.toasts().map(t => t.title)).toEqual(['请输入内容！', '聊天条数已用完'])
    expect(rows(p)).toEqual([])
    // The typed text stays after a refused save, while a successful one empties the field.
    expect((p.wrapper.find('[data-test="old-chat-text"]').element as HTMLInputElement).value).toBe('你好')
  })

  it('sends a short recording by its path with a warning, and the next text as a text', async () => {
    const p = await open({ type: '1', JSR_OpenID: 'oHer' }, { 'XCX_ChatApi/onSaveChatInfo': [saved({ XXLX: '2', FSNR: 'blob:test/voice-1.mp3' }), saved({ XXLX: '1', FSNR: '听到了吗' })] })
    await record(p, 500)
    // 500 is under the limit of 1000, so the warning shows, yet the save below proves the
    // recording was sent.
    expect(p.t.toasts().map(t => t.title)).toEqual(['录音时间过短！'])
    await typeAndSend(p, '听到了吗')
    // The second save has kind '1' and no voicePath: nothing of the voice message carries over
    // into the next text.
    expect(saves(p).map(s => s.chatDetails)).toEqual([
      { FSNR: 'blob:test/voice-1.mp3', FQR_OpenID: 'oMe', JSR_OpenID: 'oHer', XXLX: '2', voicePath: 'blob:test/voice-1.mp3' },
      { FSNR: '听到了吗', FQR_OpenID: 'oMe', JSR_OpenID: 'oHer', XXLX: '1' },
    ])
    expect(rows(p)).toEqual(['2026-06-01 10:05:00播放语音', '2026-06-01 10:05:00听到了吗'])
  })

  it('appends nothing when the microphone is refused', async () => {
    const p = await open({ type: '1', JSR_OpenID: 'oHer' })
    // The recorder fails while the button is still held, so the release that follows has no
    // recording to send.
    await p.wrapper.find('[data-test="old-chat-voice"]').trigger('pointerdown')
    p.t.recorder.fail()
    await p.wrapper.find('[data-test="old-chat-voice"]').trigger('pointerup')
    await p.flush()
    expect(saves(p)).toEqual([])
  })
})
