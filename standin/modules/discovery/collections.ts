/**
 * XCX_MessagePub collections and browsing records, and XCX_Classca/GetOnelevel. Both lists are
 * a user's own: they are read and written only for the session's user, named by `SCR`, `FWR`
 * or `userNumber`; `SCR` and `FWR` may name them by `userNumber` or (the older profile page) by
 * `openId`, and the rows are kept by `userNumber` either way, so both pages see one collection.
 * A visitor who is not signed in may still ask whether a listing is collected (never) and have
 * a visit logged without a visitor.
 *
 * Control: GET /__standin/collections?SCR= and GET /__standin/visits?FWR= read the stored rows.
 */
import type { UserRecord } from '../../../src/services/accounts/user-record'
import { defineModule, type Body, type Call } from '../../api'
import { REFUSED } from '../../sessions'
import { storedListings } from './discovery'

interface CollectionRow { SCR: string, BSCR: string, PID: string, onelevel: string, SCZT: '0' | '1', CRSJ: string }
interface VisitRow { FWR: string, BFWR: string, PID: string, CRSJ: string }

function now(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function parseData(text: string | undefined): Record<string, string> | undefined {
  try {
    const v: unknown = JSON.parse(text ?? '')
    if (typeof v !== 'object' || v === null || Array.isArray(v))
      return undefined
    return Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, String(x ?? '')]))
  }
  catch {
    return undefined
  }
}

export default defineModule((api, ctx) => {
  const collections = ctx.db.table<CollectionRow[]>('collections', () => [])
  const visits = ctx.db.table<VisitRow[]>('visits', () => [])

  /** The session's user, when the request carries a valid session. */
  const sessionUser = (call: Call): UserRecord | undefined => {
    const owner = ctx.sessions.check(call.headers['x-token'], call.headers['x-user'])
    return owner === undefined ? undefined : ctx.db.user(owner)
  }
  /**
   * The `userNumber` of the viewer a body names by `userNumber` or `openId`, who must be the
   * session's user: '' for nobody (no session needed), undefined for anyone else.
   */
  const viewerOf = (call: Call, id: string): string | undefined => {
    if (id === '')
      return ''
    const user = sessionUser(call)
    return user && (user.userNumber === id || user.openId === id) ? user.userNumber : undefined
  }

  const listingOf = (PID: string) => storedListings(ctx).find(l => String(l.id) === PID)
  const companionOf = (WXBH: string) => ctx.db.userBy('WXBH', WXBH)

  api.post('XCX_MessagePub/onQueryCollection', (call) => {
    const { body } = call
    const SCR = viewerOf(call, body.SCR ?? '')
    if (SCR === undefined)
      return { ...REFUSED }
    if (body.BSCR !== undefined || body.PID !== undefined) {
      const row = collections.get().find(c => SCR !== '' && c.SCR === SCR && c.BSCR === (body.BSCR ?? '') && c.PID === (body.PID ?? ''))
      return { code: '0', msg: '', data: [{ SCZT: row?.SCZT ?? '0' }] }
    }
    if (SCR === '')
      return { code: '1', msg: '请先登录', data: [] }
    const rows = collections.get().filter(c => c.SCR === SCR && c.SCZT === '1').reverse().map((c) => {
      const companion = companionOf(c.BSCR)
      const listing = listingOf(c.PID)
      return {
        ...c,
        userNumber: companion?.userNumber ?? '',
        nickName: companion?.nickName ?? '',
        avatarUrl: companion?.avatarUrl ?? '',
        JLTP: listing?.JLTP ?? '',
      }
    })
    return { code: '0', msg: '', data: rows }
  })

  api.post('XCX_MessagePub/onSaveCollection', (call) => {
    const data = parseData(call.body.data)
    if (!data || !data.SCR || !data.PID)
      return { code: '1', msg: '参数错误' }
    const SCR = viewerOf(call, data.SCR)
    if (!SCR)
      return { ...REFUSED }
    const list = collections.get()
    const row = list.find(c => c.SCR === SCR && c.BSCR === (data.BSCR ?? '') && c.PID === data.PID)
    if (row) {
      row.SCZT = row.SCZT === '1' ? '0' : '1'
      if (row.SCZT === '1') {
        row.CRSJ = now()
        list.splice(list.indexOf(row), 1)
        list.push(row)
      }
      return { code: '0', msg: row.SCZT === '1' ? '收藏' : '取消收藏' }
    }
    const listing = listingOf(data.PID)
    list.push({ SCR, BSCR: data.BSCR ?? '', PID: data.PID, onelevel: data.onelevel || String(listing?.onelevel ?? ''), SCZT: '1', CRSJ: now() })
    return { code: '0', msg: '收藏' }
  })

  api.post('XCX_Classca/GetOnelevel', ({ body }: { body: Body }) => {
    const own = storedListings(ctx).filter(l => l.WXBH === (body.WXBH ?? ''))
    if (own.some(l => String(l.id) === body.id && l.onelevel === body.onelevel))
      return { code: '200', msg: '' }
    if (own.length)
      return { code: '201', msg: '', data: [{ onelevel: own[0].onelevel }] }
    return { code: '202', msg: '该用户已删除所有陪玩招聘' }
  })

  api.post('XCX_MessagePub/onSaveBrowsingRecords', (call) => {
    const data = parseData(call.body.data)
    if (!data || !data.PID)
      return { success: false, msg: '参数错误' }
    const FWR = viewerOf(call, data.FWR ?? '')
    if (FWR === undefined)
      return { ...REFUSED }
    visits.get().push({ FWR, BFWR: data.BFWR ?? '', PID: data.PID, CRSJ: now() })
    return { success: true, msg: '' }
  })

  api.post('XCX_MessagePub/onQueryBrowsingRecords', 'user', ({ user }) => {
    const rows = visits.get().filter(v => v.FWR === user.userNumber).reverse().slice(0, 50).map((v) => {
      const companion = companionOf(v.BFWR)
      const listing = listingOf(v.PID)
      return {
        ...v,
        userNumber: companion?.userNumber ?? '',
        onelevel: listing?.onelevel ?? '',
        twolevel: listing?.twolevel ?? '',
        nickName: companion?.nickName ?? '',
        avatarUrl: companion?.avatarUrl ?? '',
        JLTP: listing?.JLTP ?? '',
        RZJB: companion?.RZJB ?? 0,
        Clevel: companion?.Clevel ?? 0,
        gender: companion?.gender ?? '',
        QY: '杭州市',
        JTDZ: '西湖区',
      }
    })
    return { code: '0', msg: '', data: rows }
  })

  ctx.control.get('collections', req => ctx.db.copy(collections.get().filter(c => c.SCR === (req.query as { SCR?: string }).SCR)))
  ctx.control.get('visits', req => ctx.db.copy(visits.get().filter(v => v.FWR === (req.query as { FWR?: string }).FWR)))
})
