/**
 * Discovery: the service catalogue, the companion listings in every form the pages ask for
 * (the home list by category, item, gender and price order; all listings of a companion; one
 * listing by id), the featured and search lists, the evaluations, and the share log. Listings
 * are public; nothing here acts for a user.
 *
 * Control: GET /__standin/listings?WXBH= lists a companion's listings as stored;
 * POST /__standin/listings { WXBH, listings } replaces them (e.g. [] for a companion who deleted all).
 */
import type { CompanionListing } from '../../../src/services/discovery/listing-records'
import type { UserRecord } from '../../../src/services/accounts/user-record'
import { defineModule, type Body, type StandinContext } from '../../api'
import { bossEvaluations, CATEGORIES, fixtureCompanionListings, ITEMS, sampleCompanions, sampleEvaluations, sampleListings, type EvaluationRow } from './discovery-data'

/**
 * The one companion whose listings are built from a stored user record instead of the samples. If
 * that user is absent, the seeds below leave them out.
 */
const FIXTURE_COMPANION = 'U20001'
/** The sample boss whom the companions have evaluated. */
const SEEDED_BOSS = 'U10001'

/**
 * Pieces that are not numbers are dropped, so "30,abc,20" gives 20. If no piece is a number the
 * result is Infinity, which puts the row last in ascending order.
 */
function lowestPrice(row: CompanionListing): number {
  const prices = String(row.amount ?? '').split(',').map(Number).filter(Number.isFinite)
  return prices.length ? Math.min(...prices) : Number.POSITIVE_INFINITY
}

/**
 * Finds the item's position in `twolevel` and takes the price at the same position in `amount`.
 * For "A,B" with "30,50", B costs 50; an item the listing lacks falls back to the lowest price,
 * 30.
 */
function priceOf(row: CompanionListing, item: string): number {
  const index = String(row.twolevel ?? '').split(',').indexOf(item)
  const price = index < 0 ? Number.NaN : Number(String(row.amount ?? '').split(',')[index])
  return Number.isFinite(price) ? price : lowestPrice(row)
}

function page<T>(rows: T[], body: Body): T[] {
  // Missing, zero or unreadable values take the defaults, and the rest are clamped: page "0"
  // becomes 1, limit "0" becomes 10 and limit "500" becomes 50. Page 2 with limit 10 is rows 10 to
  // 19; a page past the end is empty.
  const p = Math.max(1, Number.parseInt(body.page ?? '1', 10) || 1)
  const limit = Math.min(50, Math.max(1, Number.parseInt(body.limit ?? '10', 10) || 10))
  return rows.slice((p - 1) * limit, p * limit)
}

/** A search row stands for a companion: the ids and categories of all its listings, joined by ",". */
function searchRow(listings: CompanionListing[]): CompanionListing {
  const [first] = listings
  // The other fields come from the first listing. `onelevel` is blanked so that the row does not
  // pass for a listing of that single category.
  return { ...first, id: listings.map(l => l.id).join(','), oneLevel: listings.map(l => l.onelevel).join(','), onelevel: undefined }
}

export default defineModule((api, ctx) => {
  const fixture = (): UserRecord[] => {
    const user = ctx.db.user(FIXTURE_COMPANION)
    return user ? [user] : []
  }
  // Skips user numbers already present, so running it again adds no duplicates.
  const addCompanionUsers = () => {
    for (const u of sampleCompanions()) {
      if (!ctx.db.user(u.userNumber))
        ctx.db.users.push(u)
    }
  }
  addCompanionUsers()
  // A reset needs the sample companions back too, as the seeded listings and evaluations refer to
  // them.
  ctx.db.onReset(addCompanionUsers)

  const listings = listingsTable(ctx)
  const evaluations = ctx.db.table<EvaluationRow[]>('evaluations', () => [
    ...sampleEvaluations([...fixture(), ...sampleCompanions()]),
    ...bossEvaluations(ctx.db.user(SEEDED_BOSS), [...fixture(), ...sampleCompanions()]),
  ])
  const logs = ctx.db.table('discovery-logs', () => ({ shares: [] as Body[] }))

  api.post('XCX_System/categorylist', () => ({ code: '0', msg: '', data: ctx.db.copy(CATEGORIES) }))

  api.post('XCX_System/categorylisttwo', ({ body }) => {
    // Unknown ids are dropped one by one, so a request fails only when none is left. `hasOwn`
    // keeps names inherited from the object prototype from counting as ids.
    const ids = String(body.dictId ?? '').split(',').map(s => Number(s.trim())).filter(n => Object.hasOwn(ITEMS, n))
    if (!ids.length)
      return { code: '1', msg: '没有该分类', data: [] }
    return { code: '0', msg: '', data: ctx.db.copy(ids.flatMap(id => ITEMS[id])) }
  })

  api.post('XCX_Classca/GetHomeMessage', ({ body }) => {
    const all = listings.get()
    // The filters are tried in order: `id` wins over `userId`, and either one bypasses category,
    // gender, price order and paging. An empty string counts as absent.
    if (body.id !== undefined && body.id !== '') {
      const row = all.find(l => String(l.id) === body.id)
      return row ? { success: true, msg: '', data: [ctx.db.copy(row)] } : { success: false, msg: '该陪玩已下架', data: [] }
    }
    if (body.userId !== undefined && body.userId !== '') {
      const rows = all.filter(l => l.WXBH === body.userId)
      return { success: rows.length > 0, msg: rows.length ? '' : '该用户暂无陪玩招聘', data: ctx.db.copy(rows) }
    }
    const category = body.type ?? ''
    const item = body.dictDataName ?? ''
    // `rows` starts as the table's own array. `sort` works in place, so the sorts below copy it
    // first; otherwise a request would reorder the stored listings.
    let rows = all
    if (category === '推荐') {
      // '新人驾到' puts the latest `CRSJ` first, compared as text. Any other item under '推荐' ranks by
      // `SFXX` and then `Clevel`, both descending, so `SFXX` 1 with `Clevel` 3 precedes `SFXX` 0
      // with `Clevel` 9.
      rows = item === '新人驾到'
        ? [...rows].sort((a, b) => String(b.CRSJ).localeCompare(String(a.CRSJ)))
        : [...rows].sort((a, b) => Number(b.SFXX) - Number(a.SFXX) || Number(b.Clevel) - Number(a.Clevel))
    }
    else if (category !== '全部' && category !== '') {
      // The item must equal a whole entry of `twolevel`, so part of an item's name does not match.
      // An empty item accepts the whole category.
      rows = rows.filter(l => l.onelevel === category && (item === '' || String(l.twolevel ?? '').split(',').includes(item)))
    }
    if (body.gender === '1' || body.gender === '2')
      rows = rows.filter(l => l.gender === body.gender)
    if (body.jiage === '4' || body.jiage === '5') {
      const sign = body.jiage === '4' ? 1 : -1
      // Under '推荐' the item names a ranking and not something with a price, so the lowest price is
      // compared, as it is when no item is chosen.
      const price = (l: CompanionListing) => (category === '推荐' || item === '' ? lowestPrice(l) : priceOf(l, item))
      // Replaces the '推荐' ranking as the main order. The sort is stable, so rows of equal price
      // keep the order they had before.
      rows = [...rows].sort((a, b) => sign * (price(a) - price(b)))
    }
    // `count` is taken before paging, so it gives the number of matches and not the length of this
    // page.
    return { success: true, msg: '', count: rows.length, data: ctx.db.copy(page(rows, body)) }
  })

  api.post('XCX_Classca/GetHomeSerch', ({ body }) => {
    const byCompanion = new Map<string, CompanionListing[]>()
    for (const l of listings.get())
      byCompanion.set(l.WXBH, [...(byCompanion.get(l.WXBH) ?? []), l])
    let groups = [...byCompanion.values()]
    // The mere presence of `SFXX`, even empty, selects the featured companions, and `param` is
    // then ignored.
    if (body.SFXX !== undefined) {
      groups = groups.filter(g => g.some(l => Number(l.SFXX) === 1))
    }
    else {
      const word = (body.param ?? '').trim()
      const hay = (l: CompanionListing) => [l.nickName, l.XM, l.onelevel, l.twolevel, l.label].map(v => String(v ?? '')).join(' ')
      // An empty word finds nobody rather than everybody. One matching listing keeps the whole
      // group, so the search row still joins all of that companion's listings.
      groups = word === '' ? [] : groups.filter(g => g.some(l => hay(l).includes(word)))
    }
    return { success: true, msg: '', count: groups.length, data: ctx.db.copy(page(groups.map(searchRow), body)) }
  })

  api.post('XCX_System/GetDW', () => ({ success: true, msg: '' }))

  // Either id is enough. The checks for missing and empty values make a request that names nobody
  // match nothing, even if a stored row has a blank id.
  const evaluationsOf = (body: Body) => evaluations.get().filter(e =>
    (body.pjdxuserNumber !== undefined && body.pjdxuserNumber !== '' && e.pjdxuserNumber === body.pjdxuserNumber)
    || (body.pjdxopenId !== undefined && body.pjdxopenId !== '' && e.pjdxopenId === body.pjdxopenId))

  // The count travels in `code` as a string, so three evaluations answer "3".
  api.post('XCX_System/onSelAppraiseCount', ({ body }) => ({ success: true, code: String(evaluationsOf(body).length) }))
  api.post('XCX_System/onSelAppraise', ({ body }) => ({ success: true, msg: '', data: ctx.db.copy(evaluationsOf(body)) }))

  // The log keeps what was sent; the app reads no reply.
  api.post('XCX_System/onSaveShareInfo', ({ body }) => {
    logs.get().shares.push({ ...body })
    return { success: true }
  })

  ctx.control.get('listings', (req) => {
    const { WXBH } = req.query as { WXBH?: string }
    return ctx.db.copy(listings.get().filter(l => WXBH === undefined || l.WXBH === WXBH))
  })
  ctx.control.post('listings', (req, reply) => {
    const { WXBH, listings: rows } = (req.body ?? {}) as { WXBH?: string, listings?: unknown }
    if (typeof WXBH !== 'string' || !Array.isArray(rows))
      return reply.code(400).send({ error: 'give { WXBH, listings }' })
    // The new rows go to the end of the table and are stored as sent, so the caller must give
    // complete listings that carry the same `WXBH`.
    listings.set([...listings.get().filter(l => l.WXBH !== WXBH), ...(rows as CompanionListing[])])
    return { ok: true }
  })
  ctx.control.get('discovery-logs', () => ctx.db.copy(logs.get()))
})

/** The listings table, shared with the collection and checkout modules; made by whichever asks first. */
export function listingsTable(ctx: StandinContext) {
  return ctx.db.table<CompanionListing[]>('listings', () => {
    const fixture = ctx.db.user(FIXTURE_COMPANION)
    return [...(fixture ? fixtureCompanionListings(fixture) : []), ...sampleListings(sampleCompanions())]
  })
}

/**
 * Hands out the table's own rows, not copies: `UpdateSpace` edits such rows in place and the
 * listing pages then show the change. Copy a row before altering it.
 */
export function storedListings(ctx: StandinContext): CompanionListing[] {
  return listingsTable(ctx).get()
}
