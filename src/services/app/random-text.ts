/**
 * Random texts of the phone sign-up: the nickname suffix, the open id of a phone account and the
 * default avatar's number. Draws come from crypto.getRandomValues; tests pass their own source.
 */

/** A number in [0, 1). */
export type RandomSource = () => number

export const secureRandom: RandomSource = () => crypto.getRandomValues(new Uint32Array(1))[0] / 2 ** 32

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'

/**
 * `length` characters of the 62-character alphabet, each at position round(r × 61), so the first
 * and the last character come half as often as the others, as the backend's sign-up expects.
 *   randomText(3, () => 0)   -> '000'
 *   randomText(1, () => 0.5) -> 'v'   (30.5 rounds to 31)
 */
export function randomText(length: number, rand: RandomSource = secureRandom): string {
  let out = ''
  for (let i = 0; i < length; i++)
    out += ALPHABET[Math.round(rand() * (ALPHABET.length - 1))]
  return out
}

/** The default avatar's number, 1 to 100: round(99 × r + 1). */
export function avatarNumber(rand: RandomSource = secureRandom): number {
  return Math.round(99 * rand() + 1)
}
