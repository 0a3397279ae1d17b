/**
 * The pictures the stand-in serves for the app's own picture folders: a path named here is drawn
 * from the icon set (standin/icon-picture.ts says how to add one); any other picture path gets a
 * plain placeholder in a colour of its own, so a missing picture never breaks a page.
 */
import { drawIcon, type IconPicture } from './icon-picture'
import { colourFor, makePng } from './png'

/** Tile colours of the entry pictures, one per kind of thing. */
export const TILE = {
  orange: '#F59E0B',
  teal: '#16AEBB',
  blue: '#3B82F6',
  green: '#22A06B',
  violet: '#8B5CF6',
  rose: '#E5484D',
  slate: '#64748B',
} as const

/** Path after the base address (no leading "/") -> the icon it shows, 96 pixels unless `size` says. */
export const STANDIN_PICTURES: Record<string, IconPicture & { size?: number }> = {
  // 我的: the order row.
  'miniProgram/my/dfk1.png': { icon: 'wallet', tile: TILE.orange },
  'miniProgram/my/djd.png': { icon: 'clipboard-check', tile: TILE.blue },
  'miniProgram/my/yjd.png': { icon: 'truck', tile: TILE.teal },
  'miniProgram/my/ywc.png': { icon: 'star', tile: TILE.green },
  // 我的: the function grid.
  'miniProgram/my/XXGL.png': { icon: 'user-plus', tile: TILE.teal },
  'miniProgram/my/LLJL.png': { icon: 'history', tile: TILE.blue },
  'miniProgram/my/yqlb.png': { icon: 'users', tile: TILE.violet },
  'miniProgram/my/fkrk.png': { icon: 'message-report', tile: TILE.orange },
  'miniProgram/my/huiyuan.png': { icon: 'crown', tile: TILE.orange },
  'miniProgram/my/如何赚钱.png': { icon: 'book', tile: TILE.green },
  'miniProgram/my/WDFB.png': { icon: 'user-x', tile: TILE.rose },
  // 我的: the rows and the header.
  'miniProgram/my/record.png': { icon: 'file-text', colour: TILE.slate },
  'miniProgram/my/tc.png': { icon: 'logout', colour: TILE.rose },
  'miniProgram/my/mrtx.png': { icon: 'user-circle', colour: TILE.slate },
  'miniProgram/static/rz2.png': { icon: 'shield-check', style: 'filled', colour: TILE.blue },
  'miniProgram/static/rz1.png': { icon: 'rosette-discount-check', style: 'filled', colour: TILE.orange },
  'miniProgram/static/会员等级3.png': { icon: 'crown', style: 'filled', colour: TILE.orange },
  'miniProgram/ydy1.png': { icon: 'hand-click', tile: TILE.teal },
  // The wallet: its home, and the change list's money in and out.
  'miniProgram/lingqian.png': { icon: 'wallet', tile: TILE.orange },
  'miniProgram/chongzhi.png': { icon: 'cash-banknote-plus', tile: TILE.green },
  'miniProgram/tixian.png': { icon: 'cash-banknote-minus', tile: TILE.blue },
  // The role choice page.
  'miniProgram/my/icon-boss.png': { icon: 'tie', tile: TILE.orange },
  'miniProgram/my/icon-worker.png': { icon: 'device-gamepad-2', tile: TILE.teal },
  // 消息: the service row; the chat rows' rank badges.
  'miniProgram/news/icon-item-001.png': { icon: 'bell', tile: TILE.orange },
  'miniProgram/vip2.gif': { icon: 'crown', style: 'filled', colour: TILE.orange },
  'miniProgram/vip1.png': { icon: 'diamond', style: 'filled', colour: TILE.violet },
  'miniProgram/PEI.png': { icon: 'headset', colour: TILE.teal },
  'miniProgram/youke.png': { icon: 'user', colour: TILE.slate },
  // Discovery: the home tab's search, feature buttons and card badges, the profile and the lists.
  'miniProgram/static/ss.png': { icon: 'search', colour: '#64748B' },
  'miniProgram/yzpp.png': { icon: 'award', tile: TILE.orange },
  'miniProgram/hzsj.png': { icon: 'heart-handshake', tile: TILE.rose },
  'miniProgram/gsjj.png': { icon: 'building', tile: TILE.blue },
  'miniProgram/yqyj.png': { icon: 'gift', tile: TILE.violet },
  'miniProgram/pwzp.png': { icon: 'user-plus', tile: TILE.teal },
  'miniProgram/static/sytp.png': { icon: 'photo', colour: '#FFFFFF' },
  'miniProgram/static/man.png': { icon: 'gender-male', colour: '#FFFFFF' },
  'miniProgram/static/woman.png': { icon: 'gender-female', colour: '#FFFFFF' },
  'miniProgram/static/icon-gb.png': { icon: 'x', colour: '#64748B' },
  'miniProgram/static/noData.png': { icon: 'mood-empty', colour: '#94A3B8' },
  'miniProgram/static/gr.png': { icon: 'user', tile: TILE.slate },
  'miniProgram/static/BlueDw.png': { icon: 'map-pin', style: 'filled', colour: TILE.blue },
  'miniProgram/static/youjiantou.png': { icon: 'chevron-right', colour: TILE.slate },
  // The trade home page's banners, its locate control and its promises.
  'miniProgram/my/bac_home.jpg': { icon: 'tools', tile: TILE.teal },
  'miniProgram/my/bac_home1.jpg': { icon: 'hammer', tile: TILE.blue },
  'miniProgram/my/bac_home2.jpg': { icon: 'building-community', tile: TILE.green },
  'miniProgram/my/dw.png': { icon: 'current-location', colour: TILE.teal },
  'miniProgram/my/check.png': { icon: 'circle-check', style: 'filled', colour: TILE.green },
  'miniProgram/static/dw.png': { icon: 'map-pin', colour: TILE.slate },
  'miniProgram/static/de-wl.png': { icon: 'message-circle', colour: TILE.teal },
  'miniProgram/static/de-dh.png': { icon: 'phone', colour: TILE.teal },
  'miniProgram/static/de-fx.png': { icon: 'share', colour: TILE.teal },
  // The legacy order pages: the list's default avatar, the detail's header and contact lines.
  'miniProgram/static/tabBar1_0.png': { icon: 'user-circle', colour: TILE.slate },
  'miniProgram/static/background.png': { icon: 'clipboard-list', colour: '#FFFFFF' },
  'miniProgram/static/dz.png': { icon: 'map-pin', colour: '#FFFFFF' },
  'miniProgram/static/xxdz.png': { icon: 'building', colour: '#FFFFFF' },
  'miniProgram/static/dh.png': { icon: 'phone-call', tile: TILE.teal },
  'miniProgram/worker/sc0_0.png': { icon: 'heart', colour: TILE.rose },
  'miniProgram/worker/sc0_1.png': { icon: 'heart', style: 'filled', colour: TILE.rose },
  'miniProgram/anon1.png': { icon: 'user-question', tile: TILE.slate },
  // Category and item pictures of the sample catalogue (UploadcategoryImages/ on the image host).
  'UploadcategoryImages/tj.png': { icon: 'thumb-up', tile: TILE.orange },
  'UploadcategoryImages/qb.png': { icon: 'layout-grid', tile: TILE.teal },
  'UploadcategoryImages/wzry.png': { icon: 'sword', tile: TILE.rose },
  'UploadcategoryImages/hpjy.png': { icon: 'crosshair', tile: TILE.green },
  'UploadcategoryImages/lol.png': { icon: 'device-gamepad-2', tile: TILE.blue },
  'UploadcategoryImages/sy.png': { icon: 'microphone', tile: TILE.violet },
  'UploadcategoryImages/rm.png': { icon: 'flame', tile: TILE.rose },
  'UploadcategoryImages/xr.png': { icon: 'sparkles', tile: TILE.orange },
  'UploadcategoryImages/sf.png': { icon: 'trending-up', tile: TILE.rose },
  'UploadcategoryImages/yl.png': { icon: 'mood-happy', tile: TILE.green },
  'UploadcategoryImages/jx.png': { icon: 'school', tile: TILE.blue },
  'UploadcategoryImages/cj.png': { icon: 'target', tile: TILE.rose },
  'UploadcategoryImages/pw.png': { icon: 'trophy', tile: TILE.orange },
  'UploadcategoryImages/pp.png': { icon: 'users', tile: TILE.teal },
  'UploadcategoryImages/hs.png': { icon: 'moon', tile: TILE.violet },
  'UploadcategoryImages/lm.png': { icon: 'headphones', tile: TILE.blue },
  // Feedback: the forms' cards, the add tile, the thank-you picture; the history's icons.
  'miniProgram/my/suggestion.png': { icon: 'message-2', colour: TILE.teal },
  'miniProgram/my/image.png': { icon: 'photo', colour: TILE.teal },
  'miniProgram/my/contact.png': { icon: 'address-book', colour: TILE.teal },
  'miniProgram/my/fk.png': { icon: 'photo-plus', colour: TILE.slate },
  'miniProgram/my/fkcg.png': { icon: 'circle-check', style: 'filled', colour: TILE.green },
  'miniProgram/my/icon-search.png': { icon: 'search', colour: TILE.slate },
  'miniProgram/my/fkxx.png': { icon: 'message-report', colour: TILE.orange },
  'miniProgram/my/delete2.png': { icon: 'trash', colour: TILE.rose },
  'miniProgram/my/wsj.png': { icon: 'inbox', colour: '#94A3B8' },
  // Documents: the cooperation and company pages, the licences, the operation manual.
  'miniProgram/hezuo.png': { icon: 'building-community', tile: TILE.teal },
  'miniProgram/gsjjxq1.png': { icon: 'building', tile: TILE.blue },
  'miniProgram/gsjjxq2.png': { icon: 'users', tile: TILE.violet },
  'miniProgram/gsjjxq3.png': { icon: 'device-gamepad-2', tile: TILE.green },
  'miniProgram/licence-hr.png': { icon: 'certificate', tile: TILE.orange },
  'miniProgram/licence-business.png': { icon: 'license', tile: TILE.blue },
  'miniProgram/licence-business-2.png': { icon: 'file-certificate', tile: TILE.teal },
  'miniProgram/licence-telecom.png': { icon: 'certificate-2', tile: TILE.violet },
  'miniProgram/如何接单.png': { icon: 'clipboard-list', tile: TILE.teal },
  'miniProgram/如何下单.png': { icon: 'shopping-cart', tile: TILE.orange },
  'miniProgram/接单流程.png': { icon: 'clipboard-check', tile: TILE.teal },
  'miniProgram/下单流程.png': { icon: 'shopping-cart-check', tile: TILE.orange },
  // The chat room's button row, its gifts and its quick-order templates.
  'miniProgram/gouwu.png': { icon: 'shopping-bag', colour: TILE.orange },
  'miniProgram/liwu.png': { icon: 'gift', colour: TILE.rose },
  'miniProgram/huifu.png': { icon: 'message-reply', colour: TILE.teal },
  'miniProgram/gift-rose.png': { icon: 'flower', tile: TILE.rose },
  'miniProgram/gift-tea.png': { icon: 'cup', tile: TILE.orange },
  'miniProgram/kd01.png': { icon: 'headset', tile: TILE.teal },
  'miniProgram/kd02.png': { icon: 'sword', tile: TILE.blue },
  // The promotion page's banner and poster, the daily task's three states, the shared logo.
  'miniProgram/tg.png': { icon: 'speakerphone', colour: '#FFFFFF', size: 480 },
  'miniProgram/haibao.png': { icon: 'confetti', colour: '#FDE68A', size: 480 },
  'miniProgram/mrrw1.png': { icon: 'share', tile: TILE.teal, size: 240 },
  'miniProgram/mrrw2.png': { icon: 'circle-check', tile: TILE.green, size: 240 },
  'miniProgram/mrrw3.png': { icon: 'gift', tile: TILE.orange, size: 240 },
  'miniProgram/static/xcxlogo.png': { icon: 'device-gamepad-2', tile: TILE.teal },
  // Agents: the overview's "详情" arrow, the card's logo, the landing's loading picture.
  'miniProgram/dkh.png': { icon: 'chevron-right', colour: TILE.slate },
  'miniProgram/static/logo.png': { icon: 'device-gamepad-2', tile: TILE.teal },
  'miniProgram/my/loading.gif': { icon: 'loader-2', colour: TILE.teal },
}

const drawn = new Map<string, Buffer>()

/**
 * The picture for a requested path (as the browser sent it: "/" or "//" first, percent-encoded).
 *   standinPicture('/miniProgram/my/dfk1.png') -> the wallet icon on its tile
 *   standinPicture('/UploadImages/CallPolice/a.jpg') -> a placeholder
 */
export function standinPicture(requested: string): Buffer {
  let path: string
  try {
    path = decodeURIComponent(requested).replace(/^\/+/, '')
  }
  catch {
    path = requested.replace(/^\/+/, '')
  }
  const spec = STANDIN_PICTURES[path]
  if (!spec)
    return makePng(96, colourFor(`/${path}`))
  let png = drawn.get(path)
  if (!png) {
    png = drawIcon(spec, spec.size ?? 96)
    drawn.set(path, png)
  }
  return png
}
