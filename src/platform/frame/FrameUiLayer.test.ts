/*
 * Checks how the frame's overlay layer draws the image preview, toast, loading indicator and
 * dialogs. Each test mounts `FrameUiLayer` on its own `UiState`, calls the state's methods as a
 * page would, waits a tick for Vue to render, and reads the DOM. Much of it concerns overlays that
 * are up together: which one remains, which lies on top, and whether taps still reach the page.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { UiState } from '../ui-state'
import FrameUiLayer from './FrameUiLayer.vue'

describe('image preview', () => {
  it('should open on the current picture, step and swipe between pictures, and close on a tap but not after a swipe', async () => {
    const ui = new UiState()
    const w = mount(FrameUiLayer, { props: { ui } })
    ui.previewImage({ urls: ['http://x/front.jpg', 'http://x/back.jpg'], current: 'http://x/back.jpg' })
    await nextTick()
    // A function, because the picture changes with every step and must be read again.
    const shown = () => w.find('[data-test="preview"] img').attributes('src')
    expect(shown()).toBe('http://x/back.jpg')
    expect(w.find('[data-test="preview-count"]').text()).toBe('2/2')

    await w.find('[data-test="preview-prev"]').trigger('click')
    expect(shown()).toBe('http://x/front.jpg')
    // The step button lies within reach of the preview's closing tap, so its click must not close
    // the preview as well.
    expect(ui.state.preview).not.toBeNull()

    const preview = w.find('[data-test="preview"]')
    // A browser sends a click after the pointer is released, so the test does too. Moving from 300
    // to 200 is a swipe to the left, which goes to the next picture, and the click that follows it
    // must not close the preview.
    await preview.trigger('pointerdown', { clientX: 300 })
    await preview.trigger('pointerup', { clientX: 200 })
    await preview.trigger('click')
    expect(shown()).toBe('http://x/back.jpg')
    // A swipe past the last picture stays there.
    await preview.trigger('pointerdown', { clientX: 300 })
    await preview.trigger('pointerup', { clientX: 100 })
    await preview.trigger('click')
    expect(shown()).toBe('http://x/back.jpg')

    // No swipe comes before this click, so it counts as a tap. It also proves that a swipe
    // suppresses one click and not the later ones.
    await preview.trigger('click')
    expect(w.find('[data-test="preview"]').exists()).toBe(false)
  })

  it('should show no steps for a single picture', async () => {
    const ui = new UiState()
    const w = mount(FrameUiLayer, { props: { ui } })
    // `current` is left out here, so the preview must also open without being told where to start.
    ui.previewImage({ urls: ['http://x/a.jpg'] })
    await nextTick()
    expect(w.find('[data-test="preview-next"]').exists()).toBe(false)
  })
})

describe('toast and loading indicator together', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  type Step = (ui: UiState) => void
  // No duration is given, so the toast stays for the state's default time, which the 1500 ms wait
  // below relies on.
  const toast = (title: string): Step => ui => ui.showToast({ title, icon: 'none' })
  const loading: Step = ui => ui.showLoading({ title: '加载中', mask: true })
  const loaded: Step = ui => ui.hideLoading()
  // Advances the fake clock only; the toast's timer fires within the call, before the next step
  // runs.
  const wait = (ms: number): Step => () => vi.advanceTimersByTime(ms)

  // What the layer shows afterwards, top first: the toast's text, '…' for the loading indicator.
  it.each<[string, Step[], string[]]>([
    ['a toast and at once the next request\'s loading', [toast('验证成功'), loading], ['验证成功', '…']],
    ['the request ending while the toast is up', [toast('验证成功'), loading, loaded], ['验证成功']],
    ['the toast\'s time running out while the request runs', [toast('验证成功'), loading, wait(1500)], ['…']],
    ['a toast while loading: the phone replaces the indicator', [loading, toast('请求失败')], ['请求失败']],
    ['a newer toast over a loading that followed an older one', [toast('验证成功'), loading, toast('发送成功')], ['发送成功']],
  ])('%s', async (_what, steps, shown) => {
    const ui = new UiState()
    const w = mount(FrameUiLayer, { props: { ui } })
    // The steps run without a render between them, so the assertion sees their combined result.
    // Order matters: loading after a toast leaves both up, while a toast after loading removes the
    // indicator, even when an older toast came first.
    for (const step of steps)
      step(ui)
    await nextTick()
    // `findAll` returns the nodes in document order, so the expected lists also fix that the toast
    // comes before the indicator.
    const drawn = w.findAll('[data-test="toast"], [data-test="loading"]')
      .map(n => (n.attributes('data-test') === 'loading' ? '…' : n.text()))
    expect(drawn).toEqual(shown)
  })

  it('should keep taps off the page while either holds a mask', async () => {
    const ui = new UiState()
    const w = mount(FrameUiLayer, { props: { ui } })
    ui.showToast({ title: '验证成功' })
    ui.showLoading({ title: '加载中', mask: true })
    await nextTick()
    // The toast itself asked for no mask; it has to block because the loading indicator beneath it
    // did.
    expect(w.find('[data-test="toast"]').element.parentElement!.classList).toContain('ui-layer__mask--block')
    // Once the toast's time is up the indicator is alone and must carry the blocking mask itself.
    vi.advanceTimersByTime(1500)
    await nextTick()
    expect(w.find('[data-test="loading"]').element.parentElement!.classList).toContain('ui-layer__mask--block')
  })
})

describe('the frame\'s dialogs', () => {
  // Later siblings are painted over earlier ones in the layer: a modal must come after the sheet
  // and the preview whichever opened first, else it is drawn beneath and cannot be tapped.
  const openSheet = (ui: UiState) => void ui.showActionSheet({ itemList: ['星巴克（人民路1号）'] })
  // The promise is discarded with `void`, since nobody answers the dialog in these tests.
  const openModal = (ui: UiState) => void ui.showModal({ title: '提示', content: '位置信息获取失败（请确定定位功能是否打开）', showCancel: false })
  const openPreview = (ui: UiState) => ui.previewImage({ urls: ['http://x/a.jpg'] })

  it.each([
    ['the place chooser, then the modal', [openSheet, openModal]],
    ['the modal, then the place chooser', [openModal, openSheet]],
    ['the preview, then the modal', [openPreview, openModal]],
    ['the modal, then the preview', [openModal, openPreview]],
  ])('should lay the modal on top after %s', async (_what, steps) => {
    const ui = new UiState()
    const w = mount(FrameUiLayer, { props: { ui } })
    steps.forEach(step => step(ui))
    await nextTick()
    const modal = w.get('[data-test="modal"]').element
    // A case opens either the sheet or the preview, never both, so this selector finds the one
    // that was opened.
    const under = w.find('[data-test="action-sheet"], [data-test="preview"]').element
    // The result is a bit mask seen from `under`: the FOLLOWING bit is set when the modal comes
    // later in the document, and is therefore painted above it.
    expect(under.compareDocumentPosition(modal) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })
})
