import { afterEach, describe, expect, it, vi } from 'vitest'
import { $Url } from '@/utils/request/request'
import { chatChannel } from '@/utils/request/chat-channel'
import { mountPage } from '@/test-utils/mount-page'
import { applyUnreadReply, type ConversationRow } from './index.logic'

const BOSS = { userNumber: 'U10001', WXBH: 'WX10001', openId: 'o1' }

describe('applyUnreadReply', () => {
  const rows = (): ConversationRow[] => [{ LTBH: 'LT1' }, { LTBH: 'LT2', unreadJson: 1 }, { LTBH: 3 }]
  it.each([
    ['unread rows mark their conversations and clear the others', { success: true, count: 4, data: [{ LTBH: 'LT1' }, { LTBH: '3' }] }, [1, 0, 1], 'count'],
    ['no unread rows remove the badge and leave the dots', { success: true, count: 4, data: [] }, [undefined, 1, undefined], 'remove'],
    ['a reply without success changes nothing', { success: false, data: [{ LTBH: 'LT1' }] }, [undefined, 1, undefined], undefined],
  ])('%s', (_label, reply, dots, badge) => {
    const list = rows()
    expect(applyUnreadReply(list, reply)).toBe(badge)
    expect(list.map(r => r.unreadJson)).toEqual(dots)
  })
})

describe('messages tab on the chat channel', () => {
  afterEach(() => chatChannel.close())

  it('should register in list mode on show and refresh the badge at a pushed frame', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const p = await mountPage('/pages/news/index', {
      storage: { wxUserInfo: BOSS, Token: 'tok', User: 'U10001' },
      replies: { 'XCX_ChatApi/selecChatCount': { success: true, count: 120, data: [{ LTBH: 'LT1' }] } },
    })
    expect(p.t.socket.connections.map(c => c.url)).toEqual([$Url(3, 'XCX_ChatApi/onChatApi?userNumber=U10001')])
    p.t.socket.open()
    p.t.socket.receive({ LTBH: 'LT1', value: '在吗', XXLX: '1' })
    await p.flush()
    expect(p.t.requests('XCX_ChatApi/selecChatCount').map(r => r.form)).toEqual([{ JSR_userNumber: 'U10001', data: 'datatable' }])
    expect(p.t.tabBar.items[1].badge).toBe('99+')
  })

  it('should not register while nobody is signed in', async () => {
    const p = await mountPage('/pages/news/index')
    expect(p.t.socket.connections).toEqual([])
    expect(p.t.callsOf('socket', 'send')).toEqual([])
  })
})
