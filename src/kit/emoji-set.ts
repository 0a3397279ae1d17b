/**
 * The app's own emoji: a group of small faces typed into a text by name, and a group of large
 * ones sent on their own. The pictures lie in the emoji folder of the main server.
 */
import { SERVER_CONFIG } from '@/config'
import { EMOJI_DELETE_ALT, type EmojiGroup, type EmojiItem } from '@/services/chat/chat'

const DELETE_KEY: EmojiItem = { alt: EMOJI_DELETE_ALT, url: '' }

const e = (name: string, file: string): EmojiItem => ({ alt: `[${name}]`, url: `${file}.svg` })

/** Small emoji: picking one types its name; large ones are sent at once. */
export const EMOJI_GROUPS: Array<EmojiGroup & { name: string, small: boolean }> = [
  {
    name: '表情',
    small: true,
    emojiPath: `${SERVER_CONFIG.emo}face/`,
    emojiList: [
      [e('微笑', 'weixiao'), e('大笑', 'daxiao'), e('害羞', 'haixiu'), e('眨眼', 'zhayan'), e('哭', 'ku'), e('生气', 'shengqi'), e('惊讶', 'jingya'), e('酷', 'ku2'), DELETE_KEY],
      [e('吐舌', 'tushe'), e('亲亲', 'qinqin'), e('晕', 'yun'), e('再见', 'zaijian'), e('爱心', 'aixin'), e('点赞', 'dianzan'), e('玫瑰', 'meigui'), e('好的', 'ok'), DELETE_KEY],
    ],
  },
  {
    name: '大表情',
    small: false,
    emojiPath: `${SERVER_CONFIG.emo}big/`,
    emojiList: [[e('开心', 'kaixin'), e('比心', 'bixin'), e('加油', 'jiayou'), e('晚安', 'wanan')]],
  },
]
