/**
 * Money/userIdInsert: gets the user's wallet row, creating an empty one on first use. Balances
 * are whole cents; the reply turns them into yuan. The balance is the stand-in's own figure: only
 * `debitWallet` and `creditWallet` move it, never a client.
 */
import { defineModule, type StandinContext } from '../api'

interface WalletRow { userId: string, userName: string, avatarUrl: string, userNumber: string, cents: number }

function walletTable(ctx: StandinContext) {
  return ctx.db.table('wallets', () => new Map<string, WalletRow>([
    ['WX10001', { userId: 'WX10001', userName: '老板小王', avatarUrl: '', userNumber: 'U10001', cents: 1250 }],
    ['WX20001', { userId: 'WX20001', userName: '陪玩小柚', avatarUrl: '', userNumber: 'U20001', cents: 12850 }],
    ['WX10002', { userId: 'WX10002', userName: '老板小李', avatarUrl: '', userNumber: 'U10002', cents: 20000 }],
  ]))
}

/** A user's balance in cents (0 without a wallet row). */
export function walletCents(ctx: StandinContext, wxbh: string): number {
  return walletTable(ctx).get().get(wxbh)?.cents ?? 0
}

/**
 * Takes `cents` from a wallet when the balance covers it, in one step; false (and nothing moves)
 * when it does not or there is no wallet.
 */
export function debitWallet(ctx: StandinContext, wxbh: string, cents: number): boolean {
  const row = walletTable(ctx).get().get(wxbh)
  if (!row || !Number.isInteger(cents) || cents < 0 || row.cents < cents)
    return false
  row.cents -= cents
  return true
}

/** Gives `cents` back to an existing wallet (a refund); false (and nothing moves) without one. */
export function creditWallet(ctx: StandinContext, wxbh: string, cents: number): boolean {
  const row = walletTable(ctx).get().get(wxbh)
  if (!row || !Number.isInteger(cents) || cents < 0)
    return false
  row.cents += cents
  return true
}

export default defineModule((api, ctx) => {
  const wallets = walletTable(ctx)

  api.post('Money/userIdInsert', 'user', ({ user }) => {
    let row = wallets.get().get(user.WXBH)
    if (!row) {
      row = { userId: user.WXBH, userName: String(user.nickName ?? ''), avatarUrl: String(user.avatarUrl ?? ''), userNumber: user.userNumber, cents: 0 }
      wallets.get().set(user.WXBH, row)
    }
    const { cents, ...rest } = row
    return { success: true, msg: '', data: [{ ...ctx.db.copy(rest), money: cents / 100 }] }
  })

  ctx.control.get('wallet', (req) => {
    const { user } = req.query as { user?: string }
    return { cents: walletCents(ctx, String(user ?? '')) }
  })
})
