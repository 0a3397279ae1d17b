/**
 * The backend's dictionaries: one set of sample rows per code of the app's dictionary table,
 * each answered only by the endpoint that serves that code.
 *
 * Control: POST /__standin/dictionary { code, rows } replaces a dictionary until the next reset
 * (e.g. { code: 'appfbkg', rows: [{ dictDataValue: '1' }] } forces adolescent mode on).
 */
import { DictionaryCode, type DictEntry, type DictionaryCodeName, type DictionarySource } from '../../../src/services/app/dictionary'
import { defineModule, type Body, type StandinContext } from '../../api'

type Dictionaries = Record<DictionaryCodeName, DictEntry[]>

const row = (code: string, name: string, value: string, comments = ''): DictEntry =>
  ({ dictDataCode: code, dictDataName: name, dictDataValue: value, comments })

/** Sample rows. The mail accounts carry their name only: the relay keeps the secret. */
export const SAMPLE_DICTIONARIES = (): Dictionaries => ({
  Xcx_send: [row('Xcx_send', 'notice', '', '小程序订单通知发件账号')],
  App_send: [row('App_send', 'notice', '', 'App 订单通知发件账号')],
  Tobepaid: [row('Tobepaid', '待付款提示', '', '订单超过 30 分钟未支付将自动取消，请尽快付款')],
  Tobereceived: [row('Tobereceived', '待接单提示', '', '陪玩接单后会通知您，请留意消息')],
  Tobeconfirmed: [row('Tobeconfirmed', '待确认提示', '', '服务完成后请及时确认完成')],
  Tobeevaluated: [row('Tobeevaluated', '待评价提示', '', '您的评价能帮助更多老板找到合适的陪玩')],
  // By position: 0 invite, 1 companion recruiting, 2 unused, 3 cooperation, 4 company, 5 featured.
  sysgenn: [
    row('sysgenn', '邀请有奖', '1'),
    row('sysgenn', '陪玩招聘', '1'),
    row('sysgenn', '备用', '0'),
    row('sysgenn', '合作详情', '1'),
    row('sysgenn', '公司简介', '1'),
    row('sysgenn', '优质陪玩', '1'),
  ],
  zygdtg: [row('zygdtg', '首页公告', '', '欢迎来到云柚陪玩！\n平台严禁线下私下交易，请通过平台下单。')],
  tgyh1: [row('tgyh1', '推广文案', '', '用户 138****0000 邀请好友获得 5 元|用户 139****1111 成为代理|用户 137****2222 获得佣金 12 元|用户 136****3333 分享朋友圈获得 0.5 元')],
  wasz: [row('wasz', '分享任务', '0.5', '云柚陪玩，找个人陪你开黑！')],
  rsgjc: [row('rsgjc', '王者荣耀', ''), row('rsgjc', '和平精英', ''), row('rsgjc', '英雄联盟', ''), row('rsgjc', '声优聊天', '')],
  appfbkg: [row('appfbkg', '青少年模式开关', '0')],
  hyjg: [
    { ...row('hyjg01', '月卡', '30'), sortNumber: 100 },
    { ...row('hyjg02', '季卡', '80'), sortNumber: 350 },
    { ...row('hyjg03', '年卡', '288'), sortNumber: 1500 },
    row('hyjg11', '高级日卡', '6.8'),
    row('hyjg12', '高级月卡', '68'),
    row('hyjg13', '高级半年卡', '328'),
    row('hyjg_note', '普通会员说明', '', '普通会员按条数畅聊，有效期内可用'),
    row('hyjg_gj_note', '高级会员说明', '', '高级会员有效期内无限畅聊'),
  ],
})

const NOT_FOUND = { success: false, data: [], msg: '未找到字典数据', count: 0 }

/** The rows of a dictionary as they stand now (a control may have replaced them). */
export function dictionaryRows(ctx: StandinContext, code: DictionaryCodeName): DictEntry[] {
  return ctx.db.table('dictionaries', SAMPLE_DICTIONARIES).get()[code]
}

function isCode(code: string): code is DictionaryCodeName {
  return Object.hasOwn(DictionaryCode, code)
}

export default defineModule((api, ctx) => {
  const dicts = ctx.db.table('dictionaries', SAMPLE_DICTIONARIES)

  const endpoints = new Map<string, DictionarySource['field']>()
  for (const source of Object.values(DictionaryCode))
    endpoints.set(source.endpoint, source.field)

  for (const [endpoint, field] of endpoints) {
    api.post(endpoint, ({ body }: { body: Body }) => {
      const code = body[field] ?? ''
      if (!isCode(code) || DictionaryCode[code].endpoint !== endpoint)
        return { ...NOT_FOUND }
      const rows = dicts.get()[code]
      return { success: true, data: ctx.db.copy(rows), msg: '', count: rows.length }
    })
  }

  ctx.control.post('dictionary', (req, reply) => {
    const { code, rows } = (req.body ?? {}) as { code?: string, rows?: unknown }
    if (typeof code !== 'string' || !isCode(code) || !Array.isArray(rows))
      return reply.code(400).send({ error: 'give { code, rows } for a known code' })
    dicts.set({ ...dicts.get(), [code]: rows as DictEntry[] })
    return { ok: true }
  })
})
