/**
 * XCX_Classca: the companion's priced service items, and the policy texts of `GetBooking`, read
 * by position by the app (booking notice, user agreement, cancellation rules, promotion rules,
 * appeal rules, an unused row, the companion application text).
 *
 * Control: POST /__standin/policy-texts { rows } replaces the texts until the next reset.
 */
import type { DictEntry } from '../../src/services/dictionary'
import { defineModule } from '../api'

interface ServiceItemRow { id: number, UserId: string, onelevel: string, twolevel: string, price: number }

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
  const items = ctx.db.table<ServiceItemRow[]>('service-items', () => [
    { id: 1, UserId: 'WX20001', onelevel: '王者荣耀', twolevel: '陪练上分', price: 30 },
    { id: 2, UserId: 'WX20001', onelevel: '和平精英', twolevel: '娱乐陪玩', price: 25 },
  ])
  const texts = ctx.db.table('policy-texts', SAMPLE_POLICY_TEXTS)

  api.post('XCX_Classca/GetUserClass', 'user', ({ user }) => ({
    success: true,
    data: ctx.db.copy(items.get().filter(i => i.UserId === user.WXBH)),
  }))

  // Whether the user with this phone has priced service items: the trade home page shows a
  // companion's calendar only then.
  api.post('XCX_System/querySkill', ({ body }) => {
    const user = body.LXDH ? ctx.db.userBy('LXDH', body.LXDH) : undefined
    const priced = !!user && items.get().some(i => i.UserId === user.WXBH && i.price > 0)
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
