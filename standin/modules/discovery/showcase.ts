/**
 * The companion's showcase and what the profile editor reads beside it:
 *
 * - `XCX_Classca/UpdateSpace` overwrites the album (`JLTP`) or the introduction (`appPersonal`)
 *   of the session's user, and copies it onto their listings (the introduction also as
 *   `Personal_profile`, the older profile page's field), so the home tab shows it at once.
 * - `XCX_Classca/GetTag` answers the introduction templates of the categories named in `tagmub`
 *   ("'王者荣耀','声优聊天'"). The quoted names are matched exactly against the templates; a
 *   malformed list matches nothing.
 * - `XCX_Classca/GetUserpo` answers the editor's hint and the two choice lists.
 * - `XCX_System/onGetPersonProfessional` answers the session user's professional record with
 *   the position fields `JD`/`WD`, from the record's `LongLat`.
 *
 * Every one that reads or writes a user's own data acts for the session's user only.
 */
import type { DictEntry } from '../../../src/services/app/dictionary'
import type { UserRecord } from '../../../src/services/accounts/user-record'
import { defineModule, type StandinContext } from '../../api'
import { listingsTable } from './discovery'

export interface ProfileSpace {
  JLTP: string
  appPersonal: string
}

/**
 * Showcases by `WXBH`. A companion seeded with listings starts with the showcase of their first
 * listing; one without listings has none until a save.
 */
export function showcaseTable(ctx: StandinContext) {
  const spaces = ctx.db.table('showcases', () => new Map<string, ProfileSpace>())
  return {
    get(WXBH: string): ProfileSpace | undefined {
      const kept = spaces.get().get(WXBH)
      if (kept)
        return { ...kept }
      const first = listingsTable(ctx).get().find(l => l.WXBH === WXBH)
      return first ? { JLTP: first.JLTP ?? '', appPersonal: first.appPersonal ?? '' } : undefined
    },
    set(WXBH: string, space: ProfileSpace): void {
      spaces.get().set(WXBH, { ...space })
    },
  }
}

const template = (category: string, name: string, comments: string): DictEntry => ({ dictDataCode: 'jsmb', dictDataName: name, dictDataValue: category, comments })

export const SAMPLE_TEMPLATES = (): DictEntry[] => [
  template('王者荣耀', '上分型', '国服荣耀王者，擅长打野和中单。\n带你稳定上分，不坑不演，输了耐心复盘。'),
  template('王者荣耀', '娱乐型', '不在乎输赢，只在乎开心！\n声音甜，会聊天，陪你快乐峡谷一整晚。'),
  template('和平精英', '吃鸡型', '枪法稳，意识好，落地成盒不存在的。\n带你从新手到王牌，一起吃鸡！'),
  template('英雄联盟', '双排型', '钻石段位，擅长辅助和上单。\n双排上分，全程语音沟通。'),
  template('声优聊天', '陪聊型', '声音温柔，耐心倾听。\n哄睡、聊天、唱歌都可以，陪你度过每一个夜晚。'),
]

const HINT = '简介会展示在您的主页，真实、具体的介绍更容易获得老板的青睐。'

const TAGMUB = /^'[^'\\]*'(?:,'[^'\\]*')*$/

/**
 * The category names of a `tagmub` list, or none when it is not a list of quoted names.
 *   quotedNames("'王者荣耀','声优聊天'") -> ['王者荣耀', '声优聊天']
 *   quotedNames("'a' OR 1=1")           -> []
 */
export function quotedNames(tagmub: string | undefined): string[] {
  if (!tagmub || !TAGMUB.test(tagmub))
    return []
  return tagmub.slice(1, -1).split('\',\'')
}

/** The showcase fields a save may hold, each a text; undefined when the body holds anything else. */
export function parseSpaceSave(data: string | undefined): Partial<ProfileSpace> | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(data ?? '')
  }
  catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    return undefined
  const entries = Object.entries(parsed)
  if (!entries.length || entries.some(([k, v]) => (k !== 'JLTP' && k !== 'appPersonal') || typeof v !== 'string'))
    return undefined
  return Object.fromEntries(entries) as Partial<ProfileSpace>
}

function professionalRecord(user: UserRecord) {
  const [JD, WD] = String(user.LongLat ?? '').split(',')
  return { userNumber: user.userNumber, openId: user.openId, JD: JD ?? '', WD: WD ?? '' }
}

export default defineModule((api, ctx) => {
  const showcases = showcaseTable(ctx)
  const listings = listingsTable(ctx)
  const templates = ctx.db.table('introduction-templates', SAMPLE_TEMPLATES)

  api.post('XCX_Classca/UpdateSpace', 'user', ({ body, user }) => {
    const fields = parseSpaceSave(body.data)
    if (!fields)
      return { success: false, msg: '保存失败' }
    const space = { ...(showcases.get(user.WXBH) ?? { JLTP: '', appPersonal: '' }), ...fields }
    showcases.set(user.WXBH, space)
    for (const l of listings.get().filter(row => row.WXBH === user.WXBH))
      Object.assign(l, { JLTP: space.JLTP, appPersonal: space.appPersonal, Personal_profile: space.appPersonal })
    return { success: true, msg: '保存成功' }
  })

  api.post('XCX_Classca/GetTag', ({ body }) => {
    const names = new Set(quotedNames(body.tagmub))
    const rows = templates.get().filter(t => names.has(String(t.dictDataValue)))
    return { success: true, msg: '', data: ctx.db.copy(rows) }
  })

  api.post('XCX_Classca/GetUserpo', () => ({
    success: true,
    msg: '',
    ts: [{ dictDataCode: 'ts', dictDataName: '提示', dictDataValue: '', comments: HINT }],
    xx: [{ dictDataCode: 'xx', dictDataName: '性格', dictDataValue: '温柔|活泼|高冷', comments: '' }],
    xs: [{ dictDataCode: 'xs', dictDataName: '声线', dictDataValue: '萝莉音|御姐音|少年音', comments: '' }],
  }))

  // `openId` naming someone else is refused by the scope.
  api.post('XCX_System/onGetPersonProfessional', 'user', ({ user }) => ({
    success: true,
    msg: '',
    basics: user.LongLat ? [professionalRecord(user)] : [],
  }), { acting: { openId: 'openId' } })
})
