/**
 * Agents and their players: who invited whom, and the commission an agent earns on a player's
 * confirmed orders. A player's agent is set once, by the inviter number sent with the sign-up
 * (`PID`) or by the first `XCX_System/agentAdd`, and never moved afterwards. Each confirmed
 * completion of a player's online order pays the agent COMMISSION_PERCENT of the order's amount,
 * rounded down to whole cents, once per order, as a kind-3 ledger row.
 *
 * Every endpoint here answers for the session's user only: a body naming someone else is refused.
 *
 * Control: GET /__standin/agents?user=WX10001 -> { agent, players: [WXBH], commissions: [...] }
 */
import type { UserRecord } from '../../../src/services/accounts/user-record'
import { defineModule, type StandinContext } from '../../api'
import { creditWallet } from './money'
import { yuan } from '../orders/order-store'

/** The agent's share of a player's confirmed order, in percent; a setting of the stand-in. */
export const COMMISSION_PERCENT = Number(process.env.STANDIN_COMMISSION_PERCENT ?? 10)

/**
 * The zone of the commission and binding times. The phone asks for its own local day, and the
 * app's users are in China: were the stand-in's process to keep another zone, the first hours of
 * a Chinese day would ask for a span that holds none of that day's commissions.
 */
export const BACKEND_TIME_ZONE = process.env.STANDIN_TIME_ZONE || 'Asia/Shanghai'

const ZONED = new Intl.DateTimeFormat('en-CA', {
  timeZone: BACKEND_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** The backend's time text of a moment in BACKEND_TIME_ZONE: 'YYYY-MM-DDTHH:MM:SS'. */
export function zonedTime(at: Date = new Date()): string {
  const p = Object.fromEntries(ZONED.formatToParts(at).map(part => [part.type, part.value]))
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`
}

/** The ledger kind of a commission (`TransactionKind` 3). */
const COMMISSION_KIND = 3
const PAGE_SIZE = 10

interface Binding {
  agent: string
  /** When the player joined the agent, backend time. */
  time: string
}

export interface Commission {
  agent: string
  player: string
  orderId: string
  cents: number
  time: string
}

function bindings(ctx: StandinContext) {
  return ctx.db.table('agent-bindings', () => new Map<string, Binding>())
}

function commissions(ctx: StandinContext) {
  return ctx.db.table<Commission[]>('agent-commissions', () => [])
}

/** The `WXBH` of a player's agent, if any. */
export function agentOf(ctx: StandinContext, playerWxbh: string): string | undefined {
  return bindings(ctx).get().get(playerWxbh)?.agent
}

/**
 * Joins a player to an agent unless the player has one already (the first agent stays) or would
 * be their own agent. True when the player is now (or already was) that agent's.
 */
export function bindAgent(ctx: StandinContext, playerWxbh: string, agentWxbh: string): boolean {
  if (!playerWxbh || !agentWxbh || playerWxbh === agentWxbh)
    return false
  const table = bindings(ctx).get()
  const current = table.get(playerWxbh)
  if (current)
    return current.agent === agentWxbh
  table.set(playerWxbh, { agent: agentWxbh, time: zonedTime() })
  return true
}

/**
 * Pays the agent of the order's boss their share, once per order. An order of a boss without an
 * agent, or a share below one cent, pays nothing.
 */
export function payCommission(ctx: StandinContext, order: { id: string | number, Payer: string, amountCents: number }): void {
  const agent = agentOf(ctx, order.Payer)
  const orderId = String(order.id)
  const paid = commissions(ctx).get()
  if (!agent || paid.some(c => c.orderId === orderId))
    return
  const cents = Math.floor(order.amountCents * COMMISSION_PERCENT / 100)
  if (cents <= 0)
    return
  const owner = ctx.db.userBy('WXBH', agent)
  if (!creditWallet(ctx, agent, cents, COMMISSION_KIND, owner ?? {}))
    return
  paid.push({ agent, player: order.Payer, orderId, cents, time: zonedTime() })
}

/** A span's bound as the backend's own time text: '2024-06-01 00:00:00' -> '2024-06-01T00:00:00'. */
function spanBound(text: string | undefined): string | undefined {
  const t = (text ?? '').trim().replace(' ', 'T')
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(t) ? t : undefined
}

function inSpan(time: string, body: Record<string, string>): boolean {
  const from = spanBound(body.starttime)
  const to = spanBound(body.endtime)
  return (from === undefined || time >= from) && (to === undefined || time <= to)
}

/** `pageIndex` counts from 0; at most ten rows a page. */
function pageOf<T>(rows: T[], body: Record<string, string>): T[] {
  const index = Math.max(0, Math.trunc(Number(body.pageIndex)) || 0)
  const size = Math.min(PAGE_SIZE, Math.max(1, Math.trunc(Number(body.pageSize)) || PAGE_SIZE))
  return rows.slice(index * size, (index + 1) * size)
}

function playersOf(ctx: StandinContext, agent: UserRecord): Array<{ player: string, time: string }> {
  return [...bindings(ctx).get()].filter(([, b]) => b.agent === agent.WXBH).map(([player, b]) => ({ player, time: b.time }))
}

export default defineModule((api, ctx) => {
  const ownCommissions = (user: UserRecord, body: Record<string, string>) =>
    commissions(ctx).get().filter(c => c.agent === user.WXBH && inSpan(c.time, body))

  api.post('Invite/homepage', 'user', ({ body, user }) => {
    const cents = ownCommissions(user, body).reduce((sum, c) => sum + c.cents, 0)
    return { success: true, msg: '', players: playersOf(ctx, user).length, Incometoday: yuan(cents) }
  })

  api.post('invite/selectInviter', 'user', ({ body, user }) => {
    const rows = playersOf(ctx, user).reverse()
    const data = pageOf(rows, body).map(({ player }) => {
      const record = ctx.db.userBy('WXBH', player)
      return { avatarUrl: String(record?.avatarUrl ?? ''), nickName: String(record?.nickName ?? ''), CRSJ: String(record?.CRSJ ?? '') }
    })
    return { success: true, msg: '', data, count: rows.length }
  })

  api.post('invite/selectInvitedby', 'user', ({ body, user }) => {
    const rows = ownCommissions(user, body).reverse()
    const total = rows.reduce((sum, c) => sum + c.cents, 0)
    const data = pageOf(rows, body).map((c) => {
      const record = ctx.db.userBy('WXBH', c.player)
      // `Invitedbys` is the commission in cents: the list orders by it.
      return { avatarUrl: String(record?.avatarUrl ?? ''), nickName: String(record?.nickName ?? ''), Confirm_time: c.time, Invitedby: yuan(c.cents), Invitedbys: c.cents }
    })
    return { success: true, msg: (total / 100).toFixed(2), data, count: rows.length }
  })

  ctx.control.get('agents', (req) => {
    const { user = '' } = req.query as { user?: string }
    return {
      agent: agentOf(ctx, user) ?? '',
      players: [...bindings(ctx).get()].filter(([, b]) => b.agent === user).map(([player]) => player),
      commissions: ctx.db.copy(commissions(ctx).get().filter(c => c.agent === user)),
    }
  })
})
