/**
 * Money/userIdInsert: gets the user's wallet row, creating an empty one on first use. The
 * balance is the stand-in's own figure; no client ever sets it.
 */
import { defineModule } from '../api'

interface WalletRow { userId: string, userName: string, avatarUrl: string, userNumber: string, money: number }

export default defineModule((api, ctx) => {
  const wallets = ctx.db.table('wallets', () => new Map<string, WalletRow>([
    ['WX10001', { userId: 'WX10001', userName: '老板小王', avatarUrl: '', userNumber: 'U10001', money: 12.5 }],
    ['WX20001', { userId: 'WX20001', userName: '陪玩小柚', avatarUrl: '', userNumber: 'U20001', money: 128.5 }],
  ]))

  api.post('Money/userIdInsert', 'user', ({ user }) => {
    let row = wallets.get().get(user.WXBH)
    if (!row) {
      row = { userId: user.WXBH, userName: String(user.nickName ?? ''), avatarUrl: String(user.avatarUrl ?? ''), userNumber: user.userNumber, money: 0 }
      wallets.get().set(user.WXBH, row)
    }
    return { success: true, msg: '', data: [ctx.db.copy(row)] }
  })
})
