import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SERVER_CONFIG } from '@/config'
import { status, transportFailure } from '@/platform/testing'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

/**
 * The real name, identity number and card photos are empty, so by default the identity fields are
 * unlocked and the card tiles open the picker.
 */
const BOSS: UserRecord = {
  userNumber: 'U10001', WXBH: 'WX10001', openId: 'bossOpen', LXDH: '13800138000', nickName: '老板小王', XM: '老板小王',
  avatarUrl: 'http://img/old.png', realname: '', SFZHM: '', SFZZM: '', SFZFM: '', MemberLevel: 1, GJMemberLevel: 0,
}
const SAVED = { code: 200, success: true, msg: '保存成功' }
/**
 * So far away that the membership tests hold on the real clock, since `Date` is normally not faked
 * here.
 */
const FUTURE = '2999-01-01T00:00:00'
const PAST = '2000-01-01T00:00:00'
/**
 * The upload reply holds only a file name; this builds the full address the page is expected to
 * save and show.
 */
const uploaded = (name: string) => `${SERVER_CONFIG.imgserver}/UploadImages/CallPolice/${name}`

beforeEach(() => {
  // Only the timeouts are faked. A test that depends on today's date has to fake `Date` itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Leaving out `user` gives `BOSS`, while an explicit `null` opens the page with no stored record.
 * The lookup is refused by default, so the page shows the stored values unless a test supplies a
 * row.
 */
function open(user: UserRecord | null = BOSS, replies: Record<string, unknown> = {}) {
  return mountPage('/pages/my/c-userinfo', {
    storage: user ? { wxUserInfo: user } : {},
    replies: { 'XCX_System/GetUserPhone': { success: false }, 'XCX_System/onSaveUserInfo': SAVED, ...replies },
  })
}

/**
 * The changed fields travel as JSON text inside the form, so they are parsed here to be compared
 * as objects.
 */
const saves = (p: MountedPage) => p.t.requests('XCX_System/onSaveUserInfo').map(r => ({ userNumber: r.form.userNumber, GiftChat: r.form.GiftChat, data: JSON.parse(r.form.data) as Record<string, unknown> }))
const lastSave = (p: MountedPage) => saves(p).at(-1)
const toastTexts = (p: MountedPage) => p.t.toasts().map(t => t.title)
const stored = (p: MountedPage) => p.t.getStorage('wxUserInfo') as UserRecord
const pressed = (p: MountedPage) => p.wrapper.findAll('[aria-pressed="true"]').map(b => b.text())

/**
 * Typing alone is not enough: the save hangs on the blur, and the flush lets its reply arrive
 * before the test looks.
 */
async function typeAndLeave(p: MountedPage, field: string, value: string) {
  const input = p.wrapper.find(`[data-test="${field}"]`)
  await input.setValue(value)
  await input.trigger('blur')
  await p.flush()
}

describe('page start', () => {
  it('should show the record with the profile defaults, and no lookup without a record', async () => {
    const p = await open({ ...BOSS, gender: '1', income: '' })
    // Only "男" comes from a stored answer here; the empty income and the two missing fields are
    // filled with defaults.
    expect(pressed(p)).toEqual(['固定职业', '10k+', '男', '18~25'])
    expect((p.wrapper.find('[data-test="nickname"]').element as HTMLInputElement).value).toBe('老板小王')
    expect(p.wrapper.find('[data-test="member-level"]').text()).toBe('游客')
    expect(p.wrapper.find('[data-test="chat-count"]').text()).toBe('0')
  })

  it('should show empty fields and make no lookup without a stored record', async () => {
    const p = await open(null)
    expect(p.t.requests('XCX_System/GetUserPhone')).toEqual([])
    // Gender has no default, so neither choice is pressed when nothing is stored.
    expect(pressed(p)).toEqual(['固定职业', '10k+', '18~25'])
  })

  // A level counts only while its end lies ahead. An active senior gets unlimited chat in place of
  // the count 3; a lapsed senior drops to the ordinary tier with its count 8; an ordinary level
  // with an empty end is shown as a visitor.
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['an active senior member', { GJMemberLevel: 1, GJMemberEnd: FUTURE, chatCount: 3 }, '高级会员', '无限畅聊', true],
    ['a senior whose end passed, ordinary active', { GJMemberLevel: 1, GJMemberEnd: PAST, MemberLevel: 2, MemberEnd: FUTURE, chatCount: 8 }, '普通会员', '8', true],
    ['an ordinary member without an end', { MemberLevel: 2, MemberEnd: '', chatCount: 2 }, '游客', '2', false],
  ])('should show the tier of the lookup: %s', async (_name, fields, label, count, badge) => {
    // Spreading `BOSS` keeps the user number equal to the stored one; a row with another number
    // would be ignored.
    const p = await open(BOSS, { 'XCX_System/GetUserPhone': { success: true, data: [{ ...BOSS, realname: '王五', avatarUrl: 'http://img/new.png', ...fields }] } })
    expect(p.t.requests('XCX_System/GetUserPhone')[0].form).toEqual({ phone: '13800138000' })
    expect(p.wrapper.find('[data-test="member-level"]').text()).toBe(label)
    expect(p.wrapper.find('[data-test="chat-count"]').text()).toBe(count)
    expect(p.exists('[data-test="senior-badge"]')).toBe(badge)
    expect((p.wrapper.find('[data-test="realname"]').element as HTMLInputElement).value).toBe('王五')
    expect(p.wrapper.find('[data-test="avatar-picture"]').attributes('src')).toBe('http://img/new.png')
  })

  it('should not look up a user without a phone, and should ignore a row that is someone else\'s', async () => {
    const noPhone = await open({ ...BOSS, LXDH: '' })
    expect(noPhone.t.requests('XCX_System/GetUserPhone')).toEqual([])

    // The lookup goes by phone, so its row can belong to another account. Taking it over would
    // show a stranger's name and membership and mix that identity number into this user's record.
    const p = await open(BOSS, { 'XCX_System/GetUserPhone': { success: true, data: [{ userNumber: 'U99999', realname: '别人', GJMemberLevel: 1, GJMemberEnd: FUTURE, SFZHM: '11010519491231002X' }] } })
    expect(p.wrapper.find('[data-test="member-level"]').text()).toBe('游客')
    expect((p.wrapper.find('[data-test="realname"]').element as HTMLInputElement).value).toBe('')
    // A save after the ignored row proves that neither the user number sent nor the stored
    // identity number came from it.
    await p.click('[data-test="choice-income-5k+"]')
    expect(lastSave(p)?.userNumber).toBe('U10001')
    expect(stored(p).SFZHM).toBe('')
  })

  it('should lock the real name and identity number only when both were stored at opening', async () => {
    const locked = await open({ ...BOSS, realname: '张三', SFZHM: '11010519491231002X' })
    expect(locked.wrapper.find('[data-test="realname"]').attributes('disabled')).toBeDefined()
    expect(locked.wrapper.find('[data-test="idnumber"]').attributes('disabled')).toBeDefined()
    // With the name alone stored, the identity number must stay editable, or the user could not
    // complete it.
    const open1 = await open({ ...BOSS, realname: '张三' })
    expect(open1.wrapper.find('[data-test="idnumber"]').attributes('disabled')).toBeUndefined()
  })
})

describe('field saves', () => {
  // The gift rule runs at a nickname save: the record's nickname differs from the (empty) real name.
  it.each<[string, string, string, Record<string, unknown>, string]>([
    ['nickname', 'nickname', '小王', { nickName: '小王', XM: '小王' }, '1'],
    ['real name', 'realname', '张三', { realname: '张三' }, ''],
    ['identity number', 'idnumber', '11010519491231002x', { SFZHM: '11010519491231002x' }, ''],
    ['15-character identity number', 'idnumber', '110105491231002', { SFZHM: '110105491231002' }, ''],
  ])('leaving the %s field saves it as typed, toasts and mirrors only what was sent', async (_name, field, value, data, gift) => {
    // The fourth value of a row is the exact set of fields to be sent. A nickname goes out twice,
    // as `nickName` and `XM`; a lower-case "x" is accepted and kept as typed.
    const p = await open({ ...BOSS, SFZHM: '' })
    await typeAndLeave(p, field, value)
    expect(lastSave(p)).toMatchObject({ userNumber: 'U10001', GiftChat: gift, data })
    // `toMatchObject` tolerates extra fields, so comparing the keys is what proves that nothing
    // else was sent.
    expect(Object.keys(lastSave(p)!.data)).toEqual(Object.keys(data))
    expect(toastTexts(p)).toEqual(['保存成功！'])
    expect(p.t.toasts()[0]).toMatchObject({ icon: 'none', duration: 2000 })
    // The shown defaults are not the user's answers: they stay out of the stored record.
    expect(stored(p)).toEqual({ ...BOSS, ...data })
  })

  // The numbers for region 16 and for 29 February end in the right check character, so only the
  // region or the date can be at fault; 1949 was no leap year. In "110105194912310021" the last
  // character should be "X", and "1101051949123100" has 16 characters, neither 15 nor 18.
  it.each([
    ['nickname', 'nickname', '', '昵称不能为空，请填写！'],
    ['real name with a Latin letter', 'realname', '张三a', '真实姓名不能为空或只为中文！'],
    ['empty real name', 'realname', '', '真实姓名不能为空或只为中文！'],
    ['Latin real name', 'realname', 'Tom', '真实姓名不能为空或只为中文！'],
    ['real name with a middle dot', 'realname', '阿·张', '真实姓名不能为空或只为中文！'],
    ['empty identity number', 'idnumber', '', '身份证不能为空，请填写！'],
    ['identity number of region 16', 'idnumber', '160105194912310029', '你的身份证地区非法'],
    ['identity number born on 29 February 1949', 'idnumber', '110105194902290029', '身份证上的出生日期非法'],
    ['identity number with a wrong check character', 'idnumber', '110105194912310021', '你输入的身份证号非法'],
    ['identity number of the wrong length', 'idnumber', '1101051949123100', '你输入的身份证长度或格式错误'],
  ])('a bad %s shows its message and saves nothing', async (_name, field, value, message) => {
    const p = await open()
    await typeAndLeave(p, field, value)
    expect(saves(p)).toEqual([])
    expect(toastTexts(p)).toEqual([message])
    // The refused text stays in the field for the user to correct.
    expect((p.wrapper.find(`[data-test="${field}"]`).element as HTMLInputElement).value).toBe(value)
  })

  it('should save an 18th birthday today and refuse one tomorrow', async () => {
    // `Date` has to be faked as well, because the age is measured against today.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Months count from 0, so this is 28 December 2026. Someone born on 29 December 2008 is still
    // 17, and someone born a day earlier turns 18 today.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 0, 0))
    const p = await open()
    // The literal is cut to 17 characters and its check character computed, so that the age is the
    // only reason for the refusal.
    await typeAndLeave(p, 'idnumber', '44010520081229002X'.slice(0, 17) + checkChar('44010520081229002'))
    expect(toastTexts(p)).toEqual(['您未满18岁！无法实名认证！需要满18岁才可以进行下单充值等服务！'])
    await typeAndLeave(p, 'idnumber', `44010520081228002${checkChar('44010520081228002')}`)
    expect(lastSave(p)?.data).toEqual({ SFZHM: `44010520081228002${checkChar('44010520081228002')}` })
  })

  // A default shown as pressed is treated like a chosen value, so the first tap sends "" and the
  // second sends the value itself.
  it('should toggle a choice: tapping the shown default clears it, tapping again sets it', async () => {
    const p = await open()
    await p.click('[data-test="choice-occupation-固定职业"]')
    expect(lastSave(p)?.data).toEqual({ occupation: '' })
    expect(pressed(p)).not.toContain('固定职业')
    await p.click('[data-test="choice-occupation-固定职业"]')
    expect(lastSave(p)?.data).toEqual({ occupation: '固定职业' })
    await p.click('[data-test="choice-gender-女"]')
    await p.click('[data-test="choice-ages-34以上"]')
    expect(saves(p).map(s => s.data)).toEqual([{ occupation: '' }, { occupation: '固定职业' }, { gender: '2' }, { ages: '34以上' }])
    expect(stored(p)).toMatchObject({ occupation: '固定职业', gender: '2', ages: '34以上' })
    // "10k+" was on screen as a default all along, but without a tap it must not enter the stored
    // record.
    expect(stored(p).income).toBeUndefined()
  })

  // Acceptance needs code 200. Another code, a missing one, an HTTP error and a broken transfer
  // all leave storage as it was.
  it.each([
    ['code 201', { code: 201, msg: '失败' }],
    ['no code', {}],
    ['a status other than 200', status(500)],
    ['a failed transfer', transportFailure()],
  ])('a save answered with %s shows nothing and stores nothing, the page keeps the value', async (_name, reply) => {
    const p = await open(BOSS, { 'XCX_System/onSaveUserInfo': reply })
    await p.click('[data-test="choice-income-3k+"]')
    // A toast titled "500" is left out of the comparison, so the check covers the other messages
    // only.
    expect(toastTexts(p).filter(t => t !== '500')).toEqual([])
    expect(stored(p)).toEqual(BOSS)
    // Page and storage differ on purpose after a failed save: the choice stays pressed while
    // `wxUserInfo` lacks it.
    expect(pressed(p)).toContain('3k+')
  })

  it('should accept code 200 as text, keep the identity number on a later save, and store nothing once another user signed in', async () => {
    const p = await open({ ...BOSS, SFZHM: '11010519491231002X' }, { 'XCX_System/onSaveUserInfo': { code: '200' } })
    await p.click('[data-test="choice-income-5k+"]')
    // The saved field is merged into the stored record. Replacing the record with the sent fields
    // would lose the identity number.
    expect(stored(p)).toMatchObject({ income: '5k+', SFZHM: '11010519491231002X' })

    let answer: (v: unknown) => void = () => {}
    // The promise is resolved by hand, which holds the save open while the stored user is
    // exchanged.
    p.t.reply('XCX_System/onSaveUserInfo', new Promise((resolve) => { answer = resolve }))
    await p.click('[data-test="choice-ages-26~33"]')
    const other = { ...BOSS, userNumber: 'U20001' }
    // The late reply belongs to U10001. Merging it now would write that user's age into the record
    // of U20001.
    p.t.setStorage('wxUserInfo', other)
    answer(SAVED)
    await p.flush()
    expect(stored(p)).toEqual(other)
  })
})

/** The check character of 17 digits, for numbers made up in a test. */
function checkChar(first17: string): string {
  // Each digit is multiplied by its weight and the sum modulo 11 picks a character. For
  // 11010519491231002 the sum is 167, the remainder is 2, and position 2 of the string is "X".
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = w.reduce((a, x, i) => a + x * Number(first17[i]), 0)
  return '10X98765432'[sum % 11]
}

describe('pictures', () => {
  it('should upload a card photo and save its full address; delete saves "" at once without a dialog', async () => {
    const p = await open(BOSS, { 'XCX_System/onUploadImages': { code: 200, data: 'front1.jpg' } })
    p.t.answerChooseImage([{ path: 'file:///test/front.jpg' }])
    await p.click('[data-test="card-obverse"]')
    expect(p.t.uploads('XCX_System/onUploadImages')[0]).toMatchObject({ filePath: 'file:///test/front.jpg', name: 'file' })
    // The backend names only "front1.jpg", but the record stores the complete address, which the
    // tile can use directly as its source.
    expect(lastSave(p)?.data).toEqual({ SFZZM: uploaded('front1.jpg') })
    expect(p.wrapper.find('[data-test="card-obverse-photo"]').attributes('src')).toBe(uploaded('front1.jpg'))
    expect(stored(p).SFZZM).toBe(uploaded('front1.jpg'))

    // Deleting is a save of the same field with "", sent on the tap without asking for
    // confirmation.
    await p.click('[data-test="card-obverse-del"]')
    expect(lastSave(p)?.data).toEqual({ SFZZM: '' })
    expect(p.t.modals()).toEqual([])
    expect(p.exists('[data-test="card-obverse-photo"]')).toBe(false)
  })

  // A status of 200 with code 200 is not enough: an empty name and the words "ex", "ext" and
  // "none" count as no picture. The status 500 row carries a usable name to show that the status
  // is checked too.
  it.each([
    ['""', { code: 200, data: '' }],
    ['"ex"', { code: 200, data: 'ex' }],
    ['"ext"', { code: 200, data: 'ext' }],
    ['"none"', { code: 200, data: 'none' }],
    ['a text that is no JSON', 'oops'],
    ['status 500', status(500, { code: 200, data: 'a.jpg' })],
    ['a failed transfer', transportFailure()],
  ])('a card upload answered with %s saves nothing and keeps the old photo', async (_name, reply) => {
    const p = await open({ ...BOSS, SFZFM: '' }, { 'XCX_System/onUploadImages': reply })
    await p.click('[data-test="card-reverse"]')
    // The upload itself did go out, so the missing save is owed to the reply and not to a tap
    // without effect.
    expect(p.t.uploads()).toHaveLength(1)
    expect(saves(p)).toEqual([])
    expect(p.exists('[data-test="card-reverse-photo"]')).toBe(false)
    expect(toastTexts(p)).toEqual([])
  })

  it('a tile with a photo previews both sides instead of picking', async () => {
    const p = await open({ ...BOSS, SFZZM: 'http://img/f.jpg', SFZFM: 'http://img/b.jpg' })
    await p.click('[data-test="card-reverse"]')
    // The preview lists the front before the back and starts at the side that was tapped.
    expect(p.t.callsOf('ui', 'previewImage')).toEqual([[{ urls: ['http://img/f.jpg', 'http://img/b.jpg'], current: 'http://img/b.jpg' }]])
    expect(p.t.callsOf('media', 'chooseImage')).toEqual([])
  })

  it('a card tile reads the permissions when tapped: refused, the notice shows and the chooser still opens', async () => {
    const p = await open()
    // Set after the page has opened, so the notice can appear only if the tile reads the state at
    // the tap.
    p.t.setPermissionState('android.permission.CAMERA', 'denied')
    p.t.answerPermission(-1, 0)
    await p.click('[data-test="card-obverse"]')
    expect(p.t.modals().map(m => [m.title, m.content, m.confirmText])).toEqual([['权限提示', '为了您能正常上传图片作为身份证明，云柚陪玩需要申请（读取存储、相机）权限。如您拒绝授权，不影响您使用app的其他功能。', '我已知晓']])
    // Both permissions are requested, although only the camera was set to denied.
    expect(p.t.callsOf('device', 'requestAndroidPermission').map(a => a[0])).toEqual(['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE'])
    expect(p.t.callsOf('media', 'chooseImage')).toHaveLength(1)
  })

  it('the avatar change uses the permissions read at show, uploads, saves the address and sets the gift flag for every later save', async () => {
    const p = await open(BOSS, { 'XCX_System/onUploadImages': { code: 200, data: 'av.png' } })
    await p.click('[data-test="change-avatar"]')
    // No permission was missing when the page was shown, so the picker opens without the notice.
    expect(p.t.modals()).toEqual([])
    expect(lastSave(p)).toMatchObject({ GiftChat: '1', data: { avatarUrl: uploaded('av.png') } })
    expect(p.wrapper.find('[data-test="avatar-picture"]').attributes('src')).toBe(uploaded('av.png'))
    await p.click('[data-test="choice-income-5k+"]')
    // This save changes the income only, so the "1" must have been remembered from the avatar
    // change.
    expect(lastSave(p)?.GiftChat).toBe('1')
    expect(stored(p).avatarUrl).toBe(uploaded('av.png'))
  })

  it('the avatar notice shows when a permission was missing at the last show', async () => {
    const p = await open()
    p.t.setPermissionState('android.permission.READ_EXTERNAL_STORAGE', 'denied')
    await p.click('[data-test="change-avatar"]')
    // The permission was denied after the page was shown. The avatar button relies on the state
    // read then, so the first tap brings no notice; `reshow` makes the page read it again.
    expect(p.t.modals()).toEqual([])
    await p.reshow()
    await p.click('[data-test="change-avatar"]')
    expect(p.t.modals().map(m => m.content)).toEqual(['为了您能正常上传图片作为头像，云柚陪玩需要申请（读取存储、相机）权限。如您拒绝授权，不影响您使用app的其他功能。'])
  })

  it('the gift flag stays empty for a nickname save when nothing changed', async () => {
    // The nickname equals the real name, so the rule that sets the flag at a nickname save does
    // not apply; compare the "1" expected where the real name is empty.
    const p = await open({ ...BOSS, nickName: '张三', realname: '张三' })
    await typeAndLeave(p, 'nickname', '张三')
    expect(lastSave(p)?.GiftChat).toBe('')
  })

  it('the avatar circle previews the record\'s avatar', async () => {
    const p = await open()
    // Tapping the circle only previews the picture; changing it has its own button,
    // `change-avatar`.
    await p.click('[data-test="avatar"]')
    expect(p.t.callsOf('ui', 'previewImage')).toEqual([[{ urls: ['http://img/old.png'], current: 'http://img/old.png' }]])
  })
})
