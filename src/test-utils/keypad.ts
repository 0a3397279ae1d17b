/**
 * The amount keypad of the tip and wallet pages, driven as a user does in a page test: open it,
 * clear what it holds, type the keys, then (unless told not to) confirm.
 *
 *   await typeAmount(p, '8.8')
 *   await typeAmount(p, '5', false)   // the keypad stays open, unconfirmed
 */
import type { MountedPage } from './mount-page'

export async function typeAmount(p: MountedPage, keys: string, confirm = true) {
  await p.click('[data-test="amount"]')
  // The keypad holds the amount shown; start from nothing.
  for (let i = 0; i < 8; i++)
    await p.click('[data-test="key-delete"]')
  for (const k of keys)
    await p.click(`[data-test="key-${k}"]`)
  if (confirm)
    await p.click('[data-test="key-confirm"]')
  await p.flush()
}
