/*
 * Starts nameKitControls on a document without controls, then adds the kit's real Popup or
 * hand-made elements, so the labels checked come from its observer and not from its first sweep.
 */
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { afterEach, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { nameKitControls } from './kit-names'

/**
 * Kept outside the tests so that afterEach disconnects the observer even when an assertion throws.
 */
let stop = () => {}
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

// The number counts named buttons: overlay and close icon make 2, while an overlay that ignores
// taps has no button role, giving 0.
it.each([
  ['a popup that closes on an overlay tap, with its close icon', { closeable: true }, 2],
  ['a popup that keeps its overlay', { closeOnClickOverlay: false }, 0],
])('names the closing controls of %s "关闭"', async (_what, props, named) => {
  stop = nameKitControls(document)
  const w = mount(() => h(Popup, { show: true, teleport: 'body', ...props }, () => '内容'), { attachTo: document.body })
  await nextTick()
  await new Promise(r => setTimeout(r, 0))
  expect(document.querySelectorAll('[role="button"][aria-label="关闭"]')).toHaveLength(named)
  expect(document.querySelectorAll('[role="button"]:not([aria-label])')).toHaveLength(0)
  w.unmount()
})

it('names a closing control that a later change adds deep in a part, or that takes its role later', async () => {
  stop = nameKitControls(document)
  const part = document.createElement('div')
  part.innerHTML = '<div><div class="van-overlay" role="button"></div></div>'
  document.body.append(part)
  const icon = document.createElement('i')
  icon.className = 'van-popup__close-icon'
  document.body.append(icon)
  // Mutation callbacks run before this timer. The icon has no role yet, so only the role change
  // below can get it named.
  await new Promise(r => setTimeout(r, 0))
  icon.setAttribute('role', 'button')
  await new Promise(r => setTimeout(r, 0))
  expect([...document.querySelectorAll('[role="button"]')].map(e => e.getAttribute('aria-label'))).toEqual(['关闭', '关闭'])
})
