/*
 * Checks the page that picks a map point. On opening it looks up the current position and starts
 * the platform's place chooser, with no tap needed. A chosen place is written to `resAddress` on
 * the page below, and then the picker closes itself. The tests delay or fail either answer to show
 * that the two run independently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChosenPlace, GeoPosition } from '@/platform'
import type { TestPlatform } from '@/platform/testing'
import { deferred, SAMPLE_PLACE } from '@/platform/testing-pay-location'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

/**
 * A value already held by the page below, used to show that a cancelled choice does not overwrite
 * it.
 */
const EARLIER = { JD: 1, WD: 2, JTDZ: '旧地点', XXDZ: '旧地址' }
/**
 * Spells out the mapping: `JD` takes the longitude and `WD` the latitude. Swapping them would move
 * the point without any type error.
 */
const PICKED = { JD: SAMPLE_PLACE.longitude, WD: SAMPLE_PLACE.latitude, JTDZ: SAMPLE_PLACE.name, XXDZ: SAMPLE_PLACE.address }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Answers must be set through `setUp`, because the chooser starts while the page mounts and would
 * otherwise have the default answer already.
 */
async function open(setUp: (t: TestPlatform) => void = () => {}) {
  const p = await mountPage('/pages/my/mapPoint', { below: ['/pages/my/particulars'], setUp })
  return p
}

/**
 * The bottom of the stack is the page that opened the picker, and it is still reachable after the
 * picker has closed.
 */
const below = (p: MountedPage) => p.t.router.stack[0].ctx

describe('map point picker', () => {
  it('hands the chosen place to the page below and goes back at once', async () => {
    const p = await open()
    expect(below(p).data.resAddress).toEqual(PICKED)
    expect(p.t.navigations()).toEqual([['navigateBack', '1']])
    expect(p.t.callsOf('location', 'getLocation')).toEqual([[{ type: 'gcj02', timeout: 1000 }]])
    expect(p.t.callsOf('ui', 'showLoading')).toContainEqual([{ title: '正在获取定位' }])
  })

  it('goes back with "获取位置失败" and hands nothing over when the chooser is cancelled', async () => {
    const p = await open((t) => {
      t.answerPlace(new Error('chooseLocation:fail cancel'))
    })
    // Placed after mounting because the page below exists from then on; the flush lets the
    // cancelled choice finish before the check.
    below(p).data.resAddress = EARLIER
    await p.flush()
    expect(below(p).data.resAddress).toEqual(EARLIER)
    expect(p.t.navigations()).toEqual([['navigateBack', '1']])
    expect(p.t.toasts()).toEqual([{ title: '获取位置失败' }])
  })

  // Asking for the position is pointless after a refusal, so settings open instead. The chooser
  // does not depend on that permission and still delivers.
  it('opens the settings when location was refused before, and the chooser still hands the place over', async () => {
    const p = await open((t) => {
      t.setLocationPermission('denied')
    })
    expect(p.t.callsOf('location', 'openSettings')).toHaveLength(1)
    expect(p.t.callsOf('location', 'getLocation')).toHaveLength(0)
    expect(below(p).data.resAddress).toEqual(PICKED)
  })

  it('centres the map on the position while the chooser is open, and tells when there is none', async () => {
    // A promise left open keeps the chooser, and with it the page, on screen long enough to read
    // the map centre.
    const place = deferred<ChosenPlace>()
    const p = await open((t) => {
      t.answerPlace(place.promise)
      t.answerPosition({ longitude: 114.1, latitude: 22.6 })
    })
    // Coordinates are shown with five decimals, so 114.1 reads 114.10000.
    expect(p.wrapper.find('[data-test="map-centre"]').text()).toBe('114.10000, 22.60000')
    expect(p.t.callsOf('ui', 'hideLoading')).toHaveLength(1)

    const failing = await open((t) => {
      t.answerPlace(deferred<ChosenPlace>().promise)
      t.answerPosition(new Error('getLocation:fail timeout'))
    })
    expect(failing.t.modals()).toEqual([{ title: '提示', content: '位置信息获取失败（请确定定位功能是否打开）', showCancel: false }])
    // A failed lookup leaves the centre at its starting zeros.
    expect(failing.wrapper.find('[data-test="map-centre"]').text()).toBe('0.00000, 0.00000')
  })

  it('lets a position that arrives after the chooser returned show nothing over the page below', async () => {
    const position = deferred<GeoPosition>()
    const p = await open((t) => {
      t.answerPosition(position.promise)
    })
    expect(p.t.navigations()).toEqual([['navigateBack', '1']])
    const hiddenAtUnload = p.t.callsOf('ui', 'hideLoading').length
    // The position is still pending, so this one hide comes from closing the page. The late
    // failure must add neither a second hide nor a modal, since both would hit the page below.
    expect(hiddenAtUnload).toBe(1)
    position.reject(new Error('getLocation:fail timeout'))
    await p.flush()
    expect(p.t.modals()).toEqual([])
    expect(p.t.callsOf('ui', 'hideLoading')).toHaveLength(hiddenAtUnload)
  })
})
