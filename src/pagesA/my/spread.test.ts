/*
 * Mounts the promotion page with scripted replies and follows its invite code from request to
 * poster to album, along with the scrolling lines, the rules, the reward reminder and sharing.
 * Time is faked, so a test moves it by hand and then flushes to let the page redraw. Downloads
 * stay open until a test finishes or fails them, which makes it possible to look at the page while
 * a save is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ALBUM_AUTH_DENIED } from '@/platform'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

const USER: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'o1', nickName: '老板' }
/**
 * The four lines arrive as one text joined by "|", one more than the three the page shows
 * together, so the window has something to move over.
 */
const LINES = { success: true, data: [{ dictDataCode: 'tgyh1', comments: 'a|b|c|d' }] }
/**
 * The rules text sits in the fourth entry. The three blank ones before it make a test fail if the
 * page reads another position.
 */
const RULES = { success: true, data: [{}, {}, {}, { comments: '第一条\n第二条' }] }

// Naming the functions limits the faking to timers; Date keeps the real time. The interval
// functions are needed because the lines move on a repeating 2500 ms beat.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

/**
 * A null user leaves the storage without wxUserInfo, which is the signed-out state. The replies
 * given by a test are spread last and so replace the default under the same path.
 */
function open(user: UserRecord | null = USER, replies: Record<string, unknown> = {}) {
  return mountPage('/pagesA/my/spread', {
    storage: user ? { wxUserInfo: user } : {},
    replies: {
      'XCX_System/onCreateQR': 'QR1_WX1.png',
      'XCX_Classca/GetBooking': RULES,
      'BasicData/queryDictData': LINES,
      ...replies,
    },
  })
}

const lines = (p: MountedPage) => p.wrapper.findAll('.spread__line').map(l => l.text())
const qr = (p: MountedPage) => p.wrapper.find('[data-test="spread-qr"]')
const toastTexts = (p: MountedPage) => p.t.toasts().map(t => t.title)

/**
 * Moving the clock only runs the timer callbacks; the flush afterwards lets pending promises and
 * the redraw finish before a test reads the page.
 */
async function tick(p: MountedPage, ms: number) {
  vi.advanceTimersByTime(ms)
  await p.flush()
}

async function openPoster(p: MountedPage) {
  await p.click('[data-test="spread-my-code"]')
}

describe('promotion page: the code', () => {
  it('asks for a code for a user without one and shows the named picture on the poster', async () => {
    const p = await open()
    expect(p.t.requests('XCX_System/onCreateQR').map(r => r.form)).toEqual([{ userNumber: 'U1' }])
    await openPoster(p)
    // The server answers with a bare file name, and the page builds the picture's address from it.
    // The pattern checks just the end of the address, so the host may vary.
    expect(qr(p).attributes('src')).toMatch(/\/miniProgram\/imageQR\/QR1_WX1\.png$/)
    expect(toastTexts(p)).toEqual(['您可以截图或者长按保存二维码'])
  })

  // A code already stored with the user is used as it is, without a request. With nobody signed in
  // there is no name to expect, so the poster part is skipped.
  it.each([
    ['a stored code', { ...USER, QRcode: 'QR7_WX1.png' }, 0, 'QR7_WX1.png'],
    ['nobody signed in', null, 0, undefined],
  ])('asks for no code with %s', async (_what, user, asked, shownName) => {
    const p = await open(user)
    expect(p.t.requests('XCX_System/onCreateQR')).toHaveLength(asked)
    if (shownName) {
      await openPoster(p)
      expect(qr(p).attributes('src')).toMatch(new RegExp(`/miniProgram/imageQR/${shownName}$`))
    }
  })

  // A failure comes back as a plain string, just like a file name, so the page has to judge the
  // reply by its form. Anything with a folder part is turned down too, since the name ends up
  // inside a picture address.
  it.each([
    ['the failure text', '二维码生成失败'],
    ['a climb out of the folder', '../x.png'],
    ['a path', 'a/b.png'],
    ['a reply that is no name', { success: true }],
  ])('shows no picture and tells to call support for %s', async (_what, reply) => {
    const p = await open(USER, { 'XCX_System/onCreateQR': reply })
    expect(toastTexts(p)).toEqual(['生成二维码失败！请联系客服'])
    await openPoster(p)
    expect(qr(p).exists()).toBe(false)
  })

  it('sends a signed-out opener to the sign-in with return code 8 after 1000 ms', async () => {
    // A user record is present here, but an empty open id is enough to count as signed out.
    const p = await open({ ...USER, openId: '' })
    await openPoster(p)
    expect(toastTexts(p).at(-1)).toBe('请先登录！')
    expect(p.exists('[data-test="spread-haibao"]')).toBe(false)
    // Stepping 999 ms and then 1 ms pins the delay to exactly 1000 ms: no navigation before, one
    // right after.
    await tick(p, 999)
    expect(p.t.navigations()).toEqual([])
    await tick(p, 1)
    expect(p.t.navigations()).toEqual([['redirectTo', '/pages/login/register?dl=8']])
  })
})

describe('promotion page: lines, rules and reward', () => {
  it('moves the three-line window down every 2500 ms and starts over after the last line, until the page closes', async () => {
    const p = await open()
    // The first window is noted before any time passes. With four lines the window starts at 0, 1,
    // 2 and 3, filling up with empty lines near the end, and the fourth beat brings it back to a,
    // b, c.
    const seen = [lines(p)]
    for (let i = 0; i < 4; i++) {
      await tick(p, 2500)
      seen.push(lines(p))
    }
    expect(seen).toEqual([['a', 'b', 'c'], ['b', 'c', 'd'], ['c', 'd', ''], ['d', '', ''], ['a', 'b', 'c']])
    // Without the stop on unload, one more beat would move the window on to b, c, d.
    p.ctx.unload()
    await tick(p, 2500)
    expect(lines(p)).toEqual(['a', 'b', 'c'])
  })

  it('starts no window for lines that arrive after the page has closed', async () => {
    // The promise's callback runs at once and hands its resolve function out, so the test decides
    // when the reply comes. The "!" tells TypeScript that the variable is set before use.
    let answer!: (r: unknown) => void
    const p = await open(USER, { 'BasicData/queryDictData': new Promise((resolve) => { answer = resolve }) })
    p.ctx.unload()
    answer(LINES)
    await p.flush()
    // The comparison is with whatever the closed page shows after the late reply, so this test
    // checks for movement and not for particular lines.
    const shown = lines(p)
    await tick(p, 2500)
    expect(lines(p)).toEqual(shown)
  })

  it.each([
    ['empty lines', { success: true, data: [{ comments: '' }] }],
    ['a failed reply', { success: false }],
  ])('shows three empty lines for %s', async (_what, reply) => {
    const p = await open(USER, { 'BasicData/queryDictData': reply })
    await tick(p, 2500)
    expect(lines(p)).toEqual(['', '', ''])
  })

  it('shows the rules entry with its line breaks in the rules layer, and the reward reminder as a one-button modal', async () => {
    const p = await open()
    expect(p.t.requests('XCX_Classca/GetBooking')[0].form).toEqual({})
    await p.click('[data-test="spread-rules"]')
    const text = p.wrapper.find('[data-test="spread-rules-text"]')
    expect(text.text()).toBe('第一条\n第二条')
    await p.click('[data-test="spread-reward"]')
    expect(p.t.modals()).toEqual([{ title: '奖励提醒', content: '在主页可查看邀请玩家列表，客服将会联系您并发放奖励！', showCancel: false, confirmText: '确认' }])
  })
})

describe('promotion page: sharing', () => {
  // The inviter's number has to be encoded: unencoded, "x&dl=4" would end the scene value at "x"
  // and add a separate dl parameter. The last column is the number of log entries per share.
  it.each([
    ['a user', USER, '/pages/index/Playwith?scene=U1', 1],
    ['a number that could pass for a query', { ...USER, userNumber: 'x&dl=4' }, '/pages/index/Playwith?scene=x%26dl%3D4', 1],
    ['nobody', null, '/pages/index/Playwith', 0],
  ])('shares the home tab with %s as inviter, logging the share of a user with an open id', async (_what, user, path, logged) => {
    const p = await open(user)
    await p.t.platform.share.shareAppMessage()
    await p.t.platform.share.shareTimeline()
    expect(p.t.shares.map(s => [s.target, s.entry, s.content.title])).toEqual([
      ['chat', path, '找不到各类服务？空余时间太多想变现？就来“云柚陪玩”小程序！'],
      ['timeline', path, '找不到各类服务？空余时间太多想变现？就来“云柚陪玩”小程序！'],
    ])
    // Both the chat share and the timeline share are logged, so a user gives 2 * 1 = 2 entries and
    // nobody gives an empty list.
    expect(p.t.requests('XCX_System/onSaveShareInfo').map(r => r.form)).toEqual(
      Array.from({ length: 2 * logged }, () => ({ FXYH: 'o1', FXYM: 'pagesA/my/spread' })),
    )
  })
})

describe('promotion page: saving the code to the album', () => {
  // Holds the poster for 600 ms without letting go. Together with the short press of 300 ms below,
  // this places the page's long-press limit somewhere between the two.
  async function longPress(p: MountedPage) {
    await openPoster(p)
    await p.wrapper.find('[data-test="spread-haibao"]').trigger('pointerdown')
    await tick(p, 600)
  }

  it('downloads the code on a long press and saves it', async () => {
    const p = await open()
    await longPress(p)
    expect(p.t.downloads.map(d => d.url)).toEqual([expect.stringMatching(/\/miniProgram\/imageQR\/QR1_WX1\.png$/)])
    p.t.downloads[0].finish(200)
    await p.flush()
    expect(p.t.savedImages).toEqual(['_doc/download/1.wgt'])
    // The first toast is the hint shown when the poster opens, so it is cut off before comparing.
    expect(toastTexts(p).slice(1)).toEqual(['保存中..', '保存成功'])
  })

  it('saves once when the press is heard twice, and again on a later press once the first save has ended', async () => {
    const p = await open()
    await longPress(p)
    // One long press can reach the page both through its own timer and as a contextmenu event. The
    // first download is still open at this point, so the second signal has to be ignored.
    await p.wrapper.find('[data-test="spread-haibao"]').trigger('contextmenu')
    await p.flush()
    expect(p.t.downloads).toHaveLength(1)
    p.t.downloads[0].finish(200)
    await p.flush()
    await p.wrapper.find('[data-test="spread-haibao"]').trigger('contextmenu')
    await p.flush()
    expect(p.t.downloads).toHaveLength(2)
  })

  it('saves nothing on a short press', async () => {
    const p = await open()
    await openPoster(p)
    const haibao = p.wrapper.find('[data-test="spread-haibao"]')
    await haibao.trigger('pointerdown')
    await tick(p, 300)
    await haibao.trigger('pointerup')
    // The pointer was lifted after 300 ms. Waiting well past the long-press limit shows that
    // lifting it also stopped the pending timer.
    await tick(p, 600)
    expect(p.t.downloads).toEqual([])
  })

  // A plain true for the album scope counts as granted. A false and a missing entry are told in
  // the same way, as a refusal.
  it.each([
    ['granted on return', { 'scope.writePhotosAlbum': true }, '获取权限成功，给出再次点击图片保存到相册的提示'],
    ['still refused', { 'scope.writePhotosAlbum': false }, '获取权限失败，给出不给权限就无法正常使用'],
    ['not in the settings', {}, '获取权限失败，给出不给权限就无法正常使用'],
  ])('opens the permission settings when the album is refused, then tells it is %s', async (_what, authSetting, told) => {
    const p = await open()
    p.t.answerSaveImage(ALBUM_AUTH_DENIED)
    p.t.answerOpenSetting({ authSetting })
    await longPress(p)
    p.t.downloads[0].finish(200)
    await p.flush()
    expect(p.t.callsOf('device', 'openSetting')).toHaveLength(1)
    expect(toastTexts(p).slice(1)).toEqual(['保存中..', told])
  })

  // These endings leave "保存中.." as the last toast. The settings open for ALBUM_AUTH_DENIED, while
  // another failure text from the album does not lead there.
  it.each([
    ['a download answered 404', (p: MountedPage) => p.t.downloads[0].finish(404)],
    ['a download that fails', (p: MountedPage) => p.t.downloads[0].fail()],
    ['another album failure', (p: MountedPage) => {
      // The answer has to be set before the download finishes, because the save to the album
      // follows directly on it.
      p.t.answerSaveImage('saveImageToPhotosAlbum:fail cancel')
      p.t.downloads[0].finish(200)
    }],
  ])('shows nothing more after %s', async (_what, end) => {
    const p = await open()
    await longPress(p)
    end(p)
    await p.flush()
    expect(toastTexts(p).slice(1)).toEqual(['保存中..'])
    expect(p.t.callsOf('device', 'openSetting')).toEqual([])
  })
})
