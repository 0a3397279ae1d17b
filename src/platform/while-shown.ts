/**
 * A step that runs a while later only if the page shown now is still the one on top: the move a
 * page makes after its toast ("请先登录！", then the sign-in a second later) must not act on a
 * page the user has gone on to in the meantime.
 *
 *   whileShown(() => void platform.nav.redirectTo({ url: signInUrl(8) }), 1000)
 */
import { platform } from '.'

export function whileShown(step: () => void, ms: number): void {
  const shown = platform.nav.getCurrentPages().at(-1)
  setTimeout(() => {
    if (platform.nav.getCurrentPages().at(-1) === shown)
      step()
  }, ms)
}
