/**
 * The one door to the phone's facilities. The entry installs the browser implementation;
 * tests install `createTestPlatform().platform`.
 */
import type { Platform } from './types'

// A live binding: installPlatform swaps it (the browser at start, the scripted double in tests).
export let platform: Platform = new Proxy({} as Platform, {
  get(_t, name) {
    throw new Error(`platform.${String(name)} used before installPlatform()`)
  },
})

export function installPlatform(p: Platform): void {
  platform = p
}

export type * from './types'
export { ALBUM_AUTH_DENIED, ALBUM_SCOPE, TransportError } from './types'
