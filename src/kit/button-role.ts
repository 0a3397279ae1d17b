import type { Directive } from 'vue'

/**
 * `v-button`: a tapped element that is no <button> (a tile, a row, a picture, a line of text)
 * becomes a button for screen readers and the keyboard: role "button", a place in the tab order,
 * and Enter or Space taps it. Its name is its visible text, or a picture's alt.
 *
 *   <div v-button class="me__row" @click="onLogout"><img src="tc.png" alt=""><span>退出登录</span></div>
 *   <img v-button src="bjzl.png" alt="编辑资料" @click="onEdit">
 */
export const vButton: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role'))
      el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex'))
      el.setAttribute('tabindex', '0')
    el.addEventListener('keydown', tapOnKey)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', tapOnKey)
  },
}

function tapOnKey(e: KeyboardEvent) {
  if ((e.key !== 'Enter' && e.key !== ' ') || e.target !== e.currentTarget)
    return
  e.preventDefault()
  ;(e.currentTarget as HTMLElement).click()
}
