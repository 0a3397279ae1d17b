/**
 * Sample catalogue and companions of the discovery pages: six categories with their items, 29
 * companions (the fixture's 陪玩小柚 and 28 more, added as users so they can be chatted with and
 * ordered from), their listings in one or two categories, and evaluations. Made the same on
 * every run, so tests can name what they expect.
 */
import type { CategoryRow, ItemRow } from '../../../src/services/app/dictionary'
import type { CompanionListing } from '../../../src/services/discovery/listing-records'
import type { UserRecord } from '../../../src/services/accounts/user-record'

export const CATEGORIES: CategoryRow[] = [
  { dictId: 1, dictName: '推荐', comments: 'tj.png' },
  { dictId: -1, dictName: '全部', comments: 'qb.png' },
  { dictId: 2, dictName: '王者荣耀', comments: 'wzry.png' },
  { dictId: 3, dictName: '和平精英', comments: 'hpjy.png' },
  { dictId: 4, dictName: '英雄联盟', comments: 'lol.png' },
  { dictId: 17, dictName: '声优聊天', comments: 'sy.png' },
]

/** Items by category id. The items of 推荐 pick an order, not a game. */
export const ITEMS: Record<number, ItemRow[]> = {
  1: [{ dictDataId: 11, dictDataName: '热门推荐', comments: 'rm.png' }, { dictDataId: 12, dictDataName: '新人驾到', comments: 'xr.png' }],
  2: [{ dictDataId: 21, dictDataName: '陪练上分', comments: 'sf.png' }, { dictDataId: 22, dictDataName: '娱乐陪玩', comments: 'yl.png' }, { dictDataId: 23, dictDataName: '技术教学', comments: 'jx.png' }],
  3: [{ dictDataId: 31, dictDataName: '吃鸡上分', comments: 'cj.png' }, { dictDataId: 32, dictDataName: '娱乐陪玩', comments: 'yl.png' }],
  4: [{ dictDataId: 41, dictDataName: '排位双排', comments: 'pw.png' }, { dictDataId: 42, dictDataName: '娱乐匹配', comments: 'pp.png' }],
  17: [{ dictDataId: 171, dictDataName: '哄睡', comments: 'hs.png' }, { dictDataId: 172, dictDataName: '连麦聊天', comments: 'lm.png' }],
}

const NAMES = ['小鹿', '阿柚', '橘子汽水', '星河', '南风', '糖糖', '白桃乌龙', '夏至', '阿哲', '鲸落', '奶盖', '月半', '柠檬', '言叶',
  '清欢', '小满', '北辰', '芋圆', '青柠', '晚星', '木子', '栗子', '可乐', '暖阳', '一一', '苏苏', '七七', '阿远']
const TAGS = ['温柔', '声音好听', '技术流', '耐心', '幽默', '高冷', '话痨', '准时']
const GAMES = ['王者荣耀', '和平精英', '英雄联盟', '声优聊天']
const GAME_ITEMS: Record<string, number> = { 王者荣耀: 2, 和平精英: 3, 英雄联盟: 4, 声优聊天: 17 }

/** The sample boss's place; companions are spread around it, a few beyond 100 km and one without a position. */
export const BOSS_LONG_LAT = '120.15,30.28'

function companionPosition(i: number): string {
  if (i === 7)
    return ''
  if (i % 9 === 4)
    return '121.47,31.23'
  return `${(120.15 + ((i * 37) % 17) * 0.013).toFixed(4)},${(30.28 + ((i * 23) % 13) * 0.011).toFixed(4)}`
}

/** The companion users besides the fixture's: number U2xxxx, id WX2xxxx. */
export function sampleCompanions(): UserRecord[] {
  return NAMES.map((nickName, k) => {
    const i = k + 2
    const n = String(i).padStart(4, '0')
    return {
      userNumber: `U2${n}`,
      WXBH: `WX2${n}`,
      openId: `compOpenId000000${n}`,
      APP_openId: '',
      xcxregi: 0,
      LXDH: `137${String(10000000 + i).slice(-8)}`,
      nickName,
      avatarUrl: `/UploadUserImages/avatar_U2${n}.png`,
      XM: '',
      SFZHM: '',
      status: 1,
      RZJB: i % 3,
      busy: i % 4 === 3 ? 2 : i % 5 === 1 ? 1 : 0,
      blacklist: 0,
      Clevel: 3 + (i % 5) * 0.5,
      SFHZ: 0,
      MemberLevel: 1,
      MemberEnd: '',
      GJMemberLevel: 0,
      GJMemberEnd: '',
      gender: i % 3 === 0 ? '1' : i % 7 === 0 ? '0' : '2',
      age: i % 6 === 0 ? 0 : 18 + (i % 9),
      LongLat: companionPosition(i),
      cid: '',
      CRSJ: `2026-${String(1 + (i % 11)).padStart(2, '0')}-${String(1 + (i % 27)).padStart(2, '0')}T10:00:00`,
    } satisfies UserRecord
  })
}

/** What a listing carries of its companion's user record. */
export function listingPerson(user: UserRecord) {
  return {
    WXBH: user.WXBH,
    userId: user.WXBH,
    openId: user.openId,
    userNumber: user.userNumber,
    avatarUrl: String(user.avatarUrl ?? ''),
    nickName: String(user.nickName ?? ''),
    XM: String(user.XM ?? ''),
    gender: String(user.gender ?? '0'),
    age: user.age as number,
    LongLat: String(user.LongLat ?? ''),
    busy: user.busy ?? 0,
    RZJB: user.RZJB ?? 0,
    Clevel: user.Clevel ?? 0,
    LXDH: String(user.LXDH ?? ''),
  }
}

function listingOf(user: UserRecord, id: number, game: string, seed: number): CompanionListing {
  const items = ITEMS[GAME_ITEMS[game]]
  const offered = items.filter((_, j) => (seed + j) % 3 !== 2 || j === 0)
  const intro = `大家好，我是${String(user.nickName ?? '')}。\n擅长${game}，${TAGS[seed % TAGS.length]}又${TAGS[(seed + 5) % TAGS.length]}。\n期待和你一起开黑！`
  const photos = seed % 3 === 0 ? '' : Array.from({ length: 1 + (seed % 3) }, (_, j) => `${user.userNumber}_${id}_${j + 1}.jpg`).join('|')
  return {
    id,
    ...listingPerson(user),
    onelevel: game,
    twolevel: offered.map(it => it.dictDataName).join(','),
    amount: offered.map((_, j) => String(20 + ((seed * 7 + j * 13) % 60))).join(','),
    JLTP: photos,
    label: [TAGS[seed % TAGS.length], TAGS[(seed + 3) % TAGS.length]].join('|'),
    SFXX: seed % 3 === 1 ? 1 : 0,
    type: seed % 4 === 2 ? 1 : 0,
    SFZFJTF: seed % 5 === 0 ? 0 : 1,
    CRSJ: String(user.CRSJ ?? ''),
    appPersonal: intro,
    Personal_profile: intro,
    SFDHLX: String(user.SFDHLX ?? '1'),
    xcxregi: 0,
    APP_openId: '',
  }
}

/**
 * The fixture companion's two listings, the ones the checkout's tests order from: an online one
 * and a face-to-face one with a travel fee.
 */
export function fixtureCompanionListings(user: UserRecord): CompanionListing[] {
  const online = listingOf(user, 1, '王者荣耀', 1)
  const inPerson = listingOf(user, 2, '和平精英', 2)
  return [
    { ...online, type: 0, twolevel: '陪练上分,娱乐陪玩', amount: '30,35', JLTP: 'U20001_1_1.jpg|U20001_1_2.jpg', LongLat: '113.9344,22.5405', SFZFJTF: 0, SFXX: 1 },
    { ...inPerson, onelevel: '线下陪玩', type: 1, twolevel: '剧本杀,密室逃脱', amount: '88,120', JLTP: '', LongLat: '113.9344,22.5405', SFZFJTF: 1, SFXX: 0 },
  ]
}

/** Every companion's listings: one in a first game, and a second one for every third companion. */
export function sampleListings(companions: UserRecord[]): CompanionListing[] {
  const rows: CompanionListing[] = []
  let id = 101
  companions.forEach((user, k) => {
    rows.push(listingOf(user, id++, GAMES[k % GAMES.length], k + 1))
    if (k % 3 === 0)
      rows.push(listingOf(user, id++, GAMES[(k + 1) % GAMES.length], k + 2))
  })
  return rows
}

/** A row of a companion profile's evaluation list: seeded here, added to by the evaluation form. */
export interface EvaluationRow {
  pjdxuserNumber: string
  pjdxopenId: string
  zhpf: number
  bq: string
  text: string
  img: string
  anon: number | ''
  workcontent: string
  avatarUrl: string
  nickName: string
  time: string
}

const EVALUATION_TEXTS = ['技术很好，带我连胜五把！', '声音好听，聊天很开心。', '很准时，下次还找你。', '', '有耐心，教得很细致。\n推荐给大家！']

export function sampleEvaluations(companions: UserRecord[]): EvaluationRow[] {
  const rows: EvaluationRow[] = []
  companions.forEach((user, k) => {
    for (let j = 0; j < k % 4; j++) {
      rows.push({
        pjdxuserNumber: user.userNumber,
        pjdxopenId: user.openId,
        zhpf: 3 + ((k + j) % 3),
        bq: j % 2 ? '' : [TAGS[(k + j) % TAGS.length], TAGS[(k + j + 2) % TAGS.length]].join(','),
        text: EVALUATION_TEXTS[(k + j) % EVALUATION_TEXTS.length],
        img: j === 1 ? `eval_${user.userNumber}_${j}.jpg` : '',
        anon: j === 2 ? 1 : 0,
        workcontent: j === 2 ? `${GAMES[k % GAMES.length]}—陪练上分` : '',
        avatarUrl: j === 2 ? '' : '/UploadUserImages/avatar_U10001.png',
        nickName: j === 2 ? '' : '老板小王',
        time: `2026-12-${String(1 + ((k + j) % 27)).padStart(2, '0')}T20:15:00`,
      })
    }
  })
  return rows
}

/**
 * Evaluations the seeded companions wrote about a boss: one by the fixture companion, whose
 * record has no picture, and one by a companion who left no name, so the card shows both
 * fallbacks.
 */
export function bossEvaluations(boss: UserRecord | undefined, writers: UserRecord[]): EvaluationRow[] {
  if (!boss)
    return []
  const [first, second] = writers
  const row = (writer: UserRecord | undefined, j: number): EvaluationRow => ({
    pjdxuserNumber: boss.userNumber,
    pjdxopenId: boss.openId,
    zhpf: 5 - j,
    bq: j ? '' : '爽快,礼貌,准时付款,沟通顺畅',
    text: j ? '' : '老板很爽快，沟通顺畅。\n下次还一起玩！',
    img: '',
    anon: 0,
    workcontent: '',
    avatarUrl: j ? String(writer?.avatarUrl ?? '') : '',
    nickName: j ? '' : String(writer?.nickName ?? ''),
    time: `2026-12-${String(10 + j).padStart(2, '0')}T21:30:00`,
  })
  return [row(first, 0), row(second ?? first, 1)]
}
