/**
 * The checkout's view of the listings: the discovery module's listings table, looked up by id
 * or by companion.
 */
import type { CompanionListing } from '../../../src/services/discovery/listing-records'
import { defineModule, type StandinContext } from '../../api'
import { storedListings } from './discovery'

export type StandinListing = CompanionListing

export function findListing(ctx: StandinContext, id: unknown): StandinListing | undefined {
  return storedListings(ctx).find(l => String(l.id) === String(id ?? ''))
}

export function listingsOf(ctx: StandinContext, userNumber: unknown): StandinListing[] {
  return storedListings(ctx).filter(l => l.userNumber === userNumber)
}

// The listing endpoints themselves are the discovery module's.
export default defineModule(() => {})
