/** XCX_Classca/GetUserClass: the companion's priced service items. */
import { defineModule } from '../api'

interface ServiceItemRow { id: number, UserId: string, onelevel: string, twolevel: string, price: number }

export default defineModule((api, ctx) => {
  const items = ctx.db.table<ServiceItemRow[]>('service-items', () => [
    { id: 1, UserId: 'WX20001', onelevel: '王者荣耀', twolevel: '陪练上分', price: 30 },
    { id: 2, UserId: 'WX20001', onelevel: '和平精英', twolevel: '娱乐陪玩', price: 25 },
  ])

  api.post('XCX_Classca/GetUserClass', 'user', ({ user }) => ({
    success: true,
    data: ctx.db.copy(items.get().filter(i => i.UserId === user.WXBH)),
  }))
})
