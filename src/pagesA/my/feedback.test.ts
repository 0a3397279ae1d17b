/*
 * Runs one set of tests over two routes, feedback and report, which share the form and differ in
 * the history link, the placeholders and what follows a successful post. A submit checks the
 * sign-in, the text and the pictures, uploads the pictures, then posts their names joined by `|`.
 * The upload replies are scripted per test, some held open, to show how finish order, a failed
 * upload and a second tap affect that post.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hang } from '@/platform/testing'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage } from '@/test-utils/mount-page'

const USER: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'o1' }
/**
 * `as const` keeps each `kind` a literal type, so the comparisons with 'feedback' below are
 * checked by the compiler.
 */
const FORMS = [['feedback', '/pagesA/my/feedback'], ['report', '/pagesA/news/jubao']] as const
const picks = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `file:///test/p${i}.jpg` }))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `opts` is spread last and replaces whole keys: `storage: {}` removes the user and so signs out.
 * The page below gives the report form somewhere to go back to.
 */
async function form(route: string, opts: Parameters<typeof mountPage>[1] = {}) {
  const p = await mountPage(route, { storage: { wxUserInfo: USER }, below: ['/pages/my/index'], ...opts })
  const fill = async (text: string, n: number, contact = '') => {
    await p.wrapper.find('[data-test="fb-text"]').setValue(text)
    await p.wrapper.find('[data-test="fb-contact"]').setValue(contact)
    if (n) {
      // The answer must be set before the tap that opens the chooser. With `n` at 0 the tap is
      // skipped and the form stays without pictures.
      p.t.answerChooseImage(picks(n))
      await p.click('[data-test="fb-add"]')
    }
  }
  return { p, fill }
}

describe.each(FORMS)('the %s form', (kind, route) => {
  // The 999 ms and 1 ms steps pin the delay at one second. It is a redirect, so the form does not
  // stay underneath the sign-in page.
  it('signed out, "提交" asks to sign in and replaces the form with the sign-in page, code 11', async () => {
    const { p, fill } = await form(route, { storage: {} })
    await fill('x', 1)
    await p.click('[data-test="fb-submit"]')
    expect(p.t.toasts().map(t => t.title)).toEqual(['请先登录！'])
    await vi.advanceTimersByTimeAsync(999)
    expect(p.t.navigations().filter(n => n[0] === 'redirectTo')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.t.navigations().filter(n => n[0] === 'redirectTo')).toEqual([['redirectTo', '/pages/login/register?dl=11']])
    expect(p.t.uploads()).toEqual([])
  })

  // The 401 arrives as the upload's reply. It empties the stored user to '' at once, so the second
  // tap stops at the sign-in check and the upload count stays 1.
  it('a session refused on the way signs the user out: the next "提交" asks to sign in and uploads nothing', async () => {
    const { p, fill } = await form(route, { replies: { 'XCX_System/onAddImage': JSON.stringify({ success: false, code: 401, msg: '登录已失效，请重新登录' }) } })
    await fill('x', 1)
    await p.click('[data-test="fb-submit"]')
    expect(p.t.getStorage('wxUserInfo')).toBe('')
    await p.click('[data-test="fb-submit"]')
    expect(p.t.toasts().map(t => t.title)).toEqual(['登录已失效，请重新登录', '请先登录！'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.t.navigations().filter(n => n[0] === 'redirectTo')).toEqual([['redirectTo', '/pages/login/register?dl=11']])
    expect(p.t.uploads()).toHaveLength(1)
  })

  // Each row lacks one thing and has the other, so the toast can come from that one check alone.
  it.each([
    ['no text', '', 1, '请输入反馈内容'],
    ['no picture', 'x', 0, '请添加图片'],
  ])('with %s it says %s and sends nothing', async (_label, text, n, message) => {
    const { p, fill } = await form(route)
    await fill(text, n)
    await p.click('[data-test="fb-submit"]')
    expect(p.t.toasts().map(t => t.title)).toEqual([message])
    expect(p.t.uploads()).toEqual([])
  })

  // Every finished name goes to the front: A gives "A", then C gives "C|A", then B gives "B|C|A".
  // The order is that of finishing, not of choosing.
  it('posts the names with the last finished upload first; blanks count as text, an empty contact is sent empty', async () => {
    const done: Array<(v: unknown) => void> = []
    // Each upload waits on its own promise, and `done` collects the resolvers in upload order, so
    // `done[2]` finishes the third picture.
    const held = () => new Promise(resolve => done.push(resolve))
    const { p, fill } = await form(route, { replies: { 'XCX_System/onAddImage': [held, held, held], 'XCX_System/feedback': { success: true } } })
    await fill('   ', 3)
    await p.click('[data-test="fb-submit"]')
    expect(p.t.uploads('XCX_System/onAddImage').map(u => u.filePath)).toEqual(['file:///test/p0.jpg', 'file:///test/p1.jpg', 'file:///test/p2.jpg'])
    for (const [at, name] of [[0, 'A'], [2, 'C'], [1, 'B']] as const) {
      done[at](name)
      // Flushing after each answer lets the page take in one name before the next arrives; this
      // keeps the finish order definite.
      await p.flush()
    }
    expect(p.t.requests('XCX_System/feedback').map(r => r.form)).toEqual([{ userNumber: 'U1', feedbackcontent: '   ', imgList: 'B|C|A', information: '' }])
    if (kind === 'feedback') {
      expect(p.t.navigations().at(-1)).toEqual(['navigateTo', '/pagesA/my/feedbacksuccess'])
    }
    else {
      expect(p.t.toasts().at(-1)).toMatchObject({ title: '举报成功' })
      expect(p.t.toasts().at(-1)?.icon).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1500)
      expect(p.t.navigations().at(-1)?.[0]).toBe('navigateBack')
    }
    // Success empties the pictures on both forms, in contrast to the refused post below.
    expect(p.exists('[data-test="fb-picture"]')).toBe(false)
  })

  // One "ex" among the answers blocks the post even though the other picture got its name, and
  // both pictures stay for another try. The hanging answer keeps the second submit running, so the
  // third tap adds nothing: 2 + 2 uploads, not 6.
  it('an upload answered "ex" posts nothing and says nothing; a second "提交" while one runs does nothing', async () => {
    const { p, fill } = await form(route, { replies: { 'XCX_System/onAddImage': ['a.png', 'ex', hang()] } })
    await fill('x', 2)
    await p.click('[data-test="fb-submit"]')
    expect(p.t.requests('XCX_System/feedback')).toEqual([])
    expect(p.t.toasts()).toEqual([])
    expect(p.wrapper.findAll('[data-test="fb-picture"]')).toHaveLength(2)
    await p.click('[data-test="fb-submit"]')
    await p.click('[data-test="fb-submit"]')
    expect(p.t.uploads('XCX_System/onAddImage')).toHaveLength(4)
  })

  // The second try uploads the picture again and must send "b.png" alone; names kept from the
  // refused try would give two.
  it('a refused post says "反馈失败" with the app picture and keeps the form; the next sends only its own names', async () => {
    const { p, fill } = await form(route, { replies: {
      'XCX_System/onAddImage': ['a.png', 'b.png'],
      'XCX_System/feedback': [{ success: false }, { success: false }],
    } })
    await fill('x', 1)
    await p.click('[data-test="fb-submit"]')
    expect(p.t.toasts()).toEqual([{ title: '反馈失败', image: '/static/my/banben.png', duration: 2000 }])
    await p.click('[data-test="fb-submit"]')
    expect(p.t.requests('XCX_System/feedback').map(r => r.form.imgList)).toEqual(['a.png', 'b.png'])
    expect(p.wrapper.find<HTMLTextAreaElement>('[data-test="fb-text"]').element.value).toBe('x')
  })

  // The limit is 5 and a choice is taken whole or not at all: 4 + 2 adds neither picture, while 4
  // + 1 fills the form and hides the tile.
  it('4 pictures and 2 more chosen adds none; at 5 the add tile is gone, a removal brings it back', async () => {
    const { p, fill } = await form(route)
    await fill('x', 4)
    p.t.answerChooseImage(picks(2))
    await p.click('[data-test="fb-add"]')
    expect(p.t.toasts().map(t => t.title)).toEqual(['图片数量超出限制，请重新上传'])
    expect(p.wrapper.findAll('[data-test="fb-picture"]')).toHaveLength(4)
    p.t.answerChooseImage(picks(1))
    await p.click('[data-test="fb-add"]')
    expect(p.exists('[data-test="fb-add"]')).toBe(false)
    await p.click('[data-test="fb-remove"]')
    expect(p.exists('[data-test="fb-add"]')).toBe(true)
  })

  it(`${kind === 'feedback' ? 'shows' : 'has no'} the history link and its own placeholders`, async () => {
    const { p } = await form(route)
    expect(p.exists('[data-test="fb-history"]')).toBe(kind === 'feedback')
    expect(p.wrapper.find('[data-test="fb-text"]').attributes('placeholder')).toBe(kind === 'feedback' ? '您的反馈对我们非常重要 , 请在此输入' : '请填写举报内容')
  })
})
