/*
 * Drives the on-first-use wrappers with fake facilities and a counted `load`, so the tests can
 * tell when loading starts, how often it runs and what reaches the facility behind it. The
 * recorder tests work in both directions: calls on the wrapper land in a log, and events fired by
 * hand through the captured listeners must come back out to the page's listeners.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LocationFacility, VoiceRecorder } from '../types'
import { locationOnFirstUse, recorderOnFirstUse } from './on-first-use'

/** A recorder that logs what it is asked, and hands out the listeners it was given. */
function loggingRecorder(log: string[]) {
  const given: { start?: () => void, stop?: (r: { tempFilePath: string }) => void, error?: (e: { errMsg: string }) => void } = {}
  const recorder: VoiceRecorder = {
    start: () => log.push('start'),
    stop: () => log.push('stop'),
    onStart: (l) => { given.start = l },
    onStop: (l) => { given.stop = l as never },
    onError: (l) => { given.error = l },
  }
  return { recorder, given }
}

/**
 * A timer runs after the promise callbacks already queued, so a settled load and the calls waiting
 * on it are done by then.
 */
const flush = () => new Promise(done => setTimeout(done, 0))

describe('facilities loaded on first use', () => {
  it('should load the recorder once, run the calls made meanwhile in order, and hand its events to the latest listeners', async () => {
    const log: string[] = []
    const real = loggingRecorder(log)
    const load = vi.fn(async () => real.recorder)
    const recorder = recorderOnFirstUse(load)
    expect(load).not.toHaveBeenCalled()
    const heard: string[] = []
    recorder.onStart(() => heard.push('old start'))
    // Replaces the listener while the load started by the line above is still pending. The wrapper
    // looks up its listener when an event fires, so only this one is heard.
    recorder.onStart(() => heard.push('start'))
    recorder.onStop(r => heard.push(`stop ${r.tempFilePath}`))
    recorder.start({ format: 'mp3' })
    recorder.stop()
    await flush()
    expect(log).toEqual(['start', 'stop'])
    real.given.start?.()
    real.given.stop?.({ tempFilePath: 'blob:1' })
    expect(heard).toEqual(['start', 'stop blob:1'])
    expect(load).toHaveBeenCalledOnce()
  })

  it('should report a recorder that cannot load as a failed recording, and load it on the next start with the listeners set before', async () => {
    const log: string[] = []
    const real = loggingRecorder(log)
    const offline = () => Promise.reject(new Error('offline'))
    // Two failures, then success: the first goes to the warm-up from onError, the second to the
    // first start, and the third load serves the second start, hence the 3 calls expected at the
    // end.
    const load = vi.fn().mockImplementationOnce(offline).mockImplementationOnce(offline).mockResolvedValue(real.recorder)
    const recorder = recorderOnFirstUse(load)
    const failed = vi.fn()
    // The listener's warm-up load fails unseen; the start's fails as a recording.
    recorder.onError(failed)
    // Lets the warm-up's failure clear the remembered load. Without this wait the start would
    // share that load, and the second start would meet the other failure.
    await flush()
    recorder.start({ format: 'mp3' })
    await flush()
    expect(failed).toHaveBeenCalledWith({ errMsg: expect.stringContaining('operateRecorder:fail') })
    expect(log).toEqual([])
    recorder.start({ format: 'mp3' })
    await flush()
    expect(log).toEqual(['start'])
    real.given.error?.({ errMsg: 'NotAllowedError' })
    expect(failed).toHaveBeenLastCalledWith({ errMsg: 'NotAllowedError' })
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('should load the location once for every call and answer each', async () => {
    const real = { getPermission: async () => 'granted', getLocation: async () => ({ latitude: 1, longitude: 2 }) } as unknown as LocationFacility
    const load = vi.fn(async () => real)
    const location = locationOnFirstUse(load)
    // Both calls are made before the load settles, so they share one pending promise.
    await expect(Promise.all([location.getPermission(), location.getLocation({ type: 'gcj02' })]))
      .resolves.toEqual(['granted', { latitude: 1, longitude: 2 }])
    expect(load).toHaveBeenCalledOnce()
  })
})
