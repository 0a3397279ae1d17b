/** XCX_ChatApi/selecChatCount: the user's unread chat total as receiver. */
import { defineModule } from '../api'

export default defineModule((api, ctx) => {
  const unread = ctx.db.table('chat-unread', () => new Map<string, number>([['U10001', 0], ['U20001', 3]]))

  // The receiver asked about must be the user: nobody reads another user's unread count.
  api.post('XCX_ChatApi/selecChatCount', 'user', ({ user }) => ({ success: true, count: unread.get().get(user.userNumber) ?? 0 }), { acting: { JSR_userNumber: 'userNumber' } })
})
