/**
 * SearchHistory: the words searched on this device, newest first, no two alike, at most 10,
 * kept under `OldKeys` as the JSON text of an array of texts. A stored value that is not such
 * an array (not JSON, another shape) counts as an empty history and is overwritten by the next
 * search.
 *
 *   readHistory()             -> ['王者', '和平']
 *   saveKeyword('和平')        -> ['和平', '王者']   (moved to the front, not doubled)
 */
import { platform } from '@/platform'

export const HISTORY_KEY = 'OldKeys'
export const HISTORY_MAX = 10

/** The history a stored value stands for: parseHistory('["a","b"]') -> ['a', 'b']; parseHistory('{') -> []. */
export function parseHistory(stored: unknown): string[] {
  let value = stored
  if (typeof stored === 'string') {
    if (stored === '')
      return []
    try {
      value = JSON.parse(stored)
    }
    catch {
      return []
    }
  }
  return Array.isArray(value) ? value.filter((w): w is string => typeof w === 'string') : []
}

/** The history after searching `word`: withKeyword(['a', 'b'], 'b') -> ['b', 'a']. */
export function withKeyword(history: string[], word: string): string[] {
  return [word, ...history.filter(w => w !== word)].slice(0, HISTORY_MAX)
}

export function readHistory(): string[] {
  return parseHistory(platform.storage.getStorageSync<unknown>(HISTORY_KEY))
}

/** Puts `word` in front of the stored history and stores it; returns the new history. */
export function saveKeyword(word: string): string[] {
  const next = withKeyword(readHistory(), word)
  platform.storage.setStorageSync(HISTORY_KEY, JSON.stringify(next))
  return next
}
