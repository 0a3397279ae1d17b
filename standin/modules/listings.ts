/**
 * Interim sample listings for the checkout, until the home tab's listing module brings its own:
 * an online and a face-to-face listing of the sample companion, and XCX_Classca/GetHomeMessage
 * by `id` (registered only while no other module answers it).
 */
import { defineModule, type StandinContext } from '../api'

export interface StandinListing {
  id: number
  /** 0 online, 1 face-to-face. */
  type: number
  userId: string
  userNumber: string
  nickName: string
  XM: string
  LXDH: string
  avatarUrl: string
  JLTP: string
  onelevel: string
  twolevel: string
  amount: string
  LongLat: string
  SFZFJTF: number
  [field: string]: unknown
}

function table(ctx: StandinContext) {
  return ctx.db.table<StandinListing[]>('checkout-listings', () => [
    { id: 1, type: 0, userId: 'WX20001', userNumber: 'U20001', nickName: '陪玩小柚', XM: '林小柚', LXDH: '13900139000', avatarUrl: '', JLTP: '', onelevel: '王者荣耀', twolevel: '陪练上分,娱乐陪玩', amount: '30,33.3', LongLat: '113.9344,22.5405', SFZFJTF: 0 },
    { id: 2, type: 1, userId: 'WX20001', userNumber: 'U20001', nickName: '陪玩小柚', XM: '林小柚', LXDH: '13900139000', avatarUrl: '', JLTP: '', onelevel: '线下陪玩', twolevel: '剧本杀,密室逃脱', amount: '88,120', LongLat: '113.9344,22.5405', SFZFJTF: 1 },
  ])
}

export function findListing(ctx: StandinContext, id: unknown): StandinListing | undefined {
  return table(ctx).get().find(l => String(l.id) === String(id ?? ''))
}

export function listingsOf(ctx: StandinContext, userNumber: unknown): StandinListing[] {
  return table(ctx).get().filter(l => l.userNumber === userNumber)
}

export default defineModule((_api, ctx) => {
  // Decided at start-up, once every module has declared its endpoints: a module that answers
  // GetHomeMessage itself (before or after this one) keeps it.
  ctx.app.register(async (app) => {
    if (app.hasRoute({ method: 'POST', url: '/XCX_Classca/GetHomeMessage' }))
      return
    app.post('/XCX_Classca/GetHomeMessage', (req) => {
      const { id } = (req.body ?? {}) as { id?: string }
      const listing = findListing(ctx, id)
      return listing ? { success: true, msg: '', data: [ctx.db.copy(listing)] } : { success: false, msg: '', data: [] }
    })
  })
})
