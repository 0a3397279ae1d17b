/*
 * Tests the two-step editor of a companion's profile: basics, service categories and album on step
 * 1, the introduction with its templates on step 2. `open` mounts the page with a stored user and
 * default replies, and the helpers tap through it while fake timers move the click guard and the
 * delays. "下一步" saves the basics, then goes on only when there is an album picture and a category.
 * Pictures and introduction are saved through the same endpoint, each with its own field. The
 * album is loaded on the first show only, so later shows must not overwrite it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { status, transportFailure, type Reply } from '@/platform/testing'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { CLICK_GUARD_MS } from '@/utils/request/request'

/**
 * Several values are chosen to be told apart later: `XM` is empty so that the nickname field falls
 * back to `nickName`, `LongLat` is replaced on saving, and `balance` shows that untouched fields
 * are sent back with the record.
 */
const COMPANION: UserRecord = {
  userNumber: 'U20002', WXBH: 'WX2', openId: 'open2', nickName: '小柚', XM: '', LXDH: '13900139000', gender: '2', age: '20',
  RZJB: 1, SFRZ: '是', RZJG: '1', Clevel: 4.8, LongLat: '1,2', balance: 99,
}
const CATEGORIES = [{ id: 7, onelevel: '王者荣耀', twolevel: '陪练上分', amount: '30' }, { id: 8, onelevel: '声优聊天', twolevel: '哄睡', amount: '20' }]
/**
 * The reply carries the categories in `data` and the album with the introduction in `space`. Null
 * can be passed for the album, because a default value steps in only for undefined.
 */
const userClass = (data: unknown[] = CATEGORIES, JLTP: string | null = 'a.jpg|b.jpg', appPersonal = '旧简介') =>
  ({ success: true, data, space: JLTP === undefined ? [] : [{ JLTP, appPersonal }] })
const TEMPLATES = { success: true, data: [{ dictDataName: '上分型', comments: '带你上分\n不坑' }, { dictDataName: '陪聊型', comments: '陪你聊天' }] }
const uploaded = (name: string) => ({ code: 200, data: name })

/**
 * Replies given by a test replace the default of the same path and leave the rest in place.
 */
function open(opts: { user?: UserRecord, replies?: Record<string, Reply | Reply[]> } = {}) {
  return mountPage('/pages/my/editPersonal', {
    below: ['/pages/my/index'],
    storage: { wxUserInfo: opts.user ?? COMPANION },
    replies: {
      'XCX_Classca/GetUserpo': { success: true, ts: [{ comments: '写得越具体越好' }] },
      'XCX_System/onGetPersonProfessional': { success: true, basics: [{ JD: '113.9', WD: '22.5' }] },
      'XCX_Classca/GetUserClass': userClass(),
      'XCX_Classca/GetTag': TEMPLATES,
      'XCX_System/onSaveUserInfo': { success: true, msg: '保存成功' },
      'XCX_Classca/UpdateSpace': { success: true },
      ...opts.replies,
    },
  })
}
const all = (p: MountedPage, test: string) => p.wrapper.findAll(`[data-test="${test}"]`)
const lastToast = (p: MountedPage) => p.t.toasts().at(-1)?.title
/**
 * Introduction saves use this endpoint as well, so the result lists them too, as `{ appPersonal }`
 * instead of `{ JLTP }`.
 */
const savedAlbums = (p: MountedPage) => p.t.requests('XCX_Classca/UpdateSpace').map(r => JSON.parse(r.form.data) as Record<string, string>)
/** A tap on a guarded button, after the guard of the tap before has run out. */
async function tapGuarded(p: MountedPage, run: () => Promise<unknown>) {
  vi.advanceTimersByTime(CLICK_GUARD_MS)
  await run()
  await p.flush()
}
/**
 * The step 1 form is submitted directly, so this works only while step 1 is on screen.
 */
const next = (p: MountedPage) => tapGuarded(p, () => p.wrapper.find('[data-test="step-1"]').trigger('submit'))
const confirm = (p: MountedPage) => tapGuarded(p, () => p.click('[data-test="confirm"]'))
/**
 * An undefined field is left as loaded, while an empty string would be typed in and clear it.
 */
async function fill(p: MountedPage, fields: { XM?: string, age?: string }) {
  if (fields.XM !== undefined)
    await p.wrapper.find('[data-test="nickname"]').setValue(fields.XM)
  if (fields.age !== undefined)
    await p.wrapper.find('[data-test="age"]').setValue(fields.age)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('fills the basics, categories and album on the first show, and only the categories on later shows', async () => {
    const p = await open()
    expect((p.wrapper.find('[data-test="nickname"]').element as HTMLInputElement).value).toBe('小柚')
    // The phone keeps its first three and last four digits, and the number on the card drops the
    // leading letter of `userNumber`.
    expect(p.wrapper.find('[data-test="phone"]').text()).toBe('139****9000')
    expect(p.wrapper.find('[data-test="card-number"]').text()).toBe('用户编号：20002')
    expect(p.wrapper.find('[data-test="card-rating"]').text()).toBe('4.8分')
    expect(all(p, 'category').map(c => c.text())).toEqual(['陪玩项1王者荣耀', '陪玩项2声优聊天'])
    expect(all(p, 'album-tile')).toHaveLength(2)
    expect(p.wrapper.find('[data-test="album-tile"] img').attributes('src')).toMatch(/UploadImages\/CallPolice\/a\.jpg$/)
    expect(p.t.requests('XCX_System/onGetPersonProfessional')[0].form).toEqual({ openId: 'open2' })
    expect(p.t.requests('XCX_Classca/GetUserClass')[0].form).toEqual({ UserId: 'WX2' })

    // The new reply changes both parts at once: one category instead of two and another album.
    // Only the categories may follow it. Were the album taken over too, a show would throw away
    // what the page holds.
    p.t.reply('XCX_Classca/GetUserClass', userClass([CATEGORIES[0]], 'z.jpg'))
    await p.reshow()
    expect(all(p, 'category')).toHaveLength(1)
    expect(all(p, 'album-tile')).toHaveLength(2)
    expect(p.t.requests('XCX_System/onGetPersonProfessional')).toHaveLength(1)
  })

  it('shows "****" for a record without a phone and an empty album for a null one', async () => {
    const p = await open({ user: { ...COMPANION, LXDH: '' }, replies: { 'XCX_Classca/GetUserClass': userClass([], null) } })
    expect(p.wrapper.find('[data-test="phone"]').text()).toBe('****')
    expect(all(p, 'album-tile')).toHaveLength(0)
    expect(p.exists('[data-test="no-category"]')).toBe(true)
  })
})

describe('"下一步"', () => {
  // "用户" followed by ten characters counts as a nickname not yet set, so it is refused although
  // the field is not empty.
  it.each([
    ['"用户" and 10 more characters', { XM: '用户1234567890' }, '您还没有设置发布页昵称', 'nickname'],
    ['age "abc"', { age: 'abc' }, '您还未填写年龄喔！', 'age'],
  ])('stops at %s with its message and the focus on the field, sending nothing', async (_, fields, message, field) => {
    // Spying on the prototype catches a focus on whichever input gets it. `mock.contexts` holds
    // the `this` of each call, so the comparison proves one single focus, on the expected field.
    const focused = vi.spyOn(HTMLInputElement.prototype, 'focus')
    const p = await open()
    await fill(p, fields)
    await next(p)
    expect(lastToast(p)).toBe(message)
    expect(focused.mock.contexts).toEqual([p.wrapper.find(`[data-test="${field}"]`).element])
    focused.mockRestore()
    expect(p.t.requests('XCX_System/onSaveUserInfo')).toHaveLength(0)
  })

  it('saves the whole record with the nickname and the professional position, refreshes it, then reads the position again', async () => {
    const p = await open()
    await fill(p, { XM: '林小柚', age: '22' })
    await p.click('[data-test="gender"]:nth-of-type(2)')
    await next(p)
    const saved = p.t.requests('XCX_System/onSaveUserInfo')[0].form
    expect(saved.userNumber).toBe('U20002')
    // The nickname goes into both `XM` and `nickName`, and the position is joined from `JD` and
    // `WD` to "113.9,22.5" in place of the stored "1,2". The tapped gender is saved as a number,
    // though the record held a string.
    expect(JSON.parse(saved.data)).toMatchObject({ XM: '林小柚', nickName: '林小柚', age: '22', gender: 1, LongLat: '113.9,22.5', balance: 99 })
    expect(lastToast(p)).toBe('保存成功!')
    expect(p.t.requests('XCX_System/GetNewUserInfo')).toHaveLength(1)
    // The second read of the position comes after a delay, so the timer has to be moved before it
    // can be counted.
    vi.advanceTimersByTime(200)
    await p.flush()
    expect(p.t.requests('XCX_System/onGetPersonProfessional')).toHaveLength(2)
    // With an album and categories it goes on to step 2 with the templates.
    expect(p.t.requests('XCX_Classca/GetTag')[0].form).toEqual({ tagmub: '\'王者荣耀\',\'声优聊天\'' })
    expect(all(p, 'template').map(t => t.text())).toEqual(['上分型', '陪聊型'])
    // The first template is selected without a tap, so its text is shown at once, with its line
    // break kept.
    expect(p.wrapper.find('[data-test="template-text"]').text()).toBe('带你上分\n不坑')
  })

  it('shows the refusal of the basics save', async () => {
    const p = await open({ replies: { 'XCX_System/onSaveUserInfo': { success: false, msg: '昵称含敏感词' } } })
    await next(p)
    expect(p.t.toasts().map(t => t.title)).toContain('昵称含敏感词')
  })

  // The basics are saved before the album is looked at, so the empty album holds back step 2 but
  // not the save.
  it('with an empty album saves the basics, then the notice starts a pick, on step 1', async () => {
    const p = await open({ replies: { 'XCX_Classca/GetUserClass': userClass(CATEGORIES, ''), 'XCX_System/onUploadImages': uploaded('n.jpg') } })
    await next(p)
    await p.flush()
    expect(p.t.modals()[0]).toMatchObject({ title: '小提示', confirmText: '确认', showCancel: false })
    expect(p.t.requests('XCX_System/onSaveUserInfo')).toHaveLength(1)
    // Joining onto an empty album must not leave a leading "|", so the stored text is exactly
    // "n.jpg".
    expect(savedAlbums(p)).toEqual([{ JLTP: 'n.jpg' }])
    expect(p.exists('[data-test="step-1"]')).toBe(true)
  })

  it('without categories opens the service items for the companion, and coming back with one goes to step 2', async () => {
    const p = await open({ replies: { 'XCX_Classca/GetUserClass': userClass([]) } })
    await next(p)
    expect(p.t.navigations()).toEqual([['navigateTo', '/page_order/Setclass?data=WX2']])
    // Coming back still without a category neither advances nor ends the hand-off: the show after
    // it, now with one category, moves on to step 2.
    await p.reshow()
    expect(p.exists('[data-test="step-1"]')).toBe(true)
    p.t.reply('XCX_Classca/GetUserClass', userClass([CATEGORIES[1]]))
    await p.reshow()
    expect(p.exists('[data-test="introduction"]')).toBe(true)
    expect(p.t.requests('XCX_Classca/GetTag')[0].form).toEqual({ tagmub: '\'声优聊天\'' })
  })

  // "下一步" without categories makes the page advance by itself on a later show. Opening the service
  // items through their own button cancels that, so the new categories appear but step 1 stays.
  it('"设置类目" clears the hand-off, so a later show stays on step 1', async () => {
    const p = await open({ replies: { 'XCX_Classca/GetUserClass': userClass([]) } })
    await next(p)
    await p.click('[data-test="set-categories"]')
    p.t.reply('XCX_Classca/GetUserClass', userClass())
    await p.reshow()
    expect(p.exists('[data-test="step-1"]')).toBe(true)
    expect(all(p, 'category')).toHaveLength(2)
  })
})

describe('the album', () => {
  const names = (n: number) => Array.from({ length: n }, (_, i) => `p${i}.jpg`)

  // The limit is checked before the pick, not after it: at 9 pictures the tile is still offered
  // and the picker still allows 10, which gives 19.
  it('takes a pick of 10 onto 9, saves it once when every upload has answered, and hides the add tile at 10 or more', async () => {
    const replies = names(10).map(n => uploaded(`new-${n}`))
    const p = await open({ replies: { 'XCX_Classca/GetUserClass': userClass(CATEGORIES, names(9).join('|')), 'XCX_System/onUploadImages': replies } })
    expect(p.exists('[data-test="album-add"]')).toBe(true)
    p.t.answerChooseImage(names(10).map(n => ({ path: `file:///tmp/${n}` })))
    await p.click('[data-test="album-add"]')
    await p.flush()
    expect(p.t.callsOf('media', 'chooseImage')[0][0]).toMatchObject({ count: 10 })
    expect(all(p, 'album-tile')).toHaveLength(19)
    // One save for ten uploads shows that the page waits for all of them. A save for each upload
    // would write unfinished lists.
    expect(savedAlbums(p)).toHaveLength(1)
    expect(savedAlbums(p)[0].JLTP.split('|')).toHaveLength(19)
    expect(lastToast(p)).toBe('保存成功!')
    expect(p.exists('[data-test="album-add"]')).toBe(false)
  })

  // A failure can come as a status, a broken transfer or a marker in place of a name. The 500 case
  // has a body that looks successful, so the status has to be checked as well. Each time c.jpg and
  // d.jpg are still added, in order, behind a.jpg and b.jpg.
  it.each([
    ['a status other than 200', status(500, { code: 200, data: 'x.jpg' })],
    ['a failed transfer', transportFailure()],
    ['a no-file marker', uploaded('ext')],
  ])('saves the names that arrived when one of three uploads ends with %s', async (_, failure) => {
    const p = await open({ replies: { 'XCX_System/onUploadImages': [uploaded('c.jpg'), failure, uploaded('d.jpg')] } })
    p.t.answerChooseImage([{ path: 'file:///tmp/1.jpg' }, { path: 'file:///tmp/2.jpg' }, { path: 'file:///tmp/3.jpg' }])
    await p.click('[data-test="album-add"]')
    await p.flush()
    expect(savedAlbums(p)).toEqual([{ JLTP: 'a.jpg|b.jpg|c.jpg|d.jpg' }])
  })

  // With no usable name there is nothing new to store, so no save is sent at all.
  it('leaves album and saved text alone when every upload brings a marker', async () => {
    const p = await open({ replies: { 'XCX_System/onUploadImages': uploaded('none') } })
    p.t.answerChooseImage([{ path: 'file:///tmp/1.jpg' }, { path: 'file:///tmp/2.jpg' }])
    await p.click('[data-test="album-add"]')
    await p.flush()
    expect(all(p, 'album-tile')).toHaveLength(2)
    expect(savedAlbums(p)).toEqual([])
  })

  it('deletes the tapped picture on "再见" only, so the second becomes the display picture', async () => {
    const p = await open({ replies: { 'XCX_Classca/GetUserClass': userClass(CATEGORIES, 'a.jpg|b.jpg|c.jpg') } })
    // The first tap is declined and must save nothing; the second is confirmed and removes a.jpg,
    // the first tile.
    p.t.answerModal({ confirm: false }, { confirm: true })
    await p.click('[data-test="album-remove"]')
    expect(savedAlbums(p)).toEqual([])
    await p.click('[data-test="album-remove"]')
    expect(p.t.modals()[1]).toMatchObject({ title: '尊贵的用户', content: '确定要删除这段回忆吗？', cancelText: '再看看', confirmText: '再见' })
    expect(savedAlbums(p)).toEqual([{ JLTP: 'b.jpg|c.jpg' }])
    expect(p.wrapper.find('[data-test="album-tile"] img').attributes('src')).toMatch(/b\.jpg$/)
  })

  it('previews the album from the tapped picture, stored names as addresses on the image host', async () => {
    const p = await open({ replies: { 'XCX_Classca/GetUserClass': userClass(CATEGORIES, 'a b.jpg|c.jpg') } })
    await all(p, 'album-tile')[1].trigger('click')
    const [{ urls, current }] = p.t.callsOf('ui', 'previewImage')[0] as [{ urls: string[], current: string }]
    // The space in the stored name has to be encoded as %20 to form a valid address.
    expect(urls[0]).toMatch(/UploadImages\/CallPolice\/a%20b\.jpg$/)
    // `current` must be the same string as its entry in `urls`, since the preview finds its
    // starting picture by that address.
    expect(current).toBe(urls[1])
  })
})

describe('step 2', () => {
  // This relies on the default album and categories, without which "下一步" would not leave step 1.
  async function onStep2(opts: Parameters<typeof open>[0] = {}) {
    const p = await open(opts)
    await next(p)
    return p
  }

  it('chooses a template, replaces the introduction with it, keeps it across "上一步", and saves it before the Me tab', async () => {
    const p = await onStep2()
    expect(p.wrapper.find('[data-test="hint"]').text()).toBe('提示：写得越具体越好')
    await all(p, 'template')[1].trigger('click')
    await p.click('[data-test="replace"]')
    expect((p.wrapper.find('[data-test="introduction"]').element as HTMLTextAreaElement).value).toBe('陪你聊天')
    await p.click('[data-test="previous"]')
    await next(p)
    // Going back and forward again saves the basics a second time, yet the introduction already
    // replaced is not reset to the loaded one.
    expect(p.t.requests('XCX_System/onSaveUserInfo')).toHaveLength(2)
    expect((p.wrapper.find('[data-test="introduction"]').element as HTMLTextAreaElement).value).toBe('陪你聊天')
    await confirm(p)
    expect(savedAlbums(p)).toEqual([{ appPersonal: '陪你聊天' }])
    expect(lastToast(p)).toBe('保存成功!')
    // The success toast stays for 1500 ms before the tab changes, so nothing may happen at 1499
    // and the switch follows one millisecond later.
    vi.advanceTimersByTime(1499)
    expect(p.t.navigations()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.t.navigations()).toEqual([['switchTab', '/pages/my/index']])
  })

  it('with no templates puts "暂无模板" into the introduction', async () => {
    const p = await onStep2({ replies: { 'XCX_Classca/GetTag': { success: true, data: [] } } })
    await p.click('[data-test="replace"]')
    expect((p.wrapper.find('[data-test="introduction"]').element as HTMLTextAreaElement).value).toBe('暂无模板')
  })

  it('stays on step 2 with the backend\'s message when the save is refused', async () => {
    const p = await onStep2({ replies: { 'XCX_Classca/UpdateSpace': { success: false, msg: '保存失败了' } } })
    await confirm(p)
    expect(lastToast(p)).toBe('保存失败了')
    // Waiting 2000 ms goes past the 1500 ms delay of a successful save, so a switch wrongly
    // scheduled would show up here.
    vi.advanceTimersByTime(2000)
    expect(p.t.navigations()).toEqual([])
  })

  it('with an empty album suggests pictures before saving the introduction', async () => {
    // Back from the service items to step 2, the companion had gone to step 1 and deleted the album's one picture.
    const p = await open({ replies: { 'XCX_Classca/GetUserClass': [userClass([], 'a.jpg'), userClass()] } })
    await next(p)
    await p.reshow()
    await p.click('[data-test="previous"]')
    await p.click('[data-test="album-remove"]')
    // This show brings the page to step 2 again, as the hand-off is still set. The reply now holds
    // two pictures, but the album is not reloaded and stays empty, which is what the confirmation
    // has to meet.
    await p.reshow()
    await confirm(p)
    expect(p.t.modals().at(-1)).toMatchObject({ title: '提示', showCancel: false, confirmText: '确认' })
    // The first save is the deletion, leaving an empty text; the second is the introduction, which
    // goes out after the suggestion has been shown.
    expect(savedAlbums(p)).toEqual([{ JLTP: '' }, { appPersonal: '旧简介' }])
  })
})

describe('the user card', () => {
  it('reads the stored record again when tapped by a signed-in user', async () => {
    const p = await open()
    // The storage is changed behind the mounted page, so the new name can appear only if the tap
    // reads the record again.
    p.t.setStorage('wxUserInfo', { ...COMPANION, nickName: '新名字' })
    await p.click('[data-test="user-card"]')
    expect(p.wrapper.find('[data-test="card-name"]').text()).toBe('新名字')
    expect(p.t.navigations()).toEqual([])
  })
})
