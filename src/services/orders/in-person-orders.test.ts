/*
 * Checks the pure helpers behind the face-to-face order lists: whether a list moves to its online
 * twin, what the running list reads, and what the service-fee route carries. The first two run as
 * tables of inputs and expected results; the last builds a URL and parses it back, so it compares
 * the data the opened page would get.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/route-url'
import { inPersonRunningStatus, serviceFeeUrl, twinMove, type InPersonStage } from './in-person-orders'
import type { InPersonOrder } from './orders'

describe('the move to the online twin', () => {
  // The flag matters to the unpaid stage alone: '1' keeps that list in place, while the last row
  // still moves a running list. Counts may be numbers or numeric strings, but a missing one blocks
  // the move.
  it.each<[InPersonStage, unknown, unknown, string | undefined]>([
    ['running', { xxcount: 0, xscount: 3 }, undefined, '/page_order/Received?xxcount=0&xscount=3'],
    ['all', { xxcount: '0', xscount: '2' }, undefined, '/page_order/All?xxcount=0&xscount=2'],
    ['toAccept', { xxcount: 0, xscount: 1 }, undefined, '/page_order/Confirmed?xxcount=0&xscount=1'],
    ['running', { xxcount: '0', xscount: '0' }, undefined, undefined],
    ['running', { xxcount: 1, xscount: 3 }, undefined, undefined],
    ['running', {}, undefined, undefined],
    ['running', { xscount: 3 }, undefined, undefined],
    ['running', '', undefined, undefined],
    ['unpaid', { xxcount: 0, xscount: 3 }, undefined, '/page_order/Pending?xxcount=0&xscount=3'],
    ['unpaid', { xxcount: 0, xscount: 3 }, '2', '/page_order/Pending?xxcount=0&xscount=3'],
    ['unpaid', { xxcount: 0, xscount: 3 }, 2, '/page_order/Pending?xxcount=0&xscount=3'],
    ['unpaid', { xxcount: 0, xscount: 3 }, '1', undefined],
    ['running', { xxcount: 0, xscount: 3 }, '1', '/page_order/Received?xxcount=0&xscount=3'],
  ])('%s with %j and flag %j -> %s', (stage, counts, flag, url) => {
    // An undefined flag takes the parameter's default of 2, so the unpaid row without a flag
    // moves.
    expect(twinMove(stage, counts, flag)).toBe(url)
  })
})

describe('the running list', () => {
  // An open appeal wins over the status: 5 reads 申诉中 with appeal 1. Status 7 has no text pair and
  // gives ''.
  it.each<[number, number, boolean, string, boolean | undefined]>([
    [5, 1, true, '申诉中', true],
    [5, 1, false, '申诉中', false],
    [2, 0, true, '陪玩已接单，待确认到达', undefined],
    [3, 0, false, '提醒老板支付服务费再提供服务', undefined],
    [5, 0, false, '老板已支付服务费', undefined],
    [6, 0, true, '服务已完成，待评价', undefined],
    [7, 0, true, '', undefined],
  ])('status %s appeal %s boss %s reads %j', (status, appeal, boss, text, red) => {
    // `red` is expected only on appeal rows, where false for the companion differs from absent.
    expect(inPersonRunningStatus({ status, appeal }, boss)).toEqual(red === undefined ? { text } : { text, red })
  })
})

it('the service-fee route from a list leaves out a missing remark and service text, the detail sends them empty', () => {
  // The cast lets in undefined and null, which must both arrive as ''.
  const order = { Number: 'xx1', SerUserNumber: 'U2', remark: '', workcontent: '', Expr5: undefined, occupation: '学生', income: null, age: '' } as unknown as InPersonOrder
  const data = (keep: boolean) => JSON.parse(parseUrl(serviceFeeUrl(order, keep)).query.data)
  // Parsed JSON holds no undefined values, so `toEqual` fails here if an empty remark or
  // workcontent key slips in.
  expect(data(false)).toEqual({ goodsId: 'xx1', SerUserNumber: 'U2', XB: '', occupation: '学生', income: '', nianling: '' })
  expect(data(true)).toMatchObject({ remark: '', workcontent: '' })
})
