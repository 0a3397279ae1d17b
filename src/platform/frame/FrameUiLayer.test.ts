/*
 * Drives the image preview end to end: a UiState is passed to the mounted layer as a prop,
 * previewImage changes that state, and the tests read the result back from the DOM. The first test
 * is one running sequence, so each step starts from the picture the previous step left showing.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { UiState } from '../ui-state'
import FrameUiLayer from './FrameUiLayer.vue'

describe('image preview', () => {
  it('should open on the current picture, step and swipe between pictures, and close on a tap but not after a swipe', async () => {
    const ui = new UiState()
    const w = mount(FrameUiLayer, { props: { ui } })
    ui.previewImage({ urls: ['http://x/front.jpg', 'http://x/back.jpg'], current: 'http://x/back.jpg' })
    // The state change reaches the DOM only on Vue's next flush, so the preview can't be found
    // before this.
    await nextTick()
    const shown = () => w.find('[data-test="preview"] img').attributes('src')
    expect(shown()).toBe('http://x/back.jpg')
    expect(w.find('[data-test="preview-count"]').text()).toBe('2/2')

    await w.find('[data-test="preview-prev"]').trigger('click')
    expect(shown()).toBe('http://x/front.jpg')
    expect(ui.state.preview).not.toBeNull()

    const preview = w.find('[data-test="preview"]')
    await preview.trigger('pointerdown', { clientX: 300 })
    await preview.trigger('pointerup', { clientX: 200 })
    // The click stands for the one a browser sends after the release. The finger moved from 300 to
    // 200, so it counts as a swipe to the next picture and must not close the preview.
    await preview.trigger('click')
    expect(shown()).toBe('http://x/back.jpg')
    // A swipe past the last picture stays there.
    await preview.trigger('pointerdown', { clientX: 300 })
    await preview.trigger('pointerup', { clientX: 100 })
    await preview.trigger('click')
    expect(shown()).toBe('http://x/back.jpg')

    // With no pointer movement before it, this click is a plain tap.
    await preview.trigger('click')
    expect(w.find('[data-test="preview"]').exists()).toBe(false)
  })

  it('should show no steps for a single picture', async () => {
    const ui = new UiState()
    const w = mount(FrameUiLayer, { props: { ui } })
    ui.previewImage({ urls: ['http://x/a.jpg'] })
    await nextTick()
    expect(w.find('[data-test="preview-next"]').exists()).toBe(false)
  })
})
