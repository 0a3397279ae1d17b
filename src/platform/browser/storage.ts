/*
 * Keeps values as JSON text, so a number or object comes back with its type. A missing key and
 * unreadable text both read as "".
 */
import type { StorageFacility } from '../types'

/** localStorage with typed values: each value is kept as its JSON text. */
export function createBrowserStorage(ls: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'> = localStorage): StorageFacility {
  return {
    getStorageSync<T>(key: string): T | '' {
      const raw = ls.getItem(key)
      if (raw === null)
        return ''
      try {
        return JSON.parse(raw) as T
      }
      catch {
        return ''
      }
    },
    setStorageSync(key, value) {
      // JSON has no text for undefined, so it is stored as an empty string.
      ls.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    removeStorageSync(key) {
      ls.removeItem(key)
    },
    clearStorageSync() {
      ls.clear()
    },
  }
}
