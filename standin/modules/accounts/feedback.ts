/**
 * Feedback and reports, the session's user's own: `XCX_System/feedback` files an entry,
 * `feedbackmessage` pages the user's entries (newest first), `getfeekmessage` searches them by
 * text, `deletefeekmessage` deletes one of them. The pictures come from `XCX_System/onAddImage`
 * (standin/modules/profile.ts).
 *
 * Control: GET /__standin/feedback lists every stored entry with its owner.
 */
import { defineModule } from '../../api'

/** An entry as the history answers it. */
interface FeedbackEntry { feedbackId: number, feedbackcontent: string, information: string, imgList: string, createTime: string }
interface StoredEntry extends FeedbackEntry { owner: string }

const shown = ({ owner: _owner, ...entry }: StoredEntry): FeedbackEntry => entry

/** An ISO date-time text in the backend's local time, without zone: 2024-05-01T09:30:15.123 */
function localIso(d: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
}

export default defineModule((api, ctx) => {
  const entries = ctx.db.table('feedback', () => [] as StoredEntry[])
  const nextId = ctx.db.table('feedback-id', () => ({ n: 1 }))

  const own = (userNumber: string) => entries.get().filter(e => e.owner === userNumber).reverse()

  api.post('XCX_System/feedback', 'user', ({ body, user }) => {
    const text = body.feedbackcontent ?? ''
    if (text === '' || (body.imgList ?? '') === '')
      return { success: false, msg: '反馈内容不完整' }
    entries.get().push({
      feedbackId: nextId.get().n++,
      feedbackcontent: text.slice(0, 200),
      information: (body.information ?? '').slice(0, 50),
      imgList: body.imgList ?? '',
      createTime: localIso(new Date()),
      owner: user.userNumber,
    })
    return { success: true, msg: '提交成功' }
  })

  api.post('XCX_System/feedbackmessage', 'user', ({ body, user }) => {
    const size = Math.max(1, Math.min(50, Number(body.pageSize) || 8))
    const page = Math.max(0, Math.floor(Number(body.pageIndex) || 0))
    const rows = own(user.userNumber).slice(page * size, page * size + size)
    return { success: true, msg: '', data: rows.map(shown), count: rows.length }
  })

  api.post('XCX_System/getfeekmessage', 'user', ({ body, user }) => {
    const word = body.feedbackcontent ?? ''
    const rows = own(user.userNumber).filter(e => e.feedbackcontent.includes(word))
    return { success: true, msg: '', data: rows.map(shown), count: rows.length }
  }, { acting: { openId: 'openId' } })

  api.post('XCX_System/deletefeekmessage', 'user', ({ body, user }) => {
    const list = entries.get()
    const at = list.findIndex(e => String(e.feedbackId) === (body.feedbackId ?? '') && e.owner === user.userNumber)
    if (at < 0)
      return { success: false, msg: '未找到该反馈' }
    list.splice(at, 1)
    return { success: true, msg: '删除成功' }
  })

  ctx.control.get('feedback', () => ctx.db.copy(entries.get()))
})
