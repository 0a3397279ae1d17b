/** The chat room's media rules: how a sent picture is sized, and how a recording is timed and cancelled. */

/** The box a sent picture is shown in, and the slide that cancels a recording, in design units. */
export const PICTURE_BOX_UPX = 350
export const CANCEL_SLIDE_UPX = 100

/** Design units (750 across the window) in px at a window width. */
export function upxToPx(upx: number, windowWidth: number): number {
  return upx * windowWidth / 750
}

/**
 * A sent picture's display size: within the 350-unit box, the longer side shrunk to the box and
 * the other kept in proportion; a picture that fits is shown as it is.
 *   at a 375 px window (box 175 px): 1000×500 -> 175×87.5, 500×1000 -> 87.5×175, 150×100 -> 150×100
 */
export function pictureBoxSize(width: number, height: number, windowWidth: number): { w: number, h: number } {
  const box = upxToPx(PICTURE_BOX_UPX, windowWidth)
  if (width <= box && height <= box)
    return { w: width, h: height }
  const ratio = width / height
  return width > height ? { w: box, h: box / ratio } : { w: box * ratio, h: box }
}

/**
 * A recording's length as shown and sent (`FSYYSC`): minutes and seconds, two digits each.
 *   voiceLength(0) -> '00:00'   voiceLength(61) -> '01:01'
 */
export function voiceLength(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`
}

/** Whether a finger at `y` has slid far enough above the press at `startY` to cancel. */
export function slidToCancel(startY: number, y: number, windowWidth: number): boolean {
  return startY - y >= upxToPx(CANCEL_SLIDE_UPX, windowWidth)
}
