/**
 * The text colour that reads on a given fill: white when white reaches 4.5:1 on it, else near
 * black. For fills that come as data (a picture's accent), so the text over them stays legible.
 *   textColourOn('#485967') -> '#fff'   (7.2:1)
 *   textColourOn('#38a7b7') -> '#111'   (6.6:1; white would be 2.9:1)
 *   textColourOn('teal?')   -> '#fff'   (not a #rrggbb colour: left as the design has it)
 */
export function textColourOn(fill: string): '#fff' | '#111' {
  const m = /^#([0-9a-f]{6})$/i.exec(fill)
  if (!m)
    return '#fff'
  const n = Number.parseInt(m[1]!, 16)
  const lum = [n >> 16, (n >> 8) & 255, n & 255]
    .map((c) => {
      const s = c / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0)
  return 1.05 / (lum + 0.05) >= 4.5 ? '#fff' : '#111'
}
