/*
 * Mounts a div that carries `v-button` and holds a focusable span, then checks the attributes it
 * gains and which keys turn into clicks. Taps are counted through the div's own click handler.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { vButton } from './button-role'

function tile(onClick: () => void, attrs: Record<string, string> = {}) {
  return mount(defineComponent(() => () => withDirectives(
    h('div', { ...attrs, onClick }, [h('img', { alt: '' }), h('span', { tabindex: '0' }, '退出登录')]),
    [[vButton]],
  )))
}

describe('v-button', () => {
  it('makes a tapped element a button in the tab order, keeping a role or place it has', () => {
    expect(tile(() => {}).attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    expect(tile(() => {}, { role: 'link', tabindex: '-1' }).attributes()).toMatchObject({ role: 'link', tabindex: '-1' })
  })

  it.each([['Enter', 1], [' ', 1], ['a', 0], ['Tab', 0]])('the key %j taps it %i time(s)', async (key, taps) => {
    const onClick = vi.fn()
    // The directive answers a key with `click()`, so the spy sees a keyboard tap as an ordinary
    // click.
    await tile(onClick).trigger('keydown', { key })
    expect(onClick).toHaveBeenCalledTimes(taps)
  })

  it('leaves keys on a control inside it to that control', async () => {
    const onClick = vi.fn()
    // The keydown bubbles up to the div, but its target is the span, so no tap follows.
    await tile(onClick).get('span').trigger('keydown', { key: 'Enter' })
    expect(onClick).not.toHaveBeenCalled()
  })
})
