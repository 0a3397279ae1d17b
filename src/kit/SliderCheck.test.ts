/*
 * Mounts the slider puzzle with a faked 300 px box and plays pointer drags on its handle, then
 * checks the emitted events. `mountCheck` returns the wrapper with two helpers: `holeAt` reads
 * where the hole is now, and `dragBy` moves the handle by that many pixels.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import SliderCheck from './SliderCheck.vue'

const WIDTH = 300
const IMGS = [{ src: '/static/verify/0.jpeg', color: '#38a7b7' }, { src: '/static/verify/1.jpeg', color: '#485967' }]

async function mountCheck() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: WIDTH, height: WIDTH / 2, left: 0, top: 0, right: WIDTH, bottom: WIDTH / 2, x: 0, y: 0, toJSON: () => ({}) })
  const w = mount(SliderCheck, { props: { imgs: IMGS } })
  await nextTick()
  // The hole's left is a percentage of the box, so 50% reads as 150 px, the same scale as the
  // drags.
  const holeAt = () => Number.parseFloat((w.find('[data-test="slider-hole"]').element as HTMLElement).style.left) / 100 * WIDTH
  async function dragBy(dx: number) {
    const handle = w.find('[data-test="slider-handle"]')
    await handle.trigger('pointerdown', { clientX: 10, pointerId: 1 })
    await handle.trigger('pointermove', { clientX: 10 + dx / 2, pointerId: 1 })
    await handle.trigger('pointermove', { clientX: 10 + dx, pointerId: 1 })
    await handle.trigger('pointerup', { clientX: 10 + dx, pointerId: 1 })
  }
  return { w, holeAt, dragBy }
}

describe('SliderCheck', () => {
  it('should report success when the piece is released on the hole', async () => {
    const { w, holeAt, dragBy } = await mountCheck()
    // Three pixels off still counts as a hit.
    await dragBy(holeAt() + 3)
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('should deal a new puzzle after a miss, and succeed on the new hole', async () => {
    const { w, holeAt, dragBy } = await mountCheck()
    await dragBy(holeAt() - 30)
    expect(w.emitted('success')).toBeUndefined()
    expect(w.text()).toContain('验证失败，请重新拖动')
    expect(w.find('[data-test="slider-handle"]').attributes('aria-valuenow')).toBe('0')
    // `holeAt` is read again here because the miss moved the hole; the first position would be
    // stale.
    await dragBy(holeAt())
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('should keep the hole clear of the start, and report close', async () => {
    const { w, holeAt } = await mountCheck()
    // 0.3 of 300 puts the hole at 90 px or further.
    expect(holeAt()).toBeGreaterThanOrEqual(0.3 * WIDTH)
    await w.find('[data-test="slider-close"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
