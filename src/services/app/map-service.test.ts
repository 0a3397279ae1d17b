/*
 * Runs the callback-style map client against the test platform's geocoder, once answering and once
 * failing. The client returns nothing to await, so both cases poll until the callback has been
 * called.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { SAMPLE_GEOCODE } from '@/platform/testing-shell'
import { MapServiceClient } from './map-service'

let t: TestPlatform

beforeEach(() => {
  t = createTestPlatform()
  installPlatform(t.platform)
})

it('should ask with its key and hand the result to success', async () => {
  const success = vi.fn()
  new MapServiceClient({ key: 'K1' }).reverseGeocoder({ location: { latitude: 22.5, longitude: 113.9 }, success })
  await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ status: 0, result: SAMPLE_GEOCODE }))
  // The nested location arrives flattened beside the key given to the constructor.
  expect(t.callsOf('geocoder', 'reverseGeocode')).toEqual([[{ key: 'K1', latitude: 22.5, longitude: 113.9 }]])
})

it('should report a failure to fail', async () => {
  // The rejected Error reaches `fail` as its message text under the fixed status -1.
  t.answerGeocode(new Error('reverseGeocoder:fail key格式错误'))
  const fail = vi.fn()
  new MapServiceClient({ key: '' }).reverseGeocoder({ location: { latitude: 0, longitude: 0 }, fail })
  await vi.waitFor(() => expect(fail).toHaveBeenCalledWith({ status: -1, message: 'reverseGeocoder:fail key格式错误' }))
})
