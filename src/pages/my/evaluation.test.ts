/*
 * Mounts the evaluation page on a scripted platform and checks what it shows, uploads, sends and
 * where it goes afterwards. `open` turns its options into route data, a stored user and backend
 * replies; `choose`, `setScore` and `submit` then act on the page as a user would, and `sent` and
 * `pictures` read the outcome back. Pictures are uploaded when picked, so a submit only carries
 * their stored names. The clock is faked before a page is mounted, so the return after a save has
 * to be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SERVER_CONFIG } from '@/config'
import { status, transportFailure } from '@/platform/testing'
import type { RecordedUpload } from '@/platform/testing'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

/**
 * The reviewer: `WXBH` goes out as `userId`, while `openId` and `userNumber` keep their names.
 */
const BOSS: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'bossOpen', nickName: '老板' }
/**
 * The name is URI-encoded and contains "&" and "%", so it only reads correctly if the page decodes
 * it exactly once. The avatar starts with the configured image server, which the page requires
 * before showing a route picture.
 */
const ONLINE = { phone: '13900139000', nickName: encodeURIComponent('小柚 & 朋友%'), avatarUrl: `${SERVER_CONFIG.imgserver}UploadImages/CallPoliceYS/a.jpg`, ServicerOpenId: 'compOpen', goodsId: 'G7', pjdxuserNumber: 'U2', workcontent: '王者—陪练' }
/**
 * Differs from `ONLINE` where the payload must differ: `type` is 1, the id starts with "zf", and
 * `workcontent` and `pjdxuserNumber` are absent.
 */
const IN_PERSON = { phone: '13900139000', nickName: '%E5%B0%8F%E6%9F%9A', avatarUrl: '', ServicerOpenId: 'compOpen', goodsId: 'zfxx7', type: 1 }
const LABELS = { success: true, data: [{ comments: '技术好|准时|有耐心' }] }
/** Each upload stores the picked file's own name. */
const stored = (r: RecordedUpload) => ({ code: 200, data: `s-${r.filePath.split('/').pop()}` })

/**
 * Null and omitted mean different things here: `data: null` opens the page without a query and
 * `user: null` without a stored record, while leaving them out gives `ONLINE` and `BOSS`. `save`
 * may be a list of replies used in turn.
 */
function open(opts: { data?: unknown, user?: UserRecord | null, labels?: unknown, save?: unknown, upload?: unknown[] } = {}) {
  // A `??` would turn the explicit null of the "no data" case into the default order.
  const data = opts.data === undefined ? JSON.stringify(ONLINE) : opts.data
  return mountPage('/pages/my/evaluation', {
    query: data === null ? {} : { data: data as string },
    storage: opts.user === null ? {} : { wxUserInfo: opts.user ?? BOSS },
    replies: {
      'XCX_System/ralable': opts.labels ?? LABELS,
      'XCX_System/onEditAppraise': opts.save ?? { success: true, msg: '' },
      'XCX_System/onUploadImages': opts.upload ?? [stored],
    },
  })
}

/**
 * The evaluation travels as JSON text inside a form field; parsing it lets tests compare values
 * without depending on key order.
 */
const sent = (p: MountedPage) => p.t.requests('XCX_System/onEditAppraise').map(r => ({ ...r.form, data: JSON.parse(r.form.data) as Record<string, unknown> }) as { type: string, Number: string, data: Record<string, unknown> })
/**
 * Keeps only the last path segment, so these checks do not depend on the thumbnail's host or
 * folder.
 */
const pictures = (p: MountedPage) => p.wrapper.findAll('[data-test="evaluation-picture"] img').map(i => i.attributes('src')!.split('/').pop())
/**
 * `from` keeps the names of a second pick distinct: `files(3, 100)` gives 100.jpg, 101.jpg and
 * 102.jpg.
 */
const files = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ path: `file:///p/${from + i}.jpg` }))
/**
 * The picker's answer must be set before the tap that opens it. The flush lets the uploads settle,
 * and the add tile has to be visible, so fewer than six pictures may be held.
 */
async function choose(p: MountedPage, n: number, from = 1) {
  p.t.answerChooseImage(files(n, from))
  await p.click('[data-test="evaluation-add"]')
  await p.flush()
}
async function submit(p: MountedPage) {
  await p.click('[data-test="evaluation-submit"]')
  await p.flush()
}
/**
 * Emits the rating component's own model event, which also allows a score of 0 without finding a
 * star to tap.
 */
async function setScore(p: MountedPage, score: number) {
  p.wrapper.findComponent({ name: 'VanRate' }).vm.$emit('update:modelValue', score)
  await p.flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('shows the decoded name, the masked phone, our own picture and the labels', async () => {
    const p = await open()
    expect(p.wrapper.find('[data-test="evaluation-name"]').text()).toBe('您的陪陪：小柚 & 朋友%')
    // 13900139000 keeps its first three and last four digits.
    expect(p.wrapper.find('[data-test="evaluation-phone"]').text()).toBe('联系电话：139****9000')
    expect(p.wrapper.find('.evaluation__avatar').attributes('src')).toBe(ONLINE.avatarUrl)
    expect(p.wrapper.findAll('[data-test="evaluation-label"]').map(l => l.text())).toEqual(['技术好', '准时', '有耐心'])
    // No score was set, so this is the starting value; tests that skip `setScore` submit 5.
    expect(p.wrapper.find('[data-test="evaluation-score"]').text()).toBe('5分')
  })

  // `decodeURIComponent` throws on "100%", so the last case needs its failure caught. Its phone is
  // emptied so that both lines fall back, as in the other two cases.
  it.each<[string, unknown]>([
    ['no data', null],
    ['data that is no JSON', '{"phone":'],
    ['a name with a stray "%"', JSON.stringify({ ...ONLINE, nickName: '100%', phone: '' })],
  ])('%s shows "暂无绑定" and never throws', async (_, data) => {
    const p = await open({ data })
    expect(p.text()).toContain('您的陪陪：暂无绑定')
    expect(p.text()).toContain('联系电话：暂无绑定')
  })

  // The picture address comes from the route, so each value outside the configured image server
  // must be replaced, whatever its form.
  it.each([['another host', 'https://evil.test/a.jpg'], ['a script address', 'javascript:alert(1)'], ['a relative path', '/a.jpg']])(
    'a route picture on %s gives the default avatar',
    async (_, avatarUrl) => {
      const p = await open({ data: JSON.stringify({ ...ONLINE, avatarUrl }) })
      expect(p.wrapper.find('.evaluation__avatar').attributes('src')).toBe('/static/gr.png')
    },
  )

  it('loads the labels on the first show only; a failed or empty list gives no chips', async () => {
    const p = await open()
    await p.reshow()
    expect(p.t.requests('XCX_System/ralable')).toHaveLength(1)
    // Splitting an empty text still yields one empty entry, so the `comments: ''` row would give a
    // blank chip if it were not dropped.
    for (const labels of [{ success: false }, { success: true, data: [{ comments: '' }] }, { success: true, data: [] }])
      expect((await open({ labels })).exists('[data-test="evaluation-label"]')).toBe(false)
  })
})

describe('pictures', () => {
  // Six held pictures hide the tile, but a pick may still carry the total past six: 5 + 3 is kept.
  // A refused pick is dropped whole, not cut down to what fits.
  it.each<[string, number, number, number]>([
    ['5 held + 3 chosen keeps all 8', 5, 3, 8],
    ['3 held + 6 chosen is refused', 3, 6, 3],
  ])('%s', async (_, held, chosen, after) => {
    const p = await open()
    await choose(p, held)
    await choose(p, chosen, 100)
    expect(pictures(p)).toHaveLength(after)
    // Equal counts before and after mark the refused case, the one that must show a toast.
    expect(p.t.toasts().map(t => t.title)).toEqual(after === held ? ['图片数量超出限制，请重新上传'] : [])
    // The refusal comes before any transfer: 3 held + 6 chosen leaves 3 uploads, not 9.
    expect(p.t.uploads('XCX_System/onUploadImages')).toHaveLength(after)
  })

  it('hides the add tile while six are held, and shows it again after a removal', async () => {
    const p = await open()
    await choose(p, 6)
    expect(p.exists('[data-test="evaluation-add"]')).toBe(false)
    await p.click('[data-test="evaluation-remove"]')
    expect(pictures(p)).toEqual(['s-2.jpg', 's-3.jpg', 's-4.jpg', 's-5.jpg', 's-6.jpg'])
    expect(p.exists('[data-test="evaluation-add"]')).toBe(true)
  })

  it('a refused or failed upload adds nothing; only a failed one says so; the others land', async () => {
    // The replies are used in upload order, so the first three files fail in different ways and
    // 4.jpg is the one stored. The single toast expected below shows that not every unsuccessful
    // upload is announced.
    const p = await open({ upload: [status(500), transportFailure(), { code: 200, data: 'ex' }, stored] })
    await choose(p, 4)
    expect(pictures(p)).toEqual(['s-4.jpg'])
    expect(p.t.toasts().map(t => t.title)).toEqual(['上传失败，请联系管理员'])
    expect(p.t.uploads()[0].url).toBe(`${SERVER_CONFIG.server}/XCX_System/onUploadImages`)
  })

  it('previews every picture from the one tapped, at the full-size address', async () => {
    const p = await open()
    await choose(p, 2)
    await p.click('[aria-label="查看图片2"]')
    const base = `${SERVER_CONFIG.server}UploadImages/CallPolice/`
    // The outer list holds the calls and the inner one a call's arguments. `current` is a full
    // address, equal to an entry of `urls`.
    expect(p.t.callsOf('ui', 'previewImage')).toEqual([[{ urls: [`${base}s-1.jpg`, `${base}s-2.jpg`], current: `${base}s-2.jpg` }]])
  })
})

describe('submit', () => {
  it('sends the online evaluation with labels in list order, pictures, text, anonymous by default, then the credit once', async () => {
    const p = await open()
    await choose(p, 2)
    // Tapped third before first on purpose: `bq` must follow the order of the list, not of the
    // taps.
    await p.click('[data-test="evaluation-label"]:nth-child(3)')
    await p.click('[data-test="evaluation-label"]:nth-child(1)')
    await p.wrapper.find('[data-test="evaluation-text"]').setValue('很好\n下次再约')
    await setScore(p, 4)
    await submit(p)
    expect(sent(p)).toEqual([{
      type: '0',
      Number: 'G7',
      data: { userId: 'WX1', openId: 'bossOpen', userNumber: 'U1', pjdxopenId: 'compOpen', pjdhid: 'G7', status: 0, zhpf: 4, bq: '技术好,有耐心', text: '很好\n下次再约', img: 's-1.jpg,s-2.jpg', anon: 1, workcontent: '王者—陪练', pjdxuserNumber: 'U2' },
    }])
    // The credit belongs to the person evaluated, so it is keyed by the route's `ServicerOpenId`,
    // not by the reviewer's `openId`.
    expect(p.t.requests('XCX_NEWOrder/EditWXBH').map(r => r.form)).toEqual([{ OpenId: 'compOpen', scores: '0.03' }])
    expect(p.t.toasts().map(t => t.title)).toEqual(['评价成功！'])
    // The success toast stays readable for a full second: nothing moves at 999 ms, and the page
    // goes back at 1000.
    vi.advanceTimersByTime(999)
    expect(p.t.navigations()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.t.navigations()).toEqual([['navigateBack', '1']])
  })

  it('from a face-to-face order sends type 1, the "zf" ids and no online-only keys; none chosen sends empty bq and img', async () => {
    const p = await open({ data: JSON.stringify(IN_PERSON) })
    // One tap turns the default `anon` of 1 into 0.
    await p.click('[data-test="evaluation-anon"]')
    await submit(p)
    const [body] = sent(p)
    expect([body.type, body.Number, body.data.pjdhid, body.data.bq, body.data.img, body.data.anon]).toEqual(['1', 'zfxx7', 'zfxx7', '', '', 0])
    expect(body.data).not.toHaveProperty('workcontent')
    expect(body.data).not.toHaveProperty('pjdxuserNumber')
  })

  // The two sides of the threshold: 2 and below lower the credit, 3 and above raise it by a fixed
  // step that does not grow with the score.
  it.each([[2, '-0.1'], [3, '0.03']])('score %s moves the credit by %s', async (score, scores) => {
    const p = await open()
    await setScore(p, score)
    await submit(p)
    expect(p.t.requests('XCX_NEWOrder/EditWXBH').map(r => r.form.scores)).toEqual([scores])
  })

  it('score 0 shows the modal and sends nothing', async () => {
    const p = await open()
    await setScore(p, 0)
    await submit(p)
    expect(p.t.modals()).toEqual([{ title: '提示', content: '您还没选择综合评分', showCancel: false, confirmText: '我知道了' }])
    expect(sent(p)).toEqual([])
  })

  it('a refusal shows its msg, keeps the form and moves no credit; the retry that saves moves it once', async () => {
    const p = await open({ save: [{ success: false, msg: '该订单已评价或不可评价' }, { success: true }] })
    await setScore(p, 1)
    await submit(p)
    expect(p.t.toasts().map(t => t.title)).toEqual(['该订单已评价或不可评价'])
    expect(p.t.requests('XCX_NEWOrder/EditWXBH')).toEqual([])
    // Twice the delay used after a save, which proves that a refusal schedules no return.
    vi.advanceTimersByTime(2000)
    expect(p.t.navigations()).toEqual([])
    await submit(p)
    // The second tap follows a successful save and must send nothing: one refused and one saved
    // request make the two expected below.
    await submit(p)
    expect(sent(p)).toHaveLength(2)
    expect(p.t.requests('XCX_NEWOrder/EditWXBH').map(r => r.form.scores)).toEqual(['-0.1'])
  })

  it('without a stored record is signed out and sends nothing', async () => {
    const p = await open({ user: null })
    await submit(p)
    expect(sent(p)).toEqual([])
    expect(p.t.requests('XCX_NEWOrder/EditWXBH')).toEqual([])
    expect(p.t.toasts().map(t => t.title)).toEqual(['登录已失效，请重新登录'])
  })
})
