import { beforeEach, describe, expect, it } from 'vitest'
import { useStandin, type FormBody } from '../../test-standin'
import inPersonOrders from './in-person-orders'
import orderReviews from './order-reviews'
import orders from './orders'

type Reply = Record<string, unknown> & { success?: boolean, msg?: string, code?: unknown }

const standin = useStandin([orders, inPersonOrders, orderReviews])

const BOSS = 'U10001'
const COMPANION = 'U20001'
const COMPANION_OPEN = 'compOpenId0000000001'
let tokens: Record<string, string>

beforeEach(async () => {
  tokens = {}
  for (const u of [BOSS, COMPANION])
    tokens[u] = (await standin.s.app.inject({ method: 'POST', url: '/__standin/session', payload: { userNumber: u } })).json<{ token: string }>().token
})

const post = (path: string, body: FormBody, as: string) => standin.post<Reply>(path, body, { token: tokens[as], user: as })
/**
 * A payload makes this a POST; without one it is a GET.
 */
const control = async (url: string, payload?: object) => (await standin.s.app.inject({ method: payload ? 'POST' : 'GET', url: `/__standin/${url}`, payload })).json()
/**
 * The spread comes last, so a `goodsId` passed in replaces G1.
 */
const online = (o: object) => control('orders/online', { goodsId: 'G1', ...o })
const onlineNow = async () => (await control('orders/online?goodsId=G1')) as Reply
const credit = async () => ((await control(`orders/credit?openId=${COMPANION_OPEN}`)) as { score: number }).score

/**
 * `pjdhid` repeats `Number` because the handler refuses a record whose two ids differ. The
 * `pjdxopenId` is deliberately not the companion's, so a saved row shows where that value was
 * taken from.
 */
const evaluation = (Number: string, zhpf = 4, type = 0) => post('XCX_System/onEditAppraise', {
  data: JSON.stringify({ userId: 'WX10001', openId: 'x', userNumber: BOSS, pjdxopenId: 'forged', pjdhid: Number, status: 0, zhpf, bq: '准时,技术好', text: '很好\n下次再约', img: 'a.jpg', anon: 0 }),
  type,
  Number,
}, BOSS)

describe('the lists of the forms', () => {
  it('offers the reasons and the labels', async () => {
    const reasons = await post('XCX_Classca/GetAppeal', {}, BOSS) as { data: Array<{ comments: string }> }
    expect(reasons.data.at(-1)?.comments).toBe('其它')
    const labels = await post('XCX_System/ralable', {}, BOSS) as { data: Array<{ comments: string }> }
    expect(labels.data[0].comments.split('|')).toContain('准时')
  })
})

describe('evaluations', () => {
  it('saves one evaluation per order waiting for it, for the companion the order names', async () => {
    await online({ goods_status: 2 })
    expect((await evaluation('G1')).success).toBe(false)
    await online({ goodsId: 'G2', goods_status: 3 })
    expect((await evaluation('G2')).success).toBe(true)
    // The first evaluation moved G2 from 3 to 4, and the handler accepts an online order only from
    // 3.
    expect((await evaluation('G2')).success).toBe(false)
    expect(((await control('orders/online?goodsId=G2')) as Reply).goods_status).toBe(4)
    expect(await control('orders/evaluations')).toEqual([expect.objectContaining({ order: 'G2', pjdxuserNumber: COMPANION, pjdxopenId: COMPANION_OPEN, zhpf: 4, bq: '准时,技术好', text: '很好\n下次再约', anon: 0 })])
  })

  // 0 and 6 lie outside 1 to 5, and 2.5 is not whole. The score is checked before the move, so the
  // order stays at 3.
  it.each([[0], [6], [2.5]])('refuses a score of %s', async (zhpf) => {
    await online({ goods_status: 3 })
    expect((await evaluation('G1', zhpf)).success).toBe(false)
    expect((await onlineNow()).goods_status).toBe(3)
  })

  it('moves a face-to-face order from 6 to 7', async () => {
    await control('orders/in-person', { Number: 'xx1', status: 6 })
    // The handler strips "zf" and looks up "xx1".
    expect((await evaluation('zfxx1', 5, 1)).success).toBe(true)
    expect(((await control('orders/in-person?Number=xx1')) as Reply).status).toBe(7)
  })

  it('moves the credit once per order for the completion and once for the rating its score calls for', async () => {
    await online({ goods_status: 3 })
    const edit = (scores: number) => post('XCX_NEWOrder/EditWXBH', { OpenId: COMPANION_OPEN, scores }, BOSS)
    expect((await edit(0.01)).success).toBe(true)
    expect((await edit(0.01)).success).toBe(false)
    expect((await edit(0.03)).success).toBe(false)
    await evaluation('G1', 4)
    // A score of 4 does not allow -0.1, and this refusal must not use up the rating step that
    // follows.
    expect((await edit(-0.1)).success).toBe(false)
    expect((await edit(0.03)).success).toBe(true)
    expect((await edit(0.03)).success).toBe(false)
    // Only two edits were accepted: 0.01 + 0.03 = 0.04.
    expect(await credit()).toBe(0.04)
  })
})
