/*
 * Checks the tab's pure rules, which turn a backend reply or a raw value into dots, badge text, a
 * switch position, a route or a figure. The recurring theme is what happens to unusable input:
 * some rules fall back to a fixed result, others keep the current one. Only the badge group
 * touches shared state, the installed platform, and therefore sets up a new one before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { applyChatUnreadBadge, chatBadgeText, countOrderDots, guideTop, signUpTarget, switchPosition, walletFigure, type UnreadReply } from './me-tab'

const ME = { WXBH: 'WX1', userNumber: 'U1' }
const OTHER = { WXBH: 'WX2', userNumber: 'U2' }

describe('OrderReadMark: the order dots', () => {
  // Online rows are matched by WXBH and face-to-face rows by userNumber, so the two builders take
  // different identifiers; by default the user is the payer in both.
  const online = (goods_status: unknown, payer = ME.WXBH, servicer = OTHER.WXBH) => ({ Payer: payer, Servicer: servicer, goods_status })
  const inPerson = (status: unknown, payer = ME.userNumber, servicer = OTHER.userNumber) => ({ PayUserNumber: payer, SerUserNumber: servicer, status })

  // A row matching both sides is counted once per side: online status 1 adds two to the second
  // dot, and face-to-face status 3 adds two to the third. Statuses outside the tables, such as 4
  // or 5, add nothing.
  it.each<[string, UnreadReply | undefined, number[]]>([
    ['an unsuccessful reply', { success: false, data: [online(0)] }, [0, 0, 0, 0]],
    ['no reply', undefined, [0, 0, 0, 0]],
    ['boss online rows by status', { success: true, data: [online(0), online(1), online(2), online(3), online(4)] }, [1, 1, 1, 1]],
    ['companion online rows: 1 and 2 only', { success: true, data: [0, 1, 2, 3].map(s => online(s, OTHER.WXBH, ME.WXBH)) }, [0, 1, 1, 0]],
    ['boss face-to-face rows: 2 and 3 share dot 3', { success: true, data2: [0, 1, 2, 3, 5].map(s => inPerson(s)) }, [1, 1, 2, 0]],
    ['companion face-to-face rows', { success: true, data2: [0, 1, 2, 3].map(s => inPerson(s, OTHER.userNumber, ME.userNumber)) }, [0, 1, 2, 0]],
    ['a status sent as text', { success: true, data: [online('1')], data2: [inPerson('1')] }, [0, 0, 0, 0]],
    ['a row matching both sides', { success: true, data: [online(1, ME.WXBH, ME.WXBH)], data2: [inPerson(3, ME.userNumber, ME.userNumber)] }, [0, 2, 2, 0]],
    ['missing data2', { success: true, data: [online(0)] }, [1, 0, 0, 0]],
    ['holes in the lists', { success: true, data: [null, 'x', online(0)] as unknown as UnreadReply['data'], data2: [null] as unknown as UnreadReply['data2'] }, [1, 0, 0, 0]],
    ['someone else\'s rows', { success: true, data: [online(0, OTHER.WXBH)], data2: [inPerson(0, OTHER.userNumber)] }, [0, 0, 0, 0]],
  ])('%s', (_why, reply, dots) => {
    expect(countOrderDots(reply, ME)).toEqual(dots)
  })
})

describe('ChatUnreadBadge', () => {
  let t: TestPlatform
  beforeEach(() => {
    t = createTestPlatform()
    // applyChatUnreadBadge reaches the tab bar through the installed platform, so the test
    // platform must be in place before it runs.
    installPlatform(t.platform)
  })

  it.each([[1, '1'], [99, '99'], [100, '99+'], [3000, '99+'], ['7', '7'], [0, null], [undefined, undefined], ['x', undefined]])(
    'count %j gives %j',
    (count, text) => expect(chatBadgeText(count)).toBe(text),
  )

  it('should set the messages tab badge and remove it at 0, and leave it for no count', () => {
    applyChatUnreadBadge(120)
    expect(t.tabBar.items[1].badge).toBe('99+')
    applyChatUnreadBadge(undefined)
    // The badge from the previous call must survive a count that is no number; only a count of 0
    // clears it.
    expect(t.tabBar.items[1].badge).toBe('99+')
    applyChatUnreadBadge(0)
    expect(t.tabBar.items[1].badge).toBe('')
    expect(t.tabBar.items.map(i => i.badge)).toEqual(['', '', ''])
  })
})

describe('BusyState and the switch', () => {
  // The values 7 and undefined are no known state, so the switch stays where it was.
  it.each([[0, false, true], [1, true, false], [2, true, false], [7, true, true], [undefined, false, false]])(
    'busy %j with the switch at %s puts it at %s',
    (busy, current, on) => expect(switchPosition(busy, current)).toBe(on),
  )
})

describe('the tab\'s reply readers', () => {
  it.each([
    [{ success: true, data: [{ status: 0 }] }, '/pages/my/newpaedi'],
    [{ success: true, data: [{ status: 1 }] }, '/pages/my/newpaedi'],
    [{ success: true, data: [{ status: 2 }] }, '/pages/my/editPersonal'],
    [{ success: true, data: [{ status: '3' }] }, '/pages/my/editPersonal'],
    [{ success: true, data: [] }, '/pages/my/newpaedi'],
    [{ success: false, data: [{ status: 2 }] }, '/pages/my/newpaedi'],
  ])('Obtain %j leads to %s', (reply, route) => expect(signUpTarget(reply)).toBe(route))

  // The 3 is the figure already shown, kept whenever the reply brings no money value.
  it.each([
    [{ success: true, data: [{ money: 12.5 }] }, 12.5],
    [{ success: true, data: [] }, 3],
    [{ success: false, data: [{ money: 9 }] }, 3],
    [undefined, 3],
  ])('wallet reply %j shows %s', (reply, figure) => expect(walletFigure(reply, 3)).toBe(figure))

  // A box that doesn't fit above the icon gets the difference reversed: 200 - 300 is negative, so
  // the top is 300 - 200 = 100.
  it.each([[500, 300, 200], [200, 300, 100], [300, 300, 0]])('guide over an icon at %s with a box of %s sits at %s', (top, height, at) => {
    expect(guideTop(top, height)).toBe(at)
  })
})
