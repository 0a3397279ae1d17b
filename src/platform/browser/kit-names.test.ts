/*
 * Mounts real kit popups and checks that the observer from `nameKitControls` names their closing
 * buttons once they are in the document.
 */
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { afterEach, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { nameKitControls } from './kit-names'

let stop = () => {}
afterEach(() => {
  // Disconnects the observer before the body is emptied, so none outlives its case.
  stop()
  document.body.innerHTML = ''
})

it.each([
  ['a popup that closes on an overlay tap, with its close icon', { closeable: true }, 2],
  ['a popup that keeps its overlay', { closeOnClickOverlay: false }, 0],
])('names the closing controls of %s "关闭"', async (_what, props, named) => {
  stop = nameKitControls(document)
  const w = mount(() => h(Popup, { show: true, teleport: 'body', ...props }, () => '内容'), { attachTo: document.body })
  await nextTick()
  // The observer's callback runs after the DOM change, so a timer turn lets it finish before the
  // names are counted.
  await new Promise(r => setTimeout(r, 0))
  expect(document.querySelectorAll('[role="button"][aria-label="关闭"]')).toHaveLength(named)
  expect(document.querySelectorAll('[role="button"]:not([aria-label])')).toHaveLength(0)
  w.unmount()
})
