/**
 * The balance of the recharge and withdrawal pages: read on every show while a user is stored,
 * kept with two decimals. A failed read says "网络错误" in the dialog "错误提示" and goes back
 * once it is confirmed; only the newest read is taken.
 *
 *   const wallet = useWalletBalance()
 *   wallet.state.balance   // '' until loaded, then '12.50'
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { onShow } from '@/platform/page'
import { paymentsApi } from '@/services/wallet/payments'
import { settled } from '@/services/app/reply'
import { readUserRecord } from '@/services/accounts/sign-in'
import { balanceText } from '@/services/wallet/wallet'

export const BALANCE_ERROR = { title: '错误提示', content: '网络错误', showCancel: false, confirmText: '确认' } as const

export function useWalletBalance() {
  const state = reactive({ balance: '' })
  let asked = 0

  async function read(): Promise<void> {
    const user = readUserRecord()
    if (!user)
      return
    const mine = ++asked
    const reply = await settled(paymentsApi.walletAccount(user))
    if (mine !== asked)
      return
    if (reply?.success) {
      state.balance = balanceText(reply)
      return
    }
    const answer = await platform.ui.showModal({ ...BALANCE_ERROR })
    if (answer.confirm)
      void platform.nav.navigateBack()
  }

  onShow(() => void read())
  return { state, read }
}
