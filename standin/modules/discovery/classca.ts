/**
 * XCX_Classca: the service catalogue, the companion's priced service items, and the policy texts
 * of `GetBooking`, read by position by the app (booking notice, user agreement, cancellation
 * rules, promotion rules, appeal rules, an unused row, the companion application text).
 *
 * A companion's items are their listings on the discovery table, one per category: `GetUserClass`
 * reads them and `SaveUserClass` replaces those in the catalogue's categories (listings in other
 * categories, such as the face-to-face ones, are left as they are).
 *
 * Control: POST /__standin/policy-texts { rows } replaces the texts until the next reset.
 */
import type { DictEntry } from '../../../src/services/app/dictionary'
import type { CompanionListing } from '../../../src/services/discovery/listing-records'
import type { UserRecord } from '../../../src/services/accounts/user-record'
import { defineModule } from '../../api'
import { listingsTable } from './discovery'
import { CATEGORIES, ITEMS, listingPerson } from './discovery-data'
import { showcaseTable, type ProfileSpace } from './showcase'

/** The categories a companion prices items in: the home tab's games, without its two order tabs. */
export function catalogue(): Array<{ label: string, children: Array<{ label: string }> }> {
  return CATEGORIES.filter(c => c.dictId !== 1 && c.dictId !== -1)
    .map(c => ({ label: c.dictName, children: (ITEMS[Number(c.dictId)] ?? []).map(i => ({ label: i.dictDataName })) }))
}

interface SavedCategory { onelevel: string, twolevel: string, amount: string }

const PRICE = /^\d+(?:\.\d{1,2})?$/

/** The set sent, checked against the catalogue; undefined when any part of it is wrong. */
export function parseItemSet(data: string | undefined): SavedCategory[] | undefined {
  let rows: unknown
  try {
    rows = JSON.parse(data ?? '')
  }
  catch {
    return undefined
  }
  if (!Array.isArray(rows))
    return undefined
  const known = new Map(catalogue().map(c => [c.label, c.children.map(i => i.label)]))
  const seen = new Set<string>()
  const set: SavedCategory[] = []
  for (const row of rows) {
    const { onelevel, twolevel, amount } = (typeof row === 'object' && row !== null ? row : {}) as Record<string, unknown>
    if (typeof onelevel !== 'string' || typeof twolevel !== 'string' || typeof amount !== 'string')
      return undefined
    const allowed = known.get(onelevel)
    const items = twolevel.split(',')
    const prices = amount.split(',')
    if (!allowed || seen.has(onelevel) || items.length !== prices.length || new Set(items).size !== items.length)
      return undefined
    if (items.some(i => !allowed.includes(i)) || prices.some(p => !PRICE.test(p) || Number(p) < 1 || Number(p) > 2000))
      return undefined
    seen.add(onelevel)
    set.push({ onelevel, twolevel, amount })
  }
  return set
}

/** A new listing of the companion's, carrying their record and their showcase. */
function newListing(user: UserRecord, id: number, row: SavedCategory, showcase: ProfileSpace | undefined, other: CompanionListing | undefined): CompanionListing {
  const person = listingPerson(user)
  return {
    id,
    ...person,
    onelevel: row.onelevel,
    twolevel: row.twolevel,
    amount: row.amount,
    JLTP: showcase?.JLTP ?? '',
    appPersonal: showcase?.appPersonal ?? '',
    Personal_profile: showcase?.appPersonal ?? '',
    label: other?.label ?? '',
    LongLat: other?.LongLat ?? person.LongLat,
    SFXX: 0,
    type: 0,
    SFZFJTF: 0,
    CRSJ: new Date().toISOString().slice(0, 19),
  }
}

const policy = (name: string, comments: string): DictEntry => ({ dictDataCode: 'yyxz', dictDataName: name, dictDataValue: '', comments })

export const SAMPLE_POLICY_TEXTS = (): DictEntry[] => [
  policy('预约须知', '1. 下单前请与陪玩确认服务时间。\n2. 陪玩接单后开始计时，请准时上线。\n3. 平台严禁私下交易，请通过平台下单付款。'),
  policy('用户协议', '《用户协议》\n\n欢迎使用云柚陪玩。\n一、您应当使用真实身份注册并完成实名认证。\n二、请遵守平台规则，文明交流，禁止发布违法违规内容。\n三、所有交易须在平台内完成，私下交易造成的损失由您自行承担。'),
  policy('取消服务须知', '取消服务后订单款项将原路退回老板账户，请与老板沟通后再操作。'),
  policy('推广活动规则', '邀请好友注册并下单，您可获得相应的推广奖励，奖励以平台结算为准。'),
  policy('申诉须知', '请如实填写申诉原因，客服将在 48 小时内处理。'),
  policy('备用', ''),
  policy('陪玩招聘', '云柚陪玩招募陪玩师啦！\n\n  要求：年满 18 周岁，完成实名认证；\n  熟悉至少一款热门游戏；\n  态度友善，守时守信。\n\n提交申请后，认证客服会在 48 小时内联系您。'),
]

export default defineModule((api, ctx) => {
  const listings = listingsTable(ctx)
  const texts = ctx.db.table('policy-texts', SAMPLE_POLICY_TEXTS)
  const showcases = showcaseTable(ctx)
  const own = (user: UserRecord) => listings.get().filter(l => l.WXBH === user.WXBH)

  // `UserId` naming another companion is refused by the scope.
  api.post('XCX_Classca/GetUserClass', 'user', ({ user }) => {
    const space = showcases.get(user.WXBH)
    return {
      success: true,
      data: own(user).map(l => ({ id: l.id, onelevel: l.onelevel ?? '', twolevel: l.twolevel ?? '', amount: l.amount ?? '' })),
      space: space ? [space] : [],
    }
  })

  api.post('XCX_Classca/Getclassification', () => ({ success: true, msg: '', recond: catalogue() }))

  api.post('XCX_Classca/SaveUserClass', 'user', ({ body, user }) => {
    const set = parseItemSet(body.data)
    if (!set)
      return { success: false, msg: '保存失败' }
    const priced = new Set(catalogue().map(c => c.label))
    const mine = own(user)
    const showcase = showcases.get(user.WXBH)
    let nextId = Math.max(0, ...listings.get().map(l => Number(l.id)).filter(Number.isFinite)) + 1
    const kept = listings.get().filter(l => l.WXBH !== user.WXBH || !priced.has(String(l.onelevel)))
    const saved = set.map((row) => {
      const before = mine.find(l => l.onelevel === row.onelevel)
      return before ? { ...before, twolevel: row.twolevel, amount: row.amount } : newListing(user, nextId++, row, showcase, mine[0])
    })
    listings.set([...kept, ...saved])
    return set.length ? { success: true, msg: '' } : { success: false, code: '202', msg: '已清空' }
  })

  // Whether the user with this phone has priced service items: the trade home page shows a
  // companion's calendar only then.
  api.post('XCX_System/querySkill', ({ body }) => {
    const user = body.LXDH ? ctx.db.userBy('LXDH', body.LXDH) : undefined
    const priced = !!user && own(user).some(l => !!l.twolevel && !!l.amount)
    return priced ? { success: true, msg: '' } : { success: false, msg: '暂无技能' }
  })

  api.post('XCX_Classca/GetBooking', () => ({ success: true, msg: '', data: ctx.db.copy(texts.get()), count: texts.get().length }))

  ctx.control.post('policy-texts', (req, reply) => {
    const { rows } = (req.body ?? {}) as { rows?: unknown }
    if (!Array.isArray(rows))
      return reply.code(400).send({ error: 'give { rows }' })
    texts.set(rows as DictEntry[])
    return { ok: true }
  })
})
