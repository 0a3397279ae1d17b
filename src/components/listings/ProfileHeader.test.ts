/*
 * Mounts the profile header alone over a fixed set of props and checks two fallbacks: the source
 * of the level badge and the name on show.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ProfileHeader from './ProfileHeader.vue'

const base = { level: 2 as const, pictures: 'http://img/', stars: 4.5, score: '4.5', collect: '0' as const }

describe('profile header', () => {
  it.each([
    ['the app\'s own level-2 badge when the page names none', {}, '/static/sprz1.png'],
    ['the page\'s level-2 badge when it names one', { secondPicture: 'http://img/miniProgram/static/rz1.png' }, 'http://img/miniProgram/static/rz1.png'],
  ])('should show %s', (_, props, src) => {
    const w = mount(ProfileHeader, { props: { ...base, ...props } })
    expect(w.find('[data-test="level"] img').attributes('src')).toBe(src)
  })

  // Undefined and the empty string are separate cases because a default for a missing prop alone
  // would leave '' as a blank name.
  it.each([[undefined, '新用户'], ['', '新用户'], ['林小柚', '林小柚']])('should name %j as %s', (name, shown) => {
    const w = mount(ProfileHeader, { props: { ...base, name } })
    expect(w.find('[data-test="name"]').text()).toBe(shown)
  })
})
